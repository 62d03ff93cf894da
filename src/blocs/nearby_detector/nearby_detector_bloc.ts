// Which one of my doors is right here? The strongest of the key scanner's detected
// keys, published only when the answer changes to another lock.
import { BehaviorSubject } from "rxjs";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { PermissionService } from "../../platform/permissions/permissions";
import { Log } from "../../utils/log";
import type { KeyModel } from "../keys/key_model";
import type { KeyScannerBloc, KeyScannerResult } from "../key_scanner/key_scanner_bloc";

/** A doorbell offered instead of a door (the developer modes' twin offers one; this detector never does). */
export interface NearbyDetectorLinkObject {
  readonly id: string;
  readonly name: string | null;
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
}

export class NearbyDetectorBloc implements AppLifecycleObserver {
  readonly result = new BehaviorSubject<NearbyDetectorResult | null>(null);
  private _candidates: KeyScannerResult[] = [];
  private _isActive = false;
  private _hasBleAccess: boolean | null = null;

  constructor(
    private readonly _bluetoothPermissionsBloc: BluetoothPermissionsBloc,
    keyScannerBloc: KeyScannerBloc,
    private readonly _deps: NearbyDetectorDeps,
  ) {
    keyScannerBloc.detectedKeys.subscribe((list) => {
      this._candidates = list.filter((r) => !r.key.appSwitchOnly && !r.key.installerKey);
      this._updateResult();
    });
    _deps.lifecycle.addObserver(this);
    void this._start();
  }

  get isActive(): boolean {
    return this._isActive;
  }

  get hasBleAccess(): boolean {
    return this._hasBleAccess === true;
  }

  setActiveByUser(active: boolean): void {
    if (active) void this._start();
    else this._stop();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this._start();
    else if (state === "paused") this._stop();
  }

  private async _start(): Promise<void> {
    if (this._hasBleAccess !== true && !(await this._checkBleAccess())) return;
    this._isActive = true;
    this._updateResult();
  }

  private _stop(): void {
    this._isActive = false;
    this._updateResult();
  }

  private async _checkBleAccess(): Promise<boolean> {
    let access = false;
    try {
      const p = await this._bluetoothPermissionsBloc.permissions();
      const locationUsable = this._deps.platform() === "android" ? p.locationGranted && (await this._deps.permissions.isLocationServiceEnabled()) : true;
      access = p.bluetoothIsOn && p.permissionGranted && locationUsable;
    } catch {
      access = false;
    }
    this._hasBleAccess = access;
    if (!access && this._isActive) this._stop();
    return access;
  }

  private _updateResult(): void {
    let strongest: KeyScannerResult | null = null;
    for (const c of this._candidates) if (strongest === null || c.detectedStrength > strongest.detectedStrength) strongest = c;
    const published = this.result.value;
    if (!this._isActive || strongest === null) {
      if (published !== null) this.result.next(null);
      return;
    }
    const next = new NearbyDetectorResult(strongest.key);
    if (published !== null && next.isSameResult(published)) return;
    Log.info(`NearbyDetectorBloc: detected key: ${strongest.key.id}, name: ${strongest.key.lock?.name ?? "null"}`);
    this.result.next(next);
  }
}
