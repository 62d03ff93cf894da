import { useEffect, useState, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { ArticleType } from "../../app/app_navigation/route_argument_types";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import type { KeyModel } from "../../blocs/keys/key_model";
import { KeyUsageBloc } from "../../blocs/key_usage/key_usage_bloc";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import type { LockSharingrightModel } from "../../blocs/locks/lock_model";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserFeedbackBloc } from "../../blocs/user/user_feedback_bloc";
import type { UserModel } from "../../blocs/user/user_model";
import { PermissionKind } from "../../platform/permissions/permissions";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { DorviDate } from "../_components/dorvi_date";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../utils/bloc_provider_view";
import { usePlatformServices } from "../utils/platform_services_scope";
import { useObservable } from "../utils/use_observable";
import { YozAvatar } from "../_yoz/yoz_avatar";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozDestructiveDialog } from "../_yoz/yoz_dialog";
import { YozFonts } from "../_yoz/yoz_fonts";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozTheme } from "../_yoz/yoz_theme";
import { SharedKeysLocalization as L } from "./shared_keys_localization";
import styles from "./shared_keys_view.module.css";
import { sharedKeysFilter, sharedKeysSections } from "./shared_keys_view_state";

const report = (e: unknown) => Log.error(`SharedKeysView: ${String(e)}`);

