/*
 * Hands the app one shared messenger client, picked on the first request by whether an Intercom
 * app id is configured. The web client puts a queueing function on window before the script
 * arrives, so early calls are kept in order. Each later call looks that function up again and
 * reaches either the queue or the loaded messenger. Initialisation must therefore come first, as
 * calls made with no such function on window are dropped. The recording client logs calls and
 * publishes what is to be shown.
 */
import { BehaviorSubject } from "rxjs";
import { appConfig } from "../../config/app_config";

// The support-chat messenger (Intercom). On the web: Intercom's web messenger when
// an app id is configured; a recording client otherwise.

export interface IntercomUserUpdate {
  name: string | null;
  phone: string | null;
}

export interface IntercomClient {
  initialize(appId: string, androidApiKey: string, iosApiKey: string): Promise<void>;
  /** Identifies the user; `userHash` is the backend's signature of the id when one is available. */
  loginIdentifiedUser(userId: string, userHash?: string | null): Promise<void>;
  updateUser(update: IntercomUserUpdate): Promise<void>;
  logEvent(name: string, metaData?: Record<string, unknown> | null): Promise<void>;
  displayMessenger(): Promise<void>;
  displayMessageComposer(message: string): Promise<void>;
  logout(): Promise<void>;
}

/**
 * Tying op to the interface's method names makes a renamed method a compile error wherever the old
 * name is still recorded.
 */
export type IntercomCall = { op: keyof IntercomClient; args: unknown[] };

/** The messenger of a build without an Intercom app id: open (with the composer's text, or null) or closed; the app draws it. */
export class RecordingIntercomClient implements IntercomClient {
  readonly calls: IntercomCall[] = [];
  /**
   * A BehaviorSubject gives a late subscriber the current state at once. No method here sets it
   * back to null; closing is left to whoever holds the subject.
   */
  readonly opening = new BehaviorSubject<{ message: string | null } | null>(null);
  private record(op: keyof IntercomClient, ...args: unknown[]): Promise<void> {
    this.calls.push({ op, args });
    return Promise.resolve();
  }
  initialize(appId: string, androidApiKey: string, iosApiKey: string) {
    return this.record("initialize", appId, androidApiKey, iosApiKey);
  }
  /**
   * An omitted hash is recorded as null, so args has two entries either way.
   */
  loginIdentifiedUser(userId: string, userHash: string | null = null) {
    return this.record("loginIdentifiedUser", userId, userHash);
  }
  updateUser(update: IntercomUserUpdate) {
    return this.record("updateUser", update);
  }
  logEvent(name: string, metaData: Record<string, unknown> | null = null) {
    return this.record("logEvent", name, metaData);
  }
  displayMessenger() {
    // Subscribers run before the call is added to calls, because next is synchronous.
    this.opening.next({ message: null });
    return this.record("displayMessenger");
  }
  displayMessageComposer(message: string) {
    this.opening.next({ message });
    return this.record("displayMessageComposer", message);
  }
  logout() {
    return this.record("logout");
  }
  ops(): string[] {
    return this.calls.map((c) => c.op);
  }
}

type IntercomFn = ((...args: unknown[]) => void) & { q?: unknown[][] };

/** Intercom's web messenger, loaded from Intercom's own address on first initialisation. */
export class WebIntercomClient implements IntercomClient {
  private appId = "";
  private userId: string | null = null;

  /**
   * Read from window each time, since the loaded script replaces the queue there; a stored
   * reference would keep filling the old queue.
   */
  private get fn(): IntercomFn | null {
    return typeof window === "undefined" ? null : ((window as unknown as { Intercom?: IntercomFn }).Intercom ?? null);
  }

  initialize(appId: string): Promise<void> {
    // An existing function on window means the messenger is already set up, so a second
    // initialisation adds no second script and no second boot.
    if (typeof window === "undefined" || appId === "" || this.fn) return Promise.resolve();
    this.appId = appId;
    const queue: IntercomFn = (...args: unknown[]) => {
      // Creates q on the first call. After initialize and then updateUser, q holds the "boot"
      // arguments followed by the "update" arguments.
      (queue.q ??= []).push(args);
    };
    // Must be in place before the script runs, which picks up the waiting calls from it.
    (window as unknown as { Intercom: IntercomFn }).Intercom = queue;
    const script = document.createElement("script");
    script.async = true;
    script.src = `https://widget.intercom.io/widget/${encodeURIComponent(appId)}`;
    document.head.appendChild(script);
    // Queued before this method returns, so boot comes ahead of any call made afterwards.
    queue("boot", { app_id: appId, hide_default_launcher: true });
    return Promise.resolve();
  }

  loginIdentifiedUser(userId: string, userHash: string | null = null): Promise<void> {
    this.userId = userId;
    const boot: Record<string, unknown> = { app_id: this.appId, user_id: userId, hide_default_launcher: true };
    // Without a hash the field is left out altogether rather than sent as null.
    if (userHash) boot.user_hash = userHash;
    this.fn?.("boot", boot);
    return Promise.resolve();
  }

  updateUser(update: IntercomUserUpdate): Promise<void> {
    // Null becomes undefined, so an unknown name or phone is passed as absent, not as a value.
    this.fn?.("update", { user_id: this.userId ?? undefined, name: update.name ?? undefined, phone: update.phone ?? undefined });
    return Promise.resolve();
  }

  logEvent(name: string, metaData: Record<string, unknown> | null = null): Promise<void> {
    this.fn?.("trackEvent", name, metaData ?? undefined);
    return Promise.resolve();
  }

  displayMessenger(): Promise<void> {
    this.fn?.("show");
    return Promise.resolve();
  }

  displayMessageComposer(message: string): Promise<void> {
    this.fn?.("showNewMessage", message);
    return Promise.resolve();
  }

  logout(): Promise<void> {
    // Cleared first, so a later updateUser no longer carries the former user's id, even if the
    // widget fails below.
    this.userId = null;
    // a failing widget rejects, for the caller to report
    return new Promise((resolve) => {
      // A throw inside the executor turns into a rejection and skips the boot that follows.
      this.fn?.("shutdown");
      // Boots again without a user id, so the messenger stays usable for an anonymous visitor,
      // with its launcher still hidden.
      this.fn?.("boot", { app_id: this.appId, hide_default_launcher: true });
      resolve();
    });
  }
}

let current: IntercomClient | null = null;

export function intercomClient(): IntercomClient {
  // Decided once and kept; later configuration changes do not swap the client.
  if (current === null) current = appConfig().intercomAppId ? new WebIntercomClient() : new RecordingIntercomClient();
  return current;
}

