// The keys the user has given to others, one section per person and per service
// provider, with the legacy sharing rights on the user's own locks.
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { filter } from "rxjs";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { ArticleType } from "../../app/app_navigation/route_argument_types";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { KeyUsageBloc } from "../../blocs/key_usage/key_usage_bloc";
import type { KeyUsageModel } from "../../blocs/key_usage/key_usage_model";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import type { KeyModel } from "../../blocs/keys/key_model";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import type { LockSharingrightModel } from "../../blocs/locks/lock_model";
import type { ServiceProviderModel } from "../../blocs/service_provider/service_provider_model";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserFeedbackBloc } from "../../blocs/user/user_feedback_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { PermissionKind } from "../../platform/permissions/permissions";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { YozAvatar } from "../_yoz/yoz_avatar";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozConfirmationDialog, YozDestructiveDialog } from "../_yoz/yoz_dialog";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { yozAssetUrl, YozIcons } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSpinnerDialog } from "../_yoz/yoz_spinner";
import { YozTheme } from "../_yoz/yoz_theme";
import { KeyDetailItem } from "../key_detail_item/key_detail_item";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useObservable } from "../utils/use_observable";
import { sharedKeysFilter, sharedKeysSections } from "./shared_keys_view_state";
import { SharedKeysLocalization as L } from "./shared_keys_localization";
import styles from "./shared_keys_view.module.css";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Subscribes to the keys, usages, legacy rights and contacts, and on each render groups them anew
 * with sharedKeysFilter and sharedKeysSections. The result goes into one section builder, either
 * as person and provider sections or as the empty state. The handlers change nothing in the lists
 * themselves: they call the blocs, and the page follows what the observables emit.
 */
