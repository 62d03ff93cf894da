// Phone sign-in by SMS code, and the ID and refresh tokens of signed-in sessions.
// Codes go to the console (there is no SMS gateway); tokens are random and only
// their SHA-256 digests are kept, so the database holds no usable token or code.
// Sending codes and trying them is limited per number (across addresses) and per
// caller, counted in the database so that a restart resets nothing; a device that has
// signed in to the number before has an allowance of its own, so others' guessing does
// not lock the owner out.
import { createHash, randomBytes, randomInt } from "node:crypto";
import { CloudDatabase } from "./database";

export interface AuthUser {
  uid: string;
  phoneNumber: string;
}

export interface Session {
  idToken: string;
  refreshToken: string;
  /** Milliseconds since the epoch at which the ID token stops being accepted. */
  expiresAt: number;
  user: AuthUser;
}

export class AuthError extends Error {
  constructor(
    readonly code: string,
    message: string,
    /** For a used-up limit: how long until it has room again. */
    readonly retryAfterMs: number | null = null,
  ) {
    super(message);
  }
}

interface VerificationRow {
  phone: string;
  code_digest: string;
  expires_at: number;
  attempts_left: number;
}

interface TokenRecord {
  uid: string;
  session: string;
  expiresAt: number;
}

export interface AuthDump {
  refresh: Array<[string, { uid: string; session: string }]>;
  id: Array<[string, TokenRecord]>;
}

/**
 * How much sign-in one number and one caller (network address) may try; windows are
 * sliding. A device that signed in to the number before counts against an allowance of
 * its own of the same size instead of the number's and the address's.
 */
export interface SignInLimits {
  /** How long a sent code can be used. */
  codeTtlMs: number;
  /** Wrong codes for one verification before it ends. */
  attemptsPerCode: number;
  /** Codes sent to one number, and from one caller, per window. */
  codesPerNumber: number;
  codesPerCaller: number;
  /** Wrong codes for one number, and from one caller, per window. */
  failuresPerNumber: number;
  failuresPerCaller: number;
  windowMs: number;
}

/** Defaults in the range a real SMS sign-in service uses. */
export const DEFAULT_SIGN_IN_LIMITS: SignInLimits = {
  codeTtlMs: 5 * 60_000,
  attemptsPerCode: 5,
  codesPerNumber: 5,
  codesPerCaller: 30,
  failuresPerNumber: 10,
  failuresPerCaller: 30,
  windowMs: 60 * 60_000,
};

function tooMany(retryAfterMs: number): AuthError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  const wait = seconds < 120 ? `${seconds} seconds` : `${Math.ceil(seconds / 60)} minutes`;
  return new AuthError("auth/too-many-requests", `too many attempts, try again in ${wait}`, seconds * 1000);
}

const E164 = /^\+[1-9]\d{6,14}$/;

const digest = (t: string) => createHash("sha256").update(t).digest("hex");

interface IdTokenRecord {
  uid: string;
  session: string;
  expires_at: number;
}

/** How many ID tokens are known in memory at most (then they are read again). */
const KNOWN_ID_TOKENS = 10_000;
const newToken = () => randomBytes(32).toString("base64url");

export function isE164(s: unknown): s is string {
  return typeof s === "string" && E164.test(s);
}

/**
 * Counts events per key within a sliding window, in the database (so a restart gives
 * no one new tries); keys are kept as digests, old events are forgotten.
 */
class WindowCounter {
  constructor(
    private readonly db: CloudDatabase,
    private readonly name: string,
    private readonly windowMs: () => number,
  ) {}

  count(key: string, now: number): number {
    const r = this.db.prepare("SELECT COUNT(*) AS n FROM sign_in_events WHERE counter = ? AND key = ? AND at > ?").get(this.name, digest(key), now - this.windowMs()) as { n: number };
    return r.n;
  }

  /** How long until the key has room for one more below `max`. */
  waitFor(key: string, max: number, now: number): number {
    const n = this.count(key, now) - max;
    if (n < 0) return 0;
    const r = this.db
      .prepare("SELECT at FROM sign_in_events WHERE counter = ? AND key = ? AND at > ? ORDER BY at LIMIT 1 OFFSET ?")
      .get(this.name, digest(key), now - this.windowMs(), n) as { at: number };
    return r.at + this.windowMs() - now;
  }

