import type { Backend } from "../../backend/backend";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { PermissionService } from "../../platform/permissions/permissions";
import { ValueSubject } from "../../utils/value_subject";
import { appConfig, type SimulatedPlatform } from "../../config/app_config";
import { reportingAs } from "../../platform/crash_reporter/report_failure";
import { afterFirstScreen } from "../../utils/first_screen_gate";

export interface NotificationsBlocDeps {
  permissions: PermissionService;
  lifecycle: AppLifecycle;
  platform?: () => SimulatedPlatform;
}

/** Whether the app may show push notifications, and the request for it. */
export class NotificationsBloc implements AppLifecycleObserver {
  readonly pushActivated = new ValueSubject<boolean>();
  private readonly permissions: PermissionService;
  private readonly platform: () => SimulatedPlatform;
  private readonly lifecycle: AppLifecycle;

  constructor(
    private readonly backend: Backend | null,
    deps: NotificationsBlocDeps,
  ) {
    this.permissions = deps.permissions;
    this.platform = deps.platform ?? (() => appConfig().platform);
    // the browser's permission reads are slow on a slow phone: no first screen shows the state
    void afterFirstScreen()
      .then(() => this._updatePushActivated())
      .catch(reportingAs("notifications: push state"));
    this.lifecycle = deps.lifecycle;
    this.lifecycle.addObserver(this);
  }

  /** Stops following the app lifecycle (when the component set is replaced). */
  dispose(): void {
    this.lifecycle.removeObserver(this);
  }

  private async _updatePushActivated(): Promise<void> {
    this.pushActivated.next(await this.permissions.isNotificationGranted());
  }

  /** Reads the permission again: a screen that asked for it itself need not wait for the app's next return to the foreground. */
  refreshPushActivated(): Promise<void> {
    return this._updatePushActivated();
  }

  /** Asked by the main view as it starts: once the first screen stands, the question may come. */
  checkPermissions(): void {
    void afterFirstScreen()
      .then(() => this._requestPushActivated())
      .catch(reportingAs("notifications: permission"));
  }

  private async _requestPushActivated(): Promise<void> {
    if (await this.permissions.isNotificationGranted()) {
      this.pushActivated.next(true);
      return;
    }
    if (this.platform() === "android") await this.permissions.requestNotification();
    else if (this.backend) await this.backend.auth.requestFcmPermission();
    else await this.permissions.requestNotification();
    this.pushActivated.next(await this.permissions.isNotificationGranted());
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this._updatePushActivated().catch(reportingAs("notifications: push state"));
  }
}
