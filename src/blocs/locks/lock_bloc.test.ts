/*
 * Runs LockBlocImpl against an in-memory backend with a real LockRolesBlocImpl between them, so
 * role documents seeded in the backend drive both the published lists and the permission checks.
 * `start` puts a fresh backend and bloc into two module variables before each test, and some tests
 * rebuild the bloc with another platform, uuid source or device. Sending a report returns nothing
 * to wait for, so the report tests sign in, send, and await `settle` before they look at the
 * recorded writes.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { Deferred } from "../../utils/deferred";
import { lockDoc, ME, OTHER, roleDoc, settle, testDevice, testPackage } from "../domain_test_support";
import { LockRolesBlocImpl } from "../lock_role/lock_roles_bloc";
import { UserModel } from "../user/user_model";
import { LockBlocImpl } from "./lock_bloc";
import { LockModel, LockSharingrightModel } from "./lock_model";
import { FixedDeviceInfoSource } from "../../platform/device_info/device_info_test_support";

/**
 * Listener keys. The bloc tells listeners apart by object identity, so empty objects are enough as
 * long as they are distinct; `never` is only passed to unlisten.
 */
const L = { screen: {}, other: {}, third: {}, never: {} };

let backend: InMemoryBackend;
let bloc: LockBlocImpl;

/**
 * The fixed uuid makes report paths predictable, such as locks/L1/lockReports/u1. A test that
 * calls this again must sign in on the new backend.
 */
function start(platform: "android" | "ios" = "android") {
  backend = new InMemoryBackend();
  bloc = new LockBlocImpl(backend, new LockRolesBlocImpl(backend), { packageInfo: testPackage, deviceInfo: testDevice(platform), uuid: () => "u1" });
}
beforeEach(() => start());

const lock = (id: string, extra = {}) => LockModel.fromJson(id, lockDoc(id, extra));

describe("LockBloc roles", () => {
  beforeEach(() => {
    // The levels 10, 50 and 100 sit exactly on the bloc's thresholds. H and P differ only in the
    // lock holder, and role 5 is someone else's role on O, which the given-rights check below
    // relies on.
    backend.seed("locks/H/lockRoles/1", roleDoc(ME, 50, lockDoc("H", { lockHolder: { id: "holder" } })));
    backend.seed("locks/P/lockRoles/2", roleDoc(ME, 50, lockDoc("P")));
    backend.seed("locks/S/lockRoles/3", roleDoc(ME, 10, lockDoc("S")));
    backend.seed("locks/O/lockRoles/4", roleDoc(ME, 100, lockDoc("O")));
    backend.seed("locks/O/lockRoles/5", roleDoc(OTHER, 10, lockDoc("O")));
    backend.signIn(ME);
  });

  it.each<[string, string, Record<string, unknown>, boolean[]]>([
    ["level 50 on a holder's lock", "H", { lockHolder: { id: "holder" } }, [true, false, true]],
    ["level 50 without a holder", "P", {}, [true, false, false]],
    ["level 10", "S", {}, [true, false, false]],
    ["level 100", "O", {}, [true, true, false]],
  ])("%s: share, own, administer", (_n, id, extra, expected) => {
    const l = lock(id, extra);
    // Level 50 on H passes the minimum of 10, fails 100 and lies within 50 to 50, hence true,
    // false, true. P has the same level but no holder, so the last answer turns false.
    expect([bloc.canShareKeys(l), bloc.isLockOwner(l), bloc.isAdminOnLockHolderLock(l)]).toEqual(expected);
    // Giving rights and editing notifications need level 100, the same as owning, so both are
    // compared with the owner column.
    expect([bloc.canGiveSharingrightsToLock(l), bloc.canEditShouldNotify(l)]).toEqual([expected[1], expected[1]]);
  });

  it("publishes locks, rights and given rights; owned locks; sign-out empties them until the next answer", () => {
    // O is listed once although it has two roles: role 5 belongs to the other user and shows up
    // among the given rights instead.
    expect(bloc.locks.value.map((l) => l.id)).toEqual(["H", "P", "S", "O"]);
    expect(bloc.sharingrights.value).toHaveLength(4);
    expect(bloc.userAdministratedLocks.map((l) => l.id)).toEqual(["O"]);
    expect(bloc.hasGivenSharingrightsToLock(new UserModel(null, OTHER), lock("O"))).toBe(true);
    backend.signOut();
    expect([bloc.locks.value, bloc.sharingrights.value, bloc.givenSharingrights.value]).toEqual([[], [], []]);
  });

  it("follows a level-50 lock's document live and a level-10 lock through the list", () => {
    const live: string[] = [];
    // Level 50 is enough to follow the lock's own document. Nothing is seeded at locks/P yet, and
    // an empty answer does not reach the callback, so the first name heard is the renamed one.
    bloc.listenToLock(L.screen, lock("P"), (l) => live.push(l.name));
    backend.seed("locks/P", lockDoc("P", { name: "Renamed" }));
    expect(live).toEqual(["Renamed"]);
    const listed: string[] = [];
    // Level 10 falls back to the published list, which answers at once with its own copy, "Door
    // S", not the "Given" lock passed in. X is not in the list, so the passed lock itself comes
    // back.
    bloc.listenToLock(L.other, lock("S", { name: "Given" }), (l) => listed.push(l.name));
    bloc.listenToLock(L.third, lock("X", { name: "Not mine" }), (l) => listed.push(l.name));
    expect(listed).toEqual(["Door S", "Not mine"]);
    bloc.unlistenToLock(L.screen);
    // Unlistening with a key that was not registered must do nothing rather than throw.
    bloc.unlistenToLock(L.never);
    backend.seed("locks/P", lockDoc("P", { name: "Again" }));
    expect(live).toEqual(["Renamed"]);
  });
});

