// The position page's state: where the map looks, whether the phone's fixes still
// place the lock, and the subscription to those fixes.
import { Subject, type Observable, type Subscription } from "rxjs";
import type { MapPosition } from "../../../backend/backend";
import { makePosition } from "../../../blocs/locks/position";
import type { LocationFix } from "../../../platform/location/location";
import type { Scheduler, TimerHandle } from "../../../utils/scheduler";
import { reportFailure } from "../../../platform/crash_reporter/report_failure";

export interface LocationPageCamera {
  readonly target: MapPosition;
  readonly zoom: number;
}

export const DEFAULT_POINT = makePosition(59.91273, 10.74609);
export const DEFAULT_ZOOM = 4;
export const LOCK_ZOOM = 14.4746;
export const FIX_ZOOM = 17;
/** A fix this good ends following. */
export const GOOD_ACCURACY_M = 20;

export interface LocationPageDeps {
  /** The lock's edited position. */
  readonly edit: { location: MapPosition | null };
  /** The location permission (asks, with its explanation, when missing). */
  readonly checkPermission: () => Promise<boolean>;
  readonly positions: () => Observable<LocationFix>;
  readonly scheduler: Scheduler;
}

export class LocationPageState {
  permissionGranted = true;
  camera: LocationPageCamera | null = null;
  stopFollowing = false;
  takeFixes = true;
  private subscription: Subscription | null = null;
  private following = false;
  private moveMap: ((camera: LocationPageCamera) => void) | null = null;
  private startTimer: TimerHandle | null = null;
  private disposed = false;
  /** Each change the page draws (a fix, a long press, GO HERE!, the permission). */
  readonly changes = new Subject<void>();

  constructor(private readonly deps: LocationPageDeps) {}

  get isFollowing(): boolean {
    return this.following;
  }

  start(): void {
    const location = this.deps.edit.location;
    if (location === null) {
      this.camera = { target: DEFAULT_POINT, zoom: DEFAULT_ZOOM };
      this.changes.next();
      this.startTimer = this.deps.scheduler.timer(100, () => void this.updateInitialPosition());
    } else {
      this.camera = { target: location, zoom: LOCK_ZOOM };
      this.takeFixes = false;
      this.changes.next();
    }
  }

  async updateInitialPosition(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.deps.checkPermission();
    } catch (e) {
      reportFailure("WorkInstallerLockViewPageLocation: permission check failed", e);
      granted = false;
    }
    if (this.disposed) return;
    this.permissionGranted = granted;
    if (granted && this.deps.edit.location === null) {
      if (this.camera === null) {
        this.camera = { target: DEFAULT_POINT, zoom: DEFAULT_ZOOM };
        this.changes.next();
      }
      if (!this.following) {
        this.following = true;
        const s = this.deps.positions().subscribe((fix) => this.onFix(fix));
        // a fix delivered at once may already have ended following
        if (this.following) this.subscription = s;
        else s.unsubscribe();
      }
    } else {
      this.endFollowing();
    }
    this.changes.next();
  }

  onFix(fix: LocationFix): void {
    if (this.stopFollowing) return this.endFollowing();
    const camera = { target: makePosition(fix.latitude, fix.longitude), zoom: FIX_ZOOM };
    this.camera = camera;
    this.moveMap?.(camera);
    if (fix.accuracy < GOOD_ACCURACY_M) this.endFollowing();
    if (this.takeFixes) this.deps.edit.location = camera.target;
    this.changes.next();
  }

  mapReady(moveMap: (camera: LocationPageCamera) => void): void {
    this.moveMap = moveMap;
  }

  /** A gesture started to move the map. */
  cameraMoveStarted(): void {
    this.stopFollowing = true;
    this.takeFixes = false;
  }

  cameraMoved(camera: LocationPageCamera): void {
    this.camera = camera;
  }

  longPress(point: MapPosition): void {
    this.deps.edit.location = point;
    this.takeFixes = false;
    this.changes.next();
  }

  goHere(): void {
    this.stopFollowing = false;
    this.takeFixes = true;
    this.deps.edit.location = null;
    // the marker goes at once, and the wizard's buttons with it
    this.changes.next();
    void this.updateInitialPosition();
  }

  resumed(): void {
    void this.updateInitialPosition();
  }

  dispose(): void {
    this.disposed = true;
    this.startTimer?.cancel();
    this.endFollowing();
  }

  private endFollowing(): void {
    this.following = false;
    const s = this.subscription;
    this.subscription = null;
    s?.unsubscribe();
  }
}
