// The nearby detector's work, loaded after the first screen: the strongest of the
// key scanner's detected keys, published only when the answer changes to another lock.
import type { BehaviorSubject } from "rxjs";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import type { AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import { Log } from "../../utils/log";
import type { KeyScannerBloc, KeyScannerResult } from "../key_scanner/key_scanner_bloc";
import { NearbyDetectorResult, type NearbyDetectorDeps } from "./nearby_detector_bloc";

/**
 * Scanner lists, lifecycle states and the user's switch all end in _updateResult, which alone
 * decides what is published. The result subject is handed in by the bloc that creates this object,
 * so subscribers from before the load receive the values too.
 */
export class NearbyDetectorCore implements AppLifecycleObserver {
  /**
   * The last filtered list, refreshed even while inactive, so that a start can publish at once.
   */
  private _candidates: KeyScannerResult[] = [];
  private _isActive = false;
  /**
   * Null until the first check has finished; hasBleAccess reports that as false.
   */
  private _hasBleAccess: boolean | null = null;

  constructor(
    private readonly _bluetoothPermissionsBloc: BluetoothPermissionsBloc,
    keyScannerBloc: KeyScannerBloc,
    private readonly _deps: NearbyDetectorDeps,
    readonly result: BehaviorSubject<NearbyDetectorResult | null>,
    paused = false,
  ) {
    keyScannerBloc.detectedKeys.subscribe((list) => {
      this._candidates = list.filter((r) => !r.key.appSwitchOnly && !r.key.installerKey);
      this._updateResult();
    });
    // The app may have been paused while this code was loading; the "resumed" state then starts
    // the work.
    if (!paused) void this._start();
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
    // Access once found is not asked for again. After a refusal, the next start repeats the check.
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
      // Location matters on Android only. The service is queried only when the location permission
      // is granted.
      const locationUsable = this._deps.platform() === "android" ? p.locationGranted && (await this._deps.permissions.isLocationServiceEnabled()) : true;
      access = p.bluetoothIsOn && p.permissionGranted && locationUsable;
    } catch {
      // A check that fails counts as no access, so the callers that don't await _start get no
      // rejected promise from it.
      access = false;
    }
    this._hasBleAccess = access;
    if (!access && this._isActive) this._stop();
    return access;
  }

  private _updateResult(): void {
    let strongest: KeyScannerResult | null = null;
    // Strictly greater, so of equal strengths the first in the scanner's order wins: 0.5 and 0.5
    // keep the first.
    for (const c of this._candidates) if (strongest === null || c.detectedStrength > strongest.detectedStrength) strongest = c;
    const published = this.result.value;
    if (!this._isActive || strongest === null) {
      // Null is sent only as a change, so repeated empty lists or stops stay silent.
      if (published !== null) this.result.next(null);
      return;
    }
    const next = new NearbyDetectorResult(strongest.key);
    // Results are compared by lock id, not by key. A stronger key for the same lock is dropped,
    // and the published result keeps the key it was first made with.
    if (published !== null && next.isSameResult(published)) return;
    Log.info(`NearbyDetectorBloc: detected key: ${strongest.key.id}, name: ${strongest.key.lock?.name ?? "null"}`);
    this.result.next(next);
  }
}
