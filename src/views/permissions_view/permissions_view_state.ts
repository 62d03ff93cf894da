// The rows of the permissions screen, read afresh every 2 s and on each return to
// the foreground, and what a tap on a red row does.
import { BehaviorSubject } from "rxjs";
import type { SimulatedPlatform } from "../../config/app_config";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import { isGrantedStatus, PermissionKind, type PermissionService } from "../../platform/permissions/permissions";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { PermissionsLocalization as L } from "./permissions_localization";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * The object and the type below share one name, so code can write PermissionType.camera as a value
 * while the compiler checks row types against the union of its strings.
 */
export const PermissionType = {
  bluetooth: "bluetooth",
  bluetoothIsOn: "bluetoothIsOn",
  location: "location",
  locationIsOn: "locationIsOn",
  notification: "notification",
  contacts: "contacts",
  photos: "photos",
  camera: "camera",
} as const;
export type PermissionType = (typeof PermissionType)[keyof typeof PermissionType];

/**
 * One row as drawn. buildRows never makes a row both granted and tappable, and a null
 * warningMessage or description means the row has no such text.
 */
export interface PermissionViewModel {
  type: PermissionType;
  title: string;
  description: string | null;
  warningMessage: string | null;
  isGranted: boolean;
  isTappable: boolean;
}

export interface PermissionsViewStateDeps {
  bluetoothPermissionsBloc: BluetoothPermissionsBloc;
  permissions: PermissionService;
  platform: SimulatedPlatform;
  scheduler: Scheduler;
}

/**
 * Covers just the types that reach the default branch of the tap handler. Bluetooth and location
 * have cases of their own there. A new type that falls through to default needs an entry here, or
 * its lookup gives undefined.
 */
const KIND: Partial<Record<PermissionType, PermissionKind>> = {
  notification: PermissionKind.notification,
  contacts: PermissionKind.contacts,
  photos: PermissionKind.photos,
  camera: PermissionKind.camera,
};


export class PermissionsViewState {
  /**
   * Empty until the first refresh finishes; after a failed refresh the previous list stays.
   */
  readonly rows = new BehaviorSubject<readonly PermissionViewModel[]>([]);
  /**
   * Null until setTexts is called, and until then every refresh returns without doing anything.
   */
  private loc: AppLocalization | null = null;
  private timer: TimerHandle | null = null;
  private disposed = false;

  constructor(private readonly deps: PermissionsViewStateDeps) {}

  /**
   * Cancelling the old timer first keeps a second call from leaving two timers running. Clearing
   * the flag lets the object be started again after dispose. No refresh happens here: the rows
   * come from the first setTexts or from the tick 2 s later.
   */
  start(): void {
    this.disposed = false;
    this.timer?.cancel();
    this.timer = this.deps.scheduler.periodic(2000, () => void this._updatePermissions().catch(reportingAs("PermissionsView")));
  }

  /** First build: the texts, then the first refresh. */
  setTexts(loc: AppLocalization): void {
    // Later calls only swap the texts, so rows already shown keep the old wording until the next
    // refresh.
    const first = this.loc === null;
    this.loc = loc;
    if (first) void this._updatePermissions().catch(reportingAs("PermissionsView"));
  }