  add(key: string, now: number): void {
    this.db.prepare("INSERT INTO sign_in_events (counter, key, at) VALUES (?, ?, ?)").run(this.name, digest(key), now);
  }

  prune(now: number): void {
    this.db.prepare("DELETE FROM sign_in_events WHERE counter = ? AND at <= ?").run(this.name, now - this.windowMs());
  }
}

interface Requester {
  /** The asking address. */
  caller: string;
  /** The device's digest, when it said which it is. */
  device: string | null;
  /** Whose allowance its codes and wrong codes count against: the number's, or a known device's. */
  pool: string;
}

export class PhoneAuth {
  private readonly db: CloudDatabase;
  private readonly limits: SignInLimits;
  /** The last code of each number, until it expires (tests read it instead of an SMS). */
  private readonly lastCodes = new Map<string, { code: string; expiresAt: number }>();
  /** Who asked for each pending verification (by its id's digest): its own attempts are its own. */
  private readonly requesters = new Map<string, Requester>();
  private readonly sent: WindowCounter;
  private readonly failed: WindowCounter;
  private readonly revokeListeners = new Set<(session: string) => void>();
  /** ID tokens read lately, by the token: every request of a session checks its token without a read. */
  private readonly knownIdTokens = new Map<string, IdTokenRecord>();
  private readonly now: () => number;
  onChange: (() => void) | null = null;

  constructor(
    private readonly options: {
      fixedSmsCode?: string | null;
      idTokenTtlMs?: number;
      print?: (line: string) => void;
      database?: CloudDatabase;
      limits?: Partial<SignInLimits>;
      now?: () => number;
    } = {},
  ) {
    const fixed = options.fixedSmsCode;
    if (fixed != null && !/^\d{6}$/.test(fixed)) throw new Error("the fixed SMS code must be six digits");
    this.db = options.database ?? new CloudDatabase(null);
    this.limits = { ...DEFAULT_SIGN_IN_LIMITS, ...options.limits };
    this.sent = new WindowCounter(this.db, "sent", () => this.limits.windowMs);
    this.failed = new WindowCounter(this.db, "failed", () => this.limits.windowMs);
    this.now = options.now ?? Date.now;
  }

  /**
   * Sends a code to the number; `caller` is the asking network address and `device` the
   * asking installation's own random id, when it gives one. A new code ends the older ones
   * that the same caller asked for; another caller's pending code stays.
   */
  sendCode(phoneNumber: unknown, caller = "local", device: unknown = null): { verificationId: string } {
    if (!isE164(phoneNumber)) throw new AuthError("auth/invalid-phone-number", "phone number must be in E.164 form (+ and 7 to 15 digits)");
    const now = this.now();
    const l = this.limits;
    const deviceDigest = typeof device === "string" && device.length >= 16 && device.length <= 200 ? digest(device) : null;
    const known = deviceDigest !== null && this.db.prepare("SELECT 1 FROM known_devices WHERE digest = ? AND phone = ?").get(deviceDigest, phoneNumber) !== undefined;
    const pool = known ? `d:${deviceDigest}|${phoneNumber}` : `n:${phoneNumber}`;
    // a known device's codes count against its own allowance only, not the number's or the address's
    const counted = known ? [pool] : [pool, `c:${caller}`];
    const maxOf = (k: string) => (k.startsWith("c:") ? l.codesPerCaller : l.codesPerNumber);
    // a fixed test code is known to all, like a test number of a real service: sending it is not limited
    if (this.options.fixedSmsCode == null) {
      const wait = Math.max(...counted.map((k) => (this.sent.count(k, now) >= maxOf(k) ? this.sent.waitFor(k, maxOf(k), now) : 0)));
      if (wait > 0) throw tooMany(wait);
    }
    const code = this.options.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
    const verificationId = newToken();
    const ended = (this.db.prepare("SELECT id_digest FROM verifications WHERE phone = ?").all(phoneNumber) as Array<{ id_digest: string }>)
      .map((r) => r.id_digest)
      // one whose asker is not known (from before a restart) ends as well
      .filter((d) => (this.requesters.get(d)?.caller ?? caller) === caller);
    this.db.transaction(() => {
      for (const d of ended) this.db.prepare("DELETE FROM verifications WHERE id_digest = ?").run(d);
      this.db.prepare("DELETE FROM verifications WHERE expires_at < ?").run(now);
      this.db
        .prepare("INSERT INTO verifications (id_digest, phone, code_digest, expires_at, attempts_left) VALUES (?, ?, ?, ?, ?)")
        .run(digest(verificationId), phoneNumber, digest(code), now + l.codeTtlMs, l.attemptsPerCode);
      for (const k of counted) this.sent.add(k, now);
    });
    for (const d of ended) this.requesters.delete(d);
    this.requesters.set(digest(verificationId), { caller, device: deviceDigest, pool });
    this.lastCodes.set(phoneNumber, { code, expiresAt: now + l.codeTtlMs });
    (this.options.print ?? console.log)(`SMS code for ${phoneNumber}: ${code}`);
    return { verificationId };
  }