/** The sharing tab: the keys the user gave, by person and provider, and the share button. */
export function SharedKeysView(): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const loc = useAppLocalization();
  const t = YozTheme.of(context);
  const userBloc = useBloc(UserBloc);
  const keyBloc = useBloc(KeyBloc);
  const lockBloc = useBloc(LockBloc);
  const contactsBloc = useBloc(ContactsPickerBloc);
  const { permissions } = usePlatformServices();
  const [me] = useState(() => userBloc.user.valueOrUndefined ?? null);
  const creatorKeys = useObservable(keyBloc.creatorKeys, null);
  const usages = useObservable(useBloc(KeyUsageBloc).keyUsages, []);
  useObservable(contactsBloc.contacts, []);
  const rights = useObservable(lockBloc.givenSharingrights, undefined as readonly LockSharingrightModel[] | undefined);
  const [contactsGranted, setContactsGranted] = useState<boolean | null>(null);
  const loading = creatorKeys === null;

  useEffect(() => {
    let live = true;
    permissions.status(PermissionKind.contacts).then((s) => live && setContactsGranted(s === "granted" || s === "limited"), report);
    return () => {
      live = false;
    };
  }, [permissions]);

  const keys = sharedKeysFilter(creatorKeys ?? [], me?.id ?? "");
  const sections = sharedKeysSections(keys, rights, (k) => keyBloc.hasGivenSharingrightToKey(k));
  const empty = !loading && sections.people.length === 0 && sections.providers.length === 0;
  const newest = [...usages].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());

  const shareAKey = async () => {
    void AnalyticsUtil.logEvent("share_a_key_pressed");
    const ids = await AppNavigation.navigateToShareKey(provider);
    if (ids.length > 0 && provider.of(UserFeedbackBloc).shouldGiveAppRating) {
      void AnalyticsUtil.logEvent("doors_list_appRating_triggered");
      await AppNavigation.navigateToAppRatingView(provider);
    }
  };
  const askContacts = async () => {
    const status = await permissions.status(PermissionKind.contacts);
    if (status === "granted" || status === "limited") return;
    if (status !== "denied") {
      await permissions.openAppSettings();
      return;
    }
    await permissions.request(PermissionKind.contacts);
    const now = await permissions.status(PermissionKind.contacts);
    setContactsGranted(now === "granted" || now === "limited");
    contactsBloc.reloadContacts();
  };
  const revokeLegacy = (right: LockSharingrightModel) =>
    YozDestructiveDialog.show<undefined>(context, {
      title: loc.loc(L.revokeLegacySharingrightPopup_title),
      message: loc.loc(L.revokeLegacySharingrightPopup_message),
      buttonText: loc.loc(L.revokeLegacySharingrightPopup_button_title),
      onPressed: (route) => {
        route.close();
        void lockBloc.removeLockSharingright(right).then(() => AnalyticsUtil.logEvent("legacy_sharingright_revoked", { parameters: { lockId: right.lock.id } }), report);
      },
    });

  const keyRow = (k: KeyModel, subtext: string | null) => {
    const usage = newest.find((u) => u.key.id === k.id);
    const window = k.start && k.end ? DorviDate.niceFromTill(k.start, k.end, k.lock?.timezoneName) : k.end ? DorviDate.niceTill(k.end, k.lock?.timezoneName) : k.start ? DorviDate.niceFrom(k.start, k.lock?.timezoneName) : null;
    return (
      <button key={k.id ?? ""} type="button" className={styles.row} data-testid="shared-key-row" onClick={() => void AppNavigation.navigateToKeyView(provider, k).catch(report)}>
        <span style={YozFonts.callout3.style(context)}>{k.lock?.name ?? ""}</span>
        {subtext ? <span style={YozFonts.caption1.style(context)}>{subtext}</span> : null}
        {window ? <span style={YozFonts.caption1.withColor(t.gray700).style(context)}>{window}</span> : null}
        {usage ? <span style={YozFonts.caption1.withColor(t.gray700).style(context)}>{DorviDate.shortSince(usage.timestamp)}</span> : null}
      </button>
    );
  };
  const personHeader = (u: UserModel) => {
    const contactName = contactsBloc.findContactNameWithUserId(u.id);
    return (
      <div className={styles.personHeader} role="heading" aria-level={3}>
        {YozAvatar.avatarWithFallback(44, { imageUrl: u.imageUrl })}
        <div className={styles.personNames}>
          <span style={YozFonts.heading5.style(context)}>{u.displayName}</span>
          {contactName ? <span style={YozFonts.caption1.withColor(t.gray700).style(context)}>{loc.loc(L.foundAsXInContacts, contactName)}</span> : null}
        </div>
      </div>
    );
  };

  const b = new YozSectionBuilder(context)
    .space20()
    .button(YozButton.centerHighlighted(context, true, () => void shareAKey().catch(report), loc.loc(L.shareAKeyButton_title), { testId: "shared-keys-share" }))
    .divider();
  if (empty) {
    b.bigHeader(loc.loc(L.empty_state_header), "center")
      .text(loc.loc(L.empty_state_text), "center")
      .button(
        YozButton.centerSecondary(context, true, () => {
          void AnalyticsUtil.logEvent("shared_keys_howToGetSharingrights_pressed");
          void AppNavigation.navigateToArticleView(provider, ArticleType.howToGetSharingrights).catch(report);
        }, loc.loc(L.empty_how_to_get_sharingrights)),
      );
  } else {
    b.bigHeader(loc.loc(L.sharedKeysHeader));
    for (const p of sections.people) {
      b.widget(personHeader(p.user)).widget(
        <div className={styles.rows} data-testid={`shared-keys-person-${p.user.id}`}>
          {p.withRight.map((k) => keyRow(k, loc.loc(L.sharingRightsSubtext)))}
          {p.legacy.map((r) => (
            <button key={`legacy${r.lock.id}`} type="button" className={styles.row} onClick={() => void revokeLegacy(r).catch(report)}>
              <span style={YozFonts.callout3.style(context)}>{r.lock.name}</span>
            </button>
          ))}
          {p.others.map((k) => keyRow(k, null))}
        </div>,
      ).space20();
    }
    for (const s of sections.providers) {
      b.widget(
        <div className={styles.personHeader} role="heading" aria-level={3}>
          {YozAvatar.avatarWithFallback(44, { imageUrl: s.provider.squareLogoUrl })}
          <span style={YozFonts.heading5.style(context)}>{s.provider.displayName ?? ""}</span>
        </div>,
      )
        .widget(<div className={styles.rows}>{s.keys.map((k) => keyRow(k, null))}</div>)
        .space20();
    }
    if (!loading && contactsGranted === false) {
      b.button(YozButton.leftsideSecondary(context, true, () => void askContacts().catch(report), loc.loc(L.give_dorvi_access_to_your_contacts), { icon: YozIcons.add }));
    }
  }
  return (
    <div className={styles.tab} data-testid="shared-keys-view">
      {b.build()}
    </div>
  );
}
