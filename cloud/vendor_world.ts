// The simulated lock vendors behind the vendor-connection functions.
//
// - "vendorAccounts/{accountId}": an account at a vendor (seeded): its vendor string,
//   the credentials that sign into it, its display name, the locks the vendor keeps in
//   it, and whether connecting ends "connected" (the default) or "error".
// - "vendorAuthCodes/{code}": one-use authorisation codes that a vendor's sign-in page
//   hands out (`issueAuthCode`), with the PKCE challenge when one was given.
// - "vendorConnections/{id}": a user's connection to an account. It is "connecting"
//   (or "refreshing") for a few seconds and then settles; a connected account's locks
//   are put into the user's locks, roles and keys.
// - "vendorDkeyLocks/{lockId}": dKey locks that can be onboarded one at a time (seeded),
//   with the key id and partner token their admin app hands out, and who installed it.
// None of these is readable by a client; only the functions touch them.
import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { VendorConnectionReply } from "../protocol/callable_functions";
import type { Write } from "./store";
import { isPlainMap, ServerTimestamp, type Value, type ValueMap, type WriteMap } from "./values";
import { isValidSegment } from "./paths";
import { HttpsError } from "./functions/function";
import { documentsWhere, embeddedLock, LIVE_KEY_STATES, newId, userRef } from "./functions/domain_checks";
import type { DocumentReads, DocumentStore, ScheduledJob } from "./functions/port";

/** How long a connection stays "connecting" or "refreshing". */
export const CONNECT_MS = 3000;
/** How long an authorisation code may wait for its exchange. */
export const AUTH_CODE_MS = 10 * 60 * 1000;

/**
 * Codes kept at one time: the sign-in pages need no account, so nobody may fill the store
 * with them. Past the bound the codes nearest their end make room (a code is exchanged
 * seconds after it is issued), so a flood from one address never turns the next person away.
 */
export const MAX_AUTH_CODES = 200;
/** Spent and expired codes forgotten in one run of the job. */
const AUTH_CODE_PRUNE_BATCH = 400;

export const ACCOUNTS = "vendorAccounts";
export const AUTH_CODES = "vendorAuthCodes";
export const CONNECTIONS = "vendorConnections";
export const DKEY_LOCKS = "vendorDkeyLocks";

/** The code challenge methods a sign-in page accepts; both name SHA-256. */
export const CHALLENGE_METHODS: readonly string[] = ["S256", "SHA256"];

/** Vendors whose codes are bound to a PKCE challenge: issued only with one, exchanged only with its verifier. */
export const PKCE_VENDORS: ReadonlySet<string> = new Set(["homecontrol", "fridayhome"]);

/** The backend string of a vendor ("futurehome_x" and "futurehome-x" alike). */
export function vendorString(vendor: string): string {
  return vendor.replace(/_/g, "-");
}

