// Keys: created by a holder of a sharing right, changed by their creator, revoked by
// their creator or an administrator of the lock. A key for a number that has no
// account yet waits as "creating" and is delivered at that number's first sign-in.
import { ServerTimestamp, Timestamp, type ValueMap, type WriteMap, type WriteValue } from "../values";
import { type FunctionModule, HttpsError, optionalText, requireMap } from "./function";
import { asReply, documentsWhere, embeddedLock, isMap, LIVE_KEY_STATES, newId, optionalBool, requireId, requireLevel, requireLock, requirePhone, roleLevelOf, userRef } from "./domain_checks";
import { indexDueOnce, keyDueAt, sameTime, withKeyDue } from "./due_index";
import type { CloudPort, DocumentReads, DocumentStore, DocumentTrigger, ScheduledJob, Write } from "./port";
import { keyClosedAt, keyFactsOf } from "./key_life";
import { isValidSegment } from "../paths";

const DAY_KEYS = ["mon", "tue", "wed", "thu", "fri", "sat", "sun"];

function optionalDate(m: Record<string, WriteValue>, key: string): Timestamp | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  const ms = typeof v === "string" ? Date.parse(v) : NaN;
  if (!Number.isFinite(ms)) throw new HttpsError("invalid-argument", `"${key}" must be an ISO-8601 date-time`);
  return Timestamp.fromMillis(ms);
}

function readRecurrence(v: WriteValue | undefined): ValueMap | null {
  if (v === undefined || v === null) return null;
  if (!isMap(v)) throw new HttpsError("invalid-argument", '"recurrence" must map day keys to intervals');
  const out: ValueMap = {};
  for (const [day, raw] of Object.entries(v)) {
    if (!DAY_KEYS.includes(day) || !isMap(raw)) throw new HttpsError("invalid-argument", `"recurrence.${day}" is not a day interval`);
    const interval: ValueMap = {};
    for (const [field, max] of [["startHour", 23], ["startMinute", 59], ["endHour", 24], ["endMinute", 59]] as const) {
      const n = raw[field];
      if (typeof n !== "number" || !Number.isInteger(n) || n < 0 || n > max) throw new HttpsError("invalid-argument", `"recurrence.${day}.${field}" must be an integer from 0 to ${max}`);
      interval[field] = n;
    }
    out[day] = interval;
  }
  if (Object.keys(out).length === 0) throw new HttpsError("invalid-argument", '"recurrence" needs at least one day');
  return out;
}

/** The state a key's window gives it now. */
export function stateOfWindow(start: Timestamp | null, end: Timestamp | null, now: number): string {
  if (end !== null && end.toMillis() <= now) return "expired";
  if (start !== null && start.toMillis() > now) return "scheduled";
  return "active";
}

async function requireKey(reads: DocumentReads, keyId: string): Promise<ValueMap> {
  const key = await reads.get(`keys/${keyId}`);
  if (key === undefined) throw new HttpsError("not-found", "no such key");
  return key;
}

const idOf = (v: unknown, field: string): unknown => (isMap(v) ? v[field] : undefined);

/** The event that tells the key's holder it was taken away. */
export function revokedEvent(keyId: string, key: ValueMap, type: string): Write | null {
  const invitee = idOf(key.invitee, "id");
  if (typeof invitee !== "string") return null;
  return {
    op: "set",
    path: `users/${invitee}/userEvents/${newId()}`,
    data: { type, timestamp: ServerTimestamp.instance, key: { ...key, id: keyId, state: "revoked" } },
  };
}

const windowOf = (key: ValueMap) => [(key.start as Timestamp | null) ?? null, (key.end as Timestamp | null) ?? null] as const;

/** The state a key's window moves it to at `now`, or null when it stays as it is. */
function nextWindowState(key: ValueMap, now: number): string | null {
  const state = key.state;
  if (key.awaitsInviteeAccount === true || (state !== "scheduled" && state !== "active" && state !== "inactive")) return null;
  const next = stateOfWindow(...windowOf(key), now);
  // an inactive key stays inactive until its end; only the end moves it on
  if (next === state || (state === "inactive" && next !== "expired")) return null;
  return next;
}

/** Keys changed in one transaction: few enough for any store's bound on a transaction's writes. */
const WINDOW_BATCH = 100;

