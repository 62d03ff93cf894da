/*
 * Decides whether this device may stay signed in, and keeps its own record up to date. A decision
 * needs both the ready signal from the user part and a loaded device list since the last connect,
 * in either order. New snapshots, the ready signal and the end of the grace timer each run the
 * check again. Its outcome is a record write, at most one attempt per connection, or a call to the
 * logout callback given to userIsReady, or nothing. The two push flags are refreshed from the
 * record in the same pass.
 */
import type { Backend, BackendQuery } from "../../backend/backend";
import { BackendQueryFactory, BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID } from "../../backend/backend";
import type { DeviceInfoSource } from "../../platform/device_info/device_info";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import type { PermissionService } from "../../platform/permissions/permissions";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { Log } from "../../utils/log";
import { maskToken } from "../../utils/mask";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import type { SettingsDevicePreferences } from "../../app/settings/settings_bloc";
import { DeviceId } from "./device_id";
import { DeviceLogic } from "./device_logic";
import { DeviceModel } from "./device_model";
import { currentWindowMetrics, type WindowMetrics } from "../../platform/window_metrics/window_metrics";
import { reportingAs, reportFailure } from "../../platform/crash_reporter/report_failure";

// The device part of the user: this phone's record in users/{id}/devices and the
// rule that an account stays signed in only on the phone with the newest manual
// sign-in (unless that phone's record allows multiple logins).

const P = "📲📲📲UserDeviceBloc: ";
/**
 * Ten seconds after a manual sign-in during which an older-looking record does not log this device
 * out. That leaves time for the new lastLogin to be written and to come back in a snapshot.
 */
export const loginGracePeriodMs = 10_000;

export interface UserBlocDevicesDeps {
  scheduler: Scheduler;
  deviceInfo: DeviceInfoSource;
  packageInfo: PackageInfoSource;
  permissions: PermissionService;
  windowMetrics?: WindowMetrics;
}

export class _UserBlocDevices implements SettingsDevicePreferences {
  private readonly devicesQuery: BackendQuery;
  /**
   * Set by userIsReady and dropped by logoutDevice, so a verification between the two is the only
   * one that can trigger a logout.
   */
  private _onLogout: (() => void) | null = null;
  private _hasBeenConnected: boolean | null = null;
  private _isManualLogin = false;
  private _userIsReady = false;
  private _devicesLoaded = false;
  /**
   * Set when the record write starts, not when it succeeds; connecting or disconnecting resets it.
   */
  private _deviceUpdated = false;
  private _inLoginGracePeriod = false;
  private _graceTimer: TimerHandle | null = null;
  private _deviceRecords: DeviceModel[] = [];
  readonly loggedOutByModel = new ValueSubject<string | null>();
  /** Read when the device record is written: reading them lays the page out, at start-up too. */
  private _windowMetrics: WindowMetrics | null;
  /**
   * Both flags are true unless this device holds the newest login and its record says otherwise.
   */
  pushWhenSharedKeyUsed = true;
  pushWhenSharedKeyExpired = true;

  private readonly scheduler: Scheduler;
  private readonly deviceInfo: DeviceInfoSource;
  private readonly packageInfo: PackageInfoSource;
  private readonly permissions: PermissionService;

  constructor(
    private readonly backend: Backend,
    private readonly deviceId: DeviceId,
    deps: UserBlocDevicesDeps,
  ) {
    this.scheduler = deps.scheduler;
    this.deviceInfo = deps.deviceInfo;
    this.packageInfo = deps.packageInfo;
    this.permissions = deps.permissions;
    this._windowMetrics = deps.windowMetrics ?? null;
    this.devicesQuery = new BackendQueryFactory()
      .withCollection("users", { andId: BackendQueryField_USER_ID })
      .withSubCollection("devices")
      .create();
    void this.backend.listen(this, () => this.onDisconnected(), { onConnected: () => this.onConnected() });
    void this.backend.registerQuery(this.devicesQuery, (ids, docs) => {
      void this.onData(ids, docs).catch(reportingAs(`${P}onData`));
    });
  }

