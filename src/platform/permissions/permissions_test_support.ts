// A test double of the permissions.
import { PermissionKind, SimulatedPermissionService, type PermissionStatus } from "./permissions";

/** The simulated permissions that record what was asked and can fail the next call. */
export class RecordingPermissionService extends SimulatedPermissionService {
  /**
   * In call order, including requests answered without asking because the status was already
   * settled; a request failed through `failNext` is not listed.
   */
  readonly requests: PermissionKind[] = [];
  settingsOpened = 0;
  /**
   * Consumed by the next `status`, `request` or `isLocationServiceEnabled`, whichever comes first,
   * helpers built on them included. `openAppSettings` neither fails nor uses it up.
   */
  failNext: Error | null = null;

  // each call answers in as many turns as the simulated side's own
  override status(kind: PermissionKind): Promise<PermissionStatus> {
    return this.failure() ?? super.status(kind);
  }

  override request(kind: PermissionKind): Promise<PermissionStatus> {
    // Checked before recording, so a failed request leaves both `requests` and the statuses
    // unchanged.
    const failed = this.failure();
    if (failed) return failed;
    this.requests.push(kind);
    return super.request(kind);
  }

  override isLocationServiceEnabled(): Promise<boolean> {
    return this.failure() ?? super.isLocationServiceEnabled();
  }

  override openAppSettings(): Promise<boolean> {
    this.settingsOpened++;
    return super.openAppSettings();
  }

  // the notification and location switches older tests set
  get notificationGranted(): boolean {
    // A permission with no stored status reads as false here.
    return this.statuses.get(PermissionKind.notification) === "granted";
  }
  set notificationGranted(v: boolean) {
    // False stores "denied", which a later request can still turn into a grant; for a lasting
    // refusal set "permanentlyDenied" in `statuses`.
    this.statuses.set(PermissionKind.notification, v ? "granted" : "denied");
  }
  get grantNotificationOnRequest(): boolean {
    // The fallback mirrors the one in the simulated `request`, where an unset outcome grants.
    return (this.onRequest.get(PermissionKind.notification) ?? "granted") === "granted";
  }
  set grantNotificationOnRequest(v: boolean) {
    this.onRequest.set(PermissionKind.notification, v ? "granted" : "denied");
  }
  get locationGranted(): boolean {
    return this.statuses.get(PermissionKind.locationWhenInUse) === "granted";
  }
  set locationGranted(v: boolean) {
    this.statuses.set(PermissionKind.locationWhenInUse, v ? "granted" : "denied");
  }
  get grantLocationOnRequest(): boolean {
    return (this.onRequest.get(PermissionKind.locationWhenInUse) ?? "granted") === "granted";
  }
  set grantLocationOnRequest(v: boolean) {
    this.onRequest.set(PermissionKind.locationWhenInUse, v ? "granted" : "denied");
  }
  get notificationRequests(): number {
    return this.requests.filter((k) => k === PermissionKind.notification).length;
  }
  get locationRequests(): number {
    // Counts only the while-in-use kind; requests for `locationAlways` stay out.
    return this.requests.filter((k) => k === PermissionKind.locationWhenInUse).length;
  }

  private failure(): Promise<never> | null {
    const e = this.failNext;
    if (e === null) return null;
    // Cleared before rejecting, so one assignment fails exactly one call: the first `status`
    // rejects, the next answers normally.
    this.failNext = null;
    return Promise.reject(e);
  }
}
