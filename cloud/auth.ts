// Phone sign-in by SMS code, and the ID and refresh tokens of signed-in sessions.
// Codes go to the console (there is no SMS gateway); tokens are random and only
// their SHA-256 digests are kept, so the data file holds no usable token.
import { createHash, randomBytes, randomInt } from "node:crypto";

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
  ) {
    super(message);
  }
}

interface Verification {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  attemptsLeft: number;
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

const E164 = /^\+[1-9]\d{6,14}$/;
const CODE_TTL_MS = 10 * 60_000;
const MAX_ATTEMPTS = 5;

const digest = (t: string) => createHash("sha256").update(t).digest("hex");
const newToken = () => randomBytes(32).toString("base64url");

export function isE164(s: unknown): s is string {
  return typeof s === "string" && E164.test(s);
}

export class PhoneAuth {
  private readonly verifications = new Map<string, Verification>();
  private readonly lastCodes = new Map<string, string>();
  private readonly refresh = new Map<string, { uid: string; session: string }>();
  private readonly idTokens = new Map<string, TokenRecord>();
  private readonly revokeListeners = new Set<(session: string) => void>();
  onChange: (() => void) | null = null;

  constructor(
    private readonly options: {
      fixedSmsCode?: string | null;
      idTokenTtlMs?: number;
      print?: (line: string) => void;
    } = {},
  ) {
    const fixed = options.fixedSmsCode;
    if (fixed != null && !/^\d{6}$/.test(fixed)) throw new Error("the fixed SMS code must be six digits");
  }

  sendCode(phoneNumber: unknown): { verificationId: string } {
    if (!isE164(phoneNumber)) throw new AuthError("auth/invalid-phone-number", "phone number must be in E.164 form (+ and 7 to 15 digits)");
    const code = this.options.fixedSmsCode ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
    const verificationId = newToken();
    this.verifications.set(verificationId, { phoneNumber, code, expiresAt: Date.now() + CODE_TTL_MS, attemptsLeft: MAX_ATTEMPTS });
    this.lastCodes.set(phoneNumber, code);
    (this.options.print ?? console.log)(`SMS code for ${phoneNumber}: ${code}`);
    return { verificationId };
  }

  /** The last code sent to the number (tests read it instead of an SMS). */
  smsCode(phoneNumber: string): string | undefined {
    return this.lastCodes.get(phoneNumber);
  }

  verifyCode(verificationId: unknown, code: unknown): Session {
    const v = typeof verificationId === "string" ? this.verifications.get(verificationId) : undefined;
    if (v === undefined) throw new AuthError("auth/invalid-verification-id", "unknown verification id");
    if (Date.now() > v.expiresAt) {
      this.verifications.delete(verificationId as string);
      throw new AuthError("auth/code-expired", "the SMS code has expired");
    }
    if (typeof code !== "string" || code !== v.code) {
      v.attemptsLeft -= 1;
      if (v.attemptsLeft <= 0) this.verifications.delete(verificationId as string);
      throw new AuthError("auth/invalid-verification-code", "the SMS code is not valid");
    }
    this.verifications.delete(verificationId as string);
    const refreshToken = newToken();
    const session = newToken();
    this.refresh.set(digest(refreshToken), { uid: v.phoneNumber, session });
    return this.issue(v.phoneNumber, session, refreshToken);
  }

  refreshSession(refreshToken: unknown): Session {
    const r = typeof refreshToken === "string" ? this.refresh.get(digest(refreshToken)) : undefined;
    if (r === undefined) throw new AuthError("auth/invalid-refresh-token", "the session is not known (signed out?)");
    return this.issue(r.uid, r.session, refreshToken as string);
  }

  private issue(uid: string, session: string, refreshToken: string): Session {
    const idToken = newToken();
    const expiresAt = Date.now() + (this.options.idTokenTtlMs ?? 3_600_000);
    this.idTokens.set(digest(idToken), { uid, session, expiresAt });
    this.prune();
    this.onChange?.();
    return { idToken, refreshToken, expiresAt, user: { uid, phoneNumber: uid } };
  }

  /** Ends the session of the refresh token: its ID tokens stop working at once. */
  signOut(refreshToken: unknown): void {
    const key = typeof refreshToken === "string" ? digest(refreshToken) : "";
    const r = this.refresh.get(key);
    if (r === undefined) return;
    this.refresh.delete(key);
    for (const [k, t] of this.idTokens) if (t.session === r.session) this.idTokens.delete(k);
    this.onChange?.();
    for (const l of [...this.revokeListeners]) l(r.session);
  }

  /** The user and session of a valid ID token; throws `AuthError` otherwise. */
  verifyIdToken(idToken: string): AuthUser & { session: string } {
    const t = this.idTokens.get(digest(idToken));
    if (t === undefined) throw new AuthError("auth/invalid-id-token", "the ID token is not valid");
    if (Date.now() > t.expiresAt) throw new AuthError("auth/id-token-expired", "the ID token has expired");
    return { uid: t.uid, phoneNumber: t.uid, session: t.session };
  }

  isSessionActive(session: string): boolean {
    for (const r of this.refresh.values()) if (r.session === session) return true;
    return false;
  }

  onRevoke(listener: (session: string) => void): () => void {
    this.revokeListeners.add(listener);
    return () => this.revokeListeners.delete(listener);
  }

  private prune(): void {
    const now = Date.now();
    for (const [k, t] of this.idTokens) if (now > t.expiresAt) this.idTokens.delete(k);
  }

  dump(): AuthDump {
    return { refresh: [...this.refresh], id: [...this.idTokens] };
  }

  load(d: AuthDump): void {
    this.refresh.clear();
    this.idTokens.clear();
    for (const [k, v] of d.refresh ?? []) this.refresh.set(k, v);
    for (const [k, v] of d.id ?? []) this.idTokens.set(k, v);
    this.prune();
  }
}
