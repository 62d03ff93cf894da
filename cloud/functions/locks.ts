// Locks: sharing rights given and removed by owners, code locks created by their
// owner, locks edited by administrators and owners (the copies inside roles and keys
// follow), and locks offboarded by their owner. A code lock's code is kept apart in
// "lockSecrets", which no client reads.
import type { CloudState } from "./function";
import type { Store, Write } from "../store";
import { GeoPoint, ServerTimestamp, type ValueMap, type WriteMap, type WriteValue } from "../values";
import { type FunctionModule, HttpsError, optionalText, requireMap } from "./function";
import { embeddedLock, keysOfLock, LIVE_KEY_STATES, newId, optionalBool, requireId, requireLevel, requireLock, requirePhone, roleDocuments, roleLevelOf, userRef } from "./domain_checks";
import { revokedEvent } from "./keys";
import { installerMayEditLock } from "./installer";

const CODE_LOCK_TYPES = new Set(["codelockEasyAccess", "codelockIDLock", "codelockYaleDoorman", "generic"]);
const OFFBOARDED_VENDORS = new Set(["codelock", "masterlock", "easyaccess", "dormakaba-dkey"]);
const TEMP_UPLOADS = "locks/temp_upload/";

function requireNonBlank(m: Record<string, WriteValue>, key: string, maxLength: number): string {
  const v = optionalText(m, key, maxLength);
  if (v === undefined || v.trim() === "") throw new HttpsError("invalid-argument", `"${key}" must be a text that is not blank`);
  return v;
}

/** Moves the caller's uploaded picture to the lock (it stays the caller's file); its address. */
function takePicture(cloud: CloudState, uid: string, uploaded: WriteValue | undefined, lockId: string): string | null {
  if (uploaded === undefined || uploaded === null) return null;
  if (typeof uploaded !== "string" || !uploaded.startsWith(TEMP_UPLOADS) || uploaded.slice(TEMP_UPLOADS.length).includes("/"))
    throw new HttpsError("invalid-argument", '"uploadedImagePath" must name an uploaded picture');
  // another user's upload is answered as no upload at all
  if (cloud.storage.ownerOf(uploaded) !== uid) throw new HttpsError("not-found", "no picture was uploaded there");
  const target = `locks/${lockId}/picture-${newId()}.jpg`;
  if (cloud.storage.move(uploaded, target) === undefined) throw new HttpsError("not-found", "no picture was uploaded there");
  return cloud.fileUrl(target);
}

/** Writes that carry a lock's new fields into the copies inside its roles and live keys. */
function copiesOfLock(store: Store, lockId: string, lock: ValueMap): Write[] {
  const embedded = embeddedLock(lockId, lock);
  const writes: Write[] = roleDocuments(store, lockId).map((r) => ({ op: "set", path: r.path, data: { ...r.data, lock: embedded } }));
  for (const k of keysOfLock(store, lockId)) {
    if (LIVE_KEY_STATES.includes(k.data.state as (typeof LIVE_KEY_STATES)[number])) writes.push({ op: "set", path: k.path, data: { ...k.data, lock: embedded } });
  }
  return writes;
}

const TEXT_FIELDS: Array<[string, number]> = [
  ["name", 100],
  ["floor", 50],
  ["visitorInstructions", 1000],
  ["street", 200],
  ["postalCode", 20],
  ["city", 100],
  ["countryIso", 2],
];

