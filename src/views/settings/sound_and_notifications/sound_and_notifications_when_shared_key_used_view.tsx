// The master switch for "a shared key is used" and one switch per key the user has
// shared, under the person or service provider who got it.
import { useMemo, type ReactNode } from "react";
import { filter } from "rxjs";
import { NotificationsBloc } from "../../../app/notifications/notifications_bloc";
import { SettingsBloc } from "../../../app/settings/settings_bloc";
import { ContactsPickerBloc } from "../../../blocs/contacts_picker/contacts_picker_bloc";
import { KeyBloc } from "../../../blocs/keys/key_bloc";
import { KeyModelState, type KeyModel } from "../../../blocs/keys/key_model";
import { DorviDate } from "../../_components/dorvi_date";
import { KeyRecurrenceHelper } from "../../_components/key_recurrence_helper";
import { YozAvatar } from "../../_yoz/yoz_avatar";
import { YozBubble } from "../../_yoz/yoz_bubble";
import { useYozContext } from "../../_yoz/yoz_context";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { YozIcons } from "../../_yoz/yoz_icons";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { YozSwitch } from "../../_yoz/yoz_switch";
import { YozTheme } from "../../_yoz/yoz_theme";
import { toggleProps } from "../../_yoz/yoz_toggle_props";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useBloc } from "../../utils/bloc_provider_view";
import { useObservable } from "../../utils/use_observable";
import { SettingsLocalization as L } from "../settings_localization";
import { SettingsPage } from "../settings_page/settings_page";
import { effectiveSharedKeyUsed, sharedKeyGroups } from "./sound_and_notifications_view_state";
import styles from "./sound_and_notifications_view.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";
import { useRedraw } from "../../utils/use_redraw";

/**
 * Rebuilds the groups from the latest key list at each render and draws them below the master
 * switch. The per-key switches follow the master: without it they are off and disabled, whatever
 * the keys themselves say.
 */
