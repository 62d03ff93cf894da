// Phone sign-in on the local cloud: the session's tokens, kept across page loads and
// refreshed before they run out; a refresh the cloud refuses signs this device out.
import type { Scheduler } from "../../utils/scheduler";
import { type CloudAuth, CloudPlatformError, platformAuthCode, type CloudUnsubscribe, type CloudUser } from "./cloud_clients";
import type { SendCodeAnswer, SessionAnswer } from "../../../protocol/local_cloud_api";
import type { LocalCloudClients } from "./local_cloud_clients";
import { HttpFailure } from "./local_cloud_wire";
import { Log } from "../../utils/log";

/** Where a signed-in session is remembered across page loads; localStorage in a browser. */
export interface SessionStore {
  get(key: string): string | null;
  set(key: string, value: string | null): void;
}

export function defaultSessionStore(): SessionStore {
  const ls = (globalThis as { localStorage?: Storage }).localStorage;
  if (ls)
    return {
      get: (k) => ls.getItem(k),
      set: (k, v) => (v === null ? ls.removeItem(k) : ls.setItem(k, v)),
    };
  return memorySessionStore();
}

/** Sessions kept for this page only (no storage, a test, a bench). */
export function memorySessionStore(): SessionStore {
  const mem = new Map<string, string>();
  return {
    get: (k) => mem.get(k) ?? null,
    set: (k, v) => void (v === null ? mem.delete(k) : mem.set(k, v)),
  };
}

const REFRESH_MARGIN_MS = 60_000;

export function randomId(): string {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  const b = new Uint8Array(16);
  c!.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, "0")).join("");
}

class LocalCloudUser implements CloudUser {
  constructor(
    readonly uid: string,
    readonly phoneNumber: string,
    private readonly auth: LocalCloudAuth,
  ) {}

  getIdToken(): Promise<string> {
    return this.auth.idToken(false).then((t) => {
      if (t === null) throw new CloudPlatformError("ERROR_USER_SIGNED_OUT", "no signed-in user");
      return t;
    });
  }
}

const REFRESH_BACKOFF_MS = 500;
const REFRESH_BACKOFF_MAX_MS = 30_000;

/** The cloud refused the refresh token itself (not a failure to reach it). */
function isRefusedRefresh(e: unknown): boolean {
  return e instanceof HttpFailure && e.status === 401;
}

function authError(e: unknown): unknown {
  if (e instanceof CloudPlatformError && platformAuthCode(e.code) !== e.code) return new CloudPlatformError(platformAuthCode(e.code), e.message, e.details);
  return e;
}

export class LocalCloudAuth implements CloudAuth {
  private session: SessionAnswer | null = null;
  private user: LocalCloudUser | null = null;
  private readonly observers = new Set<(u: CloudUser | null) => void>();
  private readonly restored: Promise<void>;
  private refreshing: Promise<string | null> | null = null;
  // a refresh that failed without being refused (cloud away, overloaded) is not tried again
  // before this time: callers get the failure at once instead of sending request after request
  private refreshFailures = 0;
  private refreshBlockedUntil = 0;
  private lastRefreshFailure: unknown = null;
  private disposed = false;

  constructor(
    private readonly clients: Pick<LocalCloudClients, "request">,
    private readonly sessions: SessionStore,
    private readonly key: string,
    /** The clock of the token's expiry and of the refresh back-off. */
    private readonly clock: Pick<Scheduler, "now">,
  ) {
    this.restored = Promise.resolve();
    if (this.restore()) {
      // a refusal is told through the sign-in state; a cloud that cannot be reached is tried again at the next call
      this.idToken(true).catch((e: unknown) => {
        if (!isRefusedRefresh(e)) Log.info(`LocalCloudAuth: the kept session is not checked yet: ${e instanceof Error ? e.name : "error"}`);
      });
    }
  }

  get currentUser(): CloudUser | null {
    return this.user;
  }

  /**
   * A remembered session is reported at once, as the phone knows it, and checked with the
   * cloud meanwhile: a refusal signs this device out; a cloud that cannot be reached leaves
   * it signed in, its tokens come once it answers again.
   */
  private restore(): boolean {
    let saved: { refreshToken: string; uid: string } | null = null;
    try {
      saved = JSON.parse(this.sessions.get(this.key) ?? "null") as { refreshToken: string; uid: string } | null;
    } catch {
      saved = null;
    }
    if (!saved || typeof saved.refreshToken !== "string" || typeof saved.uid !== "string") return false;
    this.session = { idToken: "", refreshToken: saved.refreshToken, expiresAt: 0, user: { uid: saved.uid, phoneNumber: saved.uid } };
    this.user = new LocalCloudUser(saved.uid, saved.uid, this);
    return true;
  }

