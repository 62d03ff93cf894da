// The screen of one key request, for the visitor who asked and the key holder who was
// asked: a header describing the request, the conversation, the chat input and the
// answer buttons. Everything comes from the screen's own view bloc.
import { ComponentsLocalization } from "../_components/components_localization";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { RouteScreenProps } from "../../app/app_navigation/route_declaration";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { loadKeyRequestSessions } from "../../blocs/key_requests/key_request_bloc";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import { KeyRequestViewBloc } from "../../blocs/key_requests/key_request_view_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { appConfig } from "../../config/app_config";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { DorviDate } from "../_components/dorvi_date";
import { YozAvatar } from "../_yoz/yoz_avatar";
import { YozBubble } from "../_yoz/yoz_bubble";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons, type YozIcon } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { FocusNode, TextController, YozTextField } from "../_yoz/yoz_text_field";
import { YozTheme } from "../_yoz/yoz_theme";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useNicePhoneNumber } from "../utils/use_nice_phone_number";
import { useBlocProvider, useScheduler } from "../utils/bloc_provider_view";
import { useListenedChanges } from "../utils/use_listened_changes";
import { useListenerEffect } from "../utils/use_stream_effect";
import { useRoute } from "../utils/navigator_hooks";
import { TextUtils } from "../utils/text_utils";
import { addConversation, TypingLine } from "./key_request_conversation";

import { KeyRequestLocalization as L, KeyRequestViewLocalization as V } from "./key_request_localization";
import { answerRowsOf, hasChatInput, headerFormOf, otherParty, timePhraseOf, titleOf, type AnswerAction, type AnswerButton } from "./key_request_view_logic";
import styles from "./key_request_view.module.css";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";
import { useRedraw } from "../utils/use_redraw";

export { KeyRequestRemoteOpenView } from "./key_request_remote_open_view";

/**
 * Pause between the frame after a change and the scroll itself, so the height is measured after
 * the new content has had time to be laid out.
 */
const SCROLL_WAIT_MS = 300;
const SCROLL_ANIMATION_MS = 400;
/**
 * Wait after the screen opens before its first scroll; the frame and the pause of the scroll
 * itself come on top of it.
 */
const FIRST_SCROLL_MS = 1_000;
/**
 * How long a lost focus must wait before it takes effect. Gaining focus has no such wait.
 */
const FOCUS_LOST_WAIT_MS = 200;

function nextFrame(scheduler: Scheduler, callback: () => void): void {
  // Where there are no animation frames, a timer of zero milliseconds still runs the callback
  // later and not within the caller.
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else scheduler.timer(0, callback);
}

/**
 * Cubic in both halves, and they meet at 0.5. For example 0.25 gives 4 * 0.015625 = 0.0625 and
 * 0.75 gives 1 - 0.125 / 2 = 0.9375: slow at the ends, fast in the middle.
 */
const easeInOut = (x: number) => (x < 0.5 ? 4 * x * x * x : 1 - Math.pow(-2 * x + 2, 3) / 2);

