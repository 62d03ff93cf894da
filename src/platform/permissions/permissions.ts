// Runtime permissions: camera, photos, notifications, location (while in use and
// always, with the device's location service), contacts, and the app's page in
// the system settings. The browser's Permissions API answers what it knows; the
// simulated side holds every state, refused for good included.
import type { AppSettingsPage } from "./simulated_app_settings_page";

export const PermissionKind = {
  camera: "camera",
  photos: "photos",
  notification: "notification",
  locationWhenInUse: "locationWhenInUse",
  locationAlways: "locationAlways",
  contacts: "contacts",
} as const;
export type PermissionKind = (typeof PermissionKind)[keyof typeof PermissionKind];

/**
 * `denied`: not granted but still requestable (never asked, or refused once);
 * `permanentlyDenied`: refused for good, only the system settings can change it.
 */
export type PermissionStatus = "granted" | "denied" | "permanentlyDenied" | "restricted" | "limited";

export const isGrantedStatus = (s: PermissionStatus): boolean => s === "granted";

export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks the user (the system decides whether it shows anything); resolves with the new status. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Opens the app's page in the system settings; false when there is none to open. */
  openAppSettings(): Promise<boolean>;

  isNotificationGranted(): Promise<boolean>;
  requestNotification(): Promise<boolean>;
  requestLocationWhenInUse(): Promise<boolean>;
}

abstract class PermissionServiceBase implements PermissionService {
  abstract status(kind: PermissionKind): Promise<PermissionStatus>;
  abstract request(kind: PermissionKind): Promise<PermissionStatus>;
  abstract isLocationServiceEnabled(): Promise<boolean>;
  abstract openAppSettings(): Promise<boolean>;

  async isNotificationGranted(): Promise<boolean> {
    return isGrantedStatus(await this.status(PermissionKind.notification));
  }
  async requestNotification(): Promise<boolean> {
    return isGrantedStatus(await this.request(PermissionKind.notification));
  }
  async requestLocationWhenInUse(): Promise<boolean> {
    return isGrantedStatus(await this.request(PermissionKind.locationWhenInUse));
  }
}

/** Settable states: the simulated phone's, and the kinds a browser lacks. */
export class SimulatedPermissionService extends PermissionServiceBase {
  readonly statuses = new Map<PermissionKind, PermissionStatus>();
  /** What a request turns a still-requestable permission into (default: granted). */
  readonly onRequest = new Map<PermissionKind, PermissionStatus>();
  /** What the settings page turns a permission into when the user comes back (none: unchanged). */
  readonly onSettings = new Map<PermissionKind, PermissionStatus>();
  locationServiceEnabled = true;

  constructor(initial: Partial<Record<PermissionKind, PermissionStatus>> = {}) {
    super();
    for (const [k, s] of Object.entries(initial)) this.statuses.set(k as PermissionKind, s);
  }

  set(kind: PermissionKind, status: PermissionStatus): this {
    this.statuses.set(kind, status);
    return this;
  }

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses.get(kind) ?? "denied");
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    const now = this.statuses.get(kind) ?? "denied";
    // a lasting refusal is not asked again; the system shows nothing
    if (now !== "denied") return Promise.resolve(now);
    const next = this.onRequest.get(kind) ?? "granted";
    this.statuses.set(kind, next);
    return Promise.resolve(next);
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return Promise.resolve(this.locationServiceEnabled);
  }

  openAppSettings(): Promise<boolean> {
    for (const [k, s] of this.onSettings) this.statuses.set(k, s);
    return Promise.resolve(true);
  }
}

type BrowserState = "granted" | "prompt" | "denied";

/** What the page can reach: the parts of `navigator` and `Notification` used here. */
export interface BrowserPermissionApis {
  query?(name: string): Promise<BrowserState>;
  getUserMedia?(constraints: MediaStreamConstraints): Promise<MediaStream>;
  geolocation?: Geolocation;
  notification?: { permission: NotificationPermission; requestPermission(): Promise<NotificationPermission> };
}

function pageApis(): BrowserPermissionApis {
  if (typeof navigator === "undefined") return {};
  const permissions = navigator.permissions;
  return {
    query: permissions ? async (name) => (await permissions.query({ name: name as PermissionName })).state : undefined,
    getUserMedia: navigator.mediaDevices?.getUserMedia ? (c) => navigator.mediaDevices.getUserMedia(c) : undefined,
    geolocation: navigator.geolocation,
    notification: typeof Notification !== "undefined" ? Notification : undefined,
  };
}

// a browser's "denied" lasts: only the site settings change it
const fromBrowser = (s: BrowserState): PermissionStatus => (s === "granted" ? "granted" : s === "prompt" ? "denied" : "permanentlyDenied");

/** Where the simulated settings page keeps the person's choices, one per permission kind. */
export interface SettingsChoiceStore {
  get(kind: string): string | null;
  set(kind: string, value: string): void;
}

const choiceKey = (kind: string) => `simulatedPhone:appSettings:${kind}`;

function pageChoiceStore(): SettingsChoiceStore | null {
  if (typeof localStorage === "undefined") return null;
  return {
    get: (kind) => {
      try {
        return localStorage.getItem(choiceKey(kind));
      } catch {
        return null;
      }
    },
    set: (kind, v) => {
      try {
        localStorage.setItem(choiceKey(kind), v);
      } catch {
        // a private window keeps the choice for this visit only
      }
    },
  };
}

