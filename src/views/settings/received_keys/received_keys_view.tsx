// The keys others have given the user, grouped by who gave them, with each key's
// cache trouble and a fetch by hand.
import { useMemo, type ReactNode } from "react";
import { AppNavigation } from "../../../app/app_navigation/app_navigation";
import { ArticleType } from "../../../app/app_navigation/route_argument_types";
import { IntercomBloc } from "../../../app/intercom/intercom_bloc";
import { ContactsPickerBloc } from "../../../blocs/contacts_picker/contacts_picker_bloc";
import { KeyCachingBloc } from "../../../blocs/key_caching/key_caching_bloc";
import { KeyBloc } from "../../../blocs/keys/key_bloc";
import type { KeyModel } from "../../../blocs/keys/key_model";
import type { LockHolderModel } from "../../../blocs/locks/lock_model";
import type { ServiceProviderModel } from "../../../blocs/service_provider/service_provider_model";
import { UserBloc } from "../../../blocs/user/user_bloc";
import type { UserModel } from "../../../blocs/user/user_model";
import { AnalyticsUtil } from "../../../utils/analytics_util";
import { YozAvatar } from "../../_yoz/yoz_avatar";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext, type YozBuildContext } from "../../_yoz/yoz_context";
import { showYozModal, YozDialog } from "../../_yoz/yoz_dialog";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { useYozModalRoute } from "../../_yoz/yoz_overlay";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { YozSpinner } from "../../_yoz/yoz_spinner";
import { YozTheme } from "../../_yoz/yoz_theme";
import { KeyDetailIssueType, KeyDetailItem } from "../../key_detail_item/key_detail_item";
import type { AppLocalization } from "../../../app/app_localization/app_localization";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useBloc, useBlocProvider, useScheduler } from "../../utils/bloc_provider_view";
import { useListenedChanges } from "../../utils/use_listened_changes";
import { useObservable } from "../../utils/use_observable";
import { usePlatformServices } from "../../utils/platform_services_scope";
import { SettingsLocalization as L } from "../settings_localization";
import { SettingsPage } from "../settings_page/settings_page";
import { _keyDetailIssueTypeFromLkitCacheFetchError, fetchResultFor, receivedKeysFilter, receivedKeysGroups, type FetchResult } from "./received_keys_view_state";
import styles from "./received_keys_view.module.css";
import { reportFailure, reportingAs } from "../../../platform/crash_reporter/report_failure";

/**
 * Analytics parameters for a key; lockId is left out entirely when the key has no lock, not sent
 * as undefined.
 */
const keyParams = (key: KeyModel) => ({ parameters: { keyId: key.id, ...(key.lock ? { lockId: key.lock.id } : {}) } });

/**
 * Words an issue both for the dialog title and by kind; kinds without a case of their own, noIssue
 * among them, get the general error text, so callers rule out noIssue first.
 */
function issueTitle(loc: AppLocalization, issue: KeyDetailIssueType): string {
  switch (issue) {
    case KeyDetailIssueType.missingFromCache:
      return loc.loc(L.receivedKeysView_keyIssue_missingFromCache);
    case KeyDetailIssueType.explicitNetworkError:
      return loc.loc(L.receivedKeysView_keyIssue_explicitNetworkError);
    case KeyDetailIssueType.explicitVendorError:
      return loc.loc(L.receivedKeysView_keyIssue_explicitVendorError);
    default:
      return loc.loc(L.receivedKeysView_keyIssue_error);
  }
}

/**
 * Null means that the dialog shows a title and no message, as after a successful fetch.
 */
function resultMessage(loc: AppLocalization, r: FetchResult): string | null {
  switch (r.message) {
    case "offline":
      return loc.loc(L.receivedKeysView_fetchKeyResultPopup_offline);
    case "error":
      return loc.loc(L.receivedKeysView_fetchKeyResultPopup_error);
    case "missingFromCache":
      return loc.loc(L.receivedKeysView_fetchKeyResultPopup_missingFromCache);
    case "explicitNetworkError":
      return loc.loc(L.receivedKeysView_fetchKeyResultPopup_explicitNetworkError);
    case "explicitVendorError":
      return loc.loc(L.receivedKeysView_fetchKeyResultPopup_explicitVendorError);
    default:
      return null;
  }
}

type Choice = "fetch" | "view" | "cancel" | "help" | "tryAgain" | "ok";