  private onConnected(): void {
    // True only when a disconnect came before this connect. The first connect after start-up finds
    // null here and counts as a restored session, which gets neither a grace period nor a new
    // lastLogin.
    this._isManualLogin = this._hasBeenConnected === false;
    this._hasBeenConnected = true;
    this._userIsReady = false;
    this._devicesLoaded = false;
    this._deviceUpdated = false;
    // One grace timer per connection: a timer left from an earlier connection must
    // not end this one's grace period early.
    this.cancelGraceTimer();
    if (this._isManualLogin) {
      this._inLoginGracePeriod = true;
      const handle = this.scheduler.timer(loginGracePeriodMs, () => {
        // A callback from a timer that has been replaced or cancelled finds another handle, or
        // null, in the field and does nothing.
        if (this._graceTimer !== handle) return;
        this._graceTimer = null;
        if (this._inLoginGracePeriod) {
          this._inLoginGracePeriod = false;
          // The check is repeated because no new snapshot may arrive at this moment. A device that
          // is still not the newest is now logged out, unless its record allows multiple logins.
          void this._verifyDevices();
        }
      });
      this._graceTimer = handle;
    } else {
      this._inLoginGracePeriod = false;
    }
  }

  private onDisconnected(): void {
    this.cancelGraceTimer();
    this._hasBeenConnected = false;
    this._userIsReady = false;
    this._devicesLoaded = false;
    this._deviceUpdated = false;
    this._inLoginGracePeriod = false;
    this._deviceRecords = [];
  }

  private cancelGraceTimer(): void {
    this._graceTimer?.cancel();
    this._graceTimer = null;
  }

  private async onData(ids: string[], docs: Map<string, Record<string, unknown>>): Promise<void> {
    Log.info(`${P}onData x${ids.length} devices`);
    // A record that cannot be read fails the whole snapshot.
    const records = ids.map((id) => DeviceModel.fromJson(id, docs.get(id) ?? {}));
    // Set after all records were parsed. If parsing throws, the earlier list and flag stay as they
    // were and the error goes to the handler in the constructor.
    this._devicesLoaded = true;
    this._deviceRecords = records;
    await this._verifyDevices();
  }

  async userIsReady(onLogout: () => void): Promise<void> {
    Log.info(`${P}userIsReady`);
    this._userIsReady = true;
    // The reset and the callback must be in place before _verifyDevices, which may publish a new
    // model and call the callback in the same run. Resetting afterwards would erase the reason for
    // a forced logout.
    this.loggedOutByModel.next(null);
    this._onLogout = onLogout;
    await this._verifyDevices();
  }

  private async _verifyDevices(): Promise<void> {
    Log.info(`${P}_verifyDevices:`);
    if (!this._userIsReady) {
      Log.info(`${P}_verifyDevices: user not ready`);
      return;
    }
    if (!this._devicesLoaded) {
      Log.info(`${P}_verifyDevices: devices not ready`);
      return;
    }
    try {
      const id = await this.deviceId.getDeviceId();
      // Read after the await, so a snapshot that arrived while the device id was being fetched is
      // already included.
      const records = this._deviceRecords;
      const newest = DeviceLogic.newestDevice(records, id);
      const isNewest = DeviceLogic.isThisDeviceTheNewestLogin(records, id);
      const allowMultiple = DeviceLogic.doesThisDeviceAllowMultipleLogins(records, id);
      // The null case comes first because the later branches read fields of newest.
      if (newest === null) {
        Log.info(`${P}_verifyDevices: missing device, try to update ourself!`);
        void this._updateDeviceLoggedIn();
      } else if (!isNewest && allowMultiple) {
        Log.info(`${P}_verifyDevices: ignore multiple logins because of 'allowMultipleLogins'-flag`);
      } else if (!isNewest && this._inLoginGracePeriod) {
        // Example: a manual sign-in at 0 s and a snapshot at 2 s that still shows another phone as
        // newest. The record is written with a fresh lastLogin, and the timer checks again at 10
        // s.
        Log.info(`${P}_verifyDevices: we are in login grace periode!`);
        void this._updateDeviceLoggedIn();
      } else if (!isNewest) {
        Log.info(`${P}_verifyDevices: logout! (newest id: ${newest.id})`);
        void AnalyticsUtil.logEvent("force_logout_by_other_device");
        // Published before the callback, so the model that caused the logout is available when the
        // sign-out starts.
        this.loggedOutByModel.next(newest.model);
        this._onLogout?.();
      } else {
        Log.info(`${P}_verifyDevices: we are ok!`);
        void this._updateDeviceLoggedIn();
      }
      if (isNewest && newest !== null) {
        this.pushWhenSharedKeyUsed = newest.pushWhenSharedKeyUsed;
        this.pushWhenSharedKeyExpired = newest.pushWhenSharedKeyExpired;
      } else {
        this.pushWhenSharedKeyUsed = true;
        this.pushWhenSharedKeyExpired = true;
      }
    } catch (e) {
      reportFailure(`${P}_verifyDevices`, e);
    }
  }

