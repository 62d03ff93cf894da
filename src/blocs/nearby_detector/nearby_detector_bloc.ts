// Which one of my doors is right here? The nearby popup of the doors list shows
// the published result. The work itself comes with the lock SDK's code after the
// first screen; until then the detector is inactive and publishes none.
import { BehaviorSubject } from "rxjs";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import type { PermissionService } from "../../platform/permissions/permissions";
import type { KeyModel } from "../keys/key_model";
import type { UserModel } from "../user/user_model";
import type { KeyScannerBloc } from "../key_scanner/key_scanner_bloc";
import type { NearbyDetectorCore } from "./nearby_detector_core";
import { afterFirstScreen } from "../../utils/first_screen_gate";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/** A doorbell offered instead of a door (the developer modes' twin offers one; this detector never does). */
export interface NearbyDetectorLinkObject {
  readonly id: string;
  readonly name: string | null;
  /** Who the bell rings for. */
  readonly lockId: string | null;
  readonly users: readonly UserModel[];
}

export class NearbyDetectorResult {
  constructor(
    readonly key: KeyModel | null,
    readonly linkObject: NearbyDetectorLinkObject | null = null,
  ) {}

  get name(): string {
    if (this.key === null) return this.linkObject?.name ?? "NO_NAME";
    return this.key.lock?.name ?? "NO_NAME";
  }

  isSameResult(other: NearbyDetectorResult | null): boolean {
    const mine = this.key?.lock?.id ?? null;
    const theirs = other?.key?.lock?.id ?? null;
    return mine === theirs;
  }
}

export interface NearbyDetectorDeps {
  lifecycle: AppLifecycle;
  permissions: PermissionService;
  platform: () => string;
  crashReporter?: () => CrashReporter;
}

export class NearbyDetectorBloc implements AppLifecycleObserver {
  readonly result = new BehaviorSubject<NearbyDetectorResult | null>(null);
  private _core: NearbyDetectorCore | null = null;
  private _activeByUser: boolean | null = null;
  private _paused = false;
  /** Settles when the detector works. */
  readonly ready: Promise<void>;

  constructor(bluetoothPermissionsBloc: BluetoothPermissionsBloc, keyScannerBloc: KeyScannerBloc, deps: NearbyDetectorDeps) {
    this.ready = afterFirstScreen().then(() => import("./nearby_detector_core")).then(
      ({ NearbyDetectorCore }) => {
        this._core = new NearbyDetectorCore(bluetoothPermissionsBloc, keyScannerBloc, deps, this.result, this._paused);
        if (this._activeByUser !== null) this._core.setActiveByUser(this._activeByUser);
      },
      (e: unknown) => reportFailure("NearbyDetectorBloc: its code", e, deps.crashReporter),
    );
    deps.lifecycle.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this._core !== null) this._core.didChangeAppLifecycleState(state);
    else if (state === "paused" || state === "resumed") this._paused = state === "paused";
  }

  get isActive(): boolean {
    return this._core?.isActive ?? false;
  }

  /** Whether the last check found Bluetooth access; false before any check. */
  get hasBleAccess(): boolean {
    return this._core?.hasBleAccess ?? false;
  }

  setActiveByUser(active: boolean): void {
    if (this._core !== null) this._core.setActiveByUser(active);
    else this._activeByUser = active;
  }
}