// the page is fetched when it is opened: no first screen shows it
const pageSettings = (): AppSettingsPage | null =>
  typeof document === "undefined" ? null : (host) => import("./simulated_app_settings_page").then((m) => m.showSimulatedAppSettingsPage(host));

// the location switch stands for both location kinds
const switchOf = (kind: PermissionKind): PermissionKind => (kind === PermissionKind.locationAlways ? PermissionKind.locationWhenInUse : kind);

/**
 * The browser's permissions: camera and location through the Permissions API (and
 * the request that shows the browser's prompt), notifications through `Notification`.
 * Picking a photo needs no permission in a browser. Contacts, the location service
 * and the settings page have no web counterpart and come from the simulated side:
 * on the simulated settings page a person allows or refuses each permission, and
 * that choice stands above the browser's own (a camera the device lacks stays missing).
 */
export class WebPermissionService extends PermissionServiceBase {
  /** The browser found no camera when asked for one: no permission can change that. */
  private _noCamera = false;
  private readonly _chosen = new Map<PermissionKind, PermissionStatus>();

  constructor(
    readonly simulated: SimulatedPermissionService = new SimulatedPermissionService({ contacts: "denied" }),
    private readonly apis: BrowserPermissionApis = pageApis(),
    private readonly settingsPage: AppSettingsPage | null = pageSettings(),
    private readonly choices: SettingsChoiceStore | null = pageChoiceStore(),
  ) {
    super();
    for (const kind of [PermissionKind.camera, PermissionKind.photos, PermissionKind.locationWhenInUse, PermissionKind.notification]) {
      const stored = choices?.get(kind);
      if (stored === "granted" || stored === "permanentlyDenied") this._chosen.set(kind, stored);
    }
  }

  async status(kind: PermissionKind): Promise<PermissionStatus> {
    const own = await this.ownStatus(kind);
    const chosen = this._chosen.get(switchOf(kind));
    return chosen === undefined || (kind === PermissionKind.camera && own === "restricted") ? own : chosen;
  }

  private async ownStatus(kind: PermissionKind): Promise<PermissionStatus> {
    switch (kind) {
      case PermissionKind.photos:
        return "granted";
      case PermissionKind.notification: {
        const n = this.apis.notification;
        if (!n) return "restricted";
        return n.permission === "granted" ? "granted" : n.permission === "denied" ? "permanentlyDenied" : "denied";
      }
      case PermissionKind.camera:
        return this.queried("camera", !!this.apis.getUserMedia && !this._noCamera);
      case PermissionKind.locationWhenInUse:
      case PermissionKind.locationAlways:
        return this.queried("geolocation", !!this.apis.geolocation);
      case PermissionKind.contacts:
        return this.simulated.status(kind);
    }
  }

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    // once decided in the settings, the system asks no more
    if (this._chosen.has(switchOf(kind))) return this.status(kind);
    switch (kind) {
      case PermissionKind.notification: {
        const n = this.apis.notification;
        if (n && n.permission === "default") await n.requestPermission();
        return this.status(kind);
      }
      case PermissionKind.camera: {
        if ((await this.status(kind)) !== "denied" || !this.apis.getUserMedia) return this.status(kind);
        try {
          const stream = await this.apis.getUserMedia({ video: true });
          for (const t of stream.getTracks()) t.stop();
        } catch (e) {
          // a refusal shows in the status; a missing camera only in the error
          const name = (e as { name?: unknown } | null)?.name;
          if (name === "NotFoundError" || name === "OverconstrainedError") this._noCamera = true;
        }
        return this.status(kind);
      }
      case PermissionKind.locationWhenInUse:
      case PermissionKind.locationAlways: {
        const geo = this.apis.geolocation;
        if ((await this.status(kind)) !== "denied" || !geo) return this.status(kind);
        await new Promise<void>((resolve) => geo.getCurrentPosition(() => resolve(), () => resolve(), { timeout: 30_000 }));
        return this.status(kind);
      }
      case PermissionKind.photos:
        return "granted";
      case PermissionKind.contacts:
        return this.simulated.request(kind);
    }
  }

  isLocationServiceEnabled(): Promise<boolean> {
    return this.simulated.isLocationServiceEnabled();
  }

  async openAppSettings(): Promise<boolean> {
    if (this.settingsPage === null) return this.simulated.openAppSettings();
    await this.settingsPage(this);
    return true;
  }

  /** A switch the person turned on the settings page. */
  choose(kind: PermissionKind, status: PermissionStatus): void {
    if (kind === PermissionKind.contacts) return void this.simulated.set(kind, status);
    this._chosen.set(kind, status);
    this.choices?.set(kind, status);
  }

  private async queried(name: string, available: boolean): Promise<PermissionStatus> {
    if (!available) return "restricted";
    if (!this.apis.query) return "denied";
    try {
      return fromBrowser(await this.apis.query(name));
    } catch {
      // a browser without this permission name asks every time
      return "denied";
    }
  }
}

const current: PermissionService = new WebPermissionService();

export function permissionService(): PermissionService {
  return current;
}

