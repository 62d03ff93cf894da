import { beforeEach, describe, expect, it } from "vitest";
import { FileStorage } from "../storage";
import { Store } from "../store";
import type { WriteMap, WriteValue } from "../values";
import { GeoPoint, Timestamp } from "../values";
import { type CloudState, HttpsError } from "./function";
import { callableFunctions } from "./index";
import { TrackingLog } from "./tracking";
import { advanceKeyWindows } from "./keys";
import { documentsWhere } from "../rules";

const OWNER = "+4740000001";
const FRIEND = "+4740000002";
const NEWCOMER = "+4740000003";
let cloud: CloudState;

function call(name: string, uid: string, data: Record<string, WriteValue>): WriteValue {
  return callableFunctions.get(name)!.run(data, { auth: { uid, phoneNumber: uid }, cloud }) as WriteValue;
}

function refused(name: string, uid: string, data: Record<string, WriteValue>): string {
  try {
    call(name, uid, data);
  } catch (e) {
    if (e instanceof HttpsError) return e.code;
    throw e;
  }
  return "allowed";
}

const set = (path: string, data: WriteMap) => cloud.store.commit([{ op: "set", path, data }]);
const lock = { name: "Front door", vendor: "danalock", lockOwner: { id: OWNER, name: "Owner" } };

beforeEach(() => {
  cloud = { store: new Store(), storage: new FileStorage(), trackingEvents: new TrackingLog(), lockOperations: [], fileUrl: (p) => `http://cloud/${p}` };
  set(`users/${OWNER}`, { name: "Owner" });
  set(`users/${FRIEND}`, { name: "Friend" });
  set("locks/L1", lock);
  set(`locks/L1/lockRoles/L1_${OWNER}`, { user: { id: OWNER }, level: 100, lock: { ...lock, id: "L1" } });
});

describe("createKey", () => {
  it("a holder of a sharing right creates a key; its reply carries the id and plain dates", () => {
    const reply = call("createKey", OWNER, { lockId: "L1", inviteeId: FRIEND, start: "2026-01-01T00:00:00.000Z", end: "2099-01-01T00:00:00.000Z", recurrence: { mon: { startHour: 8, startMinute: 0, endHour: 16, endMinute: 0 } } }) as Record<string, WriteValue>;
    const key = cloud.store.get(`keys/${reply.id as string}`)!;
    expect(key).toMatchObject({ state: "active", invitee: { id: FRIEND, name: "Friend" }, creator: { id: OWNER, name: "Owner" }, lock: { id: "L1", name: "Front door" } });
    expect(reply.start).toBe("2026-01-01T00:00:00.000Z");
  });

  it.each<[string, string, Record<string, WriteValue>, string]>([
    ["someone without a role", FRIEND, { lockId: "L1", inviteeId: OWNER }, "permission-denied"],
    ["an unknown lock", OWNER, { lockId: "nope", inviteeId: FRIEND }, "not-found"],
    ["a number that is not E.164", OWNER, { lockId: "L1", inviteeId: "4740000002" }, "invalid-argument"],
    ["an end before the start", OWNER, { lockId: "L1", inviteeId: FRIEND, start: "2026-02-01T00:00:00Z", end: "2026-01-01T00:00:00Z" }, "invalid-argument"],
    ["a window that has already ended", OWNER, { lockId: "L1", inviteeId: FRIEND, start: "2020-01-01T00:00:00Z", end: "2020-01-02T00:00:00Z" }, "invalid-argument"],
    ["a recurrence day that does not exist", OWNER, { lockId: "L1", inviteeId: FRIEND, recurrence: { xyz: { startHour: 1, startMinute: 0, endHour: 2, endMinute: 0 } } }, "invalid-argument"],
    ["a lock id with a slash", OWNER, { lockId: "a/b", inviteeId: FRIEND }, "invalid-argument"],
  ])("refuses %s", (_n, uid, data, code) => {
    expect(refused("createKey", uid, data)).toBe(code);
  });

  it("a sharing right holder (level 10) shares but cannot pass sharing rights on", () => {
    set(`locks/L1/lockRoles/L1_${FRIEND}`, { user: { id: FRIEND }, level: 10, lock: { ...lock, id: "L1" } });
    expect(refused("createKey", FRIEND, { lockId: "L1", inviteeId: NEWCOMER })).toBe("allowed");
    expect(refused("createKey", FRIEND, { lockId: "L1", inviteeId: NEWCOMER, alsoCreateKeyCreatorRole: true })).toBe("permission-denied");
  });

  it("a key for a number without an account waits and is delivered at its first sign-in", () => {
    const { id } = call("createKey", OWNER, { lockId: "L1", inviteeId: NEWCOMER, inviteeName: "New" }) as { id: string };
    expect(cloud.store.get(`keys/${id}`)).toMatchObject({ state: "creating", awaitsInviteeAccount: true, invitee: { id: NEWCOMER, name: "New" } });
    call("createUser", NEWCOMER, {});
    expect(cloud.store.get(`keys/${id}`)).toMatchObject({ state: "active", awaitsInviteeAccount: false });
  });

  it("with a sharing right asked for, a permanent key gives the invitee a role that goes with the key", () => {
    const { id } = call("createKey", OWNER, { lockId: "L1", inviteeId: FRIEND, alsoCreateKeyCreatorRole: true }) as { id: string };
    expect(cloud.store.get(`locks/L1/lockRoles/L1_${FRIEND}`)).toMatchObject({ level: 10, createdByKeyId: id });
    call("revokeKey", OWNER, { keyId: id, revokeKeyCreatorRoleIfExist: true });
    expect(cloud.store.get(`locks/L1/lockRoles/L1_${FRIEND}`)).toBeUndefined();
  });
});