describe("LockBloc sharing rights", () => {
  it.each<[string, (b: InMemoryBackend) => void, boolean]>([
    ["a success with data", (b) => b.onCall("addKeySharingRightsToUser", () => ({ ok: true })), true],
    ["a success without data", (b) => b.onCall("addKeySharingRightsToUser", () => undefined), true],
    ["a failure", (b) => b.onCall("addKeySharingRightsToUser", () => { throw new Error("denied"); }), false],
  ])("giving a right reports %s as %s", async (_n, handler, expected) => {
    // The outcome is judged by the absence of an error, not by the answer's data, so a handler
    // that returns undefined still counts as success.
    handler(backend);
    expect(await bloc.giveLockSharingrightToUser(new UserModel(null, OTHER), lock("O"))).toBe(expected);
    expect(backend.callsOf("addKeySharingRightsToUser")[0]).toEqual({ lockId: "O", userId: OTHER, displayName: OTHER, legacyCreateRoleKey: false });
  });

  it("removing a right reports the call's outcome", async () => {
    // No handler is registered yet, so this call comes back with an error and the result is false,
    // not a rejected promise.
    expect(await bloc.removeLockSharingright(new LockSharingrightModel(new UserModel(null, OTHER), lock("O")))).toBe(false);
    backend.onCall("removeKeySharingRightsFromUser", () => null);
    expect(await bloc.removeLockSharingright(new LockSharingrightModel(new UserModel(null, OTHER), lock("O")))).toBe(true);
    expect(backend.callsOf("removeKeySharingRightsFromUser")[0]).toEqual({ lockId: "O", userId: OTHER, legacyRevokeRoleKey: false });
  });
});

