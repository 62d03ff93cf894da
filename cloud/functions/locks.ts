// Locks: sharing rights given and removed by owners, code locks created by their
// owner, locks edited by administrators and owners (the copies inside roles and keys
// follow), and locks offboarded by their owner. A code lock's code is kept apart in
// "lockSecrets", which no client reads.
import type { CloudPort, DocumentReads, DocumentTransaction, Write } from "./port";
import { GeoPoint, ServerTimestamp, type ValueMap, type WriteMap, type WriteValue } from "../values";
import { type FunctionModule, HttpsError, optionalText, requireMap } from "./function";
import { embeddedLock, keysOfLock, LIVE_KEY_STATES, newId, optionalBool, requireId, requireLevel, requireLock, requirePhone, roleDocuments, roleLevelOf, userRef } from "./domain_checks";
import { revokedEvent } from "./keys";
import { installerMayEditLock } from "./installer";
import { isStoragePath } from "../paths";

/**
 * Matched exactly, so case counts. A missing or null type is let through by createCodelock itself,
 * before this set is asked.
 */
const CODE_LOCK_TYPES = new Set(["codelockEasyAccess", "codelockIDLock", "codelockYaleDoorman", "generic"]);
/**
 * offboardLock goes on only for these vendors; a lock with another vendor, or with no vendor text,
 * is refused with "failed-precondition".
 */
const OFFBOARDED_VENDORS = new Set(["codelock", "masterlock", "easyaccess", "dormakaba-dkey"]);
/**
 * takePicture cuts this prefix off and refuses a rest that holds another slash:
 * "locks/temp_upload/a.jpg" passes, "locks/temp_upload/x/a.jpg" does not.
 */
const TEMP_UPLOADS = "locks/temp_upload/";

/**
 * A missing text and one made of spaces get the same error. The text is returned as it was sent,
 * so callers trim it themselves.
 */
function requireNonBlank(m: Record<string, WriteValue>, key: string, maxLength: number): string {
  const v = optionalText(m, key, maxLength);
  if (v === undefined || v.trim() === "") throw new HttpsError("invalid-argument", `"${key}" must be a text that is not blank`);
  return v;
}

/** The caller's picture moved to a lock: where it was uploaded, where it is now, and its address. */
interface TakenPicture {
  from: string;
  to: string;
  url: string;
}

/** Moves the caller's uploaded picture to the lock (it stays the caller's file). */
async function takePicture(cloud: CloudPort, uid: string, uploaded: WriteValue | undefined, lockId: string): Promise<TakenPicture | null> {
  // No picture is a normal case: creating and editing a lock both go on with null.
  if (uploaded === undefined || uploaded === null) return null;
  if (typeof uploaded !== "string" || !uploaded.startsWith(TEMP_UPLOADS) || uploaded.slice(TEMP_UPLOADS.length).includes("/") || !isStoragePath(uploaded))
    throw new HttpsError("invalid-argument", '"uploadedImagePath" must name an uploaded picture');
  // another user's upload is answered as no upload at all
  if ((await cloud.files.ownerOf(uploaded)) !== uid) throw new HttpsError("not-found", "no picture was uploaded there");
  // The name takes a new id, so a later picture of the same lock goes to a path of its own.
  const target = `locks/${lockId}/picture-${newId()}.jpg`;
  // The upload can vanish between the owner check and the move; that is answered like an upload
  // that was never there.
  if (!(await cloud.files.move(uploaded, target))) throw new HttpsError("not-found", "no picture was uploaded there");
  return { from: uploaded, to: target, url: await cloud.files.url(target) };
}

/**
 * Runs `work` as a transaction with the picture it takes moved once, however often the
 * work runs; when the work fails the picture goes back to where it was uploaded.
 */