describe("key windows", () => {
  it("a key becomes active when its window opens and expired when it closes; a waiting or revoked key stays", () => {
    const at = (iso: string) => Timestamp.fromMillis(Date.parse(iso));
    const key = (state: string, start: string | null, end: string | null, extra: WriteMap = {}) => ({ invitee: { id: FRIEND }, lock: { id: "L1" }, state, start: start && at(start), end: end && at(end), ...extra });
    set("keys/soon", key("scheduled", "2027-01-01T10:00:00Z", "2027-01-01T12:00:00Z"));
    set("keys/hour", key("active", null, "2027-01-01T11:00:00Z"));
    set("keys/paused", key("inactive", null, "2027-01-01T13:00:00Z"));
    set("keys/waits", key("creating", null, "2027-01-01T11:00:00Z", { awaitsInviteeAccount: true }));
    set("keys/gone", key("revoked", null, "2027-01-01T11:00:00Z"));
    const states = () => ["soon", "hour", "paused", "waits", "gone"].map((id) => cloud.store.get(`keys/${id}`)?.state);
    expect(advanceKeyWindows(cloud.store, Date.parse("2027-01-01T09:00:00Z"))).toBe(0);
    advanceKeyWindows(cloud.store, Date.parse("2027-01-01T10:30:00Z"));
    expect(states()).toEqual(["active", "active", "inactive", "creating", "revoked"]);
    advanceKeyWindows(cloud.store, Date.parse("2027-01-01T12:30:00Z"));
    expect(states()).toEqual(["expired", "expired", "inactive", "creating", "revoked"]);
    advanceKeyWindows(cloud.store, Date.parse("2027-01-01T13:00:00Z"));
    expect(states()[2]).toBe("expired");
  });
});

describe("revokeKey and updateKey", () => {
  let keyId: string;
  beforeEach(() => {
    keyId = (call("createKey", OWNER, { lockId: "L1", inviteeId: FRIEND }) as { id: string }).id;
  });

  it("the creator revokes; the holder is told by a user event", () => {
    call("revokeKey", OWNER, { keyId, revokeKeyCreatorRoleIfExist: false });
    expect(cloud.store.get(`keys/${keyId}`)?.state).toBe("revoked");
    const events = cloud.store.read({ kind: "query", collection: `users/${FRIEND}/userEvents`, group: false, filters: [], orderBy: [], limit: null });
    expect(events.map((e) => [e.data.type, (e.data.key as { id: string }).id])).toEqual([["keyWasRevokedByCreator", keyId]]);
    expect(refused("revokeKey", OWNER, { keyId })).toBe("failed-precondition");
  });

  it.each<[string, number | null, string]>([
    ["the holder", null, "permission-denied"],
    ["a sharing-right holder", 10, "permission-denied"],
    ["an administrator", 50, "allowed"],
  ])("%s revoking: %s", (_n, level, outcome) => {
    if (level !== null) set(`locks/L1/lockRoles/L1_${FRIEND}`, { user: { id: FRIEND }, level, lock: { ...lock, id: "L1" } });
    expect(refused("revokeKey", FRIEND, { keyId })).toBe(outcome);
  });

  it("only the creator switches the notification", () => {
    expect(refused("updateKey", FRIEND, { keyId, shouldNotifyCreator: true })).toBe("permission-denied");
    call("updateKey", OWNER, { keyId, shouldNotifyCreator: true });
    expect(cloud.store.get(`keys/${keyId}`)?.shouldNotifyCreator).toBe(true);
  });
});

