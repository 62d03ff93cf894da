// Which push notifications this device gets and whether locking and unlocking
// play a sound.
import { useEffect, useState, type ReactNode } from "react";
import { AppNavigation } from "../../../app/app_navigation/app_navigation";
import { NotificationsBloc } from "../../../app/notifications/notifications_bloc";
import { SettingsBloc } from "../../../app/settings/settings_bloc";
import { AnalyticsUtil } from "../../../utils/analytics_util";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext } from "../../_yoz/yoz_context";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { YozIcons } from "../../_yoz/yoz_icons";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { YozSwitch } from "../../_yoz/yoz_switch";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useBloc, useBlocProvider } from "../../utils/bloc_provider_view";
import { usePlatformServices } from "../../utils/platform_services_scope";
import { useObservable } from "../../utils/use_observable";
import { SettingsLocalization as L } from "../settings_localization";
import { SettingsPage } from "../settings_page/settings_page";
import { effectiveSharedKeyUsed } from "./sound_and_notifications_view_state";
import styles from "./sound_and_notifications_view.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";
import { useRedraw } from "../../utils/use_redraw";

/**
 * The two notification settings are read from the settings bloc during rendering, so a change to
 * them shows only after redraw(). The sound setting is read through a promise instead and is
 * therefore kept in component state.
 */
export function SettingsSoundAndNotificationsView(): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const loc = useAppLocalization();
  const platform = usePlatformServices();
  const _settingsBloc = useBloc(SettingsBloc);
  const notificationsBloc = useBloc(NotificationsBloc);
  const _pushActivated = useObservable(notificationsBloc.pushActivated, false);
  // Null means not read yet: the sound switch is then drawn off and disabled, so nobody can change
  // a value that is still unknown.
  const [audio, setAudio] = useState<boolean | null>(null);
  const [tick, redraw] = useRedraw();

  // Reads the sound setting on mount and again whenever tick changes, which is how redraw() also
  // refreshes this asynchronous value.
  useEffect(() => {
    // read anew at every redraw
    let live = true;
    void _settingsBloc
      .getLockingUnlockingAudioEnabled()
      .then((v) => live && setAudio(v))
      .catch(reportingAs("SettingsSoundAndNotificationsView"));
    // Runs before the next read and on unmount. A slow answer from an earlier read then finds live
    // false and cannot overwrite a newer value.
    return () => {
      live = false;
    };
  }, [_settingsBloc, tick]);

  useEffect(() => {
    // a grant given elsewhere (the browser, the permissions screen) since the app started
    void notificationsBloc.refreshPushActivated().catch(reportingAs("SettingsSoundAndNotificationsView"));
  }, [notificationsBloc]);

  // The order matters: the permission is read again only once the settings call has resolved. If
  // that call rejects, the refresh is skipped and the click handler's catch reports the failure.
  const giveAccess = async () => {
    await platform.permissions.openAppSettings();
    // back from the settings page: read what the person chose there
    await notificationsBloc.refreshPushActivated();
  };

  // The status text needs both the permission and the stored choice. A stored true with push not
  // activated still reads as off, and the stored value itself is left alone.
  const sharedKeyUsedOn = effectiveSharedKeyUsed(_pushActivated, _settingsBloc.isNotificationWhenSharedKeysUsedEnabled());
  // The navigation is awaited so that redraw() runs after it resolves; the row then picks up a
  // master switch changed on the page it opened. The analytics call is not awaited and does not
  // delay the navigation.
  const openSharedKeyUsed = async () => {
    void AnalyticsUtil.logEvent("settings_soundAndNotificationsWhenSharedKeyUsed_pressed");
    await AppNavigation.navigateToSettingsSoundAndNotificationsWhenSharedKeyUsedView(provider);
    redraw();
  };

  const b = new YozSectionBuilder(context);
  // Compares with true, so an undefined permission also offers the button, in line with the
  // switches below, which are enabled only on true.
  if (_pushActivated !== true)
    b.button(
      YozButton.centerSecondary(context, true, () => void giveAccess().catch(reportingAs("SettingsSoundAndNotificationsView")), loc.loc(L.soundAndNotificationsView_giveAccessToNotificationsButton)),
    );
  b.header(loc.loc(L.soundAndNotificationsView_notifications_header))
    .widget(
      <button type="button" className={styles.row} onClick={() => void openSharedKeyUsed().catch(reportingAs("SettingsSoundAndNotificationsView"))} data-testid="shared-key-used-row">
        <span className={`${yozFontClass.body2} ${styles.label}`}>
          {loc.loc(L.soundAndNotificationsView_notifications_whenSharedKeyUsedButton)}
        </span>
        <span className={`${yozFontClass.caption1} ${styles.gray700}`}>
          {loc.loc(sharedKeyUsedOn ? L.soundAndNotificationsView_notifications_whenSharedKeysUsedButton_statusOn : L.soundAndNotificationsView_notifications_whenSharedKeysUsedButton_statusOff)}
        </span>
        {YozIcons.chevron_right_small.widget(context)}
      </button>,
    )
    .widget(
      <YozSwitch
        text={loc.loc(L.soundAndNotificationsView_notifications_whenSharedKeyExpiredSwitch)}
        value={_settingsBloc.isNotificationWhenSharedKeyExpiredEnabled()}
        enabled={_pushActivated === true}
        onChanged={(v) => {
          // The switch takes its value from the bloc, so the write has to come before the redraw
          // that reads it back.
          _settingsBloc.setNotificationWhenSharedKeyExpiredEnabled(v);
          redraw();
        }}
      />,
    )
    .header(loc.loc(L.soundAndNotificationsView_sound_header))
    .widget(
      <YozSwitch
        text={loc.loc(L.soundAndNotificationsView_sound_operateLockSwitch)}
        value={audio ?? false}
        enabled={audio !== null}
        onChanged={(v) => {
          // Shows the new position at once, without waiting for the save. When the save resolves,
          // redraw changes tick and the effect above reads the stored value again, so the switch
          // ends on what was kept.
          setAudio(v);
          void _settingsBloc
            .setLockingUnlockingAudioEnabled(v)
            .then(redraw)
            .catch(reportingAs("SettingsSoundAndNotificationsView"));
        }}
      />,
    );
  return (
    <SettingsPage title={loc.loc(L.soundAndNotificationsView_title)} testId="settings-sound-and-notifications">
      {b.build()}
    </SettingsPage>
  );
}