export const lockFunctions: FunctionModule = {
  addKeySharingRightsToUser: {
    requiresAuth: true,
    run(data, { auth, cloud }) {
      const m = requireMap(data);
      const store = cloud.store;
      const lockId = requireId(m, "lockId");
      const userId = requirePhone(m, "userId");
      const lock = requireLock(store, lockId);
      requireLevel(store, lockId, auth!.uid, 100, "only an owner of the lock gives sharing rights");
      const displayName = optionalText(m, "displayName", 100) ?? null;
      if (roleLevelOf(store, lockId, userId) >= 10) return { roleId: userId, created: false };
      store.commit([
        {
          op: "set",
          path: `locks/${lockId}/lockRoles/${lockId}_${userId}`,
          data: { user: userRef(store, userId, displayName === userId ? null : displayName), level: 10, lock: embeddedLock(lockId, lock), created: ServerTimestamp.instance },
        },
      ]);
      return { roleId: userId, created: true };
    },
  },

  removeKeySharingRightsFromUser: {
    requiresAuth: true,
    run(data, { auth, cloud }) {
      const m = requireMap(data);
      const store = cloud.store;
      const lockId = requireId(m, "lockId");
      const userId = requirePhone(m, "userId");
      requireLevel(store, lockId, auth!.uid, 100, "only an owner of the lock removes sharing rights");
      const level = roleLevelOf(store, lockId, userId);
      if (level < 0) throw new HttpsError("not-found", "the user has no sharing right on the lock");
      if (level >= 100) throw new HttpsError("failed-precondition", "an owner's role is not a sharing right");
      store.commit([{ op: "delete", path: `locks/${lockId}/lockRoles/${lockId}_${userId}` }]);
      return { removed: true };
    },
  },

  createCodelock: {
    requiresAuth: true,
    run(data, { auth, cloud }) {
      const m = requireMap(data);
      const store = cloud.store;
      const uid = auth!.uid;
      const name = requireNonBlank(m, "name", 100).trim();
      const code = requireNonBlank(m, "manualLockCode", 50).trim();
      const instruction = optionalText(m, "manualLockInstruction", 500) ?? null;
      const type = m.type === undefined || m.type === null ? null : m.type;
      if (type !== null && (typeof type !== "string" || !CODE_LOCK_TYPES.has(type))) throw new HttpsError("invalid-argument", '"type" must be a code-lock type');
      optionalText(m, "appVersion", 50);
      const lockId = newId();
      const imageUrl = takePicture(cloud, auth!.uid, m.uploadedImagePath, lockId);
      const owner = userRef(store, uid);
      const lock: WriteMap = { name, vendor: "codelock", type, lockOwner: owner, canBeLocked: false, shouldNotifyOwners: true, created: ServerTimestamp.instance, ...(imageUrl !== null ? { imageUrl } : {}) };
      const keyId = newId();
      store.commit([
        { op: "set", path: `locks/${lockId}`, data: lock },
        { op: "set", path: `lockSecrets/${lockId}`, data: { manualLockCode: code, manualLockInstruction: instruction } },
        { op: "set", path: `locks/${lockId}/lockRoles/${lockId}_${uid}`, data: { user: owner, level: 100, lock: { ...lock, id: lockId }, created: ServerTimestamp.instance } },
        { op: "set", path: `keys/${keyId}`, data: { creator: owner, invitee: owner, lock: { ...lock, id: lockId }, start: null, end: null, state: "active", message: null, shouldNotifyCreator: false, created: ServerTimestamp.instance } },
      ]);
      return { lockId, keyId, ...(imageUrl !== null ? { imageUrl } : {}) };
    },
  },

  updateLock: {
    requiresAuth: true,
    run(data, { auth, cloud }) {
      const m = requireMap(data);
      const store = cloud.store;
      const lockId = requireId(m, "lockId");
      const before = requireLock(store, lockId);
      if (!installerMayEditLock(store, auth!.uid, m.installerLockHolderId, lockId))
        requireLevel(store, lockId, auth!.uid, 50, "only an administrator or owner of the lock edits it");
      const next: ValueMap = { ...before };
      for (const [field, max] of TEXT_FIELDS) {
        if (!(field in m)) continue;
        const v = optionalText(m, field, max) ?? null;
        if (field === "name" && (v === null || v.trim() === "")) throw new HttpsError("invalid-argument", '"name" must be a text that is not blank');
        next[field] = field === "name" ? v!.trim() : v;
      }
      if ("addressSourceLockId" in m) next.addressSourceLockId = m.addressSourceLockId === null ? null : requireId(m, "addressSourceLockId");
      for (const flag of ["shouldNotifyOwners", "markedAsBehindNotDorviDoor", "markedWithNoAddress"]) {
        if (flag in m) next[flag] = optionalBool(m, flag) ?? null;
      }
      if ("shouldNotifyOwners" in m) requireLevel(store, lockId, auth!.uid, 100, "only an owner of the lock changes who is notified");
      if ("latitude" in m || "longitude" in m) {
        const { latitude, longitude } = m;
        if (latitude === null && longitude === null) delete next.location;
        else if (typeof latitude !== "number" || typeof longitude !== "number" || Math.abs(latitude) > 90 || Math.abs(longitude) > 180)
          throw new HttpsError("invalid-argument", '"latitude" and "longitude" must be a position, or both null');
        else next.location = new GeoPoint(latitude, longitude);
      }
      const writes: Write[] = [];
      if ("manualLockCode" in m || "manualLockInstruction" in m) {
        if (before.vendor !== "codelock") throw new HttpsError("failed-precondition", "only a code lock has a code");
        const secret: WriteMap = {};
        if ("manualLockCode" in m) secret.manualLockCode = requireNonBlank(m, "manualLockCode", 50).trim();
        if ("manualLockInstruction" in m) secret.manualLockInstruction = optionalText(m, "manualLockInstruction", 500) ?? null;
        writes.push({ op: "set", path: `lockSecrets/${lockId}`, data: secret, merge: true });
      }
      if (m.deleteImage === true) delete next.imageUrl;
      const imageUrl = takePicture(cloud, auth!.uid, m.uploadedImagePath, lockId);
      if (imageUrl !== null) next.imageUrl = imageUrl;
      writes.push({ op: "set", path: `locks/${lockId}`, data: next }, ...copiesOfLock(store, lockId, next));
      store.commit(writes);
      return { lockId, imageUrl: typeof next.imageUrl === "string" ? next.imageUrl : null };
    },
  },

  offboardLock: {
    requiresAuth: true,
    run(data, { auth, cloud }) {
      const m = requireMap(data);
      const store = cloud.store;
      const lockId = requireId(m, "lockId");
      const lock = requireLock(store, lockId);
      requireLevel(store, lockId, auth!.uid, 100, "only an owner of the lock removes it");
      if (typeof lock.vendor !== "string" || !OFFBOARDED_VENDORS.has(lock.vendor)) throw new HttpsError("failed-precondition", "this lock is removed at its vendor");
      const writes: Write[] = [
        { op: "delete", path: `locks/${lockId}` },
        { op: "delete", path: `lockSecrets/${lockId}` },
        ...roleDocuments(store, lockId).map((r): Write => ({ op: "delete", path: r.path })),
      ];
      for (const k of keysOfLock(store, lockId)) {
        if (!LIVE_KEY_STATES.includes(k.data.state as (typeof LIVE_KEY_STATES)[number])) continue;
        writes.push({ op: "set", path: k.path, data: { state: "revoked", revoked: ServerTimestamp.instance }, merge: true });
        const event = revokedEvent(k.path.slice("keys/".length), k.data, "keyWasRevokedByRemovedLock");
        if (event !== null) writes.push(event);
      }
      store.commit(writes);
      return { lockId, removed: true };
    },
  },
};