  private async _updateDeviceLoggedIn(): Promise<void> {
    // The flag is set before the first await, so overlapping verifications start a single write.
    // It also stops the snapshot caused by that write from triggering another one.
    if (this._deviceUpdated) return;
    this._deviceUpdated = true;
    try {
      const id = await this.deviceId.getDeviceId();
      // The user may have signed out while the device id was being fetched, and the path below
      // needs a user id.
      if (this.backend.userId === null) return;
      Log.info(`${P}_updateDevice ${id} / isManualLogin?: ${this._isManualLogin}`);
      const info = await this.deviceInfo.read();
      const pkg = await this.packageInfo.fromPlatform();
      const fcmToken = await this.backend.auth.getFcmToken();
      Log.info(`${P}_updateDevice fcmToken ${maskToken(fcmToken)}`);
      const locale = info.localeName;
      const pushEnabled = await this.permissions.isNotificationGranted();
      const ios = info.platform === "ios";
      const android = info.platform === "android";
      const m = (this._windowMetrics ??= currentWindowMetrics());
      // The name depends on the platform: iOS uses the device name, or the model when that is
      // empty, Android uses the model, and others get "unknown". Screen sizes lose their fraction,
      // so a width of 392.7 is stored as 392, while the pixel ratio is kept as it is.
      const record: Record<string, unknown> = {
        id,
        name: ios ? (info.name !== "" ? info.name : info.model) : android ? info.model : "unknown",
        model: ios || android ? info.model : "unknown",
        osVersion: ios || android ? info.osVersion : "unknown",
        platform: ios ? "iOS" : android ? "android" : "unknown",
        platformLocale: locale,
        appVersion: `${pkg.appName} ${pkg.version} (${pkg.buildNumber})`,
        fcmToken,
        loggedOut: false,
        lastUpdate: BackendQueryField_TIMESTAMP,
        pushEnabled,
        textScaleFactor: m.textScaleFactor,
        textBold: m.textBold,
        screenWidth: Math.trunc(m.width),
        screenHeight: Math.trunc(m.height),
        screenPixelRatio: m.pixelRatio,
        appLastStarted: BackendQueryField_TIMESTAMP,
      };
      // Left out for a restored session. The merge below then keeps the stored lastLogin, so
      // restarting the app does not count as a new sign-in.
      if (this._isManualLogin) record.lastLogin = BackendQueryField_TIMESTAMP;
      // Merging keeps fields that are not in this record, such as the two push flags stored by
      // writeFlag.
      await this.backend.setData(this.devicesQuery.copyWithId(id), record, { merge: true });
    } catch (e) {
      reportFailure(`${P}_updateDevice failed`, e);
    }
  }

  async logoutDevice(): Promise<void> {
    Log.info(`${P}logoutDevice`);
    this._deviceRecords = [];
    // Dropped before the first await, so a verification that runs during the sign-out cannot start
    // a second one.
    this._onLogout = null;
    const id = await this.deviceId.getDeviceId();
    if (this.backend.userId !== null) {
      await this.backend.setData(this.devicesQuery.copyWithId(id), { loggedOut: true, secureId: null }, { merge: true });
    }
  }

  async setNotificationWhenSharedKeysUsedEnabled(enabled: boolean): Promise<void> {
    // The local value changes at once, before the write. A failed write rejects to the caller and
    // does not restore the old value, though a later verification may reload it from the record.
    this.pushWhenSharedKeyUsed = enabled;
    await this.writeFlag({ pushWhenSharedKeyUsed: enabled });
  }

  async setNotificationWhenSharedKeyExpiredEnabled(enabled: boolean): Promise<void> {
    this.pushWhenSharedKeyExpired = enabled;
    await this.writeFlag({ pushWhenSharedKeyExpired: enabled });
  }

  /**
   * Writes into this device's own record; without a signed-in user nothing is stored.
   */
  private async writeFlag(data: Record<string, unknown>): Promise<void> {
    const id = await this.deviceId.getDeviceId();
    if (this.backend.userId !== null) await this.backend.setData(this.devicesQuery.copyWithId(id), data, { merge: true });
  }
}