/** A dialog of stacked buttons; its result is the chosen button, none for a tap outside. */
function ChoiceDialog({ title, message, buttons }: { title: string; message: string | null; buttons: Array<[Choice, string, "highlighted" | "secondary"]> }) {
  const context = useYozContext();
  // The route belongs to the modal this dialog is shown in. Closing it with a choice is what
  // resolves the caller's YozDialog.show, so the dialog needs no callback of its own.
  const route = useYozModalRoute<Choice>();
  return (
    <YozDialog
      title={title}
      message={message}
      actions={buttons.map(([choice, text, kind], i) => (
        <div key={choice} className={i === 0 ? undefined : styles.laterChoice}>
          {(kind === "highlighted" ? YozButton.centerHighlighted : YozButton.centerSecondary)(context, true, () => route?.close(choice), text)}
        </div>
      ))}
    />
  );
}

/**
 * Has no button, so whoever opens it must close it.
 */
function FetchingDialog({ title }: { title: string }) {
  return <YozDialog title={title} actions={[<YozSpinner key="s" />]} />;
}

/**
 * Shows the received keys in groups and handles taps on them. Three things drive a redraw: a new
 * invited list, which is filtered and grouped again, a signal from the key cache, and changes in
 * the surrounding contexts. A tap on a key without issue opens it; otherwise a dialog offers to
 * fetch, view or cancel, and fetching runs its own loop of spinner and result dialogs.
 */