describe("sharing rights", () => {
  it("only an owner gives and removes them", () => {
    expect(refused("addKeySharingRightsToUser", FRIEND, { lockId: "L1", userId: FRIEND })).toBe("permission-denied");
    call("addKeySharingRightsToUser", OWNER, { lockId: "L1", userId: FRIEND, displayName: FRIEND, legacyCreateRoleKey: false });
    expect(cloud.store.get(`locks/L1/lockRoles/L1_${FRIEND}`)).toMatchObject({ level: 10, user: { id: FRIEND, name: "Friend" }, lock: { id: "L1" } });
    expect(refused("removeKeySharingRightsFromUser", FRIEND, { lockId: "L1", userId: FRIEND })).toBe("permission-denied");
    expect(refused("removeKeySharingRightsFromUser", OWNER, { lockId: "L1", userId: OWNER })).toBe("failed-precondition");
    call("removeKeySharingRightsFromUser", OWNER, { lockId: "L1", userId: FRIEND, legacyRevokeRoleKey: false });
    expect(cloud.store.get(`locks/L1/lockRoles/L1_${FRIEND}`)).toBeUndefined();
    expect(refused("removeKeySharingRightsFromUser", OWNER, { lockId: "L1", userId: FRIEND })).toBe("not-found");
  });
});

describe("code locks", () => {
  it("creates the lock, its owner's role and key, and keeps the code apart", () => {
    const { lockId } = call("createCodelock", OWNER, { appVersion: "4.2.0 (420)", type: "codelockIDLock", name: " Shed ", manualLockCode: "1234", manualLockInstruction: "then #" }) as { lockId: string };
    expect(cloud.store.get(`locks/${lockId}`)).toMatchObject({ name: "Shed", vendor: "codelock", type: "codelockIDLock", lockOwner: { id: OWNER } });
    expect(JSON.stringify(cloud.store.get(`locks/${lockId}`))).not.toContain("1234");
    expect(cloud.store.get(`lockSecrets/${lockId}`)).toEqual({ manualLockCode: "1234", manualLockInstruction: "then #" });
    expect(cloud.store.get(`locks/${lockId}/lockRoles/${lockId}_${OWNER}`)?.level).toBe(100);
    // the owner's key data carries the code, also after it was changed
    const [{ id: keyId }] = documentsWhere(cloud.store, "keys", { "lock.id": lockId }).map((k) => ({ id: k.path.slice("keys/".length) }));
    const codeOf = () => (call("vendorKeyDataForSingleKey", OWNER, { requestType: "openLock", keyId }) as WriteMap[])[0];
    expect(codeOf()).toMatchObject({ manualLockCode: "1234", manualLockInstruction: "then #" });
    call("updateLock", OWNER, { lockId, manualLockCode: "9876" });
    expect(codeOf()).toMatchObject({ manualLockCode: "9876", manualLockInstruction: "then #" });
    expect(refused("createCodelock", OWNER, { name: "x", manualLockCode: "  " })).toBe("invalid-argument");
    expect(refused("createCodelock", OWNER, { name: "x", manualLockCode: "1", type: "danalock" })).toBe("invalid-argument");
  });

  it("updateLock edits, carries the lock into its roles and keys, and moves the uploaded picture", () => {
    const { id: keyId } = call("createKey", OWNER, { lockId: "L1", inviteeId: FRIEND }) as { id: string };
    cloud.storage.put("locks/temp_upload/p.jpg", new Uint8Array([0xff, 0xd8]), "image/jpeg", OWNER);
    const reply = call("updateLock", OWNER, { lockId: "L1", name: "Back door", street: null, latitude: 59.9, longitude: 10.7, uploadedImagePath: "locks/temp_upload/p.jpg" }) as { imageUrl: string };
    expect(cloud.store.get("locks/L1")).toMatchObject({ name: "Back door", street: null, location: new GeoPoint(59.9, 10.7), imageUrl: reply.imageUrl });
    expect(cloud.store.get(`locks/L1/lockRoles/L1_${OWNER}`)?.lock).toMatchObject({ name: "Back door" });
    expect(cloud.store.get(`keys/${keyId}`)?.lock).toMatchObject({ name: "Back door", id: "L1" });
    expect(cloud.storage.get("locks/temp_upload/p.jpg")).toBeUndefined();
    expect(refused("updateLock", FRIEND, { lockId: "L1", name: "Mine" })).toBe("permission-denied");
    expect(refused("updateLock", OWNER, { lockId: "L1", manualLockCode: "1" })).toBe("failed-precondition");
    expect(refused("updateLock", OWNER, { lockId: "L1", uploadedImagePath: "users/x/p.jpg" })).toBe("invalid-argument");
  });

  it("a code lock's picture is only the caller's own upload, and stays the caller's, counted in the caller's bytes", () => {
    cloud = { ...cloud, storage: new FileStorage(undefined, 20) };
    cloud.storage.put("locks/temp_upload/theirs.jpg", Buffer.alloc(4), "image/jpeg", FRIEND);
    cloud.storage.put("locks/temp_upload/cloud.jpg", Buffer.alloc(4), "image/jpeg");
    for (const path of ["locks/temp_upload/theirs.jpg", "locks/temp_upload/cloud.jpg"])
      expect(refused("createCodelock", OWNER, { name: "Shed", manualLockCode: "1", uploadedImagePath: path })).toBe("not-found");
    expect(cloud.storage.get("locks/temp_upload/theirs.jpg")?.owner).toBe(FRIEND);

    cloud.storage.put("locks/temp_upload/mine.jpg", Buffer.alloc(12), "image/jpeg", OWNER);
    const { lockId } = call("createCodelock", OWNER, { name: "Shed", manualLockCode: "1", uploadedImagePath: "locks/temp_upload/mine.jpg" }) as { lockId: string };
    const [picture] = cloud.storage.paths().filter((p) => p.startsWith(`locks/${lockId}/`));
    expect(cloud.storage.get(picture)?.owner).toBe(OWNER);
    expect(cloud.storage.get("locks/temp_upload/mine.jpg")).toBeUndefined();
    expect(() => cloud.storage.put("locks/temp_upload/next.jpg", Buffer.alloc(12), "image/jpeg", OWNER)).toThrow(/exceed 20 bytes/);
  });

  it("offboardLock removes a code lock, its roles and its keys, and tells the holders", () => {
    const { lockId, keyId } = call("createCodelock", OWNER, { name: "Shed", manualLockCode: "1234" }) as { lockId: string; keyId: string };
    const { id: shared } = call("createKey", OWNER, { lockId, inviteeId: FRIEND }) as { id: string };
    expect(refused("offboardLock", OWNER, { lockId: "L1" })).toBe("failed-precondition");
    expect(refused("offboardLock", FRIEND, { lockId })).toBe("permission-denied");
    call("offboardLock", OWNER, { lockId });
    expect([cloud.store.get(`locks/${lockId}`), cloud.store.get(`lockSecrets/${lockId}`), cloud.store.get(`keys/${keyId}`)?.state, cloud.store.get(`keys/${shared}`)?.state]).toEqual([undefined, undefined, "revoked", "revoked"]);
    const events = cloud.store.read({ kind: "query", collection: `users/${FRIEND}/userEvents`, group: false, filters: [], orderBy: [], limit: null });
    expect(events.map((e) => e.data.type)).toEqual(["keyWasRevokedByRemovedLock"]);
  });
});