/** Keys whose window has opened or closed get the state it gives them now (run every minute); only keys due by now are read. */
export async function advanceKeyWindows(store: DocumentStore, now: number): Promise<number> {
  await indexDueOnce(store, "keys", "keys", keyDueAt);
  const due = (await store.query({ collection: "keys", filters: [{ field: "dueAt", op: "<=", value: Timestamp.fromMillis(now) }] })).map((k) => k.path);
  let changed = 0;
  for (let i = 0; i < due.length; i += WINDOW_BATCH) {
    // read again inside the transaction: a key revoked or changed meanwhile is judged as it is now
    changed += await store.transaction(async (tx) => {
      const paths = due.slice(i, i + WINDOW_BATCH);
      const keys = await Promise.all(paths.map((p) => tx.get(p)));
      const writes: Write[] = [];
      let moved = 0;
      keys.forEach((key, j) => {
        if (key === undefined) return;
        const next = nextWindowState(key, now);
        const dueAt = keyDueAt(next === null ? key : { ...key, state: next });
        if (next !== null) moved++;
        // a key that is not due after all (revoked, say) leaves the index
        if (next !== null || !sameTime(key.dueAt, dueAt)) writes.push({ op: "set", path: paths[j], data: next === null ? { dueAt } : { state: next, dueAt }, merge: true });
      });
      tx.write(...writes);
      return moved;
    });
  }
  return changed;
}

/** The writes that give keys waiting for this number their state from their window at `now` (the account's creation). */
export async function deliverWaitingKeys(reads: DocumentReads, uid: string, now: number): Promise<Write[]> {
  return (await documentsWhere(reads, "keys", { "invitee.id": uid, awaitsInviteeAccount: true })).map((k) => ({
    op: "set" as const,
    path: k.path,
    data: withKeyDue({ ...k.data, awaitsInviteeAccount: false, state: stateOfWindow(...windowOf(k.data), now) }),
  }));
}

/** The cloud's job for the keys' windows. */
export const keyWindowsJob: ScheduledJob = {
  everyMinutes: 1,
  async run(cloud: CloudPort, now: number) {
    return { changed: await advanceKeyWindows(cloud.store, now), next: null };
  },
};

/**
 * A key event its key could not have made is taken away again. The local cloud's rules
 * refuse it before; Firebase's rules cannot read a lock's clock, so there this decides
 * the weekly hours.
 */
export const keyEventWritten: DocumentTrigger = {
  pattern: "keyEvents/{eventId}",
  async run(path, cloud) {
    await cloud.store.transaction(async (tx) => {
      const event = await tx.get(path);
      if (event === undefined) return;
      const keyId = idOf(event.key, "id");
      const key = isValidSegment(keyId) ? await tx.get(`keys/${keyId}`) : undefined;
      const holder = idOf(key?.invitee, "id");
      const at = event.timestamp instanceof Timestamp ? event.timestamp.toMillis() : null;
      const closed = key === undefined || typeof holder !== "string" || at === null ? "no key could have made it" : keyClosedAt(key, at, await keyFactsOf(tx, key, holder));
      if (closed !== null) tx.write({ op: "delete", path });
    });
  },
};