/** Scrolls the element to `target` in `ms` with an ease-in-out curve, frame by frame. */
function animateScroll(el: HTMLElement, target: number, ms: number): void {
  const from = el.scrollTop;
  // Without animation frames the element jumps straight to the target, so the end position is the
  // same.
  if (typeof requestAnimationFrame !== "function") {
    el.scrollTop = target;
    return;
  }
  let start: number | null = null;
  const step = (t: number) => {
    // Time counts from the first frame's own timestamp, not from the call, so the first step
    // writes the starting position and the movement does not begin with a jump.
    start ??= t;
    // Capped at 1 because a frame rarely falls exactly on the end; the last step then lands on the
    // target itself. Going from 100 to 500 in 400 ms, the frame at 100 ms has x = 0.25 and sets
    // 100 + 400 * 0.0625 = 125.
    const x = Math.min(1, (t - start) / ms);
    el.scrollTop = from + (target - from) * easeInOut(x);
    if (x < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** The screen, once the view blocs' and sessions' code (loaded after start-up) is at hand. */
export async function keyRequestViewLoaded(): Promise<typeof KeyRequestView> {
  // Must finish before the component is handed out, because its first render already asks the
  // provider for a view bloc.
  await loadKeyRequestSessions();
  return KeyRequestView;
}

export function KeyRequestView({ argument }: RouteScreenProps<KeyRequestModel>): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const loc = useAppLocalization();
  const nice = useNicePhoneNumber();
  const route = useRoute();
  const scheduler = useScheduler();
  // The initialiser runs once per mounted screen, so later renders keep the same bloc even if the
  // argument object changes. The result can be null, and then the screen draws nothing.
  const [bloc] = useState(() => provider.viewBloc(KeyRequestViewBloc, { model: argument }));
  // the request is read from its view component at each render
  useListenedChanges(bloc, (b, onChange) => b.listen(onChange));
  // and drawn again after a contact look-up the person asked for
  const [, redraw] = useRedraw();
  const [isBusy, setIsBusy] = useState(false);
  const [hasFocus, setHasFocus] = useState(false);
  const [focusNode] = useState(() => new FocusNode());
  const [controller] = useState(() => new TextController());
  // These marks are refs and not state because timers and awaited calls read them long after the
  // render that created them. A ref gives the value of now, where a state variable would give that
  // of the old render.
  const closed = useRef(false);
  const busy = useRef(false);
  const focus = useRef(false);
  // The last line and the number of keys already seen. The bloc's change events do not say what
  // changed, so the listener compares against these to find out whether something was added.
  const lastChatMessageId = useRef<string | null>(null);
  const receivedKeyCount = useRef(0);
  const scroll = useRef<HTMLDivElement | null>(null);
  const content = useRef<HTMLDivElement | null>(null);
  // The timers still waiting, kept so that closing the screen can cancel them all.
  const timers = useRef(new Set<TimerHandle>());

  // Runs a callback after a delay, but only while the screen is open. Each handle leaves the set
  // when it fires, so the set holds only what can still be cancelled.
  const later = (ms: number, callback: () => void) => {
    const handle = scheduler.timer(ms, () => {
      timers.current.delete(handle);
      if (!closed.current) callback();
    });
    timers.current.add(handle);
  };

  // Goes to the end in three stages: the next frame, a pause of 300 ms, then an animation of 400
  // ms. The height is read after the pause and not at the call, since the content that caused the
  // scroll may not be drawn yet.
  const scrollToBottom = () =>
    nextFrame(scheduler, () =>
      later(SCROLL_WAIT_MS, () => {
        try {
          const el = scroll.current;
          if (el === null) return;
          // The furthest the content can scroll. With a content height of 900 and a visible height
          // of 600 it is 300; when everything fits it is 0 and no animation starts.
          const max = el.scrollHeight - el.clientHeight;
          Log.info(`maxScrollExtent: ${max}`);
          Log.info(`minScrollExtent: 0`);
          Log.info(`contentHeight: ${content.current?.scrollHeight ?? 0}`);
          Log.info(`viewportDimension: ${el.clientHeight}`);
          Log.info(`offset: ${el.scrollTop}`);
          Log.info(`target: ${max}`);
          if (max > 0) animateScroll(el, max, SCROLL_ANIMATION_MS);
        } catch {
          // a failed scroll only leaves the content where it is
        }
      }),
    );

  useListenerEffect(
    bloc,
    (b, onChange) => b.listen(onChange),
    () => {
      if (closed.current || bloc === null) return;
      const lines = bloc.request.chatMessages;
      const last = lines.length > 0 ? lines[lines.length - 1].id : null;
      // Compares ids rather than the number of lines, so a change event that leaves the last line
      // the same does not move the view. An empty conversation never counts as a new line.
      const newLine = last !== null && last !== lastChatMessageId.current;
      if (newLine) lastChatMessageId.current = last;
      const keys = bloc.receivedKeys.length;
      // Any difference in the number of keys scrolls, fewer as well as more. When a key and a chat
      // line arrive together this branch does it alone, so there is one scroll and not two; the
      // new line has already been noted above.
      if (keys !== receivedKeyCount.current) {
        receivedKeyCount.current = keys;
        scrollToBottom();
      } else if (newLine) scrollToBottom();
    },
  );
  useEffect(() => {
    if (bloc === null) return;
    closed.current = false;
    // Brings the latest part of the conversation into view after opening, even if the bloc reports
    // no change.
    later(FIRST_SCROLL_MS, () => {
      Log.info("SCROLL TO BOTTOM!");
      scrollToBottom();
    });
    // The same set object that later adds to, so the cleanup also sees timers started after this
    // point.
    const pending = timers.current;
    return () => {
      // Marked closed first, so anything still running stops at its check. Then the timers go, and
      // the bloc is closed last, when no timer can call it any more.
      closed.current = true;
      for (const t of pending) t.cancel();
      pending.clear();
      bloc.close();
    };
    // the bloc is made once for the screen's life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc]);

  // Stands below the hooks on purpose: React needs the same hooks in the same order on every
  // render, so an early return may not come before them.
  if (bloc === null) return null;
  const request = bloc.request;
  const user = bloc.user;

  const onFocusChange = (now: boolean) => {
    // Focus events bubble up from within the input's wrapper and may repeat; only a real change
    // passes.
    if (now === focus.current || closed.current) return;
    focus.current = now;
    Log.info(`HAS FOCUS: ${now}`);
    // Reads the ref and not the argument, so a delayed run uses the focus as it is by then. If the
    // field loses focus and gets it back within 200 ms, the late run finds true and the answers
    // stay hidden.
    const apply = () => {
      if (focus.current) scrollToBottom();
      bloc.setIsTypeing(focus.current);
      setHasFocus(focus.current);
    };
    // Losing focus is applied late, so the answer buttons do not come back at once when the focus
    // is only gone for a moment.
    if (!now) later(FOCUS_LOST_WAIT_MS, apply);
    else apply();
  };

  const failed = async (what: string, e: unknown) => {
    reportFailure(`KeyRequestView: ${what}`, e);
    // The failure is reported in either case, but the popup needs a screen that is still open.
    if (closed.current) return;
    await YozConfirmationDialog.show(context, { title: loc.loc(V.answerFailedPopup_title), message: loc.loc(V.answerFailedPopup_message), buttonText: loc.loc(V.answerFailedPopup_ok) });
  };

  // a refused write clears the busy mark, says so and leaves the screen open
  const answerAndClose = async (what: string, write: () => Promise<void>) => {
    // The ref is checked as well as the state behind the disabled buttons, because state only
    // takes effect at the next render. A second tap before that render is stopped here.
    if (busy.current) return;
    busy.current = true;
    setIsBusy(true);
    try {
      await write();
    } catch (e) {
      busy.current = false;
      if (closed.current) return;
      // The buttons are enabled before the popup is awaited, so they are ready again once it is
      // dismissed.
      setIsBusy(false);
      await failed(what, e);
      return;
    }
    busy.current = false;
    // If the person left during the write, this screen's route is already gone, so it must not pop
    // a second time.
    if (closed.current) return;
    setIsBusy(false);
    route.pop();
  };

  const shareKeys = async () => {
    // Resolves with the ids of the keys shared in that flow. An empty list means nothing was
    // shared, and the request is then left unanswered.
    const ids = await AppNavigation.navigateToKeyRequestShareKeyView(provider, bloc.request);
    if (closed.current || ids.length === 0) return;
    bloc.acceptRequestByPushingCreatedKeyIds(ids);
  };

  // The three answers that write go through the shared busy handling and close the screen on
  // success. Sharing keys and opening remotely go to other screens instead and leave this one in
  // place below them.
  const onAnswer = (action: AnswerAction) => {
    switch (action) {
      case "cancel":
        return void answerAndClose("cancel", () => bloc.cancelRequest());
      case "decline":
        return void answerAndClose("reject", () => bloc.rejectRequest());
      case "archive":
        return void answerAndClose("archive", () => bloc.archiveRequest());
      case "close":
        // Only leaves the screen; nothing is written to the request.
        return route.pop();
      case "shareKeys":
        return void shareKeys().catch(reportingAs("KeyRequestView: share keys"));
      case "remoteOpen":
        return void AppNavigation.navigateToKeyRequestRemoteOpenView(provider, bloc.session).catch(reportingAs("KeyRequestView: remote open"));
    }
  };

  const lookUpContact = async () => {
    // One finished look-up is enough for the life of the bloc; later taps do nothing.
    if (bloc.contactLookedUp) return;
    const found = await bloc.lookupUserInContacts();
    if (closed.current) return;
    // True here means the look-up could be made, not that there was a match. Whether a contact was
    // found is read from the bloc while the header is drawn; false brings up the popup about the
    // missing permission.
    if (found) redraw();
    else
      await YozConfirmationDialog.show(context, {
        title: loc.loc(L.missingContactPermissionPopup_title),
        message: loc.loc(L.missingContactPermissionPopup_message),
        buttonText: loc.loc(L.missingContactPermissionPopup_ok),
      });
  };

  // Read once per render, so the conversation and the typing line judge their times by the same
  // moment.
  const now = scheduler.now();
  const main = new YozSectionBuilder(context);
  addHeader(main, context, loc, request, user, bloc, () => void lookUpContact().catch(reportingAs("KeyRequestView: contacts")), nice);
  addConversation(main, context, loc, provider, { request, user, chatMessages: bloc.chatMessages, keyActions: bloc.keyActions, receivedKeys: bloc.receivedKeys, now });
  main.space15();

  const other = otherParty(request, user);
  // An empty text is not sent, but the field is still cleared and left. Dropping the focus sets
  // off the blur handling, which ends the typing mark and brings the answers back.
  const submit = (text: string) => {
    if (text !== "") bloc.pushChatMessage(text);
    controller.clear();
    focusNode.unfocus();
  };

  return (
    <div className={styles.page} data-testid="key-request-view">
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label={loc.loc(ComponentsLocalization.voiceover_backButton)} onClick={() => route.pop()}>
          {YozIcons.chevron_left.widget(context)}
        </button>
        <h1 className={yozFontClass.heading5}>{loc.loc(titleOf(request, user))}</h1>
        <span className={styles.back} />
      </header>
      <div className={styles.body} ref={scroll} data-testid="key-request-content">
        <div ref={content}>{main.build({ scrollable: false })}</div>
      </div>
      <div className={styles.divider} />
      <TypingLine request={request} user={user} now={now} loc={loc} />
      {hasChatInput(request) && (
        <div className={styles.input} onFocus={() => onFocusChange(true)} onBlur={() => onFocusChange(false)}>
          <YozTextField
            focusNode={focusNode}
            controller={controller}
            maxLines={1}
            textInputAction="send"
            textCapitalization={appConfig().platform === "android" ? "sentences" : "none"}
            hint={`${loc.loc(L.chat_chatWith)} ${other === null ? "" : other.name ? other.name : nice(other.id)}`.trim()}
            onSubmitted={submit}
          />
        </div>
      )}
      {!hasFocus && <AnswerSection rows={answerRowsOf(request, user, isBusy)} loc={loc} context={context} onAnswer={onAnswer} />}
    </div>
  );
}

/**
 * Draws the answers row by row: a row of one button fills the section, a longer row puts its
 * buttons side by side. With no rows it gives nothing at all, so no empty bar is left at the
 * bottom.
 */
function AnswerSection({ rows, loc, context, onAnswer }: { rows: AnswerButton[][]; loc: AppLocalization; context: YozBuildContext; onAnswer: (a: AnswerAction) => void }) {
  if (rows.length === 0) return null;
  const button = (b: AnswerButton) => {
    // Styles other than destructive and primary fall through to the secondary button.
    const make = b.style === "destructive" ? YozButton.centerDestructive : b.style === "primary" ? YozButton.centerPrimary : YozButton.centerSecondary;
    return make(context, b.enabled, () => onAnswer(b.action), loc.loc(b.text), { testId: `key-request-${b.action}` });
  };
  const section = new YozSectionBuilder(context);
  for (const row of rows) {
    section.button(
      row.length === 1 ? (
        button(row[0])
      ) : (
        <div className={styles.buttonRow}>
          {row.map((b) => (
            <div key={b.action}>{button(b)}</div>
          ))}
        </div>
      ),
    );
  }
  return (
    <div className={styles.answers} data-testid="key-request-answers">
      {section.build({ scrollable: false })}
    </div>
  );
}

// ---- the header ----

function card(b: YozSectionBuilder, c: YozBuildContext, icon: YozIcon, header: string, text: string, testId: string): void {
  const t = YozTheme.of(c);
  b.widget(
    <YozBubble color={t.gray100} testId={testId}>
      <div className={styles.card}>
        <div className={styles.cardHead}>
          {icon.withColor(t.deepGreen).withSize(24).widget(c)}
          <span className={`${yozFontClass.body2Strong} ${styles.wrap}`}>
            {header}
          </span>
        </div>
        <div className={`${yozFontClass.body2} ${styles.wrap}`} data-role="text">
          {text}
        </div>
      </div>
    </YozBubble>,
  );
}

/**
 * The provider's logo and name with a verified line below. The headline chooses between two
 * sentences: "from" says the provider asks this user for a key, and any other value takes the
 * second one.
 */
function certifiedRow(b: YozSectionBuilder, c: YozBuildContext, loc: AppLocalization, request: KeyRequestModel, headline: string): void {
  const t = YozTheme.of(c);
  const name = request.serviceProvider?.displayName ?? "";
  b.widget(
    <div className={styles.certified}>
      <div className={styles.certifiedHead}>
        {YozAvatar.avatarWithFallback(69, { imageUrl: request.serviceProvider?.squareLogoUrl ?? request.serviceProvider?.logoUrl ?? null, backgroundColor: t.gray200 })}
        <span className={yozFontClass.body2Strong}>{loc.loc(headline === "from" ? L.content_serviceProvider_serviceProviderHasRequestedAKeyFromYou : L.content_serviceProvider_serviceProviderHasRequestedAKeyToYou, name)}</span>
      </div>
      <YozBubble color={t.successBackground}>
        <div className={`${yozFontClass.caption1} ${styles.successText} ${styles.verified}`}>
          {YozIcons.checkmark_filled.withColor(t.successText).withSize(20).widget(c)}
          <span>{loc.loc(L.content_serviceProvider_verified, name)}</span>
        </div>
      </YozBubble>
    </div>,
  );
}

/**
 * With a prefix the date follows it as the middle of a sentence. Without one the date stands
 * first, so its first letter is made a capital.
 */
function dateRow(b: YozSectionBuilder, c: YozBuildContext, moment: Date | null, prefix: string | null, align: "center" | "right"): void {
  const text = prefix !== null ? `${prefix.trim()} ${DorviDate.nice(moment)}` : TextUtils.capitalize(DorviDate.nice(moment));
  b.widget(
    <div className={`${yozFontClass.caption2} ${styles.gray700} ${align === "center" ? styles.dateCenter : styles.dateRight}`} data-testid="key-request-date">
      {text}
    </div>,
  );
}

/**
 * Shows a person by name with the number below, or by the number alone when there is no name, so
 * the number is not shown twice. A null contact leaves out the contact line altogether; otherwise
 * it appears only once a look-up was made, as found or not found.
 */
function personBlock(
  b: YozSectionBuilder,
  c: YozBuildContext,
  loc: AppLocalization,
  person: UserModel | null,
  contact: { lookedUp: boolean; found: { name: string | null; phone: string | null } | null } | null,
  nice: (userId: string) => string,
): void {
  if (person === null) return;
  const t = YozTheme.of(c);
  // An empty name counts as no name, just like null.
  const named = person.name !== null && person.name !== "";
  b.widget(
    <div className={styles.person} data-testid="key-request-person">
      {person.imageUrl && YozAvatar.avatarWithFallback(60, { imageUrl: person.imageUrl, backgroundColor: t.gray200 })}
      <div className={yozFontClass.heading5}>{named ? person.name : nice(person.id)}</div>
      {named && <div className={`${yozFontClass.body2} ${styles.gray700}`}>{nice(person.id)}</div>}
      {contact?.lookedUp === true &&
        (contact.found === null ? (
          <span className={`${yozFontClass.caption1} ${styles.callOutText} ${styles.chipCallOut}`} data-testid="key-request-contact-not-found">
            {YozIcons.information.withColor(t.callOutText).withSize(20).widget(c)}
            {loc.loc(L.content_contact_notFound)}
          </span>
        ) : (
          <div className={`${yozFontClass.caption1} ${styles.gray500}`} data-testid="key-request-contact-found">
            {loc.loc(L.content_contact_foundAsXInContacts, contact.found.name ?? contact.found.phone ?? "")}
          </div>
        ))}
    </div>,
  );
}

/**
 * Appends the top of the screen to the builder; the order of the calls is the order on the screen.
 * The form is worked out from the request and the user, with one layout for each pair of provider
 * or person and receiving or asking side.
 */
function addHeader(
  b: YozSectionBuilder,
  c: YozBuildContext,
  loc: AppLocalization,
  request: KeyRequestModel,
  user: UserModel | null,
  bloc: KeyRequestViewBloc,
  onLookUp: () => void,
  nice: (userId: string) => string,
): void {
  const form = headerFormOf(request, user);
  // A function, so the time phrase is worked out only in the two provider forms that show it.
  const time = () => timePhraseOf(request.keyStart, request.keyEnd);
  const missing = loc.loc(L.content_serviceProvider_missing_message);
  const providerName = request.serviceProvider?.displayName ?? "";
  // Gives "Vera 7" for a person named Vera with id 7, and just "7" for one without a name.
  const nameAndId = (p: UserModel) => `${p.name !== null && p.name !== "" ? `${p.name} ` : ""}${p.id}`;
  switch (form) {
    case "providerToUser": {
      certifiedRow(b, c, loc, request, "from");
      card(b, c, YozIcons.calendar, loc.loc(L.content_serviceProvider_header_timelimit), time(), "key-request-time");
      card(b, c, YozIcons.information, loc.loc(L.content_serviceProvider_header_addressDescription), request.keyDeliveryAddressDescription ?? loc.loc(L.content_serviceProvider_missing_address_description), "key-request-description");
      // A message must have at least two characters to be shown: "ok" passes, while "k", an empty
      // text and null give the text for a missing message.
      const message = request.message !== null && request.message.length >= 2 ? request.message : missing;
      card(b, c, YozIcons.chat, loc.loc(L.content_serviceProvider_header_message, providerName), message, "key-request-message");
      // The creator may be missing, and then the employee card is left out rather than shown
      // empty.
      if (request.creator !== null) card(b, c, YozIcons.user, loc.loc(L.content_serviceProvider_header_emplyee), nameAndId(request.creator), "key-request-employee");
      dateRow(b, c, request.created, null, "right");
      return;
    }
    case "providerFromUser": {
      certifiedRow(b, c, loc, request, "to");
      card(b, c, YozIcons.calendar, loc.loc(L.content_serviceProvider_header_timelimit), time(), "key-request-time");
      // Null and an empty text are treated alike here; both give the text for a missing
      // description.
      const description = request.keyDeliveryAddressDescription;
      card(b, c, YozIcons.information, loc.loc(L.content_serviceProvider_header_addressDescription), description !== null && description !== "" ? description : loc.loc(L.content_serviceProvider_missing_address_description), "key-request-description");
      card(b, c, YozIcons.chat, loc.loc(L.content_serviceProvider_header_message, providerName), request.message !== null && request.message !== "" ? request.message : missing, "key-request-message");
      card(b, c, YozIcons.user, loc.loc(L.content_serviceProvider_header_customer), nameAndId(request.receiver), "key-request-customer");
      // The prefix appears only once the request has a received time, but the date shown is still
      // that of its creation.
      dateRow(b, c, request.created, request.receivedTime !== null ? loc.loc(L.content_receivedTime_prefix) : null, "right");
      return;
    }
    case "personalToUser": {
      const found = bloc.foundContact;
      personBlock(b, c, loc, request.creator, { lookedUp: bloc.contactLookedUp, found: found === null ? null : { name: found.name, phone: found.phone } }, nice);
      b.widget(
        <div className={`${yozFontClass.body2Strong} ${styles.forestGreen} ${styles.status}`}>
          {loc.loc(L.content_privatePerson_status_someoneHasRequestedAKeyFromYou)}
        </div>,
      );
      // The button goes away once the look-up was made; its outcome then stands in the person
      // block above.
      if (!bloc.contactLookedUp) {
        b.widget(
          <div className={styles.lookUpRow}>
            <button type="button" className={`${yozFontClass.callout3} ${styles.lookUp}`} onClick={onLookUp} data-testid="key-request-look-up">
              {loc.loc(L.content_contact_findNumberInContacts)}
            </button>
          </div>,
        );
      }
      dateRow(b, c, request.created, null, "center");
      return;
    }
    case "personalFromUser": {
      // The null says there is no contact look-up on this side, so neither of the contact lines
      // can appear.
      personBlock(b, c, loc, request.receiver, null, nice);
      b.widget(
        <div className={`${yozFontClass.body2Strong} ${styles.forestGreen} ${styles.status}`}>
          {loc.loc(L.content_privatePerson_status_youHaveRequestedAKeyFromSomeone)}
        </div>,
      );
      // Without a creation time the whole row is left out in this form.
      if (request.created !== null) dateRow(b, c, request.created, request.receivedTime !== null ? loc.loc(L.content_receivedTime_prefix) : null, "center");
      return;
    }
    // A form without a layout adds nothing, and the conversation then starts at the top.
    default:
      return;
  }
}