  /**
   * A refresh already under way still runs to its end, but its rows are dropped by the second
   * check of the flag in _updatePermissions.
   */
  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
  }

  /**
   * Takes the texts once at the start, so a list never mixes two languages. A failure is reported
   * here and not passed on, so the tap handler can await this without catching it.
   */
  async _updatePermissions(): Promise<void> {
    const loc = this.loc;
    if (loc === null || this.disposed) return;
    try {
      const rows = await this.buildRows(loc);
      // overlapping refreshes: the one that finishes last is shown
      if (!this.disposed) this.rows.next(rows);
    } catch (e) {
      reportFailure("PermissionsView: _updatePermissions", e);
    }
  }

  /**
   * Asks for the statuses one after another, and the order of the pushes is the order on screen.
   * With location granted, Android gets bluetoothIsOn, location, locationIsOn, notification,
   * contacts, photos and camera. Nothing is published until the list is complete, so one rejected
   * call loses the whole refresh.
   */
  private async buildRows(loc: AppLocalization): Promise<PermissionViewModel[]> {
    const { permissions, platform } = this.deps;
    const t = (k: LocalizationKey) => loc.loc(k);
    const row = (type: PermissionType, isGranted: boolean, title: string, description: string | null, warningMessage: string | null, tappable = true): PermissionViewModel => ({
      type,
      title,
      description,
      warningMessage,
      isGranted,
      isTappable: tappable && !isGranted,
    });
    const bt = await this.deps.bluetoothPermissionsBloc.permissions();
    const out: PermissionViewModel[] = [];
    // On iOS without the Bluetooth permission the radio row is shown as on even when bluetoothIsOn
    // is false, so only the permission row below is red. Once the permission is granted, a radio
    // that is off gets its own red row.
    const btOnShown = bt.bluetoothIsOn || (platform === "ios" && !bt.permissionGranted);
    out.push(
      btOnShown
        ? row(PermissionType.bluetoothIsOn, true, t(L.bluetoothIsTurnedOn_title), null, null, false)
        : row(PermissionType.bluetoothIsOn, false, t(L.bluetoothIsTurnedOff_title), null, t(L.bluetoothIsTurnedOff_warningMessage), false),
    );
    if (platform !== "android") {
      out.push(row(PermissionType.bluetooth, bt.permissionGranted, t(L.bluetoothPermission_title), t(L.bluetoothPermission_description), t(L.bluetoothPermission_warningMessage)));
    } else {
      out.push(
        row(PermissionType.location, bt.locationGranted, t(L.locationPermissionAndroid_title), t(L.locationPermissionAndroid_description), t(L.locationPermissionAndroid_warningMessage)),
      );
      // The locationIsOn row appears only after the permission is granted; before that the red
      // location row stands alone.
      if (bt.locationGranted) {
        out.push(
          (await permissions.isLocationServiceEnabled())
            ? row(PermissionType.locationIsOn, true, t(L.locationIsTurnedOnAndrioid_title), null, null, false)
            : row(
                PermissionType.locationIsOn,
                false,
                t(L.locationIsTurnedOffAndroid_title),
                t(L.locationIsTurnedOffAndroid_description),
                t(L.locationIsTurnedOffAndroid_warningMessage),
                false,
              ),
        );
      }
    }
    const granted = async (k: PermissionKind) => isGrantedStatus(await permissions.status(k));
    out.push(
      row(PermissionType.notification, await granted(PermissionKind.notification), t(L.notificationsPermission_title), t(L.notificationsPermission_description), t(L.notificationsPermission_warningMessage)),
    );
    // Outside Android the location row comes after notifications and reads the when-in-use status
    // instead of bt.locationGranted.
    if (platform !== "android") {
      out.push(
        row(PermissionType.location, await granted(PermissionKind.locationWhenInUse), t(L.locationPermission_title), t(L.locationPermission_description), t(L.locationPermission_warningMessage)),
      );
    }
    out.push(row(PermissionType.contacts, await granted(PermissionKind.contacts), t(L.contactsPermission_title), t(L.contactsPermission_description), t(L.contactsPermission_warningMessage)));
    out.push(row(PermissionType.photos, await granted(PermissionKind.photos), t(L.photosPermission_title), t(L.photosPermission_description), t(L.photosPermission_warningMessage)));
    out.push(row(PermissionType.camera, await granted(PermissionKind.camera), t(L.cameraPermission_title), t(L.cameraPermission_description), t(L.cameraPermission_warningMessage)));
    return out;
  }

  /**
   * Asks for the current status again instead of relying on row.isGranted, because the row may be
   * out of date by the time it is tapped. The on/off rows have nothing to request, so they return
   * at once.
   */
  async _handlePermissionButtonOnTap(row: PermissionViewModel): Promise<void> {
    const { permissions } = this.deps;
    switch (row.type) {
      case PermissionType.bluetoothIsOn:
      case PermissionType.locationIsOn:
        return;
      case PermissionType.bluetooth: {
        const bt = await this.deps.bluetoothPermissionsBloc.permissions();
        if (this.deps.platform === "ios" && !bt.permissionGranted) void permissions.openAppSettings().catch(reportingAs("PermissionsView"));
        return;
      }
      case PermissionType.location: {
        const [inUse, always] = await Promise.all([
          permissions.status(PermissionKind.locationWhenInUse),
          permissions.status(PermissionKind.locationAlways),
        ]);
        // Both levels must be granted to stop here. With when-in-use granted and always denied,
        // neither this test nor the next one holds, and the app settings open.
        if (isGrantedStatus(inUse) && isGrantedStatus(always)) return;
        // The system request is made only while both levels are plainly "denied"; every other pair
        // that gets this far goes to the settings.
        if (inUse === "denied" && always === "denied") {
          await permissions.request(PermissionKind.locationWhenInUse);
          await this._updatePermissions();
        } else {
          // not awaited: the refresh and the return to the app pick up the change
          void permissions.openAppSettings().catch(reportingAs("PermissionsView"));
        }
        return;
      }
      default: {
        // The assertion holds because the cases above leave only notification, contacts, photos
        // and camera, and KIND has all four.
        const kind = KIND[row.type]!;
        const status = await permissions.status(kind);
        if (isGrantedStatus(status)) return;
        if (status === "denied") {
          await permissions.request(kind);
          // Refreshing right after the answer changes the row without waiting for the next 2 s
          // tick.
          await this._updatePermissions();
        } else {
          void permissions.openAppSettings().catch(reportingAs("PermissionsView"));
        }
      }
    }
  }
}
