// The installer app's functions. An installer is a user with a record in "installers"
// naming the lock holders (customer accounts) it serves; an invite code adds its
// holders to that record. Every call about a holder checks that right first, and every
// call about a lock that the lock belongs to the holder, before anything is handed out
// (a holder's vendor password and installer keys above all). None of these
// collections is readable by a client.
import { isPlainMap, ServerTimestamp, Timestamp, type ValueMap, type WriteMap, type WriteValue } from "../values";
import { type AttemptRule, limitedAttempt, refusedWith } from "./attempt_limits";
import { asReply, documentsWhere, embeddedLock, keysOfLock, newId, requireId, userRef } from "./domain_checks";
import { withKeyDue } from "./due_index";
import { type FunctionModule, HttpsError, requireMap } from "./function";
import { installerRightHolds } from "./key_life";
import type { CloudPort, DocumentReads, DocumentStore, DocumentTrigger, Write } from "./port";

/** The checklist's keys and the kind of each value. */
export const CHECKLIST_FIELDS: ReadonlyMap<string, "boolean" | "text"> = new Map([
  ["hasTestedLockOpen", "boolean"],
  ["shouldTestLockClose", "boolean"],
  ["hasTestLockClose", "boolean"],
  ["hasLockName", "boolean"],
  ["hasLockImage", "boolean"],
  ["installedFirmwareVersion", "text"],
  ["hasCheckedFirmwareVersion", "boolean"],
  ["hasLockAddress", "boolean"],
]);

/** An installer key lasts an installation's working day, and is handed out again only while a good part of it is left. */
export const INSTALLER_KEY_MS = 12 * 3600_000;
const INSTALLER_KEY_REUSE_MS = 2 * 3600_000;

const VENDORS = new Set(["danalock"]);
const MAX_CODE_LENGTH = 64;

/**
 * Wrong invite codes: a wrong code names no building, so the subject is the set of
 * codes (and a caller's tries on it are his tries across codes). Each installer has a
 * few tries an hour; once many have failed, each installer still has a small allowance
 * of his own (a typo and then the right code still registers).
 */
export const INVITE_CODE_ATTEMPTS: AttemptRule = { kind: "inviteCode", perCaller: 10, perSubject: 100, ownAllowance: 3, windowMs: 60 * 60_000 };

function holderIdsOf(record: ValueMap | undefined): string[] {
  const ids = record?.lockHolderIds;
  return Array.isArray(ids) ? ids.filter((v): v is string => typeof v === "string") : [];
}

/** The holder, when the caller is a registered installer with rights for it. */
async function requireHolderRight(reads: DocumentReads, uid: string, m: Record<string, WriteValue>): Promise<{ holderId: string; holder: ValueMap }> {
  const holderId = requireId(m, "lockHolderId");
  const holder = await reads.get(`lockHolders/${holderId}`);
  // an unknown holder and one without rights answer alike
  if (holder === undefined || !holderIdsOf(await reads.get(`installers/${uid}`)).includes(holderId))
    throw new HttpsError("permission-denied", "No installer rights for this lock holder.");
  return { holderId, holder };
}

/** The lock, when it belongs to the holder. */
async function requireHolderLock(reads: DocumentReads, holderId: string, m: Record<string, WriteValue>): Promise<{ lockId: string; lock: ValueMap }> {
  const lockId = requireId(m, "lockId");
  const lock = await reads.get(`locks/${lockId}`);
  const owner = lock !== undefined && isPlainMap(lock.lockHolder) ? (lock.lockHolder).id : undefined;
  if (lock === undefined || owner !== holderId) throw new HttpsError("not-found", "No such lock for this lock holder.");
  return { lockId, lock };
}

const checklistPath = (holderId: string, lockId: string) => `installerChecklists/${holderId}_${lockId}`;

async function checklistOf(reads: DocumentReads, holderId: string, lockId: string): Promise<WriteMap> {
  const c = (await reads.get(checklistPath(holderId, lockId)))?.checklist;
  return isPlainMap(c) ? (asReply(c) as WriteMap) : {};
}

function readChecklist(v: WriteValue | undefined): WriteMap {
  if (!isPlainMap(v)) throw new HttpsError("invalid-argument", '"checklist" must be a map');
  const out: WriteMap = {};
  for (const [k, value] of Object.entries(v as Record<string, WriteValue>)) {
    const kind = CHECKLIST_FIELDS.get(k);
    if (kind === undefined) throw new HttpsError("invalid-argument", `"${k}" is not an item of the checklist`);
    if (kind === "boolean" && typeof value !== "boolean") throw new HttpsError("invalid-argument", `"${k}" must be true or false`);
    if (kind === "text" && (typeof value !== "string" || value.length > 50)) throw new HttpsError("invalid-argument", `"${k}" must be a text of at most 50 characters`);
    out[k] = value;
  }
  return out;
}

