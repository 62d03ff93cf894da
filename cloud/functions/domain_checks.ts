// Shared reads and argument checks of the lock and key functions.
import { randomBytes } from "node:crypto";
import { isValidSegment } from "../paths";
import type { Doc, DocumentReads } from "./port";
import { GeoPoint, isPlainMap, Timestamp, type Value, type ValueMap, type WriteValue } from "../values";
import { HttpsError } from "./function";

/** A user's name and app version as "updateUser" (and a write of the user's own document) takes them. */
export const USER_NAME_MAX = 100;
export const USER_APP_VERSION_MAX = 50;

export const LIVE_KEY_STATES = ["creating", "scheduled", "active", "inactive"] as const;

export function newId(): string {
  return randomBytes(10).toString("hex");
}

export function requireId<M extends Record<string, WriteValue>>(m: M, key: keyof M & string): string {
  const v = m[key];
  if (!isValidSegment(v)) throw new HttpsError("invalid-argument", `"${key}" must be an id`);
  return v;
}

export function optionalBool<M extends Record<string, WriteValue>>(m: M, key: keyof M & string): boolean | undefined {
  const v = m[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "boolean") throw new HttpsError("invalid-argument", `"${key}" must be true or false`);
  return v;
}

const E164 = /^\+[1-9]\d{6,14}$/;

export function requirePhone<M extends Record<string, WriteValue>>(m: M, key: keyof M & string): string {
  const v = m[key];
  if (typeof v !== "string" || !E164.test(v)) throw new HttpsError("invalid-argument", `"${key}" must be a phone number in E.164 form`);
  return v;
}

export async function requireLock(store: DocumentReads, lockId: string): Promise<ValueMap> {
  const lock = await store.get(`locks/${lockId}`);
  if (lock === undefined) throw new HttpsError("not-found", "no such lock");
  return lock;
}

/** The caller's role level on the lock (the role's id is the lock's id, "_" and the user's id), or -1. */
export async function roleLevelOf(store: DocumentReads, lockId: string, uid: string): Promise<number> {
  const level = (await store.get(`locks/${lockId}/lockRoles/${lockId}_${uid}`))?.level;
  return typeof level === "number" ? level : -1;
}

export async function requireLevel(store: DocumentReads, lockId: string, uid: string, minimum: number, what: string): Promise<number> {
  const level = await roleLevelOf(store, lockId, uid);
  if (level < minimum) throw new HttpsError("permission-denied", what);
  return level;
}

/** The user as embedded in other documents: {id, name}. */
export async function userRef(store: DocumentReads, uid: string, fallbackName: string | null = null): Promise<ValueMap> {
  const name = (await store.get(`users/${uid}`))?.name;
  // a name longer than a user may give (written before the bound) travels no further
  return { id: uid, name: typeof name === "string" && name.length <= USER_NAME_MAX ? name : fallbackName };
}

/** A lock as embedded in roles and keys: its document with its id. */
export function embeddedLock(lockId: string, lock: ValueMap): ValueMap {
  return { ...lock, id: lockId };
}

export function roleDocuments(store: DocumentReads, lockId: string): Promise<Doc[]> {
  return store.query({ collection: `locks/${lockId}/lockRoles` });
}

/** Documents of a collection whose fields equal the given values. */
export function documentsWhere(store: DocumentReads, collection: string, equal: Record<string, Value> = {}): Promise<Doc[]> {
  return store.query({ collection, filters: Object.entries(equal).map(([field, value]) => ({ field, op: "==", value })) });
}

export function keysOfLock(store: DocumentReads, lockId: string): Promise<Doc[]> {
  return documentsWhere(store, "keys", { "lock.id": lockId });
}

export function isMap(v: unknown): v is ValueMap {
  return isPlainMap(v);
}

/** A document as callable functions answer it: times as ISO-8601 texts, points as {"_latitude", "_longitude"}. */
export function asReply(v: Value): WriteValue {
  if (v instanceof Timestamp) {
    // a time stored before ranges were checked answers as none, not as a failure of the whole answer
    const d = v.toDate();
    return Number.isNaN(d.getTime()) ? null : d.toISOString();
  }
  if (v instanceof GeoPoint) return { _latitude: v.latitude, _longitude: v.longitude };
  if (Array.isArray(v)) return v.map(asReply);
  if (isPlainMap(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, asReply(e)]));
  return v;
}

/** The caller holds a live key to the lock, or a role on it. */
export async function hasAccessToLock(reads: DocumentReads, lockId: string, uid: string): Promise<boolean> {
  if ((await roleLevelOf(reads, lockId, uid)) >= 0) return true;
  const keys = await documentsWhere(reads, "keys", { "invitee.id": uid, "lock.id": lockId });
  return keys.some((k) => typeof k.data.state === "string" && (LIVE_KEY_STATES as readonly string[]).includes(k.data.state));
}