describe("LockBloc lock reports", () => {
  it("writes the report document in order", async () => {
    backend.signIn(ME);
    // The arguments are maximum first, then minimum, and the duration is cut rather than rounded:
    // 1500.999 is written as 1500.
    bloc.sendRssiLockReport("L1", -40, -80, 1500.999);
    await settle();
    const w = backend.writes[0];
    expect(w.path).toBe("locks/L1/lockReports/u1");
    // Key order follows how the document is built: the common fields, then the report's own, then
    // the two device fields, which are added after the device has been read.
    expect(Object.keys(w.data)).toEqual(["lockId", "timestamp", "userId", "appVersion", "minRssi", "maxRssi", "operateDurationMs", "platform", "deviceName"]);
    expect(w.data).toMatchObject({ userId: ME, appVersion: "4.2.0", minRssi: -80, maxRssi: -40, operateDurationMs: 1500, platform: "android", deviceName: "Pixel 7" });
  });

  it("names other platforms unknown? and drops a failed write", async () => {
    // The cast lets through a platform outside the declared type, to reach the bloc's last branch.
    start("web" as "ios");
    backend.signIn(ME);
    bloc.sendOfflineUsageLockReport("L1");
    await settle();
    expect(backend.writes[0].data).toMatchObject({ offlineUsage: true, platform: "unknown?" });
    // Set after the first report has landed, so a count that stays at one shows the second was
    // dropped without stopping anything else.
    backend.failWrites = new Error("offline");
    bloc.sendBatteryLockReport(40, "L1");
    await settle();
    expect(backend.writes).toHaveLength(1);
  });

  it("writes the reports of one moment together, and those that come meanwhile in the next write", async () => {
    // A running number gives the reports separate document ids; with a fixed id the four reports
    // on L9 would share one path.
    let n = 0;
    start();
    bloc = new LockBlocImpl(backend, new LockRolesBlocImpl(backend), { packageInfo: testPackage, deviceInfo: testDevice(), uuid: () => `u${n++}` });
    backend.signIn(ME);
    const batches: number[] = [];
    const gate = new Deferred<void>();
    const write = backend.setDataBatch.bind(backend);
    // Records the size of each batch and holds the first one at the gate, so the second burst
    // surely arrives while a write is under way. `write` was bound beforehand to keep the backend
    // as its receiver.
    backend.setDataBatch = async (w) => {
      batches.push(w.length);
      if (batches.length === 1) await gate.promise;
      return write(w);
    };
    for (let i = 0; i < 3; i++) bloc.sendBatteryLockReport(i, `L${i}`);
    await settle();
    for (let i = 0; i < 4; i++) bloc.sendFirmwareLockReport(`1.${i}`, "L9");
    await settle();
    // The four firmware reports are queued by now, but no second write may start before the first
    // has ended.
    expect(batches).toEqual([3]);
    gate.resolve();
    await settle();
    expect(batches).toEqual([3, 4]);
    expect(backend.writes).toHaveLength(7);
  });

  it("a refused batch is written report by report, so only the bad report is lost", async () => {
    backend.signIn(ME);
    const write = backend.setData.bind(backend);
    // Refusing the batch as a whole forces the fallback to single writes, where only the document
    // for BAD is refused again.
    backend.setDataBatch = () => Promise.reject(new Error("permission-denied"));
    backend.setData = (q, d, o) => (d["lockId"] === "BAD" ? Promise.reject(new Error("permission-denied")) : write(q, d, o));
    bloc.sendBatteryLockReport(1, "L1");
    bloc.sendBatteryLockReport(2, "BAD");
    bloc.sendBatteryLockReport(3, "L3");
    await settle();
    // The reports after the bad one are still written, and in the order they were sent.
    expect(backend.writes.map((w) => w.data["lockId"])).toEqual(["L1", "L3"]);
  });
});

// both platforms' facts, with a personal name that must not reach the cloud
const PERSONAL_DEVICE = { deviceId: "d1", model: "Pixel 7", osVersion: "14", name: "Kari's phone", localeName: "nb_NO", modelName: "iPhone", machineId: "iPhone14,2", buildDevice: "panther" };

describe("LockBloc lock reports name the device, never the person's name for it", () => {
  // The expected names come from the build device on Android and from the model name plus machine
  // id on iOS; the `name` field of the device facts must appear in neither.
  it.each([
    ["android", "panther"],
    ["ios", "iPhone (iPhone14,2)"],
  ] as const)("on %s: %s", async (platform, name) => {
    backend = new InMemoryBackend();
    const deviceInfo = new FixedDeviceInfoSource({ ...PERSONAL_DEVICE, platform });
    bloc = new LockBlocImpl(backend, new LockRolesBlocImpl(backend), { packageInfo: testPackage, deviceInfo, uuid: () => "u1" });
    backend.signIn(ME);
    bloc.sendBatteryLockReport(40, "L1");
    await settle();
    expect(backend.writes[0].data["deviceName"]).toBe(name);
  });
});
