// The lower part of the request screen: the timeline of chat lines and remote
// operations, the outcome, the received keys, the typing line and the chat input.
import type { ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { BuildContext } from "../../app/app_navigation/build_context";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { KeyModelState, type KeyModel } from "../../blocs/keys/key_model";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import type { UserModel } from "../../blocs/user/user_model";
import { LkitTheme } from "../../lkit_view/lkit_theme";
import { LkitOperateButton } from "../../lkit_view/lkit_view_layout";
import { DorviDate } from "../_components/dorvi_date";
import { YozBubble } from "../_yoz/yoz_bubble";
import type { YozBuildContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import type { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozTheme } from "../_yoz/yoz_theme";
import { KeyRequestLocalization as L } from "./key_request_localization";
import {
  archivedByOf,
  keyActionLookOf,
  keyActionTextOf,
  keyChipOf,
  outcomeOf,
  receivedKeyStatusOf,
  timelineOf,
  typingNamesOf,
  type ChatEntry,
  type KeyActionEntry,
} from "./key_request_view_logic";
import styles from "./key_request_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Messages and actions are passed beside the request, and the timeline is built from these fields,
 * not from the request's own lists. `now` is handed in so the result doesn't depend on reading the
 * clock here.
 */
export interface ConversationInput {
  readonly request: KeyRequestModel;
  readonly user: UserModel | null;
  readonly chatMessages: KeyRequestModel["chatMessages"];
  readonly keyActions: KeyRequestModel["keyActions"];
  readonly receivedKeys: readonly KeyModel[];
  readonly now: Date;
}

/** Adds the timeline, the outcome, the key cards and the archived note to the section. */
export function addConversation(b: YozSectionBuilder, c: YozBuildContext, loc: AppLocalization, nav: BuildContext, input: ConversationInput): void {
  // Parts appear on screen in the order they are added to the builder, with each gap placed before
  // its widget. Moving a block below therefore moves it on the screen.
  const { request, user } = input;
  for (const entry of timelineOf(input.chatMessages, input.keyActions, request.chatAllowed, user, input.now)) {
    if (entry.kind === "action") {
      b.space15().widget(<KeyActionBubble key={entry.key} entry={entry} request={request} user={user} loc={loc} context={c} />);
    } else {
      // A line that opens a group gets a gap of 15, and one that continues a group gets 10, which
      // keeps the lines of a group visibly together.
      b.space(entry.startsGroup ? 15 : 10).widget(<ChatLine key={entry.key} entry={entry} loc={loc} />);
    }
  }

  const outcome = outcomeOf(request, user);
  if (outcome !== null) {
    // A warning gets its date appended after a space, except the timeout, which stands alone. An
    // info outcome has no date but passes its count into the text. A missing time is normalized to
    // null before formatting.
    const text = outcome.kind === "warning" ? (outcome.text === L.state_requestTimeout ? loc.loc(outcome.text) : `${loc.loc(outcome.text)} ${DorviDate.nice(outcome.at ?? null)}`) : loc.loc(outcome.text, outcome.count);
    b.space15().widget(noteBubble(c, outcome.kind, text, outcome.kind === "warning" ? "key-request-warning" : "key-request-info"));
  }

  // The model's id serves as the React key, with an empty string when the id is null.
  for (const k of input.receivedKeys) b.space10().widget(<KeyCard key={k.id ?? ""} keyModel={k} loc={loc} context={c} nav={nav} />);

  // Independent of the outcome above, so a request can show both notes. Null means there is nobody
  // to name, and nothing is added.
  const archivedBy = archivedByOf(request, user);
  if (archivedBy !== null) b.space10().widget(noteBubble(c, "info", loc.loc(L.state_requestArchivedByUser, archivedBy), "key-request-archived"));
}

/**
 * Both kinds share one bubble. The background is a theme value while the text colour is a CSS
 * class, so a change of palette has to cover both.
 */
function noteBubble(c: YozBuildContext, kind: "warning" | "info", text: string, testId: string): ReactNode {
  const t = YozTheme.of(c);
  const bg = kind === "warning" ? t.errorBackground : t.callOutBackground;
  return (
    <YozBubble color={bg} testId={testId}>
      <div className={`${yozFontClass.body2Strong} ${kind === "warning" ? styles.errorText : styles.callOutText} ${styles.note}`}>
        {text}
      </div>
    </YozBubble>
  );
}

function KeyActionBubble({ entry, request, user, loc, context }: { entry: KeyActionEntry; request: KeyRequestModel; user: UserModel | null; loc: AppLocalization; context: YozBuildContext }) {
  const t = YozTheme.of(context);
  // The action's state is reduced to one look, which then decides colours, mark and text class
  // together.
  const look = keyActionLookOf(entry.action.state);
  // Anything other than "progress" or "success" takes the error colours; the mark and the text
  // class below use the same fallthrough.
  const [bg, fg] = look === "progress" ? [t.callOutBackground, t.callOutText] : look === "success" ? [t.successBackground, t.successText] : [t.errorBackground, t.errorText];
  // The tuple holds a text key and up to two slot values, resolved only at the `loc.loc` call
  // below.
  const [text, a0, a1] = keyActionTextOf(entry.action, request, user);
  // While in progress a spinner stands in for the icon, with a role and label so that assistive
  // technology can announce it. Otherwise the icon takes the foreground colour picked above.
  const mark =
    look === "progress" ? (
      <span className={styles.smallSpinner} role="progressbar" aria-label="Loading" />
    ) : (
      (look === "success" ? YozIcons.checkmark_filled : YozIcons.close).withColor(fg).withSize(24).widget(context)
    );
  return (
    <YozBubble color={bg}>
      <div className={styles.actionRow} data-testid="key-request-action" data-look={look}>
        {mark}
        <span className={`${yozFontClass.body2Strong} ${look === "progress" ? styles.callOutText : look === "success" ? styles.successText : styles.errorText}`}>{loc.loc(text, a0, a1)}</span>
      </div>
    </YozBubble>
  );
}

function ChatLine({ entry, loc }: { entry: ChatEntry; loc: AppLocalization }) {
  const small = `${yozFontClass.caption2} ${styles.gray700}`;
  // Null drops the header element altogether. The user's own lines show a localized word in place
  // of a name.
  const header = entry.header === null ? null : entry.header.you ? loc.loc(L.chat_fromYou) : entry.header.name;
  // A line still being sent shows that status where the time would be. Otherwise the option lets a
  // time from today appear without its date.
  const footer =
    entry.footer === null ? null : entry.footer.kind === "sending" ? loc.loc(L.chat_sending) : DorviDate.nice(entry.footer.at, null, { allowTodayToBeTimeOnly: true });
  const box = entry.fromUser ? `${yozFontClass.body2} ${styles.white}` : yozFontClass.body2;
  // `|| undefined` makes React omit the attribute for other people's lines. A plain false would be
  // written out as "false", and a selector testing for the attribute's presence would match every
  // line.
  return (
    <div className={entry.fromUser ? styles.chatRight : styles.chatLeft} data-testid="key-request-chat-line" data-from-user={entry.fromUser || undefined}>
      {header !== null && (
        <div className={`${small} ${styles.chatHeader}`}>
          {header}
        </div>
      )}
      <div className={styles.chatColumn}>
        <div className={`${box} ${entry.fromUser ? styles.bubbleOwn : styles.bubbleOther}`}>
          {entry.line.text}
        </div>
        {footer !== null && (
          <div className={`${small} ${styles.chatTime}`} data-testid="key-request-chat-time">
            {footer}
          </div>
        )}
      </div>
    </div>
  );
}

function KeyCard({ keyModel, loc, context, nav }: { keyModel: KeyModel; loc: AppLocalization; context: YozBuildContext; nav: BuildContext }) {
  const t = YozTheme.of(context);
  const status = receivedKeyStatusOf(keyModel);
  // Arguments are appended to the translated text with spaces, not placed in slots, so a text used
  // here must read correctly with its values at the end.
  const statusText = status === null ? "" : [loc.loc(status.text), ...status.args].join(" ");
  const chip = keyChipOf(keyModel);
  // Only an active key enables the buttons; in any other state they stay visible but disabled.
  const enabled = keyModel.state === KeyModelState.active;
  const theme = new LkitTheme();
  // The operate buttons take the localization from the context object, so it is added to a copy
  // and the shared context stays unchanged.
  const lc = { ...context, loc };
  // Click handlers can't await, so the promise is deliberately dropped with `void`. The catch
  // hands a failure to the reporter; without it a failed navigation would surface as an unhandled
  // rejection. The flag decides whether the view opens for locking or for unlocking.
  const open = (andLock: boolean) =>
    void AppNavigation.navigateToLkitViewWithKeyModels(nav, [keyModel], andLock ? { andLock: true } : { andDorvi: true }).catch(reportingAs("KeyRequestView: open received key"));
  // A key being created shows the dot with its status and never the time chip, even if `keyChipOf`
  // returns one. The lock button needs `canBeLocked` to be exactly true, so a key without a lock
  // gets only the unlock button.
  return (
    <YozBubble dropShadow testId="key-request-key-card">
      <div className={styles.keyCard}>
        <div className={yozFontClass.body2Strong}>{keyModel.lock?.name ?? ""}</div>
        {keyModel.state === KeyModelState.creating && (
          <div className={`${yozFontClass.caption1} ${styles.gray500} ${styles.keyCreating}`}>
            <span className={styles.dot} />
            {statusText}
          </div>
        )}
        {keyModel.state !== KeyModelState.creating && chip !== null && (
          <div className={`${yozFontClass.caption1} ${chip === "red" ? `${styles.errorText} ${styles.chipRed}` : styles.chip}`}>
            {YozIcons.time.withColor(chip === "red" ? t.errorText : t.deepGreen).withSize(20).widget(context)}
            <span>{statusText}</span>
          </div>
        )}
        <div className={styles.keyButtons}>
          <div>{LkitOperateButton.unlockButton(lc, enabled, () => open(false), theme, { slim: true })}</div>
          {keyModel.lock?.canBeLocked === true && <div>{LkitOperateButton.lockButton(lc, enabled, () => open(true), theme, { slim: true })}</div>}
        </div>
      </div>
    </YozBubble>
  );
}

/** The typing line under the divider: an empty 16-pixel space when nobody types. */
export function TypingLine({ request, user, now, loc }: { request: KeyRequestModel; user: UserModel | null; now: Date; loc: AppLocalization }) {
  // Who counts as typing is worked out against the `now` passed in, so names can disappear only
  // when the component renders again with a later time.
  const names = typingNamesOf(request, user, now);
  // An element is returned instead of null so that the reserved height stays and the content
  // doesn't jump when someone starts typing.
  if (names.length === 0) return <div className={styles.typingEmpty} />;
  // Names come first, joined by commas, then one shared phrase: Anna and Ola give "Anna, Ola"
  // followed by the typing text.
  return (
    <div className={`${yozFontClass.caption2} ${styles.gray500} ${styles.typing}`} data-testid="key-request-typing">
      {`${names.join(", ")} ${loc.loc(L.chat_isTyping)}`}
    </div>
  );
}