/** Adds the holders of the invite code to the installer's record. */
function register(cloud: CloudPort, uid: string, code: string): Promise<void> {
  return cloud.store.transaction(async (tx) => {
    const invite = code === "" || code.includes("/") || code === "." || code === ".." ? undefined : await tx.get(`installerInviteCodes/${code}`);
    if (invite === undefined) throw new HttpsError("not-found", "Unknown invite code.");
    const expires = invite.expires;
    if (expires instanceof Timestamp && expires.toMillis() <= cloud.clock.now()) throw new HttpsError("failed-precondition", "The invite code has expired.");
    const record = await tx.get(`installers/${uid}`);
    const holderIds = [...new Set([...holderIdsOf(record), ...holderIdsOf(invite)])];
    tx.write({
      op: "set",
      path: `installers/${uid}`,
      data: { lockHolderIds: holderIds, inviteCodes: [...new Set([...(Array.isArray(record?.inviteCodes) ? (record.inviteCodes as string[]) : []), code])], ...(record === undefined ? { registered: ServerTimestamp.instance } : {}) },
      merge: true,
    });
  });
}

export const installerFunctions: FunctionModule<"installerRegisterInstallerUser" | "installerGetLockHolders" | "installerRefreshLocks" | "installerGetLockHolderLocks" | "installerGetVendorAccount" | "createInstallerKey" | "installerGetChecklist" | "installerSetChecklist"> = {
  installerRegisterInstallerUser: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const typed = m.inviteCode;
      if (typeof typed !== "string" || typed.length > MAX_CODE_LENGTH) throw new HttpsError("invalid-argument", '"inviteCode" must be a text');
      // codes are written in capitals; what is typed around them does not count
      const code = typed.trim().toUpperCase();
      const uid = auth!.uid;
      const attempt = { rule: INVITE_CODE_ATTEMPTS, caller: uid, subject: "*" };
      // an expired code is a right guess too: it is counted like a wrong one
      await limitedAttempt(cloud, [attempt], refusedWith("not-found", "failed-precondition"), () => register(cloud, uid, code));
      return null;
    },
  },

  installerGetLockHolders: {
    requiresAuth: true,
    async run(_data, { auth, cloud }) {
      const store = cloud.store;
      // someone not registered yet serves nobody
      const holders: Array<{ id: string; name: string | null }> = [];
      for (const id of holderIdsOf(await store.get(`installers/${auth!.uid}`))) {
        const holder = await store.get(`lockHolders/${id}`);
        if (holder !== undefined) holders.push({ id, name: typeof holder.name === "string" ? holder.name : null });
      }
      return holders;
    },
  },

  installerRefreshLocks: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      await cloud.store.transaction(async (tx) => {
        const { holderId } = await requireHolderRight(tx, auth!.uid, requireMap(data));
        // the locks are the vendor's as the cloud last heard of them: nothing newer to fetch here
        tx.write({ op: "set", path: `lockHolders/${holderId}`, data: { locksRefreshed: ServerTimestamp.instance }, merge: true });
      });
      return null;
    },
  },

  installerGetLockHolderLocks: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const store = cloud.store;
      const { holderId } = await requireHolderRight(store, auth!.uid, requireMap(data));
      return (await documentsWhere(store, "locks", { "lockHolder.id": holderId })).map((d) => ({ ...(asReply(d.data) as WriteMap), id: d.path.split("/").pop()! }));
    },
  },

  installerGetVendorAccount: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const { holderId } = await requireHolderRight(cloud.store, auth!.uid, m);
      const vendor = m.vendor;
      if (typeof vendor !== "string" || !VENDORS.has(vendor)) throw new HttpsError("invalid-argument", '"vendor" must name a lock vendor');
      const account = (await cloud.store.get(`lockHolderVendorAccounts/${holderId}`))?.[vendor];
      if (!isPlainMap(account)) throw new HttpsError("not-found", "This lock holder has no account at the lock vendor.");
      const a = account;
      return { email: typeof a.email === "string" ? a.email : null, password: typeof a.password === "string" ? a.password : null };
    },
  },

  createInstallerKey: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const uid = auth!.uid;
      const made = await cloud.store.transaction(async (tx): Promise<{ reply: WriteMap & { id: string } } | { id: string }> => {
        const { holderId } = await requireHolderRight(tx, uid, m);
        const { lockId, lock } = await requireHolderLock(tx, holderId, m);
        const now = cloud.clock.now();
        // one with too little time left for an installation gives way to a new one
        const existing = (await keysOfLock(tx, lockId)).find(
          (k) =>
            k.data.installerKey === true &&
            k.data.state === "active" &&
            isPlainMap(k.data.invitee) &&
            (k.data.invitee).id === uid &&
            k.data.end instanceof Timestamp &&
            k.data.end.toMillis() - now >= INSTALLER_KEY_REUSE_MS,
        );
        if (existing !== undefined) return { reply: { ...(asReply(existing.data) as WriteMap), id: existing.path.split("/").pop()! } };
        const installer = await userRef(tx, uid);
        const id = newId();
        const key: WriteMap = {
          creator: installer,
          invitee: installer,
          lock: embeddedLock(lockId, lock),
          start: null,
          end: Timestamp.fromMillis(now + INSTALLER_KEY_MS),
          state: "active",
          message: null,
          shouldNotifyCreator: false,
          installerKey: true,
          created: ServerTimestamp.instance,
        };
        tx.write({ op: "set", path: `keys/${id}`, data: withKeyDue(key) });
        return { id };
      });
      if ("reply" in made) return made.reply;
      // the answer carries the stored creation time
      return { ...(asReply((await cloud.store.get(`keys/${made.id}`))!) as WriteMap), id: made.id };
    },
  },

  installerGetChecklist: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const { holderId } = await requireHolderRight(cloud.store, auth!.uid, m);
      const { lockId } = await requireHolderLock(cloud.store, holderId, m);
      return { [lockId]: await checklistOf(cloud.store, holderId, lockId) };
    },
  },

  installerSetChecklist: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const { holderId, lockId } = await cloud.store.transaction(async (tx) => {
        const { holderId } = await requireHolderRight(tx, auth!.uid, m);
        const { lockId } = await requireHolderLock(tx, holderId, m);
        const items = readChecklist(m.checklist);
        const checklist = { ...(await checklistOf(tx, holderId, lockId)), ...items };
        tx.write({ op: "set", path: checklistPath(holderId, lockId), data: { lockHolderId: holderId, lockId, checklist, updated: ServerTimestamp.instance, updatedBy: auth!.uid } });
        return { holderId, lockId };
      });
      return { [lockId]: await checklistOf(cloud.store, holderId, lockId) };
    },
  },
};