const text = (v: Value | undefined): string | null => (typeof v === "string" ? v : null);
const mapOf = (v: Value | undefined): ValueMap => (isPlainMap(v) ? (v) : {});

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function base64url(bytes: Buffer): string {
  return bytes.toString("base64").replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

/**
 * A new one-use authorisation code of `vendor`, as its sign-in page gives it to the
 * app. With a challenge, the exchange needs the verifier whose SHA-256 (base64url)
 * it is; "S256" and "SHA256" name that method alike.
 */
export async function issueAuthCode(store: DocumentStore, vendor: string, now: number, challenge?: { codeChallenge: string; method: string }): Promise<string> {
  if (challenge !== undefined && !CHALLENGE_METHODS.includes(challenge.method)) throw new HttpsError("invalid-argument", "unknown code challenge method");
  if (PKCE_VENDORS.has(vendorString(vendor)) && (challenge === undefined || challenge.codeChallenge === "")) throw new HttpsError("invalid-argument", "this vendor needs a code challenge");
  const code = base64url(randomBytes(24));
  await store.transaction(async (tx) => {
    // the store never holds more than the bound: spent and expired codes make room first, then the oldest
    const held = await tx.query({ collection: AUTH_CODES, orderBy: [{ field: "expiresAt", descending: false }], limit: MAX_AUTH_CODES });
    const over = held.length - MAX_AUTH_CODES + 1;
    const done = held.filter((d) => isDone(d.data, now));
    const gone = over <= 0 ? [] : [...done, ...held.filter((d) => !isDone(d.data, now)).slice(0, Math.max(0, over - done.length))];
    tx.write(...gone.map((d) => ({ op: "delete" as const, path: d.path })), {
      op: "set",
      path: `${AUTH_CODES}/${code}`,
      data: { vendor: vendorString(vendor), codeChallenge: challenge?.codeChallenge ?? null, expiresAt: now + AUTH_CODE_MS, used: false },
    });
  });
  return code;
}

/** A code that can no longer be exchanged: spent, or past its time. */
const isDone = (c: ValueMap, now: number) => c.used === true || typeof c.expiresAt !== "number" || c.expiresAt < now;

/** Forgets spent and expired codes, a bounded batch at a time (run with the cloud's other timed work). */
export const authCodesJob: ScheduledJob = {
  everyMinutes: 10,
  async run(cloud, now) {
    const oldest = await cloud.store.query({ collection: AUTH_CODES, orderBy: [{ field: "expiresAt", descending: false }], limit: AUTH_CODE_PRUNE_BATCH });
    const done = oldest.filter((d) => isDone(d.data, now));
    await cloud.store.commit(done.map((d) => ({ op: "delete" as const, path: d.path })));
    return { changed: done.length, next: oldest.length === AUTH_CODE_PRUNE_BATCH && done.length > 0 ? now : null };
  },
};

const REFUSED = () => new HttpsError("permission-denied", "the vendor refused the sign-in");

/**
 * Takes the code for `vendor`: any code that is presented is spent, so a code works
 * once and a wrong verifier cannot be tried again. The code is spent in a transaction
 * of its own, so that it stays spent when the exchange is refused.
 */
async function takeAuthCode(store: DocumentStore, vendor: string, code: unknown, verifier: string | null, now: number): Promise<void> {
  if (!isValidSegment(code) || code.length > 200) throw REFUSED();
  const path = `${AUTH_CODES}/${code}`;
  const fits = await store.transaction(async (tx) => {
    const held = await tx.get(path);
    if (held === undefined || held.used === true) return false;
    tx.write({ op: "set", path, data: { used: true }, merge: true });
    if (held.vendor !== vendor || typeof held.expiresAt !== "number" || held.expiresAt < now) return false;
    const challenge = text(held.codeChallenge);
    if (challenge === null) return !PKCE_VENDORS.has(vendor);
    return (verifier !== null && sameText(base64url(createHash("sha256").update(verifier).digest()), challenge));
  });
  if (!fits) throw REFUSED();
}

/** What a create call hands over, by vendor. */
export type VendorCredentials =
  | { kind: "authCode"; code: unknown; verifier: string | null }
  | { kind: "password"; username: string; password: string }
  | { kind: "device"; deviceIdentifier: string; activationCode: string }
  | { kind: "onboardingCode"; code: string }
  | { kind: "userId"; userId: string }
  | { kind: "nothing" };

async function accountsOf(reads: DocumentReads, vendor: string): Promise<Array<{ id: string; data: ValueMap }>> {
  return (await documentsWhere(reads, ACCOUNTS, { vendor })).map((d) => ({ id: d.path.slice(ACCOUNTS.length + 1), data: d.data }));
}

/** The account these credentials sign into, or a refusal. */
export async function findAccount(store: DocumentStore, vendor: string, credentials: VendorCredentials, now: number): Promise<string> {
  if (credentials.kind === "authCode") await takeAuthCode(store, vendor, credentials.code, credentials.verifier, now);
  const match = (await accountsOf(store, vendor)).find(({ data }) => {
    const c = mapOf(data.credentials);
    switch (credentials.kind) {
      case "authCode":
        return c.oauth === true;
      case "nothing":
        return c.nothing === true;
      case "password":
        return text(c.username) === credentials.username && sameText(text(c.password) ?? "\u0000", credentials.password);
      case "device":
        return text(c.deviceIdentifier) === credentials.deviceIdentifier && sameText(text(c.activationCode) ?? "\u0000", credentials.activationCode);
      case "onboardingCode":
        return sameText(text(c.onboardingCode) ?? "\u0000", credentials.code);
      case "userId":
        return Array.isArray(c.userIds) && c.userIds.includes(credentials.userId);
    }
  });
  if (match === undefined) throw REFUSED();
  return match.id;
}

async function connectionsOf(reads: DocumentReads, uid: string): Promise<Array<{ id: string; data: ValueMap }>> {
  return (await documentsWhere(reads, CONNECTIONS, { userId: uid })).map((d) => ({ id: d.path.slice(CONNECTIONS.length + 1), data: d.data }));
}

/** A connection of the caller to the account, starting (again) to connect; its id. */
export function connect(store: DocumentStore, uid: string, vendor: string, accountId: string, now: number): Promise<string> {
  return store.transaction(async (tx) => {
    const existing = (await connectionsOf(tx, uid)).find((c) => c.data.accountId === accountId);
    const id = existing?.id ?? newId();
    tx.write({
      op: "set",
      path: `${CONNECTIONS}/${id}`,
      data: { userId: uid, vendor, accountId, state: "connecting", error: null, settlesAt: now + CONNECT_MS, created: existing?.data.created ?? ServerTimestamp.instance },
    });
    return id;
  });
}

/** The caller's connection `id`, or a refusal that says nothing about other users' ones. */
export async function ownConnection(reads: DocumentReads, uid: string, id: unknown): Promise<ValueMap> {
  if (!isValidSegment(id)) throw new HttpsError("invalid-argument", '"id" must be a connection id');
  const c = await reads.get(`${CONNECTIONS}/${id}`);
  if (c === undefined || c.userId !== uid) throw new HttpsError("not-found", "no such connection");
  return c;
}

export function refresh(store: DocumentStore, uid: string, id: string, now: number): Promise<void> {
  return store.transaction(async (tx) => {
    const c = await ownConnection(tx, uid, id);
    // a broken connection needs a new sign-in, not a refresh
    if (c.state === "error") return;
    tx.write({ op: "set", path: `${CONNECTIONS}/${id}`, data: { state: "refreshing", error: null, settlesAt: now + CONNECT_MS }, merge: true });
  });
}

/** Writes that put the lock into the user's locks: the lock (once), an owner role and a key of their own. */
async function importLock(reads: DocumentReads, uid: string, lockId: string, fields: ValueMap, vendor: string): Promise<Write[]> {
  const owner = await userRef(reads, uid);
  const before = await reads.get(`locks/${lockId}`);
  const lock: ValueMap = before ?? { canBeLocked: true, shouldNotifyOwners: true, ...fields, vendor, lockOwner: owner };
  const writes: Write[] = [];
  if (before === undefined) writes.push({ op: "set", path: `locks/${lockId}`, data: { ...(lock as WriteMap), created: ServerTimestamp.instance } });
  const rolePath = `locks/${lockId}/lockRoles/${lockId}_${uid}`;
  const role = await reads.get(rolePath);
  if (typeof role?.level !== "number" || role.level < 100)
    writes.push({ op: "set", path: rolePath, data: { user: owner, level: 100, lock: embeddedLock(lockId, lock), created: ServerTimestamp.instance } });
  const hasKey = (await documentsWhere(reads, "keys", { "invitee.id": uid, "lock.id": lockId })).some((k) => (LIVE_KEY_STATES as readonly unknown[]).includes(k.data.state));
  if (!hasKey)
    writes.push({
      op: "set",
      path: `keys/${newId()}`,
      data: { creator: owner, invitee: owner, lock: embeddedLock(lockId, lock), start: null, end: null, state: "active", message: null, shouldNotifyCreator: false, created: ServerTimestamp.instance },
    });
  return writes;
}

/** Writes that take the account's locks away from the user: their role, and the keys they hold or made. */
async function releaseLocks(reads: DocumentReads, uid: string, account: ValueMap): Promise<Write[]> {
  const writes: Write[] = [];
  for (const lockId of Object.keys(mapOf(account.locks))) {
    if ((await reads.get(`locks/${lockId}/lockRoles/${lockId}_${uid}`)) !== undefined) writes.push({ op: "delete", path: `locks/${lockId}/lockRoles/${lockId}_${uid}` });
    for (const k of await documentsWhere(reads, "keys", { "lock.id": lockId })) {
      const mine = mapOf(k.data.invitee).id === uid || mapOf(k.data.creator).id === uid;
      if (mine && (LIVE_KEY_STATES as readonly unknown[]).includes(k.data.state)) writes.push({ op: "set", path: k.path, data: { state: "revoked" }, merge: true });
    }
  }
  return writes;
}

export function disconnect(store: DocumentStore, uid: string, id: string): Promise<void> {
  return store.transaction(async (tx) => {
    const c = await ownConnection(tx, uid, id);
    const account = (await tx.get(`${ACCOUNTS}/${text(c.accountId) ?? "-"}`)) ?? {};
    // another connection of the user to the same account keeps its locks
    const shared = (await connectionsOf(tx, uid)).some((o) => o.id !== id && o.data.accountId === c.accountId);
    tx.write(...(shared ? [] : await releaseLocks(tx, uid, account)), { op: "delete", path: `${CONNECTIONS}/${id}` });
  });
}

const isDue = (c: ValueMap | undefined, uid: string, now: number): c is ValueMap =>
  c !== undefined && c.userId === uid && (c.state === "connecting" || c.state === "refreshing") && typeof c.settlesAt === "number" && c.settlesAt <= now;

/**
 * Settles the user's connections whose time has come; a connected account's locks join
 * the user's. Each one settles in a transaction of its own that reads it again, so a
 * connection settled meanwhile (by a read or by its timer) is not imported twice.
 */
export async function settle(store: DocumentStore, uid: string, now: number): Promise<void> {
  for (const { id, data } of await connectionsOf(store, uid)) {
    if (!isDue(data, uid, now)) continue;
    const path = `${CONNECTIONS}/${id}`;
    await store.transaction(async (tx) => {
      const c = await tx.get(path);
      if (!isDue(c, uid, now)) return;
      const account = await tx.get(`${ACCOUNTS}/${text(c.accountId) ?? "-"}`);
      if (account === undefined || account.settlesTo === "error") {
        tx.write({ op: "set", path, data: { state: "error", error: "the vendor could not be reached", settlesAt: null }, merge: true });
        return;
      }
      const vendor = text(c.vendor) ?? "unknown";
      const writes: Write[] = [];
      for (const [lockId, fields] of Object.entries(mapOf(account.locks))) if (isValidSegment(lockId)) writes.push(...(await importLock(tx, uid, lockId, mapOf(fields), vendor)));
      tx.write(...writes, { op: "set", path, data: { state: "connected", error: null, settlesAt: null }, merge: true });
    });
  }
}

/** The user's connections as "getVendorConnections" answers them. */
export async function listConnections(reads: DocumentReads, uid: string): Promise<VendorConnectionReply[]> {
  const out: VendorConnectionReply[] = [];
  for (const { id, data } of await connectionsOf(reads, uid)) {
    const account = await reads.get(`${ACCOUNTS}/${text(data.accountId) ?? "-"}`);
    out.push({
      id,
      vendor: text(data.vendor),
      state: text(data.state),
      error: text(data.error),
      ...(account !== undefined ? { account: { id: text(data.accountId), displayName: text(account.displayName) } } : {}),
    });
  }
  return out;
}

const HIJACK = () => new HttpsError("permission-denied", "Hijacking: the lock is installed by another user");
/** The refusal of a caller whose proof fits a lock someone else installed. */
export const isHijack = (e: unknown): boolean => e instanceof HttpsError && e.message.startsWith("Hijacking");
const NO_FIT = () => new HttpsError("permission-denied", "the partner key does not fit the lock");

/**
 * Validates the partner key: the key id and partner token that the lock's admin app
 * handed out prove the lock is the caller's, and it joins the caller's locks. An unknown
 * lock and a wrong key answer alike; a lock installed by another user with its proof is
 * refused as a hijack.
 */
export function validateDkeyPartnerKey(store: DocumentStore, uid: string, lockId: string, keyId: string, partnerToken: string): Promise<void> {
  const path = `${DKEY_LOCKS}/${lockId}`;
  return store.transaction(async (tx) => {
    const lock = await tx.get(path);
    const fits = lock !== undefined && sameText(text(lock.keyId) ?? "\u0000", keyId) && sameText(text(lock.partnerToken) ?? "\u0000", partnerToken);
    if (!fits) throw NO_FIT();
    if (typeof lock.installedBy === "string" && lock.installedBy !== uid) throw HIJACK();
    const id = `dkey-${lockId}`;
    tx.write(
      ...(await importLock(tx, uid, id, { name: text(lock.name) ?? "dKey lock", type: "dormakaba-dkey", vendorId: lockId }, "dormakaba-dkey")),
      { op: "set", path, data: { installedBy: uid }, merge: true },
    );
  });
}