export function SettingsSoundAndNotificationsWhenSharedKeyUsedView(): ReactNode {
  const context = useYozContext();
  const theme = YozTheme.of(context);
  const loc = useAppLocalization();
  const _settingsBloc = useBloc(SettingsBloc);
  const _keyBloc = useBloc(KeyBloc);
  const contacts = useBloc(ContactsPickerBloc);
  const _pushActivated = useObservable(useBloc(NotificationsBloc).pushActivated, false);
  // the last list of keys shared, kept while the list is not known
  const _creatorKeys = useObservable(
    useMemo(() => _keyBloc.creatorKeys.pipe(filter((list): list is readonly KeyModel[] => list !== null)), [_keyBloc]),
    [],
  );
  const [, redraw] = useRedraw();

  // True only when push is activated and the stored choice is on, so a missing permission turns
  // the whole page off without touching what is stored.
  const master = effectiveSharedKeyUsed(_pushActivated, _settingsBloc.isNotificationWhenSharedKeysUsedEnabled());

  // Builds the heading above one person's or provider's keys. The caller passes the React key with
  // a prefix, "u" for users and "s" for providers, so equal ids in the two lists do not collide.
  const header = (avatar: string | null, name: string, id: string | null, key: string) => {
    // Without an id there is nothing to look up, and the line with the contact's name is left out.
    const contact = id !== null ? contacts.findContactNameWithUserId(id) : null;
    return (
      <div key={key} className={styles.header} role="heading" aria-level={3}>
        <span aria-hidden="true">{YozAvatar.avatarWithFallback(44, { imageUrl: avatar })}</span>
        <div>
          <div className={yozFontClass.heading5}>{name}</div>
          {contact ? (
            <div className={`${yozFontClass.caption1} ${styles.gray700}`}>{loc.loc(L.soundAndNotifications_when_shared_key_used_view_foundAsXInContacts, contact)}</div>
          ) : null}
        </div>
      </div>
    );
  };

  // Gives the text for the time bubble, or null when the card should have none. Dates are
  // formatted with the lock's time zone name, or with null when the key has no lock or the lock
  // has no zone.
  const validity = (k: KeyModel): string | null => {
    const zone = k.lock?.timezoneName ?? null;
    // Keys with a recurrence are left out here because the card shows their weekly tags instead.
    if ((k.state === KeyModelState.active || k.state === KeyModelState.inactive) && k.recurrence === null && k.end !== null)
      return `${loc.loc(L.soundAndNotifications_when_shared_key_used_view_keyState_stateActiveUntilDatePrefix)} ${DorviDate.niceTill(k.end, zone)}`;
    // A scheduled key with start and end gives a from-till text; with a start alone it gives only
    // the from part. Recurrence is not looked at, so a recurring key that is still scheduled also
    // gets its dates.
    if (k.state === KeyModelState.scheduled && k.start !== null) {
      const prefix = loc.loc(L.soundAndNotifications_when_shared_key_used_view_keyState_stateScheduledForDatePrefix);
      return `${prefix} ${k.end !== null ? DorviDate.niceFromTill(k.start, k.end, zone) : DorviDate.niceFrom(k.start, zone)}`;
    }
    // Reached by an active or inactive key that recurs or has no end, and by a scheduled key
    // without a start.
    return null;
  };

  const _buildNotifyWhenSharedKeyIsUsedWidget = (k: KeyModel) => {
    // The key's own choice counts only under the master switch. Turning the master off shows each
    // key as off but leaves shouldNotifyCreator as it was, so the earlier choices show again when
    // it is turned back on.
    const on = k.shouldNotifyCreator && master;
    const name = k.lock?.name ?? "";
    const text = validity(k);
    // Separates the two displays: when this is true validity has returned null, so a card shows
    // weekly tags or a time bubble but not both.
    const weekly = (k.state === KeyModelState.active || k.state === KeyModelState.inactive) && k.recurrence !== null;
    return (
      <div key={k.id} className={styles.card} data-testid="shared-key-notify-card" data-key-id={k.id ?? undefined}>
        <div className={styles.column}>
          <div className={`${yozFontClass.body2Strong} ${master ? "" : styles.gray500}`}>{name}</div>
          {weekly ? KeyRecurrenceHelper.widgetForRecurrenceWrapTags(context, [k], theme.white, false, k, null, true, true, { highlightCurrent: true }) : null}
          {!weekly && text !== null ? (
            <div>
              <YozBubble dropShadow radius={5}>
                <div className={styles.bubble}>
                  {YozIcons.time.widget(context)}
                  <span className={yozFontClass.caption2}>{text}</span>
                </div>
              </YozBubble>
            </div>
          ) : null}
        </div>
        <span
          className={`${styles.toggle} ${on ? (master ? styles.toggleOn : styles.toggleOnMuted) : ""}`}
          aria-label={name}
          {...toggleProps("switch", on, master, (v) => void _keyBloc.setShouldNotifyForKey(k, v).catch(reportingAs("SettingsSoundAndNotificationsWhenSharedKeyUsedView")))}
        >
          <span className={`${styles.knob} ${on ? styles.knobOn : ""}`} />
        </span>
      </div>
    );
  };

  // A person or provider whose keys have all ended still has an entry, with an empty key list, and
  // so gets a heading with no cards beneath it.
  const g = sharedKeyGroups(_creatorKeys);
  // Automatic spacing is turned off, so the gaps on this page are the explicit space calls,
  // including the one after the last group.
  const b = new YozSectionBuilder(context, { autoSpace: false });
  b.space15().widget(
    <YozSwitch
      text={loc.loc(L.soundAndNotifications_when_shared_key_used_view_whenSharedKeyUsedMasterSwitch)}
      value={master}
      enabled={_pushActivated === true}
      onChanged={(v) => {
        // The write comes first, since the redraw reads the stored value again to work out master
        // for the switch and all the cards.
        _settingsBloc.setNotificationWhenSharedKeysUsedEnabled(v);
        redraw();
      }}
    />,
  );
  // People come before providers. A key that belongs to a service provider is listed under that
  // provider and not under its invitee.
  for (const p of g.people)
    b.space10()
      .widget(header(p.user.imageUrl, p.user.displayName, p.user.id, `u${p.user.id}`))
      .space10()
      .widget(<div className={styles.group}>{p.keys.map(_buildNotifyWhenSharedKeyIsUsedWidget)}</div>);
  for (const p of g.providers)
    b.space10()
      .widget(header(p.provider.squareLogoUrl, p.provider.displayName ?? "", p.provider.id, `s${p.provider.id}`))
      .space10()
      .widget(<div className={styles.group}>{p.keys.map(_buildNotifyWhenSharedKeyIsUsedWidget)}</div>);
  b.space15();
  return (
    <SettingsPage title={loc.loc(L.soundAndNotifications_when_shared_key_used_view_title)} testId="settings-shared-key-used">
      {b.build()}
    </SettingsPage>
  );
}
