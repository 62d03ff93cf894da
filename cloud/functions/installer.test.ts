import { beforeEach, describe, expect, it } from "vitest";
import { mayAccessPath } from "../rules";
import { FileStorage } from "../storage";
import { Store } from "../store";
import { Timestamp, type WriteMap, type WriteValue } from "../values";
import { type CloudState, HttpsError } from "./function";
import { callableFunctions } from "./index";
import { TrackingLog } from "./tracking";

const INSTALLER = "+4791000003";
const OTHER = "+4791000004";
let cloud: CloudState;

function call(name: string, uid: string, data: WriteValue): WriteValue {
  return callableFunctions.get(name)!.run(data, { auth: { uid, phoneNumber: uid }, cloud }) as WriteValue;
}

function refused(name: string, uid: string, data: WriteValue): string {
  try {
    call(name, uid, data);
  } catch (e) {
    if (e instanceof HttpsError) return e.code;
    throw e;
  }
  return "allowed";
}

const set = (path: string, data: WriteMap) => cloud.store.commit([{ op: "set", path, data }]);
const holderLock = (name: string, holder: string) => ({ name, vendor: "danalock", type: "universal", lockHolder: { id: holder, name: holder } });

beforeEach(() => {
  cloud = { store: new Store(), storage: new FileStorage(), trackingEvents: new TrackingLog(), lockOperations: [], fileUrl: (p) => `http://cloud/${p}` };
  set(`users/${INSTALLER}`, { name: "Ida" });
  set(`installers/${INSTALLER}`, { lockHolderIds: ["H1"] });
  set("installerInviteCodes/CODE-2", { lockHolderIds: ["H2"] });
  set("installerInviteCodes/OLD", { lockHolderIds: ["H3"], expires: Timestamp.fromMillis(1000) });
  for (const h of ["H1", "H2", "H3"]) {
    set(`lockHolders/${h}`, { name: `Holder ${h}` });
    set(`lockHolderVendorAccounts/${h}`, { danalock: { email: `${h}@vendor.invalid`, password: `secret-${h}` } });
  }
  set("locks/L1", holderLock("Door 1", "H1"));
  set("locks/L2", holderLock("Door 2", "H2"));
  set("locks/FREE", { name: "No holder", vendor: "danalock" });
});

describe("registration with an invite code", () => {
  it("adds the code's holders to the installer's and answers no data", () => {
    expect(call("installerRegisterInstallerUser", INSTALLER, { inviteCode: "  code-2 " })).toBeNull();
    expect(call("installerGetLockHolders", INSTALLER, null)).toEqual([
      { id: "H1", name: "Holder H1" },
      { id: "H2", name: "Holder H2" },
    ]);
    // a new installer gets a record of its own
    expect(call("installerRegisterInstallerUser", OTHER, { inviteCode: "CODE-2" })).toBeNull();
    expect(call("installerGetLockHolders", OTHER, null)).toEqual([{ id: "H2", name: "Holder H2" }]);
  });

  it.each<[string, WriteValue, string]>([
    ["an unknown code", { inviteCode: "NOPE" }, "not-found"],
    ["an expired code", { inviteCode: "OLD" }, "failed-precondition"],
    ["a blank code", { inviteCode: "   " }, "not-found"],
    ["a code with a slash", { inviteCode: "CODE-2/x" }, "not-found"],
    ["no code", {}, "invalid-argument"],
    ["a code that is no text", { inviteCode: 7 }, "invalid-argument"],
  ])("refuses %s", (_n, data, code) => {
    expect(refused("installerRegisterInstallerUser", OTHER, data)).toBe(code);
    expect(cloud.store.get(`installers/${OTHER}`)).toBeUndefined();
  });

  it("someone not registered serves no holder", () => {
    expect(call("installerGetLockHolders", OTHER, null)).toEqual([]);
  });
});