export function SharedKeysView(): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const platform = usePlatformServices();
  const userBloc = useBloc(UserBloc);
  // Read once, when the screen mounts; a later change of user does not reach this value.
  const [me] = useState<UserModel | null>(() => userBloc.user.valueOrUndefined ?? null);
  const keyBloc = useBloc(KeyBloc);
  const lockBloc = useBloc(LockBloc);
  const contacts = useBloc(ContactsPickerBloc);
  const feedback = useBloc(UserFeedbackBloc, { optional: true });
  // loading until the first word on the keys; then the last list known stays shown
  const loading = useObservable(keyBloc.creatorKeys, undefined) === undefined;
  // Null values are dropped, so a null after a list leaves that list on screen. The memo keeps one
  // piped observable per bloc; without it each render would hand useObservable a new source.
  const shownKeys = useObservable(
    useMemo(() => keyBloc.creatorKeys.pipe(filter((keys): keys is readonly KeyModel[] => keys !== null)), [keyBloc]),
    [],
  );
  // Null means the permission has not been read yet. The contacts button asks for exactly false,
  // so it does not flash up before the answer is there.
  const [contactsGranted, setContactsGranted] = useState<boolean | null>(null);
  const usagesRaw = useObservable(useBloc(KeyUsageBloc).keyUsages, []);
  // Undefined until the rights are known; sharedKeysSections treats that as no rights.
  const rights = useObservable(lockBloc.givenSharingrights, undefined);
  useObservable(contacts.contacts, undefined);
  // Tells async work that outlives the screen not to set state or open a dialog.
  const mounted = useRef(true);

  // The flag is set to true here as well as in useRef, because the cleanup sets it to false and
  // the effect runs again when the platform services change.
  useEffect(() => {
    mounted.current = true;
    void platform.permissions
      .status(PermissionKind.contacts)
      .then((s) => mounted.current && setContactsGranted(s === "granted"))
      .catch(reportingAs("SharedKeysView: contacts permission"));
    return () => {
      mounted.current = false;
    };
  }, [platform]);

  // Newest first, so that usageOf, which takes the first match, returns the latest use: with uses
  // at 10:00 and 12:00 it finds the one at 12:00. The list is copied because sort works in place
  // and the original belongs to the bloc.
  const usages: KeyUsageModel[] = [...usagesRaw].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
  const usageOf = (key: KeyModel) => usages.find((u) => u.key.id === key.id) ?? null;
  // The method is wrapped in an arrow function so that it keeps keyBloc as its `this`.
  const s = sharedKeysSections(sharedKeysFilter(shownKeys, me?.id ?? ""), rights, (k) => keyBloc.hasGivenSharingrightToKey(k));
  // While loading, the page is not called empty, so the empty state does not show before the keys
  // have been heard of.
  const empty = s.people.length === 0 && s.providers.length === 0 && !loading;

  const _handleKeyPressed = (key: KeyModel) => void AppNavigation.navigateToKeyView(provider, key).catch(reportingAs("SharedKeysView"));
  const _handleRemoveRevokedKeyPressed = (key: KeyModel) => keyBloc.removeRevokedKey(key, false);
  // Confirms, removes under a spinner, then either tells the user it failed or logs the success. A
  // right has no key view to open, so this is what a tap on a legacy row does.
  const _handleLegacySharingrightPressed = async (right: LockSharingrightModel) => {
    const confirmed = await YozDestructiveDialog.show<boolean>(context, {
      title: loc.loc(L.revokeLegacySharingrightPopup_title),
      message: loc.loc(L.revokeLegacySharingrightPopup_message),
      buttonText: loc.loc(L.revokeLegacySharingrightPopup_button_title),
      onPressed: (r) => r.close(true),
    });
    // Only the dialog's own button closes it with true; any other result leaves the right
    // untouched.
    if (confirmed !== true) return;
    // the spinner closes through its own handle and the tab stays open
    const removed = await YozSpinnerDialog.showUntil(context, lockBloc.removeLockSharingright(right).catch(() => false));
    // A rejected removal was turned into false above, so an error and a plain refusal end in the
    // same message. The message is skipped if the screen went away during the wait.
    if (!removed) {
      if (mounted.current)
        await YozConfirmationDialog.show(context, {
          title: loc.loc(L.revokeLegacySharingrightFailed_title),
          message: loc.loc(L.revokeLegacySharingrightFailed_message),
          buttonText: loc.loc(L.revokeLegacySharingrightFailed_button),
        });
      return;
    }
    // Reached only after a removal that succeeded, so the event does not count cancelled or failed
    // attempts.
    void AnalyticsUtil.logEvent("legacy_sharingright_revoked", { parameters: { lockId: right.lock.id } });
  };

  // Waits for the share flow to return the created keys. The rating view follows only if there is
  // at least one and the feedback bloc asks for it; where that bloc is not registered, `feedback`
  // is null and the comparison is false.
  const shareKey = async () => {
    void AnalyticsUtil.logEvent("share_a_key_pressed");
    const created = await AppNavigation.navigateToShareKey(provider);
    if (created.length > 0 && feedback?.shouldGiveAppRating === true) {
      void AnalyticsUtil.logEvent("doors_list_appRating_triggered");
      await AppNavigation.navigateToAppRatingView(provider);
    }
  };

  const contactsFlow = async () => {
    const p = platform.permissions;
    const status = await p.status(PermissionKind.contacts);
    if (status === "granted") return;
    // Only "denied" goes on to a request; for any other status the app settings are opened and the
    // flow ends there.
    if (status !== "denied") {
      await p.openAppSettings();
      return;
    }
    await p.request(PermissionKind.contacts);
    // The status is read again after the request, and that reading decides whether the button
    // stays.
    const granted = (await p.status(PermissionKind.contacts)) === "granted";
    if (mounted.current) setContactsGranted(granted);
    contacts.reloadContacts();
  };

  const _buildUserHeaderWidget = (user: UserModel) => {
    // This is a plain lookup that does not subscribe to anything. The names stay current because
    // the component observes `contacts.contacts` and discards the value, just to render again.
    const contact = contacts.findContactNameWithUserId(user.id);
    return (
      <div className={styles.header} role="heading" aria-level={3}>
        {YozAvatar.avatarWithFallback(44, { imageUrl: user.imageUrl })}
        <div>
          <div className={yozFontClass.heading5}>{user.displayName}</div>
          {contact ? <div className={`${yozFontClass.caption1} ${styles.gray700}`}>{loc.loc(L.foundAsXInContacts, contact)}</div> : null}
        </div>
      </div>
    );
  };

  const _buildServiceProviderHeaderWidget = (sp: ServiceProviderModel) => (
    <div className={styles.header} role="heading" aria-level={3}>
      {YozAvatar.avatarWithFallback(44, { imageUrl: sp.squareLogoUrl })}
      <div className={yozFontClass.heading5}>{sp.displayName ?? ""}</div>
    </div>
  );

  // Callers pass either a key or a legacy right, with null for the other. A key opens its key view
  // on tap, a right starts the revoke dialog. `id` is the React key: its prefix (r, l, k or p)
  // keeps rows of different kinds apart within a section, even where the rest is equal.
  const row = (key: KeyModel | null, right: LockSharingrightModel | null, share: boolean, subtext: string | null, offboard: boolean, id: string) => (
    <div key={id} className={styles.row}>
      <KeyDetailItem
        showShareIcon={share}
        issue={null}
        keyModel={key}
        usage={key !== null ? usageOf(key) : null}
        sharingright={right}
        onTap={() => (key !== null ? _handleKeyPressed(key) : right !== null && void _handleLegacySharingrightPressed(right).catch(reportingAs("SharedKeysView")))}
        onOffboard={() => offboard && key !== null && _handleRemoveRevokedKeyPressed(key)}
        me={me}
        hasSharingrightsText={subtext}
      />
    </div>
  );

  // The builder collects widgets in call order, so the order of the statements below is the order
  // on the page.
  const b = new YozSectionBuilder(context);
  b.space20()
    .button(YozButton.centerHighlighted(context, true, () => void shareKey().catch(reportingAs("SharedKeysView")), loc.loc(L.shareAKeyButton_title), { testId: "shared-keys-share" }))
    .divider();
  if (!empty) {
    b.bigHeader(loc.loc(L.sharedKeysHeader));
    // Within a person, keys with a sharing right come first, then legacy rights, then the other
    // keys. Legacy rows use their index as id, and offboarding is off for them since there is no
    // key to remove.
    for (const p of s.people) {
      b.widget(
        <section className={styles.section} data-testid={`shared-keys-person-${p.user.id}`} key={`u${p.user.id}`}>
          {_buildUserHeaderWidget(p.user)}
          {p.withRight.map((k) => row(k, null, true, loc.loc(L.sharingRightsSubtext), true, `r${k.id}`))}
          {p.legacy.map((r, i) => row(null, r, true, null, false, `l${i}`))}
          {p.others.map((k) => row(k, null, false, null, true, `k${k.id}`))}
        </section>,
      );
    }
    // Provider rows pass false for offboarding, so onOffboard does nothing here even for a revoked
    // key.
    for (const p of s.providers) {
      b.widget(
        <section className={styles.section} data-testid="shared-keys-provider" key={`s${p.provider.id}`}>
          {_buildServiceProviderHeaderWidget(p.provider)}
          {p.keys.map((k) => row(k, null, false, null, false, `p${k.id}`))}
        </section>,
      );
    }
    // Sits in the non-empty branch, as contact names matter only where there are people to name.
    if (!loading && contactsGranted === false)
      b.button(
        YozButton.leftsideSecondary(context, true, () => void contactsFlow().catch(reportingAs("SharedKeysView")), loc.loc(L.give_dorvi_access_to_your_contacts), {
          icon: YozIcons.add,
        }),
      );
  } else {
    b.widget(<img className={styles.emptyImage} src={yozAssetUrl("assets/shared_keys_view_empty_state.png")} alt="" />)
      .bigHeader(loc.loc(L.empty_state_header), "center")
      .text(loc.loc(L.empty_state_text), "center")
      .button(
        <YozButton
          context={context}
          enabled
          backgroundColor={theme.gray150}
          textColor={theme.deepGreen}
          text={loc.loc(L.empty_how_to_get_sharingrights)}
          onPressed={() => {
            void AnalyticsUtil.logEvent("shared_keys_howToGetSharingrights_pressed");
            void AppNavigation.navigateToArticleView(provider, ArticleType.howToGetSharingrights).catch(reportingAs("SharedKeysView"));
          }}
        />,
      );
  }
  return (
    <div className={styles.page} data-testid="shared-keys-view">
      {b.build()}
    </div>
  );
}
