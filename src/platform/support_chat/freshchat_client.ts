/*
 * Hands the app one chat client and one push source, both shared through this module. The client
 * is picked on the first request: the web widget when app id, key and domain are all configured,
 * otherwise a client that only records. The web client loads its script in init, and until the
 * widget appears on window its user and conversation calls pass without effect. Tokens and
 * messages enter the push source by hand, through its public subjects, and reach subscribers
 * through the read-only streams.
 */
import { Observable, Subject, EMPTY } from "rxjs";
import { appConfig } from "../../config/app_config";

// The Freshchat messenger of the developer mode, and the push source it takes its
// token and notifications from.

export interface FreshchatOptions {
  domain: string;
  responseExpectationEnabled: boolean;
  teamMemberInfoVisible: boolean;
  cameraCaptureEnabled: boolean;
  gallerySelectionEnabled: boolean;
  userEventsTrackingEnabled: boolean;
  errorLogsEnabled: boolean;
  showNotificationBanneriOS: boolean;
}

export interface FreshchatUser {
  firstName: string;
  lastName: string;
  email: string;
  phoneCountryCode: string;
  phone: string;
}

export interface FreshchatClient {
  init(appId: string, appKey: string, options: FreshchatOptions): void;
  setUser(user: FreshchatUser): Promise<void>;
  /** Forgets the user of this phone, so the next person starts with a fresh conversation. */
  resetUser(): Promise<void>;
  showConversations(): void;
  isFreshchatNotification(data: Record<string, unknown>): Promise<boolean>;
  handlePushNotification(data: Record<string, unknown>): void;
  setPushRegistrationToken(token: string): void;
  readonly onRestoreIdGenerated: Observable<boolean>;
}

/** The chat where the build names no chat account (the local cloud, fake mode): it records what was asked. */
export class RecordingFreshchatClient implements FreshchatClient {
  /**
   * Holds the calls in order, with the caller's own argument objects rather than copies, so a
   * later change to such an object shows here too.
   */
  readonly calls: { op: string; args: unknown[] }[] = [];
  /**
   * Emit here to play a restore id event. A plain Subject replays nothing, so a value sent before
   * anyone subscribes is lost.
   */
  readonly restoreIds = new Subject<boolean>();
  readonly onRestoreIdGenerated = this.restoreIds.asObservable();
  /**
   * Replaceable rule for which messages count as chat messages. By default { source: "freshchat" }
   * gives true, and data without that source gives false.
   */
  notificationTest: (data: Record<string, unknown>) => boolean = (d) => d["source"] === "freshchat";

  init(appId: string, appKey: string, options: FreshchatOptions): void {
    this.calls.push({ op: "init", args: [appId, appKey, options] });
  }
  setUser(user: FreshchatUser): Promise<void> {
    this.calls.push({ op: "setUser", args: [user] });
    return Promise.resolve();
  }
  resetUser(): Promise<void> {
    this.calls.push({ op: "resetUser", args: [] });
    return Promise.resolve();
  }
  showConversations(): void {
    this.calls.push({ op: "showConversations", args: [] });
  }
  /**
   * Only answers the question; unlike the other interface methods it leaves no entry in calls.
   */
  isFreshchatNotification(data: Record<string, unknown>): Promise<boolean> {
    return Promise.resolve(this.notificationTest(data));
  }
  handlePushNotification(data: Record<string, unknown>): void {
    this.calls.push({ op: "handlePushNotification", args: [data] });
  }
  setPushRegistrationToken(token: string): void {
    this.calls.push({ op: "setPushRegistrationToken", args: [token] });
  }
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

type FcWidget = {
  init(o: Record<string, unknown>): void;
  user: { setProperties(p: Record<string, unknown>): void; clear(): Promise<unknown> };
  open(): void;
};

/** Freshchat's web widget, loaded from Freshchat's own address at `init`. */
export class WebFreshchatClient implements FreshchatClient {
  /**
   * EMPTY completes at once without a value, so subscribers on the web never receive an event.
   */
  readonly onRestoreIdGenerated: Observable<boolean> = EMPTY;
  /**
   * Looked up on every use because the script puts the widget on window only once it has run.
   * Before that, and outside a browser, it is null and the optional calls below do nothing.
   */
  private get widget(): FcWidget | null {
    return typeof window === "undefined" ? null : ((window as unknown as { fcWidget?: FcWidget }).fcWidget ?? null);
  }
  init(appId: string, appKey: string, options: FreshchatOptions): void {
    if (typeof document === "undefined") return;
    const host = `https://${options.domain.replace(/^https?:\/\//, "")}`;
    const script = document.createElement("script");
    script.async = true;
    script.src = `${host}/js/widget.js`;
    // The widget object exists only after the script has run, so its init has to wait for the load
    // event. The method itself returns before that.
    script.onload = () => this.widget?.init({ token: appKey, host, siteId: appId });
    document.head.appendChild(script);
  }
  setUser(user: FreshchatUser): Promise<void> {
    this.widget?.user.setProperties({ firstName: user.firstName, lastName: user.lastName, email: user.email, phone: user.phone });
    return Promise.resolve();
  }
  async resetUser(): Promise<void> {
    // Resolves at once when there is no widget; a failure of clear rejects to the caller.
    await this.widget?.user.clear();
  }
  showConversations(): void {
    this.widget?.open();
  }
  /**
   * False for every message, which matches the empty push methods below.
   */
  isFreshchatNotification(): Promise<boolean> {
    return Promise.resolve(false);
  }
  handlePushNotification(): void {}
  setPushRegistrationToken(): void {}
}

/** Push messages as Freshchat mode sees them (Android only). */
export interface FreshchatPushSource {
  getToken(): Promise<string | null>;
  readonly onTokenRefresh: Observable<string>;
  readonly onMessage: Observable<{ data: Record<string, unknown> }>;
  onBackgroundMessage(handler: (message: { data: Record<string, unknown> }) => Promise<void>): void;
}

/** The web app gets no push of its own: messages and tokens come only from whoever plays them here. */
export class SimulatedPushSource implements FreshchatPushSource {
  /**
   * Setting this changes only what getToken answers. To play a renewed token, emit it on
   * tokenRefresh as well.
   */
  token: string | null = null;
  readonly tokenRefresh = new Subject<string>();
  readonly messages = new Subject<{ data: Record<string, unknown> }>();
  readonly onTokenRefresh = this.tokenRefresh.asObservable();
  readonly onMessage = this.messages.asObservable();
  /**
   * Holds one handler, so a later registration replaces the earlier one. Whoever plays a
   * background message calls it from here.
   */
  backgroundHandler: ((message: { data: Record<string, unknown> }) => Promise<void>) | null = null;
  getToken(): Promise<string | null> {
    return Promise.resolve(this.token);
  }
  onBackgroundMessage(handler: (message: { data: Record<string, unknown> }) => Promise<void>): void {
    this.backgroundHandler = handler;
  }
}

let currentClient: FreshchatClient | null = null;
const currentPush: FreshchatPushSource = new SimulatedPushSource();

export function freshchatClient(): FreshchatClient {
  if (currentClient === null) {
    const c = appConfig();
    // One missing value is enough for the recording client: an id and key without a domain still
    // record. The choice is kept, so a configuration changed after the first call has no effect.
    currentClient = c.freshchatAppId && c.freshchatAppKey && c.freshchatDomain ? new WebFreshchatClient() : new RecordingFreshchatClient();
  }
  return currentClient;
}

export function freshchatPushSource(): FreshchatPushSource {
  return currentPush;
}

