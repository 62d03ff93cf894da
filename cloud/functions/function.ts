// How a callable function fails and checks its arguments, and the local cloud's own
// state behind its port. Functions run with full rights on the store (like cloud
// functions do); each checks its caller itself.
import type { RateLimiter } from "../rate_limit";
import type { FileStorage } from "../storage";
import type { Store } from "../store";
import type { Json } from "../wire";
import type { WriteValue } from "../values";
import type { LockOperation, SentArguments } from "./port";
import type { TrackingLog } from "./tracking";

export type { CallableFunction, CloudPort, FunctionContext, FunctionModule, LockOperation, SentArguments } from "./port";

export type FunctionsErrorCode =
  | "invalid-argument"
  | "not-found"
  | "already-exists"
  | "permission-denied"
  | "unauthenticated"
  | "failed-precondition"
  | "resource-exhausted"
  | "aborted"
  | "internal";

/** The HTTP status that answers each code (the maker's endpoint and the local server). */
export const HTTP_STATUS_OF: Readonly<Record<string, number>> = {
  "invalid-argument": 400,
  "failed-precondition": 400,
  unauthenticated: 401,
  "permission-denied": 403,
  "not-found": 404,
  "already-exists": 409,
  aborted: 409,
  "resource-exhausted": 429,
  unavailable: 503,
  internal: 500,
};

export class HttpsError extends Error {
  constructor(
    readonly code: FunctionsErrorCode,
    message: string,
    readonly details: Json = null,
  ) {
    super(message);
  }
}

export interface TrackingEvent {
  receivedAt: Date;
  /** The signed-in caller, or null for an event sent before sign-in. */
  caller: string | null;
  data: Record<string, unknown>;
}

/** The local cloud's state; functions see it through `localPort`. */
export interface CloudState {
  store: Store;
  storage: FileStorage;
  trackingEvents: TrackingLog;
  /** The newest operations only (a bounded window). */
  lockOperations: LockOperation[];
  /** Link-object lookups per user; absent: not limited. */
  lookups?: RateLimiter;
  /** Told of written key requests, whose times it keeps. */
  keyRequestTimers?: { consider(path: string): void };
  /** Address of a stored file (with its download token). */
  fileUrl(path: string): string;
}

/** The fields a function's arguments may have (any, for data of no table entry or open-ended arguments); each still to be checked. */
export type ArgumentFields<A> = unknown extends A ? Record<string, WriteValue> : string extends keyof A ? Record<string, WriteValue> : { [K in keyof A]?: WriteValue };

export function requireMap<A = unknown>(data: SentArguments<A>): ArgumentFields<A> {
  // maps from the wire have no prototype
  const proto: unknown = typeof data === "object" && data !== null ? Object.getPrototypeOf(data) : undefined;
  if (typeof data !== "object" || data === null || Array.isArray(data) || (proto !== Object.prototype && proto !== null))
    throw new HttpsError("invalid-argument", "the argument must be a map");
  return data as ArgumentFields<A>;
}

export function optionalText<M extends Record<string, WriteValue>>(m: M, key: keyof M & string, maxLength: number): string | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string" || v.length > maxLength) throw new HttpsError("invalid-argument", `"${key}" must be a text of at most ${maxLength} characters`);
  return v;
}