describe("entrance paths", () => {
  beforeEach(() => {
    set("locks/L2", { name: "Gate" });
    set("locks/L3", { name: "Hall" });
    set(`locks/L2/lockRoles/L2_${OWNER}`, { user: { id: OWNER }, level: 100, lock: { id: "L2" } });
    set("keys/K3", { invitee: { id: OWNER }, lock: { id: "L3" }, state: "active", start: Timestamp.fromMillis(0) });
  });

  it("adds paths and locks with text indexes, and removes entries without renumbering", () => {
    expect(call("addUserLockPath", OWNER, { lockId: "L1", pathLockId: "L2" })).toEqual({ pathIndex: "0", pathLockIndex: "0" });
    expect(call("addUserLockPath", OWNER, { lockId: "L1", pathLockId: "L3", pathIndex: "0" })).toEqual({ pathIndex: "0", pathLockIndex: "1" });
    expect(refused("addUserLockPath", OWNER, { lockId: "L1", pathLockId: "L3", pathIndex: "0" })).toBe("already-exists");
    call("removeUserLockPath", OWNER, { lockId: "L1", pathIndex: "0", pathLockIndex: "0" });
    expect(cloud.store.get(`userLockPaths/${OWNER}_L1`)).toEqual({ user: { id: OWNER }, lock: { id: "L1" }, paths: { "0": { index: "0", locks: { "1": { index: "1", id: "L3" } } } } });
    call("removeUserLockPath", OWNER, { lockId: "L1", pathIndex: "0", pathLockIndex: "1" });
    expect(cloud.store.get(`userLockPaths/${OWNER}_L1`)).toBeUndefined();
  });

  it("refuses locks the caller cannot reach and indexes that are not texts", () => {
    expect(refused("addUserLockPath", FRIEND, { lockId: "L1", pathLockId: "L2" })).toBe("permission-denied");
    expect(refused("addUserLockPath", OWNER, { lockId: "L1", pathLockId: "L2", pathIndex: 0 })).toBe("invalid-argument");
    expect(refused("removeUserLockPath", OWNER, { lockId: "L1", pathIndex: "0", pathLockIndex: "0" })).toBe("not-found");
  });
});