async function withPicture<T>(cloud: CloudPort, take: () => Promise<TakenPicture | null>, work: (tx: DocumentTransaction, picture: () => Promise<TakenPicture | null>) => Promise<T>): Promise<T> {
  // Keeps the promise, not its result, so a rerun of the transaction awaits the same move. A
  // second move would find the upload path empty and fail with "not-found".
  const once: { taken?: Promise<TakenPicture | null> } = {};
  // Nothing is moved until `work` asks, so checks placed before that call can refuse while the
  // upload is still untouched.
  const picture = () => (once.taken ??= take());
  try {
    return await cloud.store.transaction((tx) => work(tx, picture));
  } catch (e) {
    // If the move was never asked for, or itself failed, there is nothing to put back.
    const moved = once.taken === undefined ? null : await once.taken.catch(() => null);
    // A failure to move the picture back is swallowed, so that the caller gets the error that
    // stopped the work.
    if (moved !== null) await cloud.files.move(moved.to, moved.from).catch(() => false);
    throw e;
  }
}

/** Writes that carry a lock's new fields into the copies inside its roles and live keys. */
/** `keyDataChanged`: what the keys' vendor data carries (a code lock's code) changed, so every holder's cached copy is stale now. */
async function copiesOfLock(reads: DocumentReads, lockId: string, lock: ValueMap, keyDataChanged = false): Promise<Write[]> {
  // Reads roles and keys, so it must run before the transaction's first write.
  const embedded = embeddedLock(lockId, lock);
  // Each document is written whole, without merge: its other fields come from the data just read,
  // and the lock map is replaced, so a field removed from the lock does not linger in the copy.
  const writes: Write[] = (await roleDocuments(reads, lockId)).map((r) => ({ op: "set", path: r.path, data: { ...r.data, lock: embedded } }));
  for (const k of await keysOfLock(reads, lockId)) {
    // Keys no longer live keep the lock as it was when they ended.
    if (!LIVE_KEY_STATES.includes(k.data.state as (typeof LIVE_KEY_STATES)[number])) continue;
    const data: WriteMap = { ...k.data, lock: embedded };
    if (keyDataChanged) data.appCacheInvalidationDate = ServerTimestamp.instance;
    writes.push({ op: "set", path: k.path, data });
  }
  return writes;
}

/**
 * Field and greatest length, as updateLock hands them to optionalText. Adding a row makes that
 * field editable by anyone who may edit the lock.
 */
const TEXT_FIELDS: Array<[string, number]> = [
  ["name", 100],
  ["floor", 50],
  ["visitorInstructions", 1000],
  ["street", 200],
  ["postalCode", 20],
  ["city", 100],
  ["countryIso", 2],
];

/**
 * Arguments that need no document are mostly checked before the transaction opens. Inside it,
 * rights are checked and reads finished before tx.write, because the store allows no read after
 * the first write and may run the work again.
 */
