/*
 * Plays whole installation sessions against an in-memory cloud, a list of invited keys and fake
 * key sessions, all on fake timers. `open` builds a session, whose constructor starts initialising
 * at once; `settle` lets pending work run. A test therefore prepares keys, checklist and
 * permissions before that work runs, and then plays the lock by calling `pulse` on `sessions[0]`.
 * `checklist` is the cloud's stored copy, so it shows what the session really recorded, and
 * `errors` what it published.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { KeyModel } from "../keys/key_model";
import { LockModel } from "../locks/lock_model";
import { ConfigPackageInfoSource } from "../../platform/package_info/package_info";
import { TimerScheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { ALREADY_OPEN, WorkInstallerLockSession } from "./work_installer_lock_session";
import { WorkInstallerLockHolderModel } from "./work_installer_models";
import { testLkitForKeySessions, type TestKeySession } from "./installer_key_session_test_support";

const lockJson = { id: "L1", name: "Door 1", vendor: "danalock", type: "universal", canBeLocked: true };
const keyOf = (over: Record<string, unknown> = {}) =>
  KeyModel.fromJson((over.id as string | undefined) ?? "K1", { installerKey: true, state: "active", lock: lockJson, ...over });

let cloud: InMemoryBackend;
let keys: ValueSubject<readonly KeyModel[] | null>;
let sessions: TestKeySession[];
let perms: { bluetoothIsOn: boolean; permissionGranted: boolean; locationGranted: boolean };
let checklist: Record<string, unknown>;
let errors: string[];

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new InMemoryBackend();
  cloud.signIn("+4791000003");
  keys = new ValueSubject<readonly KeyModel[] | null>([]);
  sessions = [];
  perms = { bluetoothIsOn: true, permissionGranted: true, locationGranted: true };
  checklist = {};
  errors = [];
  // Keyed by lock id, with a fresh copy each time, so the session cannot change the stored
  // checklist through an answer.
  cloud.onCall("installerGetChecklist", () => ({ L1: { ...checklist } }));
  cloud.onCall("installerSetChecklist", (d) => {
    Object.assign(checklist, d.checklist);
    return { L1: { ...checklist } };
  });
  // Answers with the key but does not put it in `keys`; a test that wants it listed has to push
  // it.
  cloud.onCall("createInstallerKey", () => ({ id: "NEW", installerKey: true, state: "active", lock: lockJson }));
});
afterEach(() => vi.useRealTimers());

function open(opts: { lock?: Record<string, unknown>; platform?: "android" | "ios"; backend?: InMemoryBackend & { isReviewAccount?: boolean } } = {}): WorkInstallerLockSession {
  const lkit = testLkitForKeySessions(sessions);
  const s = new WorkInstallerLockSession(
    opts.backend ?? cloud,
    { permissions: () => Promise.resolve(perms) } as never,
    { invitedKeys: keys } as never,
    LockModel.fromJson("L1", { ...lockJson, ...opts.lock }),
    new WorkInstallerLockHolderModel("H1", "Holder"),
    lkit,
    { scheduler: new TimerScheduler(), packageInfo: new ConfigPackageInfoSource(), platform: opts.platform ?? "android" },
  );
  s.error.subscribe((e) => errors.push(e));
  return s;
}

/**
 * Moves no time but runs pending promises and timers that are due now.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

test("an active installer key of the lock is used: no key is created; busy until initialised, then ready", async () => {
  keys.next([keyOf()]);
  const s = open();
  expect(s.isBusy).toBe(true);
  await settle();
  expect(cloud.callsOf("createInstallerKey")).toEqual([]);
  expect(sessions.map((k) => k.keyModel.id)).toEqual(["K1"]);
  expect([s.isBusy, s.canOpenLock, s.canCloseLock]).toEqual([false, true, true]);
  // Initialisation writes these itself: the first from the key's `canBeLocked`, the second from
  // the lock's name "Door 1".
  expect(checklist).toMatchObject({ shouldTestLockClose: true, hasLockName: true });
});

// Each row breaks one of the three conditions for a usable key: this lock, active, an installer
// key.
test.each<[string, Record<string, unknown>]>([
  ["another lock's installer key", { lock: { ...lockJson, id: "L2" } }],
  ["an inactive installer key", { state: "expired" }],
  ["a key that is not an installer key", { installerKey: false }],
])("%s is never used: a new one is created", async (_n, over) => {
  keys.next([keyOf({ id: "OTHER", ...over })]);
  open();
  await settle();
  expect(cloud.callsOf("createInstallerKey")).toEqual([{ lockHolderId: "H1", lockId: "L1" }]);
  // Listing the new key ends the wait; the unusable one stays in the list and is still passed
  // over.
  keys.next([keyOf({ id: "OTHER", ...over }), keyOf({ id: "NEW" })]);
  await settle();
  expect(sessions.map((k) => k.keyModel.id)).toEqual(["NEW"]);
});

test("a created key that is not among the invited keys within 20 s: the callable's key is used", async () => {
  const s = open();
  await settle();
  // One millisecond short of the 20,000 the session waits.
  await vi.advanceTimersByTimeAsync(19_999);
  expect(sessions).toEqual([]);
  expect(s.isBusy).toBe(true);
  await vi.advanceTimersByTimeAsync(1);
  expect(sessions.map((k) => k.keyModel.id)).toEqual(["NEW"]);
  expect(s.isBusy).toBe(false);
});

test("no installer key: the failure is shown, the session is not busy but cannot operate", async () => {
  cloud.onCall("createInstallerKey", () => {
    throw new Error("denied");
  });
  const s = open();
  await settle();
  expect(errors).toEqual(["Create installer key, error: Error: denied"]);
  expect([s.isBusy, s.canOpenLock]).toEqual([false, false]);
  await s.close();
});

test("a checklist that cannot be fetched ends initialisation with the error, not busy for ever; close ends and closes the key session", async () => {
  keys.next([keyOf()]);
  cloud.onCall("installerGetChecklist", () => {
    throw new Error("offline");
  });
  const s = open();
  await settle();
  expect(errors).toEqual(["Get checklist, error: Error: offline"]);
  // The key phase still ran, so a key session exists and has to be closed below; without a
  // checklist it may not operate.
  expect([s.initializationFailed, s.isBusy, s.canOpenLock]).toEqual([true, false, false]);
  await s.close();
  expect(sessions[0].closed).toBe(1);
});

test("close during initialisation waits for it, then closes the key session", async () => {
  keys.next([keyOf()]);
  const s = open();
  let closed = false;
  // Called before initialisation has made the key session, so a `closed` of 1 shows that close
  // went on only after the session was there.
  void s.close().then(() => (closed = true));
  await settle();
  expect(closed).toBe(true);
  expect(sessions[0].closed).toBe(1);
});

test("an unlock: busy while opening and through the pause after success; the test is recorded once", async () => {
  keys.next([keyOf()]);
  const s = open();
  await settle();
  const k = sessions[0];
  s.openLock();
  expect(k.operations).toEqual([true]);
  k.pulse("unlocking");
  expect([s.isBusy, s.canOpenLock]).toEqual([true, false]);
  k.pulse("unlocked", { metaFirmware: "0.8.10" });
  await settle();
  // The pause is not over, so the key session is not reset to idle and the opening flag from the
  // first pulse stays set.
  expect(s.isBusy).toBe(true);
  expect(s.hasTestedLockOpen).toBe(true);
  expect(checklist).toMatchObject({ hasTestedLockOpen: true, installedFirmwareVersion: "0.8.10", hasCheckedFirmwareVersion: true });
  // Now the reset to idle comes first, so this second success clears the busy state and does not
  // record the test again.
  k.pulse("unlocked", { pauseOver: true });
  expect([s.isBusy, s.canOpenLock]).toEqual([false, true]);
});

test("an unlock that finds the lock already open records nothing", async () => {
  keys.next([keyOf()]);
  const s = open();
  await settle();
  // Such a session is reset to idle before the branch that records a test is reached.
  sessions[0].pulse("alreadyOpen");
  await settle();
  expect(errors).toEqual([ALREADY_OPEN]);
  expect(s.hasTestedLockOpen).toBe(false);
  expect(checklist.hasTestedLockOpen).toBeUndefined();
});

// A missing code becomes 0000 and a missing kind Unknown Error; the last line follows the
// operation asked for, not the phase.
test.each<[string, boolean, number | null, string | null, string]>([
  ["with neither code nor kind", true, null, null, "Code: 0000\nMessage: Unknown Error\nOpening the lock failed. Stay close to the lock and try again."],
  ["with both", true, 12, "bluetoothConnectionFailed", "Code: 12\nMessage: bluetoothConnectionFailed\nOpening the lock failed. Stay close to the lock and try again."],
  ["of a lock", false, 1013, "operationFailed", "Code: 1013\nMessage: operationFailed\nClosing the lock failed. Stay close to the lock and try again."],
])("a failed operation %s is shown, says what failed, and the lock can be tried again at once", async (_n, unlock, code, kind, text) => {
  keys.next([keyOf()]);
  const s = open();
  await settle();
  // Needed for the text: `failed` does not say which operation it ends.
  if (unlock) s.openLock();
  else s.closeLock();
  sessions[0].pulse("failed", { errorCode: code, errorType: kind });
  expect(errors).toEqual([text]);
  // Failure resets the key session in the same update, so no pause has to pass.
  expect(s.canOpenLock).toBe(true);
});

// Parts compare as numbers: 0.8.10 is later than 0.8.2 although it sorts before it as text, and
// 0.9.0 is older than 0.16.0. A type without a known latest version gives false even at 9.9.9.
test.each<[string, string, boolean]>([
  ["universal", "0.8.10", true],
  ["universal", "0.8.2", true],
  ["universal", "0.8.1", false],
  ["danalock", "0.16.0", true],
  ["danalock", "0.9.0", false],
  ["danalock", "1.0.0", true],
  ["somethingElse", "9.9.9", false],
])("firmware on a %s lock at %s counts as latest: %s", async (type, version, latest) => {
  keys.next([keyOf()]);
  // Set before `open`, because the installed version is taken from the fetched checklist; no lock
  // operation is needed.
  checklist = { installedFirmwareVersion: version };
  const s = open({ lock: { type } });
  await settle();
  expect(s.getFirmwareVersionInstalled()).toBe(version);
  expect(s.hasLatestFirmwareVersionInstalled).toBe(latest);
});

test("the store-review account: opening is pretended for 2 s, then the test and firmware 1.0.0 are recorded", async () => {
  keys.next([keyOf()]);
  // Marks the cloud object itself; it is rebuilt for each test, so the mark does not reach the
  // next one.
  const review = Object.assign(cloud, { isReviewAccount: true });
  const s = open({ backend: review });
  await settle();
  s.openLock();
  expect(s.isBusy).toBe(true);
  await vi.advanceTimersByTimeAsync(1999);
  expect(s.hasTestedLockOpen).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect([s.isBusy, s.hasTestedLockOpen, s.getFirmwareVersionInstalled(), s.hasLatestFirmwareVersionInstalled]).toEqual([false, true, "1.0.0", true]);
  expect(sessions[0].operations).toEqual([]);
});

// Location decides on Android only; Bluetooth and its permission are needed on both platforms.
test.each<[string, Partial<typeof perms>, "android" | "ios", boolean]>([
  ["all granted", {}, "android", true],
  ["Bluetooth off", { bluetoothIsOn: false }, "ios", false],
  ["no Bluetooth permission", { permissionGranted: false }, "ios", false],
  ["no location on Android", { locationGranted: false }, "android", false],
  ["no location on iOS", { locationGranted: false }, "ios", true],
])("permission to operate with %s: %s", async (_n, over, platform, ok) => {
  Object.assign(perms, over);
  const s = open({ platform });
  expect(await s.hasPermissionsToOperateLock()).toBe(ok);
});

test("setCompletedInstallation changes nothing on the backend", async () => {
  keys.next([keyOf()]);
  const s = open();
  await settle();
  // Counted after initialisation, which makes calls of its own.
  const calls = cloud.calls.length;
  await s.setCompletedInstallation();
  await settle();
  expect(cloud.calls.length).toBe(calls);
});