/** Whether the caller is an installer with rights for the holder, and the lock belongs to that holder (an installer edits the locks it installs). */
export async function installerMayEditLock(reads: DocumentReads, uid: string, holderId: unknown, lockId: string): Promise<boolean> {
  if (typeof holderId !== "string" || !holderIdsOf(await reads.get(`installers/${uid}`)).includes(holderId)) return false;
  const lock = await reads.get(`locks/${lockId}`);
  return lock !== undefined && isPlainMap(lock.lockHolder) && (lock.lockHolder).id === holderId;
}

/** Whether the installer still has rights for the holder that the lock now belongs to (what an installer key rests on). */
export async function installerHoldsLock(reads: DocumentReads, uid: string, lockId: unknown): Promise<boolean> {
  if (typeof lockId !== "string") return false;
  return installerRightHolds(await reads.get(`locks/${lockId}`), await reads.get(`installers/${uid}`));
}

/** Active installer keys changed in one transaction. */
const REVOKE_BATCH = 100;

/**
 * Takes back those of the keys that are active installer keys whose installer no longer
 * has rights for the holder of their lock: each key and its right read again in the
 * transaction. Any other key is left as it is.
 */
export async function revokeInstallerKeysWithoutRight(store: DocumentStore, paths: readonly string[]): Promise<number> {
  let revoked = 0;
  for (let i = 0; i < paths.length; i += REVOKE_BATCH) {
    revoked += await store.transaction(async (tx) => {
      const batch = paths.slice(i, i + REVOKE_BATCH);
      const keys = await Promise.all(batch.map((p) => tx.get(p)));
      const without: string[] = [];
      for (const [j, key] of keys.entries()) {
        if (key === undefined || key.installerKey !== true || key.state !== "active") continue;
        const invitee = isPlainMap(key.invitee) ? key.invitee.id : undefined;
        const lockId = isPlainMap(key.lock) ? key.lock.id : undefined;
        if (typeof invitee !== "string" || !(await installerHoldsLock(tx, invitee, lockId))) without.push(batch[j]);
      }
      tx.write(...without.map((path): Write => ({ op: "set", path, data: { state: "revoked", revoked: ServerTimestamp.instance, dueAt: null }, merge: true })));
      return without.length;
    });
  }
  return revoked;
}

const activeInstallerKeys = async (store: DocumentStore, equal: Record<string, string>) =>
  (await documentsWhere(store, "keys", { ...equal, installerKey: true, state: "active" })).map((k) => k.path);

/*
 * An installer key rests on three documents: itself (its installer and lock), the
 * installer's record (the holders it serves) and its lock (the holder it belongs to).
 * Whoever changes one of them (a function, an administrator, the console), the keys
 * that lost their right are taken back at once. A revoked key written again is left as it is.
 */

export const installerRightsWritten: DocumentTrigger = {
  pattern: "installers/{installerId}",
  everyWrite: true,
  async run(path, cloud) {
    await revokeInstallerKeysWithoutRight(cloud.store, await activeInstallerKeys(cloud.store, { "invitee.id": path.split("/")[1] }));
  },
};

export const installerKeyLockWritten: DocumentTrigger = {
  pattern: "locks/{lockId}",
  everyWrite: true,
  async run(path, cloud) {
    await revokeInstallerKeysWithoutRight(cloud.store, await activeInstallerKeys(cloud.store, { "lock.id": path.split("/")[1] }));
  },
};

export const installerKeyWritten: DocumentTrigger = {
  pattern: "keys/{keyId}",
  everyWrite: true,
  async run(path, cloud) {
    // most keys written are no installer's: one read, no transaction
    const key = await cloud.store.get(path);
    if (key?.installerKey === true && key.state === "active") await revokeInstallerKeysWithoutRight(cloud.store, [path]);
  },
};