export const lockFunctions: FunctionModule<"addKeySharingRightsToUser" | "removeKeySharingRightsFromUser" | "createCodelock" | "updateLock" | "offboardLock"> = {
  addKeySharingRightsToUser: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const lockId = requireId(m, "lockId");
      const userId = requirePhone(m, "userId");
      return cloud.store.transaction(async (tx) => {
        const lock = await requireLock(tx, lockId);
        // Level 100 is the owner, 50 an administrator and 10 a sharing right; the functions here
        // compare against these numbers.
        await requireLevel(tx, lockId, auth!.uid, 100, "only an owner of the lock gives sharing rights");
        const displayName = optionalText(m, "displayName", 100) ?? null;
        // A higher role is never lowered to 10: for an administrator at 50 this answers created:
        // false and writes nothing, and repeating the call is harmless.
        if ((await roleLevelOf(tx, lockId, userId)) >= 10) return { roleId: userId, created: false };
        // A display name that is just the phone number says nothing new, so it is passed on as no
        // name.
        const user = await userRef(tx, userId, displayName === userId ? null : displayName);
        // The document id is built from lock and user, so a person has one such role per lock and
        // removal can find it without a query.
        tx.write({ op: "set", path: `locks/${lockId}/lockRoles/${lockId}_${userId}`, data: { user, level: 10, lock: embeddedLock(lockId, lock), created: ServerTimestamp.instance } });
        return { roleId: userId, created: true };
      });
    },
  },

  removeKeySharingRightsFromUser: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const lockId = requireId(m, "lockId");
      const userId = requirePhone(m, "userId");
      return cloud.store.transaction(async (tx) => {
        await requireLevel(tx, lockId, auth!.uid, 100, "only an owner of the lock removes sharing rights");
        const level = await roleLevelOf(tx, lockId, userId);
        // A negative level stands for no role at all. What passes both checks is 0 to 99, so an
        // administrator's role at 50 can be removed here too.
        if (level < 0) throw new HttpsError("not-found", "the user has no sharing right on the lock");
        if (level >= 100) throw new HttpsError("failed-precondition", "an owner's role is not a sharing right");
        tx.write({ op: "delete", path: `locks/${lockId}/lockRoles/${lockId}_${userId}` });
        return { removed: true };
      });
    },
  },

  createCodelock: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const uid = auth!.uid;
      const name = requireNonBlank(m, "name", 100).trim();
      const code = requireNonBlank(m, "manualLockCode", 50).trim();
      const instruction = optionalText(m, "manualLockInstruction", 500) ?? null;
      const type = m.type === undefined || m.type === null ? null : m.type;
      if (type !== null && (typeof type !== "string" || !CODE_LOCK_TYPES.has(type))) throw new HttpsError("invalid-argument", '"type" must be a code-lock type');
      optionalText(m, "appVersion", 50);
      // Both ids are made outside the transaction, so a rerun writes the same documents and the
      // moved picture stays under the right lock id.
      const lockId = newId();
      const keyId = newId();
      return withPicture(
        cloud,
        () => takePicture(cloud, uid, m.uploadedImagePath, lockId),
        async (tx, picture) => {
          // The address must be known before the lock is built, since the role and the key below
          // embed the same fields.
          const imageUrl = (await picture())?.url ?? null;
          const owner = await userRef(tx, uid);
          // This map is copied into the role and the key, so the code must not be put in it.
          // Without a picture, imageUrl is left out rather than stored as null.
          const lock: WriteMap = { name, vendor: "codelock", type, lockOwner: owner, canBeLocked: false, shouldNotifyOwners: true, created: ServerTimestamp.instance, ...(imageUrl !== null ? { imageUrl } : {}) };
          // All four documents appear together or not at all. The level 100 role is what lets the
          // creator edit and offboard the lock later; the key is given by the owner to themselves,
          // with no start or end.
          tx.write(
            { op: "set", path: `locks/${lockId}`, data: lock },
            { op: "set", path: `lockSecrets/${lockId}`, data: { manualLockCode: code, manualLockInstruction: instruction } },
            { op: "set", path: `locks/${lockId}/lockRoles/${lockId}_${uid}`, data: { user: owner, level: 100, lock: { ...lock, id: lockId }, created: ServerTimestamp.instance } },
            { op: "set", path: `keys/${keyId}`, data: { creator: owner, invitee: owner, lock: { ...lock, id: lockId }, start: null, end: null, state: "active", message: null, shouldNotifyCreator: false, created: ServerTimestamp.instance } },
          );
          return { lockId, keyId, ...(imageUrl !== null ? { imageUrl } : {}) };
        },
      );
    },
  },

  updateLock: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const uid = auth!.uid;
      const lockId = requireId(m, "lockId");
      return withPicture(
        cloud,
        () => takePicture(cloud, uid, m.uploadedImagePath, lockId),
        async (tx, picture) => {
          const before = await requireLock(tx, lockId);
          // An installer who may edit this lock skips the level check; everyone else needs at
          // least 50.
          if (!(await installerMayEditLock(tx, uid, m.installerLockHolderId, lockId)))
            await requireLevel(tx, lockId, uid, 50, "only an administrator or owner of the lock edits it");
          // A copy, because `before` is still asked for the vendor and the whole document is
          // written back at the end.
          const next: ValueMap = { ...before };
          for (const [field, max] of TEXT_FIELDS) {
            // An absent field keeps its value, while one sent as null is cleared, except the name,
            // which cannot be.
            if (!(field in m)) continue;
            const v = optionalText(m, field, max) ?? null;
            if (field === "name" && (v === null || v.trim() === "")) throw new HttpsError("invalid-argument", '"name" must be a text that is not blank');
            next[field] = field === "name" ? v!.trim() : v;
          }
          if ("addressSourceLockId" in m) next.addressSourceLockId = m.addressSourceLockId === null ? null : requireId(m, "addressSourceLockId");
          for (const flag of ["shouldNotifyOwners", "markedAsBehindNotDorviDoor", "markedWithNoAddress"]) {
            if (flag in m) next[flag] = optionalBool(m, flag) ?? null;
          }
          // Sending the flag at all asks for level 100, even with an unchanged value, and also
          // from an installer or an administrator let in above.
          if ("shouldNotifyOwners" in m) await requireLevel(tx, lockId, uid, 100, "only an owner of the lock changes who is notified");
          if ("latitude" in m || "longitude" in m) {
            const { latitude, longitude } = m;
            // Both must be null to remove the position. Latitude 59.9 alone is refused, because
            // the absent longitude is not a number.
            if (latitude === null && longitude === null) delete next.location;
            else if (typeof latitude !== "number" || typeof longitude !== "number" || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
              throw new HttpsError("invalid-argument", '"latitude" and "longitude" must be a position, or both null');
            else next.location = new GeoPoint(latitude, longitude);
          }
          // Holds nothing but the secret's write: its length tells copiesOfLock below whether the
          // code data changed, so any other write pushed here would mark key caches stale as well.
          const writes: Write[] = [];
          if ("manualLockCode" in m || "manualLockInstruction" in m) {
            if (before.vendor !== "codelock") throw new HttpsError("failed-precondition", "only a code lock has a code");
            const secret: WriteMap = {};
            // The code can be replaced but not cleared; the instruction may be set to null.
            if ("manualLockCode" in m) secret.manualLockCode = requireNonBlank(m, "manualLockCode", 50).trim();
            if ("manualLockInstruction" in m) secret.manualLockInstruction = optionalText(m, "manualLockInstruction", 500) ?? null;
            // Merged, so that sending only the code keeps the stored instruction, and the reverse.
            writes.push({ op: "set", path: `lockSecrets/${lockId}`, data: secret, merge: true });
          }
          // Comes before the new picture is set, so a call that both deletes and uploads ends with
          // the upload.
          if (m.deleteImage === true) delete next.imageUrl;
          // after every check: a refused edit leaves the upload where it is
          const taken = await picture();
          if (taken !== null) next.imageUrl = taken.url;
          const copies = await copiesOfLock(tx, lockId, next, writes.length > 0);
          // Set without merge, since a location or imageUrl deleted from `next` would otherwise
          // survive in the stored lock.
          tx.write(...writes, { op: "set", path: `locks/${lockId}`, data: next }, ...copies);
          return { lockId, imageUrl: typeof next.imageUrl === "string" ? next.imageUrl : null };
        },
      );
    },
  },

  offboardLock: {
    requiresAuth: true,
    async run(data, { auth, cloud }) {
      const m = requireMap(data);
      const lockId = requireId(m, "lockId");
      return cloud.store.transaction(async (tx) => {
        const lock = await requireLock(tx, lockId);
        await requireLevel(tx, lockId, auth!.uid, 100, "only an owner of the lock removes it");
        if (typeof lock.vendor !== "string" || !OFFBOARDED_VENDORS.has(lock.vendor)) throw new HttpsError("failed-precondition", "this lock is removed at its vendor");
        // Writes are only collected here, as the roles and then the keys must still be read.
        const writes: Write[] = [
          { op: "delete", path: `locks/${lockId}` },
          { op: "delete", path: `lockSecrets/${lockId}` },
          ...(await roleDocuments(tx, lockId)).map((r): Write => ({ op: "delete", path: r.path })),
        ];
        for (const k of await keysOfLock(tx, lockId)) {
          if (!LIVE_KEY_STATES.includes(k.data.state as (typeof LIVE_KEY_STATES)[number])) continue;
          // Live keys are marked, not deleted. The merge keeps their creator, invitee and lock
          // copy, so the key can still be shown after the lock is gone.
          writes.push({ op: "set", path: k.path, data: { state: "revoked", revoked: ServerTimestamp.instance, dueAt: null }, merge: true });
          // Gets the key's data as read, so its state there is still the one before the
          // revocation. The path "keys/abc" gives the id "abc".
          const event = revokedEvent(k.path.slice("keys/".length), k.data, "keyWasRevokedByRemovedLock");
          if (event !== null) writes.push(event);
        }
        tx.write(...writes);
        return { lockId, removed: true };
      });
    },
  },
};