  /** This installation's own random id: once it has signed in to a number, the cloud gives it an allowance of codes of its own. */
  private deviceId(): string {
    const key = `${this.key}:device`;
    let id = this.sessions.get(key);
    if (id === null) {
      id = randomId();
      this.sessions.set(key, id);
    }
    return id;
  }

  private refreshCall(refreshToken: string): Promise<SessionAnswer> {
    return this.clients.request("/v1/auth/refresh", { refreshToken }, { anonymous: true }) as Promise<SessionAnswer>;
  }

  private adopt(s: SessionAnswer): void {
    this.session = s;
    if (this.user?.uid !== s.user.uid) this.user = new LocalCloudUser(s.user.uid, s.user.phoneNumber, this);
    this.sessions.set(this.key, JSON.stringify({ refreshToken: s.refreshToken, uid: s.user.uid }));
  }

  private emit(): void {
    for (const o of [...this.observers]) o(this.user);
  }

  /** The current ID token (refreshed when close to expiry or when `force`), or null when signed out. */
  async idToken(force: boolean): Promise<string | null> {
    await this.restored;
    const s = this.session;
    if (s === null) return null;
    if (!force && s.idToken !== "" && s.expiresAt - this.clock.now().getTime() > REFRESH_MARGIN_MS) return s.idToken;
    if (this.refreshing === null) {
      if (this.clock.now().getTime() < this.refreshBlockedUntil) throw this.lastRefreshFailure;
      this.refreshing = this.refreshCall(s.refreshToken)
        .then((fresh) => {
          this.refreshFailures = 0;
          this.refreshBlockedUntil = 0;
          if (this.session?.refreshToken !== s.refreshToken) return this.session?.idToken ?? null;
          this.adopt(fresh);
          return fresh.idToken;
        })
        .catch((e: unknown) => {
          if (isRefusedRefresh(e)) {
            // the cloud no longer knows the session (signed in elsewhere, expired, or the
            // cloud's data was reset): this device is signed out, and says so
            if (this.session?.refreshToken === s.refreshToken) this.dropSession();
          } else {
            this.refreshFailures += 1;
            const wait = Math.min(REFRESH_BACKOFF_MAX_MS, REFRESH_BACKOFF_MS * 2 ** (this.refreshFailures - 1));
            this.refreshBlockedUntil = this.clock.now().getTime() + wait;
            this.lastRefreshFailure = e;
          }
          throw e;
        })
        .finally(() => (this.refreshing = null));
    }
    return this.refreshing;
  }

  private dropSession(): void {
    this.session = null;
    this.user = null;
    this.sessions.set(this.key, null);
    this.emit();
  }

  onAuthStateChanged(next: (user: CloudUser | null) => void): CloudUnsubscribe {
    let active = true;
    const observer = (u: CloudUser | null) => {
      if (active) next(u);
    };
    void this.restored.then(() => {
      if (!active || this.disposed) return;
      this.observers.add(observer);
      observer(this.user);
    });
    return () => {
      active = false;
      this.observers.delete(observer);
    };
  }

  async startPhoneSignIn(phoneNumber: string, _opts?: { resendToken: number | null }): Promise<{ verificationId: string; resendToken: number | null }> {
    try {
      const r = (await this.clients.request("/v1/auth/sendCode", { phoneNumber, device: this.deviceId() }, { anonymous: true })) as SendCodeAnswer;
      return { verificationId: r.verificationId, resendToken: null };
    } catch (e) {
      throw authError(e);
    }
  }

  async confirmPhoneSignIn(verificationId: string, code: string): Promise<CloudUser> {
    await this.restored;
    let s: SessionAnswer;
    try {
      s = (await this.clients.request("/v1/auth/verifyCode", { verificationId, code }, { anonymous: true })) as SessionAnswer;
    } catch (e) {
      throw authError(e);
    }
    const previous = this.session;
    this.adopt(s);
    if (previous !== null) void this.revoke(previous.refreshToken);
    this.emit();
    return this.user!;
  }

  async signOut(): Promise<void> {
    await this.restored;
    const s = this.session;
    if (s === null) return;
    this.dropSession();
    await this.revoke(s.refreshToken);
  }

  private async revoke(refreshToken: string): Promise<void> {
    try {
      await this.clients.request("/v1/auth/signOut", { refreshToken }, { anonymous: true });
    } catch {
      // signed out here either way; the cloud forgets the session when it can
    }
  }

  dispose(): void {
    this.disposed = true;
    this.observers.clear();
  }
}

