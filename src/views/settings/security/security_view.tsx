// The app lock's switch: on and off through the device's own authentication, each
// way confirmed first and its outcome told.
import { useEffect, type ReactNode } from "react";
import { AppNavigationBloc } from "../../../app/app_navigation/app_navigation_bloc";
import { DeviceAuth } from "../../../app/app_navigation/device_auth";
import { AnalyticsUtil } from "../../../utils/analytics_util";
import { YozButton } from "../../_yoz/yoz_button";
import { useYozContext } from "../../_yoz/yoz_context";
import { YozConfirmationDialog, YozDialog } from "../../_yoz/yoz_dialog";
import { useYozModalRoute } from "../../_yoz/yoz_overlay";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { YozSwitch } from "../../_yoz/yoz_switch";
import { DeviceAuthLocalization } from "../../device_auth_view/device_auth_localization";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useBloc } from "../../utils/bloc_provider_view";
import { useObservable } from "../../utils/use_observable";
import { SettingsLocalization as L } from "../settings_localization";
import { SettingsPage } from "../settings_page/settings_page";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";
import styles from "./security_view.module.css";

/**
 * Both buttons answer by closing the surrounding modal route with a boolean, which becomes the
 * result of the awaited `YozDialog.show`. It therefore has to be rendered inside such a route.
 * `destructive` changes only the style of the yes button.
 */
function ConfirmDialog({ title, message, yes, no, destructive }: { title: string; message: string | null; yes: string; no: string; destructive: boolean }) {
  const context = useYozContext();
  const route = useYozModalRoute<boolean>();
  return (
    <YozDialog
      title={title}
      message={message}
      actions={[
        <div key="yes">{(destructive ? YozButton.centerHighlightedDestructive : YozButton.centerHighlighted)(context, true, () => route?.close(true), yes)}</div>,
        <div key="no" className={styles.secondAction}>
          {YozButton.centerSecondary(context, true, () => route?.close(false), no)}
        </div>,
      ]}
    />
  );
}

/**
 * The switch never sets its own state: it shows what the device authentication object publishes,
 * and a tap only starts one of the two flows below. A cancelled or failed flow therefore leaves
 * the switch where it was.
 */
export function SettingsSecurityView(): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  // The bloc is optional, so the screen also renders without one; `found` is then null and the
  // later steps handle that.
  const found = useBloc(AppNavigationBloc, { optional: true })?.deviceAuth ?? null;
  // Only a real `DeviceAuth` instance is accepted, which also narrows the type for the calls
  // below. Anything else is treated as no device authentication.
  const deviceAuth = found instanceof DeviceAuth ? found : null;
  // the flag DeviceAuth holds, never a guess; off until secure storage has been read
  const enabled = useObservable(deviceAuth?.enabled, false);
  const reason = loc.loc(DeviceAuthLocalization.requestAuthentication);

  // The returned value is dropped, because the switch follows the `enabled` observable instead. A
  // rejection is reported rather than left unhandled, and the effect runs again only if the object
  // changes.
  useEffect(() => {
    // an earlier read that failed is tried again when the screen opens
    void deviceAuth?.isAsyncEnabled().catch(reportingAs("security: device auth state"));
  }, [deviceAuth]);

  // The order matters: availability, then confirmation, then the change itself, then the outcome.
  // An early return at either of the first two steps means that `setEnabled` is not called.
  const switchOn = async () => {
    // Availability is asked on each attempt, not once per screen, so a change in the device's
    // settings can be picked up on the next tap.
    const available = deviceAuth !== null && (await deviceAuth.canEnable());
    if (!available || deviceAuth === null) {
      await YozConfirmationDialog.show(context, { title: loc.loc(L.securityView_popup_notAvailable_text), buttonText: loc.loc(L.securityView_popup_notAvailable_ok) });
      return;
    }
    // The type argument describes the value that `ConfirmDialog` passes to `close`.
    const confirmed = await YozDialog.show<boolean>(context, () => (
      <ConfirmDialog
        title={loc.loc(L.securityView_popup_enableSecurity_text)}
        message={loc.loc(L.securityView_popup_enableSecurity_body)}
        yes={loc.loc(L.securityView_popup_enableSecurity_yes)}
        no={loc.loc(L.securityView_popup_enableSecurity_no)}
        destructive={false}
      />
    ));
    // Comparing with true, not merely testing for false, makes a dialog closed without an answer
    // count as a no.
    if (confirmed !== true) return;
    // Logging is not awaited, so it can't delay the authentication. The pressed event is sent only
    // after the confirmation, so cancelled attempts are not counted.
    void AnalyticsUtil.logEvent("enable_security_pressed");
    // The boolean result picks both the event and the dialog. If the call throws instead, neither
    // follows, and the `catch` at the switch reports it.
    const ok = await deviceAuth.setEnabled(true, reason);
    void AnalyticsUtil.logEvent(ok ? "enable_security_success" : "enable_security_failed");
    await YozConfirmationDialog.show(
      context,
      ok
        ? { title: loc.loc(L.securityView_popup_securityEnabled_text), buttonText: loc.loc(L.securityView_popup_securityEnabled_ok) }
        : { title: loc.loc(L.securityView_popup_enableSecurityFailed_text), buttonText: loc.loc(L.securityView_popup_enableSecurityFailed_ok) },
    );
  };

  // Unlike switching on, this doesn't ask `canEnable` first, so an unavailable device method
  // doesn't stop the flow before the confirmation.
  const switchOff = async () => {
    const confirmed = await YozDialog.show<boolean>(context, () => (
      <ConfirmDialog
        title={loc.loc(L.securityView_popup_disableSecurity_text)}
        message={null}
        yes={loc.loc(L.securityView_popup_disableSecurity_yes)}
        no={loc.loc(L.securityView_popup_disableSecurity_no)}
        destructive
      />
    ));
    if (confirmed !== true) return;
    void AnalyticsUtil.logEvent("disable_security_pressed");
    // Without a `DeviceAuth` the expression is false without any call, so the user gets the
    // failure dialog.
    const ok = deviceAuth !== null && (await deviceAuth.setEnabled(false, reason));
    void AnalyticsUtil.logEvent(ok ? "disable_security_success" : "disable_security_failed");
    await YozConfirmationDialog.show(
      context,
      ok
        ? { title: loc.loc(L.securityView_popup_securityDisabled_text), buttonText: loc.loc(L.securityView_popup_securityDisabled_ok) }
        : { title: loc.loc(L.securityView_popup_disableSecurityFailed_text), buttonText: loc.loc(L.securityView_popup_disableSecurityFailed_ok) },
    );
  };

  // `value` is the lock's state, while the bare `enabled` prop keeps the switch itself tappable.
  // Both flows share one `catch`, since the change handler doesn't wait for them.
  const b = new YozSectionBuilder(context)
    .header(loc.loc(L.securityView_header))
    .widget(<YozSwitch text={loc.loc(L.securityView_switchText)} value={enabled} enabled onChanged={(v) => void (v ? switchOn() : switchOff()).catch(reportingAs("SettingsSecurityView"))} />)
    .helptext(loc.loc(L.securityView_helptext));
  return (
    <SettingsPage title={loc.loc(L.securityView_title)} testId="settings-security">
      {b.build()}
    </SettingsPage>
  );
}
