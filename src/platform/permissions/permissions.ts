// Runtime permissions the app asks about: notifications and location while in use.

export interface PermissionService {
  isNotificationGranted(): Promise<boolean>;
  /** Asks the user (the system decides whether it shows anything); resolves with the new state. */
  requestNotification(): Promise<boolean>;
  requestLocationWhenInUse(): Promise<boolean>;
}

/** The browser's Notification and Geolocation permissions. */
export class WebPermissionService implements PermissionService {
  async isNotificationGranted(): Promise<boolean> {
    return typeof Notification !== "undefined" && Notification.permission === "granted";
  }

  async requestNotification(): Promise<boolean> {
    if (typeof Notification === "undefined") return false;
    return (await Notification.requestPermission()) === "granted";
  }

  async requestLocationWhenInUse(): Promise<boolean> {
    if (typeof navigator === "undefined" || !navigator.geolocation) return false;
    return new Promise((resolve) =>
      navigator.geolocation.getCurrentPosition(
        () => resolve(true),
        () => resolve(false),
        { timeout: 30_000 },
      ),
    );
  }
}

/** Settable answers for tests and the simulated phone. */
export class SimulatedPermissionService implements PermissionService {
  notificationGranted = false;
  /** What a request for the notification permission turns the state into. */
  grantNotificationOnRequest = true;
  locationGranted = false;
  grantLocationOnRequest = true;
  notificationRequests = 0;
  locationRequests = 0;
  failNext: Error | null = null;

  async isNotificationGranted(): Promise<boolean> {
    this.throwIfFailing();
    return this.notificationGranted;
  }
  async requestNotification(): Promise<boolean> {
    this.throwIfFailing();
    this.notificationRequests++;
    if (this.grantNotificationOnRequest) this.notificationGranted = true;
    return this.notificationGranted;
  }
  async requestLocationWhenInUse(): Promise<boolean> {
    this.locationRequests++;
    if (this.grantLocationOnRequest) this.locationGranted = true;
    return this.locationGranted;
  }
  private throwIfFailing(): void {
    const e = this.failNext;
    if (e) {
      this.failNext = null;
      throw e;
    }
  }
}

let current: PermissionService = new WebPermissionService();

export function permissionService(): PermissionService {
  return current;
}

export function setPermissionService(service: PermissionService): void {
  current = service;
}