describe("a holder the installer has no rights for gets nothing", () => {
  it.each<[string, WriteValue]>([
    ["installerGetLockHolderLocks", { lockHolderId: "H2" }],
    ["installerRefreshLocks", { lockHolderId: "H2" }],
    ["installerGetVendorAccount", { lockHolderId: "H2", vendor: "danalock" }],
    ["createInstallerKey", { lockHolderId: "H2", lockId: "L2" }],
    ["installerGetChecklist", { lockHolderId: "H2", lockId: "L2" }],
    ["installerSetChecklist", { lockHolderId: "H2", lockId: "L2", checklist: { hasLockName: true } }],
    ["installerGetLockHolderLocks", { lockHolderId: "no-such-holder" }],
  ])("%s %j", (name, data) => {
    expect(refused(name, INSTALLER, data)).toBe("permission-denied");
    // nor does someone who is not an installer at all
    expect(refused(name, OTHER, data)).toBe("permission-denied");
  });

  it.each<[string, WriteValue]>([
    ["createInstallerKey", { lockHolderId: "H1", lockId: "L2" }],
    ["createInstallerKey", { lockHolderId: "H1", lockId: "FREE" }],
    ["installerGetChecklist", { lockHolderId: "H1", lockId: "L2" }],
    ["installerSetChecklist", { lockHolderId: "H1", lockId: "missing", checklist: { hasLockName: true } }],
  ])("%s of a lock that is not the holder's: %j", (name, data) => {
    expect(refused(name, INSTALLER, data)).toBe("not-found");
    expect(cloud.store.get("installerChecklists/H1_L2")).toBeUndefined();
  });

  it("no client reads or writes the installer's collections", () => {
    const auth = { uid: INSTALLER, phoneNumber: INSTALLER };
    for (const path of [`installers/${INSTALLER}`, "installerInviteCodes/CODE-2", "lockHolders/H1", "lockHolderVendorAccounts/H1", "installerChecklists/H1_L1"])
      for (const access of ["read", "write"] as const) expect(mayAccessPath(auth, access, path, [], { store: cloud.store }), `${access} ${path}`).toBe(false);
  });
});

describe("for a holder the installer serves", () => {
  it("lists its locks with their ids, and only its own", () => {
    const locks = call("installerGetLockHolderLocks", INSTALLER, { lockHolderId: "H1" }) as Array<Record<string, WriteValue>>;
    expect(locks).toEqual([{ ...holderLock("Door 1", "H1"), id: "L1" }]);
    expect(call("installerRefreshLocks", INSTALLER, { lockHolderId: "H1" })).toBeNull();
  });

  it("hands out the holder's vendor account for a known vendor only", () => {
    expect(call("installerGetVendorAccount", INSTALLER, { lockHolderId: "H1", vendor: "danalock" })).toEqual({ email: "H1@vendor.invalid", password: "secret-H1" });
    expect(refused("installerGetVendorAccount", INSTALLER, { lockHolderId: "H1", vendor: "other" })).toBe("invalid-argument");
  });

  it("creates one active installer key for the installer and hands the same one out again", () => {
    const key = call("createInstallerKey", INSTALLER, { lockHolderId: "H1", lockId: "L1" }) as Record<string, WriteValue>;
    expect(key).toMatchObject({ installerKey: true, state: "active", invitee: { id: INSTALLER }, lock: { id: "L1", name: "Door 1" } });
    expect(cloud.store.get(`keys/${key.id as string}`)).toMatchObject({ installerKey: true });
    expect((call("createInstallerKey", INSTALLER, { lockHolderId: "H1", lockId: "L1" }) as Record<string, WriteValue>).id).toBe(key.id);
  });

  it("keeps the checklist: each write merges one item and answers the whole list under the lock's id", () => {
    expect(call("installerGetChecklist", INSTALLER, { lockHolderId: "H1", lockId: "L1" })).toEqual({ L1: {} });
    call("installerSetChecklist", INSTALLER, { lockHolderId: "H1", lockId: "L1", checklist: { hasLockName: true } });
    expect(call("installerSetChecklist", INSTALLER, { lockHolderId: "H1", lockId: "L1", checklist: { installedFirmwareVersion: "0.8.10" } })).toEqual({
      L1: { hasLockName: true, installedFirmwareVersion: "0.8.10" },
    });
    expect(call("installerGetChecklist", INSTALLER, { lockHolderId: "H1", lockId: "L1" })).toEqual({ L1: { hasLockName: true, installedFirmwareVersion: "0.8.10" } });
  });

  it.each<[string, WriteValue]>([
    ["an unknown item", { nope: true }],
    ["a flag that is no boolean", { hasLockName: "true" }],
    ["a version that is no text", { installedFirmwareVersion: 1 }],
    ["no map", "x"],
  ])("refuses a checklist with %s, writing nothing", (_n, checklist) => {
    expect(refused("installerSetChecklist", INSTALLER, { lockHolderId: "H1", lockId: "L1", checklist })).toBe("invalid-argument");
    expect(cloud.store.get("installerChecklists/H1_L1")).toBeUndefined();
  });
});