export function SettingsReceivedKeysView(): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const platform = usePlatformServices();
  const scheduler = useScheduler();
  const caching = useBloc(KeyCachingBloc);
  const contacts = useBloc(ContactsPickerBloc);
  const intercom = useBloc(IntercomBloc);
  const keyBloc = useBloc(KeyBloc);
  const invited = useObservable(keyBloc.invitedKeys, null);
  // Filtered again only when a new list arrives; redraws caused by the cache reuse the same array.
  const keys = useMemo(() => receivedKeysFilter(invited), [invited]);
  // the issue of each key is read from the cache at every render
  useListenedChanges(caching, (c, onChange) => c.listenForUpdates(onChange));

  // Read at render without subscribing, so a change of user alone does not redraw the screen. It
  // is null while no user value exists.
  const me = useBloc(UserBloc).user.valueOrUndefined ?? null;
  // Asks the cache afresh at each call, so a row and a later tap on it may get different answers
  // if the cache changed in between.
  const issueOf = (key: KeyModel) => _keyDetailIssueTypeFromLkitCacheFetchError(caching.getCacheFetchErrorForKey(key));

  // Each turn of the loop is one full attempt: spinner, wait, fetch, result dialog. Only
  // "tryAgain" starts another turn; Ok, Help and a tap outside all end it.
  const _doManuallyFetchKeyWithIssue = async (c: YozBuildContext, key: KeyModel): Promise<void> => {
    for (;;) {
      // It cannot be dismissed by a tap outside, so the user cannot start a second fetch beneath
      // it; the finally block below is what takes it down.
      const spinner = showYozModal<undefined>(c, () => <FetchingDialog title={loc.loc(L.receivedKeysView_fetchKeyPopup_text)} />, {
        barrierDismissible: false,
        label: loc.loc(L.receivedKeysView_fetchKeyPopup_text),
      });
      let result: FetchResult;
      try {
        // Keeps the spinner up for at least a second, even when the fetch answers at once.
        await scheduler.delay(1000);
        // the browser's word on the connection (a probe of the cloud where it says online)
        const online = await platform.reachability.isReachable().catch(() => true);
        // The fetch is made even when the connection is reported as down; online only goes into
        // how the outcome is worded. A reachability check that fails counts as online, so it
        // cannot by itself produce the offline message.
        const issue = _keyDetailIssueTypeFromLkitCacheFetchError(await caching.fetchAndGetCacheFetchErrorForKey(key));
        result = fetchResultFor(!online, issue);
      } catch (e) {
        reportFailure("SettingsReceivedKeysView", e);
        // A throw from the fetch becomes an ordinary general failure, so the user still gets a
        // result dialog instead of a spinner that just vanishes.
        result = fetchResultFor(false, KeyDetailIssueType.error);
      } finally {
        // Runs on success and failure alike, and before the result dialog opens, so the two never
        // overlap.
        spinner.close();
      }
      const title = loc.loc(result.success ? L.receivedKeysView_fetchKeyResultPopup_title_success : L.receivedKeysView_fetchKeyResultPopup_title_failure);
      const message = resultMessage(loc, result);
      const buttons: Array<[Choice, string, "highlighted" | "secondary"]> = [];
      // Help and Try again depend on the result, while Ok is added in every case, so the dialog
      // always has a button. The order here is the order on screen.
      if (result.help) buttons.push(["help", loc.loc(L.receivedKeysView_fetchKeyResultPopup_help), "highlighted"]);
      if (result.tryAgain) buttons.push(["tryAgain", loc.loc(L.receivedKeysView_fetchKeyResultPopup_tryAgain), "highlighted"]);
      buttons.push(["ok", loc.loc(L.receivedKeysView_fetchKeyResultPopup_ok), "secondary"]);
      const choice = await YozDialog.show<Choice>(c, () => <ChoiceDialog title={title} message={message} buttons={buttons} />);
      if (choice === "help") {
        // A result without a message is sent as empty text. The event is awaited first, so if
        // logging it rejects, the messenger does not open and the error goes to the row's handler.
        await intercom.logEvent("keyCacheIssue", { "title:": title, text: message ?? "" });
        await intercom.displayMessenger({ keyCacheIssueTitle: title, keyCacheIssueText: message ?? "" });
      }
      // A tap outside gives no choice and ends here too.
      if (choice !== "tryAgain") return;
    }
  };

  // Reads the issue again at the tap instead of using the one drawn in the row, so the cache's
  // present state decides between opening the key and asking.
  const _onPressedKey = async (key: KeyModel): Promise<void> => {
    const issue = issueOf(key);
    if (issue === KeyDetailIssueType.noIssue) {
      void AnalyticsUtil.logEvent("settings_received_keys_shared_with_me_key_pressed", keyParams(key));
      await AppNavigation.navigateToKeyView(provider, key);
      return;
    }
    void AnalyticsUtil.logEvent("settings_received_keys_key_with_issue_pressed", keyParams(key));
    // The title names the particular issue, while the message is the same for all of them.
    const choice = await YozDialog.show<Choice>(context, () => (
      <ChoiceDialog
        title={issueTitle(loc, issue)}
        message={loc.loc(L.receivedKeysView_keyIssuePopup_text)}
        buttons={[
          ["fetch", loc.loc(L.receivedKeysView_keyIssuePopup_fetch), "highlighted"],
          ["view", loc.loc(L.receivedKeysView_keyIssuePopup_view), "secondary"],
          ["cancel", loc.loc(L.receivedKeysView_keyIssuePopup_cancel), "secondary"],
        ]}
      />
    ));
    // Each of the three buttons logs its own event. A tap outside matches none of the branches:
    // nothing is logged and the user stays on the list.
    if (choice === "fetch") {
      void AnalyticsUtil.logEvent("settings_received_keys_key_with_issue_fetch", keyParams(key));
      await _doManuallyFetchKeyWithIssue(context, key);
    } else if (choice === "view") {
      void AnalyticsUtil.logEvent("settings_received_keys_key_with_issue_view", keyParams(key));
      await AppNavigation.navigateToKeyView(provider, key);
    } else if (choice === "cancel") {
      void AnalyticsUtil.logEvent("settings_received_keys_key_with_issue_cancel", keyParams(key));
    }
  };

  // Shared by the three kinds of owner. The avatar is hidden from screen readers because the name
  // beside it already says who it is; second is an optional line below the name.
  const header = (avatar: string | null, name: string, second: string | null, testId: string) => (
    <div className={styles.header} role="heading" aria-level={3} data-testid={testId}>
      <span aria-hidden="true">{YozAvatar.avatarWithFallback(44, { imageUrl: avatar })}</span>
      <div>
        <div className={yozFontClass.heading5}>{name}</div>
        {second ? <div className={`${yozFontClass.caption1} ${styles.gray700}`}>{second}</div> : null}
      </div>
    </div>
  );
  const _buildUserHeaderWidget = (u: UserModel) => {
    // The second line appears only when the user's contacts hold a name for this person's id;
    // otherwise the header has the display name alone.
    const contact = contacts.findContactNameWithUserId(u.id);
    return header(u.imageUrl, u.displayName, contact ? loc.loc(L.receivedKeysView_foundAsXInContacts, contact) : null, "received-keys-person");
  };
  // Holders and providers may lack a name; the header then gets an empty string in its place.
  const _buildLockHolderHeaderWidget = (h: LockHolderModel) => header(h.squareLogoUrl, h.name ?? "", null, "received-keys-holder");
  const _buildServiceProviderHeaderWidget = (sp: ServiceProviderModel) => header(sp.squareLogoUrl, sp.displayName ?? "", null, "received-keys-provider");

  // Draws one key. Its issue is looked up here during the render, which is why a signal from the
  // cache is enough to update the row. The tap handler is not awaited, so its rejections are
  // caught and reported on the spot.
  const row = (key: KeyModel, share: boolean) => (
    <div key={key.id} className={styles.row}>
      <KeyDetailItem
        showShareIcon={share}
        issue={issueOf(key)}
        keyModel={key}
        usage={null}
        sharingright={null}
        onTap={() => void _onPressedKey(key).catch(reportingAs("SettingsReceivedKeysView"))}
        onOffboard={() => keyBloc.removeRevokedKey(key, false)}
        me={me}
      />
    </div>
  );
  // share is asked for each key by itself, so rows under one header can differ in whether they
  // show the share icon.
  const group = (id: string, head: ReactNode, list: KeyModel[], share: (k: KeyModel) => boolean) => (
    <section key={id} className={styles.group}>
      {head}
      {list.map((k) => row(k, share(k)))}
    </section>
  );

  // Automatic spacing is off, so the gaps between the sections are the ones added explicitly
  // below.
  const b = new YozSectionBuilder(context, { autoSpace: false });
  // Also holds before the first list has arrived if the filter gives nothing for null, so the
  // empty state doubles as the starting view.
  if (keys.length === 0) {
    b.space(100)
      .widget(
        <div className={`${yozFontClass.heading5} ${styles.gray700} ${styles.center}`}>
          {loc.loc(L.receivedKeysView_emptyState_header)}
        </div>,
      )
      .space10()
      .widget(
        <div className={`${yozFontClass.body2} ${styles.gray700} ${styles.center} ${styles.narrow}`}>
          {loc.loc(L.receivedKeysView_emptyState_description)}
        </div>,
      )
      .space(80)
      .button(
        <YozButton
          context={context}
          enabled
          backgroundColor={theme.gray150}
          textColor={theme.deepGreen}
          text={loc.loc(L.receivedKeysView_emptyState_howToGetKeysButton)}
          onPressed={() => {
            // Neither call is awaited; a failed navigation is reported and leaves the screen as it
            // is.
            void AnalyticsUtil.logEvent("settings_received_keys_howToGetKeys_pressed");
            void AppNavigation.navigateToArticleView(provider, ArticleType.howToGetKeys).catch(reportingAs("SettingsReceivedKeysView"));
          }}
        />,
      )
      .space10();
  } else {
    // Splits the keys by origin: providers, lock holders and people each carry an owner with a
    // list, while keys from the user and keys to the user's own locks are plain lists. Without a
    // user the id passed is null.
    const g = receivedKeysGroups(keys, me?.id ?? null, (k) => keyBloc.hasSharingrightForKey(k));
    const right = (k: KeyModel) => keyBloc.hasSharingrightForKey(k);
    b.space20();
    // The letter before the id keeps the section keys apart when owners of different kinds share
    // an id: a provider and a person both with id 7 become "s7" and "u7". Provider rows never show
    // the share icon.
    for (const p of g.providers) b.widget(group(`s${p.owner.id}`, _buildServiceProviderHeaderWidget(p.owner), p.keys, () => false));
    // Here and for people the icon follows the key's own sharing right.
    for (const h of g.holders) b.widget(group(`h${h.owner.id}`, _buildLockHolderHeaderWidget(h.owner), h.keys, right));
    for (const p of g.people) b.widget(group(`u${p.owner.id}`, _buildUserHeaderWidget(p.owner), p.keys, right));
    // Keys the user has given to themselves have a plain heading instead of an owner header, and
    // no share icon.
    if (g.fromMyself.length > 0) {
      b.widget(group("me", <div role="heading" aria-level={2} className={yozFontClass.heading5}>{loc.loc(L.receivedKeysView_keysReceivedFromYourself_text)}</div>, g.fromMyself, () => false));
    }
    if (g.ownLocks.length > 0) {
      // The extra gap separates this section from owner groups above it: one provider and two
      // people give 3, so it is added; with no owner groups the sum is 0 and it is left out.
      if (g.providers.length + g.holders.length + g.people.length > 0) b.space25();
      b.widget(group("own", <div role="heading" aria-level={2} className={yozFontClass.heading5}>{loc.loc(L.receivedKeysView_keysToYourOwnLocks_text)}</div>, g.ownLocks, right));
    }
  }
  // The builder has collected the sections in call order, so the order of the blocks above is the
  // order on screen.
  return (
    <SettingsPage title={loc.loc(L.receivedKeysView_title)} testId="settings-received-keys">
      {b.build()}
    </SettingsPage>
  );
}