  /** The last code sent to the number (tests read it instead of an SMS). */
  smsCode(phoneNumber: string): string | undefined {
    return this.lastCodes.get(phoneNumber)?.code;
  }

  verifyCode(verificationId: unknown, code: unknown, caller = "local"): Session {
    const now = this.now();
    const key = typeof verificationId === "string" ? digest(verificationId) : "";
    const l = this.limits;
    const v = this.db.prepare("SELECT phone, code_digest, expires_at, attempts_left FROM verifications WHERE id_digest = ?").get(key) as VerificationRow | undefined;
    const asker = this.requesters.get(key);
    const known = asker?.pool.startsWith("d:") === true;
    // a known device's wrong codes are its own; anyone else's count against the address too
    if (!known && this.failed.count(`c:${caller}`, now) >= l.failuresPerCaller) throw tooMany(this.failed.waitFor(`c:${caller}`, l.failuresPerCaller, now));
    if (v === undefined) throw new AuthError("auth/invalid-verification-id", "unknown verification id");
    const drop = () => {
      this.db.transaction(() => this.db.prepare("DELETE FROM verifications WHERE id_digest = ?").run(key));
      this.requesters.delete(key);
    };
    if (now > v.expires_at) {
      drop();
      throw new AuthError("auth/code-expired", "the SMS code has expired");
    }
    // Wrong codes count per number, whichever address they come from: once they have
    // failed too often, even the right one waits for the window. A device that signed
    // in to the number before has an allowance of its own, which others do not use up.
    const pool = asker?.pool ?? `n:${v.phone}`;
    if (this.failed.count(pool, now) >= l.failuresPerNumber) {
      const wait = this.failed.waitFor(pool, l.failuresPerNumber, now);
      drop();
      throw tooMany(wait);
    }
    if (typeof code !== "string" || digest(code) !== v.code_digest) {
      this.db.transaction(() => {
        this.failed.add(pool, now);
        if (!known) this.failed.add(`c:${caller}`, now);
        this.db.prepare("UPDATE verifications SET attempts_left = attempts_left - 1 WHERE id_digest = ?").run(key);
      });
      if (v.attempts_left <= 1) {
        drop();
        // this code is used up: a new one can be asked for once sending has room
        throw tooMany(this.sent.waitFor(pool, l.codesPerNumber, now));
      }
      throw new AuthError("auth/invalid-verification-code", "the SMS code is not valid");
    }
    const refreshToken = newToken();
    const session = newToken();
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM verifications WHERE id_digest = ?").run(key);
      this.db.prepare("INSERT INTO refresh_tokens (digest, uid, session) VALUES (?, ?, ?)").run(digest(refreshToken), v.phone, session);
      // the device that signed in is known to this number from now on
      if (asker?.device != null) this.db.prepare("INSERT OR IGNORE INTO known_devices (digest, phone) VALUES (?, ?)").run(asker.device, v.phone);
    });
    this.requesters.delete(key);
    return this.issue(v.phone, session, refreshToken);
  }

  refreshSession(refreshToken: unknown): Session {
    const r = typeof refreshToken === "string" ? this.refreshRecord(digest(refreshToken)) : undefined;
    if (r === undefined) throw new AuthError("auth/invalid-refresh-token", "the session is not known (signed out?)");
    return this.issue(r.uid, r.session, refreshToken as string);
  }

  private refreshRecord(key: string): { uid: string; session: string } | undefined {
    return this.db.prepare("SELECT uid, session FROM refresh_tokens WHERE digest = ?").get(key) as { uid: string; session: string } | undefined;
  }

  private issue(uid: string, session: string, refreshToken: string): Session {
    const idToken = newToken();
    const now = this.now();
    const expiresAt = now + (this.options.idTokenTtlMs ?? 3_600_000);
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM id_tokens WHERE expires_at < ?").run(now);
      this.db.prepare("INSERT INTO id_tokens (digest, uid, session, expires_at) VALUES (?, ?, ?, ?)").run(digest(idToken), uid, session, expiresAt);
    });
    this.onChange?.();
    return { idToken, refreshToken, expiresAt, user: { uid, phoneNumber: uid } };
  }

  /** Ends the session of the refresh token: its ID tokens stop working at once. */
  signOut(refreshToken: unknown): void {
    const key = typeof refreshToken === "string" ? digest(refreshToken) : "";
    const r = this.refreshRecord(key);
    if (r === undefined) return;
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM refresh_tokens WHERE digest = ?").run(key);
      this.db.prepare("DELETE FROM id_tokens WHERE session = ?").run(r.session);
    });
    for (const [token, t] of this.knownIdTokens) if (t.session === r.session) this.knownIdTokens.delete(token);
    this.onChange?.();
    for (const l of [...this.revokeListeners]) l(r.session);
  }

  /** The user and session of a valid ID token; throws `AuthError` otherwise. */
  verifyIdToken(idToken: string): AuthUser & { session: string } {
    let t = this.knownIdTokens.get(idToken);
    if (t === undefined) {
      t = this.db.prepare("SELECT uid, session, expires_at FROM id_tokens WHERE digest = ?").get(digest(idToken)) as IdTokenRecord | undefined;
      if (t === undefined) throw new AuthError("auth/invalid-id-token", "the ID token is not valid");
      if (this.knownIdTokens.size >= KNOWN_ID_TOKENS) this.knownIdTokens.clear();
      this.knownIdTokens.set(idToken, t);
    }
    if (this.now() > t.expires_at) throw new AuthError("auth/id-token-expired", "the ID token has expired");
    return { uid: t.uid, phoneNumber: t.uid, session: t.session };
  }

  isSessionActive(session: string): boolean {
    return this.db.prepare("SELECT 1 FROM refresh_tokens WHERE session = ?").get(session) !== undefined;
  }

  onRevoke(listener: (session: string) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  /** Forgets expired codes, ID tokens and counts (also run now and then by the server). */
  prune(): void {
    const now = this.now();
    this.db.transaction(() => {
      this.db.prepare("DELETE FROM verifications WHERE expires_at < ?").run(now);
      this.db.prepare("DELETE FROM id_tokens WHERE expires_at < ?").run(now);
      this.sent.prune(now);
      this.failed.prune(now);
    });
    for (const [token, t] of this.knownIdTokens) if (t.expires_at < now) this.knownIdTokens.delete(token);
    for (const [phone, c] of this.lastCodes) if (c.expiresAt < now) this.lastCodes.delete(phone);
    if (this.requesters.size > 0) {
      const pending = new Set((this.db.prepare("SELECT id_digest FROM verifications").all() as Array<{ id_digest: string }>).map((r) => r.id_digest));
      for (const d of this.requesters.keys()) if (!pending.has(d)) this.requesters.delete(d);
    }
  }

  /** Numbers whose last code is still kept, for tests. */
  get keptCodes(): number {
    return this.lastCodes.size;
  }

  /** Pending verifications, for tests. */
  get pendingVerifications(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM verifications").get() as { n: number }).n;
  }

  /** Adds the sessions of an old data file. */
  load(d: AuthDump): void {
    this.knownIdTokens.clear();
    this.db.transaction(() => {
      for (const [k, v] of d.refresh ?? []) this.db.prepare("INSERT OR REPLACE INTO refresh_tokens (digest, uid, session) VALUES (?, ?, ?)").run(k, v.uid, v.session);
      for (const [k, v] of d.id ?? [])
        this.db.prepare("INSERT OR REPLACE INTO id_tokens (digest, uid, session, expires_at) VALUES (?, ?, ?, ?)").run(k, v.uid, v.session, v.expiresAt);
    });
    this.prune();
  }
}
