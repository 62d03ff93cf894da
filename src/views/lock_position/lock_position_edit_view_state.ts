// The position editor's state: follows the phone's fixes until the user takes over
// or a fix is accurate enough, places the lock by a long press, and reports a save
// or a removal as done only when the cloud took it.
import { Subject, type Subscription } from "rxjs";
import type { LockEditBloc } from "../../blocs/lock_edit/lock_edit_bloc";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import type { LockModel } from "../../blocs/locks/lock_model";
import { makePosition, type MapPosition, samePosition } from "../../blocs/locks/position";
import type { LocationFix, LocationService } from "../../platform/location/location";
import type { DorviMapController, MapCamera } from "../_components/map/dorvi_map";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export const DEFAULT_CAMERA: MapCamera = { target: makePosition(59.91273, 10.74609), zoom: 4 };
export const STORED_POSITION_ZOOM = 14.4746;
export const FIX_ZOOM = 17;
/** A fix this precise (metres) ends following. */
export const ACCURATE_FIX_M = 20;

export const cameraOn = (p: MapPosition, zoom: number): MapCamera => ({ target: makePosition(p.latitude, p.longitude), zoom });

export interface LockPositionEditDeps {
  lockEditBloc: Pick<LockEditBloc, "createEditLockSession">;
  askLocationPermission: () => Promise<boolean>;
  location: LocationService;
}

export class LockPositionEditViewState {
  session: LockEditSession | null = null;
  camera: MapCamera | null = null;
  userMovedMap = false;
  changed = false;
  saving = false;
  autoPlace = true;
  leaving = false;
  controller: DorviMapController | null = null;
  private fixes: Subscription | null = null;
  private disposed = false;
  readonly redraws = new Subject<void>();

  constructor(
    readonly lock: LockModel,
    private readonly deps: LockPositionEditDeps,
  ) {}

  private redraw(): void {
    if (!this.disposed) this.redraws.next();
  }

  /** False when no session could be made (the screen then says so and closes). */
  async start(): Promise<boolean> {
    try {
      this.session = await this.deps.lockEditBloc.createEditLockSession(this.lock);
    } catch (e) {
      reportFailure("LockPositionEditView: no session", e);
      return false;
    }
    this.redraw();
    const stored = this.lock.location;
    if (stored !== null) {
      this.camera = cameraOn(stored, STORED_POSITION_ZOOM);
      this.autoPlace = false;
      this.redraw();
      return true;
    }
    let granted = false;
    try {
      granted = await this.deps.askLocationPermission();
    } catch (e) {
      reportFailure("LockPositionEditView: permission", e);
    }
    this.camera = DEFAULT_CAMERA;
    this.redraw();
    if (granted && !this.disposed) this.fixes = this.deps.location.positions().subscribe((f) => this.onFix(f));
    return true;
  }

  private stopFollowing(): void {
    this.fixes?.unsubscribe();
    this.fixes = null;
  }

  onFix(fix: LocationFix): void {
    if (this.userMovedMap || this.leaving) return this.stopFollowing();
    this.camera = cameraOn(makePosition(fix.latitude, fix.longitude), FIX_ZOOM);
    this.controller?.moveCamera(this.camera);
    if (fix.accuracy < ACCURATE_FIX_M) this.stopFollowing();
    if (this.autoPlace && this.session !== null) {
      this.session.location = this.camera.target;
      this.changed = true;
    }
    this.redraw();
  }

  /** Only gestures come here: the map does not report the moves the screen asks for. */
  onCameraMoveStarted(): void {
    this.userMovedMap = true;
    this.autoPlace = false;
  }

  onCameraMove(camera: MapCamera): void {
    this.camera = camera;
  }

  onLongPress(p: MapPosition): void {
    if (this.session === null || this.saving) return;
    this.session.location = p;
    this.changed = true;
    this.autoPlace = false;
    this.redraw();
  }

  get showsCommitButton(): boolean {
    return this.session?.location == null || this.changed;
  }

  /** True when the cloud holds the new position (the screen then closes). */
  async save(): Promise<boolean> {
    const s = this.session;
    if (s === null || this.saving) return false;
    this.saving = true;
    this.redraw();
    try {
      await s.commit();
    } finally {
      this.saving = false;
    }
    const ok = samePosition(s.committedLocation, s.location);
    if (ok) this.changed = false;
    this.redraw();
    return ok;
  }

  /** True when the cloud no longer holds a position; otherwise the stored one is shown again. */
  async remove(): Promise<boolean> {
    const s = this.session;
    if (s === null || this.saving) return false;
    s.location = null;
    this.saving = true;
    this.redraw();
    try {
      await s.commit();
    } finally {
      this.saving = false;
    }
    const ok = s.committedLocation === null;
    if (!ok) s.location = s.committedLocation;
    this.redraw();
    return ok;
  }

  dispose(): void {
    this.disposed = true;
    this.stopFollowing();
  }
}