export const keyFunctions: FunctionModule<"createKey" | "updateKey" | "revokeKey"> = {
  createKey: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const uid = auth!.uid;
      const lockId = requireId(m, "lockId");
      const now = cloud.clock.now();
      const id = newId();
      await cloud.store.transaction(async (tx) => {
        const lock = await requireLock(tx, lockId);
        const level = await requireLevel(tx, lockId, uid, 10, "only a holder of a sharing right on the lock shares its keys");
        const start = optionalDate(m, "start");
        const end = optionalDate(m, "end");
        if (start !== null && end !== null && end.toMillis() <= start.toMillis()) throw new HttpsError("invalid-argument", '"end" must come after "start"');
        if (end !== null && end.toMillis() <= now) throw new HttpsError("invalid-argument", "the key's window has already ended");
        const message = optionalText(m, "message", 500) ?? null;
        const shouldNotifyCreator = optionalBool(m, "shouldNotifyCreator") ?? false;
        const alsoCreateKeyCreatorRole = optionalBool(m, "alsoCreateKeyCreatorRole") ?? false;
        const serviceProviderId = m.serviceProviderId === undefined || m.serviceProviderId === null ? null : requireId(m, "serviceProviderId");
        const inviteeId = m.inviteeId === undefined && serviceProviderId !== null ? null : requirePhone(m, "inviteeId");
        const inviteeName = optionalText(m, "inviteeName", 100) ?? null;
        const recurrence = readRecurrence(m.recurrence);
        const hasAccount = inviteeId !== null && (await tx.get(`users/${inviteeId}`)) !== undefined;
        const waits = inviteeId !== null && !hasAccount;
        const key: WriteMap = {
          creator: await userRef(tx, uid),
          invitee: inviteeId === null ? null : await userRef(tx, inviteeId, inviteeName),
          lock: embeddedLock(lockId, lock),
          start,
          end,
          state: waits ? "creating" : stateOfWindow(start, end, now),
          message,
          shouldNotifyCreator,
          created: ServerTimestamp.instance,
          ...(serviceProviderId !== null ? { serviceProvider: { id: serviceProviderId, name: null } } : {}),
          ...(recurrence !== null ? { recurrence } : {}),
          ...(waits ? { awaitsInviteeAccount: true } : {}),
        };
        const writes: Write[] = [{ op: "set", path: `keys/${id}`, data: withKeyDue(key) }];
        // the wizard's "may share further": only an owner gives it, only with a permanent key
        if (alsoCreateKeyCreatorRole && inviteeId !== null && end === null && recurrence === null) {
          if (level < 100) throw new HttpsError("permission-denied", "only an owner of the lock gives sharing rights");
          if ((await roleLevelOf(tx, lockId, inviteeId)) < 10)
            writes.push({ op: "set", path: `locks/${lockId}/lockRoles/${lockId}_${inviteeId}`, data: { user: await userRef(tx, inviteeId, inviteeName), level: 10, lock: embeddedLock(lockId, lock), created: ServerTimestamp.instance, createdByKeyId: id } });
        }
        tx.write(...writes);
      });
      // the stored key, with its creation time
      return { id, ...(asReply((await cloud.store.get(`keys/${id}`))!) as WriteMap) };
    },
  },

  updateKey: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const keyId = requireId(m, "keyId");
      return cloud.store.transaction(async (tx) => {
        const key = await requireKey(tx, keyId);
        if (idOf(key.creator, "id") !== auth!.uid) throw new HttpsError("permission-denied", "only the creator changes a key");
        const shouldNotifyCreator = optionalBool(m, "shouldNotifyCreator");
        if (shouldNotifyCreator === undefined) throw new HttpsError("invalid-argument", '"shouldNotifyCreator" must be true or false');
        tx.write({ op: "set", path: `keys/${keyId}`, data: { shouldNotifyCreator }, merge: true });
        return { id: keyId, shouldNotifyCreator };
      });
    },
  },

  revokeKey: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const uid = auth!.uid;
      const keyId = requireId(m, "keyId");
      return cloud.store.transaction(async (tx) => {
        const key = await requireKey(tx, keyId);
        const lockId = idOf(key.lock, "id");
        const isCreator = idOf(key.creator, "id") === uid;
        const isAdministrator = typeof lockId === "string" && (await roleLevelOf(tx, lockId, uid)) >= 50;
        if (!isCreator && !isAdministrator) throw new HttpsError("permission-denied", "only the creator or an administrator of the lock revokes a key");
        if (!LIVE_KEY_STATES.includes(key.state as (typeof LIVE_KEY_STATES)[number])) throw new HttpsError("failed-precondition", "the key is no longer valid");
        const writes: Write[] = [{ op: "set", path: `keys/${keyId}`, data: { state: "revoked", revoked: ServerTimestamp.instance, dueAt: null }, merge: true }];
        const event = revokedEvent(keyId, key, isCreator ? "keyWasRevokedByCreator" : "keyWasRevokedByLockHolder");
        if (event !== null) writes.push(event);
        const invitee = idOf(key.invitee, "id");
        if (m.revokeKeyCreatorRoleIfExist === true && typeof lockId === "string" && typeof invitee === "string") {
          const rolePath = `locks/${lockId}/lockRoles/${lockId}_${invitee}`;
          if ((await tx.get(rolePath))?.createdByKeyId === keyId) writes.push({ op: "delete", path: rolePath });
        }
        tx.write(...writes);
        return { id: keyId, state: "revoked" };
      });
    },
  },
};
