// Asked before a screen uses a runtime permission: granted goes straight on; otherwise
// a dialog explains why and offers the request, or the system settings once the
// permission was refused for good.
import type { ReactNode } from "react";
import { useAppLocalization } from "../utils/app_localization_scope";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { isGrantedStatus, PermissionKind, type PermissionService } from "../../platform/permissions/permissions";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { YozDialog } from "../_yoz/yoz_dialog";
import type { YozModalHandle } from "../_yoz/yoz_overlay";
import { PermissionLocalization } from "./permission_localization";
import styles from "./permission_popup.module.css";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";
import type { NotificationsBloc } from "../../app/notifications/notifications_bloc";

export class PermissionPopup {
  private constructor() {}

  static checkAndRequestNotificationPermission(context: YozBuildContext, permissions: PermissionService) {
    return PermissionPopup.checkAndRequest(context, permissions, PermissionKind.notification, PermissionLocalization.popup_notification_text);
  }

  /**
   * For a switch that needs push messages while they are off: says why and asks (or opens
   * the settings page and answers once the person is back), then reads the permission
   * again, a grant given elsewhere meanwhile included. Whether push messages are on.
   */
  static async activatePush(context: YozBuildContext, permissions: PermissionService, notifications: Pick<NotificationsBloc, "pushActivated" | "refreshPushActivated">): Promise<boolean> {
    if (!(await permissions.isNotificationGranted())) await PermissionPopup.checkAndRequestNotificationPermission(context, permissions);
    await notifications.refreshPushActivated();
    return notifications.pushActivated.valueOrUndefined === true;
  }

  static async checkAndRequestCameraPermission(context: YozBuildContext, permissions: PermissionService) {
    // a device without a camera is told so, not asked for a permission that cannot help
    const missing = (await permissions.status(PermissionKind.camera)) === "restricted";
    return PermissionPopup.checkAndRequest(context, permissions, PermissionKind.camera, missing ? PermissionLocalization.popup_camera_missing_text : PermissionLocalization.popup_camera_text);
  }

  static checkAndRequestPhotosPermission(context: YozBuildContext, permissions: PermissionService) {
    return PermissionPopup.checkAndRequest(context, permissions, PermissionKind.photos, PermissionLocalization.popup_photos_text);
  }

  static async checkAndRequestLocationWhenInUsePermission(
    context: YozBuildContext,
    permissions: PermissionService,
  ): Promise<boolean> {
    const kind = PermissionKind.locationWhenInUse;
    if (isGrantedStatus(await permissions.status(kind)) && (await permissions.isLocationServiceEnabled())) return true;
    const answer = await PermissionPopup._showDialog(context, PermissionLocalization.popup_locationWhenInUse_text, kind, permissions);
    return answer ?? false;
  }

  private static async checkAndRequest(
    context: YozBuildContext,
    permissions: PermissionService,
    kind: PermissionKind,
    text: LocalizationKey,
  ): Promise<boolean | undefined> {
    if (isGrantedStatus(await permissions.status(kind))) return true;
    return PermissionPopup._showDialog(context, text, kind, permissions);
  }

  /** The explanation dialog; its answer, or none when it is closed by a tap outside. */
  static async _showDialog(
    context: YozBuildContext,
    text: LocalizationKey,
    kind: PermissionKind,
    permissions: PermissionService,
  ): Promise<boolean | undefined> {
    const requestable = (await permissions.status(kind)) === "denied";
    return YozDialog.show<boolean>(context, (route) => (
      <PermissionDialog route={route} text={text} kind={kind} permissions={permissions} requestable={requestable} />
    ));
  }
}


function PermissionDialog(props: {
  route: YozModalHandle<boolean>;
  text: LocalizationKey;
  kind: PermissionKind;
  permissions: PermissionService;
  requestable: boolean;
}): ReactNode {
  const { route, kind, permissions } = props;
  const loc = useAppLocalization();
  const context = useYozContext();
  const closeWithGranted = async () => {
    let granted = false;
    try {
      granted = isGrantedStatus(await permissions.status(kind));
      // a location permission without the location service is no location
      if (granted && kind === PermissionKind.locationWhenInUse) granted = await permissions.isLocationServiceEnabled();
    } catch (e) {
      reportFailure(`PermissionPopup: ${kind}`, e);
    }
    route.close(granted);
  };
  const ok = async () => {
    try {
      await permissions.request(kind);
    } catch (e) {
      reportFailure(`PermissionPopup: request ${kind}`, e);
    }
    await closeWithGranted();
  };
  const openSettings = async () => {
    try {
      await permissions.openAppSettings();
    } catch (e) {
      reportFailure(`PermissionPopup: settings for ${kind}`, e);
    }
    // read once the person is back: a phone that leaves the app answers at once, with what stands
    await closeWithGranted();
  };
  return (
    <YozDialog
      title={loc.loc(PermissionLocalization.popup_header)}
      message={loc.loc(props.text)}
      actions={[
        props.requestable
          ? YozButton.centerHighlighted(context, true, () => void ok().catch(reportingAs("PermissionPopup")), loc.loc(PermissionLocalization.popup_ok))
          : YozButton.centerHighlighted(context, true, () => void openSettings().catch(reportingAs("PermissionPopup")), loc.loc(PermissionLocalization.popup_openSettings)),
        <div key="space" className={styles.space} />,
        YozButton.centerSecondary(context, true, () => route.close(false), loc.loc(PermissionLocalization.popup_cancel)),
      ]}
    />
  );
}
