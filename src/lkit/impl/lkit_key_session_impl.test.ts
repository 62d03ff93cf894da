/*
 * Drives `LkitKeySessionImpl` with a fake SDK whose reports are pushed by hand, a simulated
 * position and recorded permissions. A tap goes in through `operateKey`; the outcome is read from
 * the session's getters and from the commands the fake SDK received. The clock is fake throughout,
 * so the 5 s reset and the 10 s position check pass only when a test advances it. Advancing by 0
 * ms runs the pending promise callbacks without moving the time, which many tests need before they
 * push a report or read a result.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { AppNavigationLinkSource } from "../../app/app_navigation/app_navigation_link";
import { KeyModel } from "../../blocs/keys/key_model";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { SimulatedLocationService } from "../../platform/location/location_test_support";
import { type PermissionStatus } from "../../platform/permissions/permissions";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { scheduler } from "../../utils/scheduler";
import type { LkitBloc } from "../lkit_bloc";
import { LkitKey } from "../lkit_types";
import { FakeLkit } from "../monitors/fake_lkit_test_support";
import { LkitKeySessionImpl } from "./lkit_key_session_impl";

/**
 * Marked as without data and expired, so a Bluetooth session that operates with it has a download
 * ahead.
 */
const KEY = new LkitKey("k1", "k1|danalock||nodata|expired");
/**
 * Where the lock stands; the distances in the position tests are measured from here.
 */
const LOCK_AT = { _latitude: 59.9, _longitude: 10.7 };
/**
 * The log lines of the running test, read by the tests on when a position may be logged.
 */
const lines = logLinesOfEachTest();

/**
 * The overrides are spread last: `lock` replaces single lock fields, so `{ location: null }`
 * removes the position, while `extra` sets fields of the key itself, such as `restrictedTo`.
 */
function keyModel(vendor = "masterlock", extra: Record<string, unknown> = {}, lock: Record<string, unknown> = {}): KeyModel {
  return KeyModel.fromJson("k1", { state: "active", lock: { id: "L1", name: "Door", vendor, location: LOCK_AT, ...lock }, ...extra });
}

let crashes: RecordingCrashReporter;
beforeEach(() => {
  // Must come before a session is built, or its timers would run on the real clock.
  vi.useFakeTimers();
  crashes = new RecordingCrashReporter();
  crashReporters.install(crashes);
});
// Runs after failed tests too, so the fake clock does not stay on for the next one.
afterEach(() => vi.useRealTimers());

/**
 * Builds a session that already has a listener. The defaults are a masterlock key with no
 * restriction, no link source, granted location and no verbose log.
 */
function session(model = keyModel(), source: AppNavigationLinkSource | null = null, admin: boolean | null = null, permission: PermissionStatus = "granted", verbose = false) {
  const lkit = new FakeLkit();
  const permissions = new RecordingPermissionService({ locationWhenInUse: permission });
  const location = new SimulatedLocationService();
  let bluetoothChecks = 0;
  // Only the two methods given here exist; the cast hides the rest from the type checker, and a
  // session calling another one would throw.
  const bloc = {
    lkitKeyFromKeyModel: () => KEY,
    // The comma expression counts the check and then resolves to true, so permission is granted
    // every time.
    checkAndRequestPermissionsForBluetooth: () => Promise.resolve((bluetoothChecks++, true)),
  } as unknown as LkitBloc;
  const s = new LkitKeySessionImpl(lkit, bloc, model, source, admin, verbose, { scheduler, crashReporter: () => crashes, permissions, location });
  let announcements = 0;
  // Registered after construction, so anything announced by the constructor itself is not counted.
  s.listen(() => announcements++);
  // The two counters are returned as functions because plain numbers would stay at their value
  // from this moment.
  return { s, lkit, permissions, location, announcements: () => announcements, bluetoothChecks: () => bluetoothChecks };
}

describe("states from the SDK's reports", () => {
  test("a new session for a key the SDK knows nothing of is idle at once", () => {
    expect(session().s.isIdle).toBe(true);
  });

  // The columns are the SDK status, the vendor, the error type and the state expected. The status
  // alone does not decide: the same success is a manual-code success for a code lock, and
  // `unlocking_error` counts as a success when the lock was already open. Missing Bluetooth fails
  // the session when an unlock failed, but leaves it idle when only detection did.
  test.each<[string, string, string | null, string]>([
    ["unlocking", "masterlock", null, "isUnlocking"],
    ["unlocking_waiting_for_other", "masterlock", null, "isUnlocking"],
    ["locking_and_canceling", "masterlock", null, "isLocking"],
    ["unlocked_successfully", "masterlock", null, "isUnlockingSuccess"],
    ["unlocked_successfully", "codelock", null, "isManualCodeSuccess"],
    ["locked_successfully", "masterlock", null, "isLockingSuccess"],
    ["unlocking_error", "masterlock", "operationAlreadyInThatState", "isUnlockingSuccessAlreadyInState"],
    ["unlocking_error", "masterlock", "operationFailed", "failed"],
    ["locking_error", "masterlock", "operationAlreadyInThatState", "isLockingSuccessAlreadyInState"],
    ["detecting_detected", "masterlock", null, "isIdle"],
    ["unlocked_completed", "masterlock", null, "isIdle"],
    ["detecting", "masterlock", "unknownVendor", "failed"],
    ["unlocking_failed", "masterlock", "bluetoothUnavailable", "failed"],
    ["detecting_failed", "masterlock", "bluetoothUnavailable", "isIdle"],
  ])("%s (%s, %s) from idle gives %s", async (status, vendor, errorType, expected) => {
    const t = session(keyModel(vendor));
    // Lets what the constructor started settle, so the report meets a session that is ready for
    // it.
    await vi.advanceTimersByTimeAsync(0);
    t.lkit.push({ status: status as never, errorType: errorType as never, errorCode: 7 });
    expect(t.s.stateText).toBe(`_LkitKeySessionStates.${expected}`);
  });

  test("a running unlock ignores detection and cancelling; already open succeeds and asks for a reset at once", async () => {
    const t = session();
    await vi.advanceTimersByTimeAsync(0);
    t.lkit.push({ status: "unlocking", detectedStrength: 0.5, operationProgress: 0.4 });
    // Even a `locking` report does not turn a running unlock round.
    for (const status of ["detecting", "canceled", "locking"] as const) {
      t.lkit.push({ status });
      expect(t.s.isUnlocking).toBe(true);
    }
    // The door is already open, so this is a success that still carries error code 3. The reset
    // flag is up at once and does not wait the 5 s of an ordinary outcome.
    t.lkit.push({ status: "unlocking_error", errorType: "operationAlreadyInThatState", errorCode: 3 });
    expect([t.s.didSucceed, t.s.didSucceedUnlockingAlreadyInThatState, t.s.shouldResetToIdle, t.s.errorCode]).toEqual([true, true, true, 3]);
    t.lkit.push({ status: "unlocking" });
    expect(t.s.didSucceed).toBe(true); // a terminal state keeps its outcome
  });

  test("5 s after an outcome the reset flag rises with one announcement; reset keeps the progress only", async () => {
    const t = session(keyModel("masterlock"));
    await vi.advanceTimersByTimeAsync(0);
    t.lkit.push({ status: "locking", detectedStrength: 0.7, detectedRawRssi: -60, operationProgress: 0.5, metaBattery: 0.8 });
    // The outcome does not overwrite the signal: 0.7 and -60 from the running operation stay, not
    // 0.2 and -90. The battery stays because this report has none, and the firmware is new and is
    // taken.
    t.lkit.push({ status: "locked_successfully", detectedStrength: 0.2, detectedRawRssi: -90, operationProgress: 1, metaFirmware: "1.2" });
    expect([t.s.metaSignal, t.s.metaSignalRssi, t.s.metaBattery, t.s.metaFirmware]).toEqual([0.7, -60, 0.8, "1.2"]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(t.s.shouldResetToIdle).toBe(false);
    // Taken 1 ms before the deadline, so the difference below counts only what the timer itself
    // announces.
    const before = t.announcements();
    await vi.advanceTimersByTimeAsync(1);
    expect([t.s.shouldResetToIdle, t.announcements() - before]).toEqual([true, 1]);
    t.s.resetToIdle();
    // Progress keeps its 1 from the outcome, while the signal and the firmware are forgotten.
    expect([t.s.isIdle, t.s.shouldResetToIdle, t.s.operationProgress, t.s.metaSignal, t.s.metaFirmware]).toEqual([true, false, 1, null, null]);
  });

  test("a code lock's success with its code; a Danalock of an older type never shows a battery", async () => {
    const code = session(keyModel("codelock"));
    // By the table above the state is a manual-code success already, but
    // `didSucceedWithManualCode` also needs the code. A later report may still bring it, although
    // the session has its outcome.
    code.lkit.push({ status: "unlocked_successfully" });
    expect(code.s.didSucceedWithManualCode).toBe(false);
    code.lkit.push({ status: "unlocked_successfully", manualLockCode: "1234" });
    expect(code.s.didSucceedWithManualCode).toBe(true);
    // The lock has no `type` here, and the reported 0.9 is held back. With type `danalock` below,
    // the same report shows it.
    const dana = session(keyModel("danalock"));
    await vi.advanceTimersByTimeAsync(0);
    dana.lkit.push({ status: "unlocking", metaBattery: 0.9 });
    expect(dana.s.metaBattery).toBeNull();
    const v3 = session(keyModel("danalock", {}, { type: "danalock" }));
    await vi.advanceTimersByTimeAsync(0);
    v3.lkit.push({ status: "unlocking", metaBattery: 0.9 });
    expect(v3.s.metaBattery).toBe(0.9);
  });

  test("closing while the SDK unlocks sends no cancel, and later reports announce nothing", async () => {
    const t = session();
    await vi.advanceTimersByTimeAsync(0);
    t.lkit.push({ status: "unlocking" });
    // The session lets go of the key without stopping the lock: the command list stays empty, and
    // the success that follows is no longer announced.
    t.s.closeSession();
    const n = t.announcements();
    t.lkit.push({ status: "unlocked_successfully" });
    expect([t.lkit.commands, t.announcements()]).toEqual([[], n]);
  });

  test("a Bluetooth vendor's session makes sure of the permissions first; a network lock's does not", async () => {
    const ble = session(keyModel("danalock"));
    const net = session(keyModel("futurehome"));
    await vi.advanceTimersByTimeAsync(0);
    // Neither session was operated, so the one check comes from opening the session and not from a
    // tap.
    expect([ble.bluetoothChecks(), net.bluetoothChecks()]).toEqual([1, 0]);
  });
});

describe("restrictions", () => {
  const restricted = (flags: Record<string, boolean>) => keyModel("masterlock", { restrictedTo: flags });
  // The columns are the flags, the link source, whether the user is an administrator, the issue
  // and whether the position is looked up. The flags are alternatives, and one that is met is
  // enough: a tag meets `nfc`, so `location` is not checked any more. If none is met at once, the
  // position decides where a location flag applies; otherwise the session fails without looking.
  test.each<[string, Record<string, boolean>, AppNavigationLinkSource | null, boolean | null, string | null, boolean]>([
    ["no restriction", {}, null, null, null, false],
    ["nfc and location, from a tag", { nfc: true, location: true }, "nfc", null, null, false],
    ["nfc and location, from a QR code", { nfc: true, location: true }, "qr", null, null, true],
    ["nfc and location, from the doors list", { nfc: true, location: true }, "unknown", null, null, true],
    ["nfc only, from the doors list", { nfc: true }, "unknown", null, "appNavigationLinkSourceNotAllowed", false],
    ["qr with location, from a QR code", { qrWithLocation: true }, "qr", null, null, true],
    ["admins, an administrator", { adminUsers: true }, null, true, null, false],
    ["location and admins, an administrator", { location: true, adminUsers: true }, null, true, null, false],
    ["admins, someone else", { adminUsers: true }, null, false, "appNavigationLinkSourceNotAllowed", false],
    ["beacon", { beacon: true, beaconWithLocation: true }, "nfc", null, "appNavigationLinkSourceNotAllowed", false],
  ])("%s", async (_name, flags, source, admin, issue, checksPosition) => {
    // Without flags the key gets no `restrictedTo` at all, which is not the same as an empty one.
    const t = session(Object.keys(flags).length === 0 ? keyModel() : restricted(flags), source, admin);
    // Exactly at the lock, so each case that does check the position passes, and only the flags
    // can make it fail.
    t.location.current = { latitude: 59.9, longitude: 10.7, accuracy: 5 };
    const positions = vi.spyOn(t.location, "positions");
    t.s.operateKey(true);
    await vi.advanceTimersByTimeAsync(0);
    // The last value shows that the position subscription has been given up by then, whichever way
    // the check ended.
    expect([t.s.errorRestrictionIssue, t.lkit.commands, t.location.listeners === 0]).toEqual([issue, issue === null ? ["unlock k1"] : [], true]);
    expect(t.s.didFail).toBe(issue !== null);
    expect(positions.mock.calls.length > 0).toBe(checksPosition);
    expect(lines.some((l) => l.startsWith("LOCATION:"))).toBe(false); // the position is not logged without verbose
  });

  test.each<[string, PermissionStatus, boolean, Record<string, unknown>, string]>([
    ["no position on the lock", "granted", true, { location: null }, "noLocationOnLock"],
    ["permission refused for good: at once, no prompt", "permanentlyDenied", true, {}, "locationPermissionNotGranted"],
    ["location service off", "granted", false, {}, "locationNotEnabled"],
  ])("%s", async (_name, permission, serviceOn, lock, issue) => {
    const t = session(keyModel("masterlock", { restrictedTo: { location: true } }, lock), null, null, permission);
    t.permissions.locationServiceEnabled = serviceOn;
    t.s.operateKey(false);
    await vi.advanceTimersByTimeAsync(0);
    // Each of these ends before a prompt, so the count of location requests stays 0 and nothing
    // reaches the SDK.
    expect([t.s.errorRestrictionIssue, t.lkit.commands, t.permissions.locationRequests]).toEqual([issue, [], 0]);
  });

  test("a permission that can still be asked for is asked; a refusal fails", async () => {
    // `denied` can still be asked about, unlike `permanentlyDenied` above, so exactly one request
    // is made before the session fails.
    const t = session(keyModel("masterlock", { restrictedTo: { location: true } }), null, null, "denied");
    t.permissions.grantLocationOnRequest = false;
    t.s.operateKey(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([t.s.errorRestrictionIssue, t.permissions.locationRequests]).toEqual(["locationPermissionNotGranted", 1]);
  });

  // metres north of the lock: 1° of latitude is about 111 km
  const north = (m: number, accuracy: number) => ({ latitude: 59.9 + m / 111_195, longitude: 10.7, accuracy });

  test("90 m at 30 m accuracy is good enough but the check goes on; 200 m at 20 m then ends it, still good", async () => {
    const t = session(keyModel("masterlock", { restrictedTo: { location: true } }), null, null, "granted", true);
    t.s.operateKey(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.s.isFetchingLocation).toBe(true);
    // The reading is good enough and is remembered, but no command goes out yet because the check
    // waits for further readings.
    t.location.emit(north(90, 30));
    expect(t.lkit.commands).toEqual([]);
    // This reading alone would be too far away. It ends the check, and the good reading before it
    // still counts, so the unlock is sent.
    t.location.emit(north(200, 20));
    await vi.advanceTimersByTimeAsync(0);
    expect([t.lkit.commands, t.s.isFetchingLocation, t.location.listeners]).toEqual([["unlock k1"], false, 0]);
    // One line for each of the two readings; they are written only because this session is
    // verbose.
    expect(lines.filter((l) => l.startsWith("LOCATION: dist:"))).toHaveLength(2);
  });

  // A precise reading beyond reach outweighs a rough one: with 80 m at 60 m and then 115 m at 20 m
  // the answer is too far away, not too inaccurate.
  test.each<[string, Array<[number, number]>, string]>([
    // readings (metres, accuracy), the issue after 10 s
    ["80 m at 60 m accuracy only: too rough to tell", [[80, 60]], "locationNotAccurate"],
    ["no reading at all", [], "locationNotAccurate"],
    ["120 m at 30 m accuracy: a precise reading, too far", [[120, 30]], "locationToFarAway"],
    ["rough, then a precise reading too far", [[80, 60], [115, 20]], "locationToFarAway"],
  ])("%s", async (_what, readings, issue) => {
    const t = session(keyModel("masterlock", { restrictedTo: { location: true } }));
    t.s.operateKey(true);
    await vi.advanceTimersByTimeAsync(0);
    for (const [m, acc] of readings) t.location.emit(north(m, acc));
    // One millisecond short of the 10 s limit the session still says it is unlocking; the next one
    // brings the failure.
    await vi.advanceTimersByTimeAsync(9999);
    expect(t.s.isUnlocking).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect([t.s.errorRestrictionIssue, t.lkit.commands]).toEqual([issue, []]);
  });

  test("a reading clearly outside reach ends the check at once: too far away", async () => {
    const t = session(keyModel("masterlock", { restrictedTo: { location: true } }));
    t.s.operateKey(true);
    await vi.advanceTimersByTimeAsync(0);
    // Even with the whole 100 m of error in the user's favour the distance is 300 m, so there is
    // no point in waiting. The clock moves by 0 ms only, which shows the 10 s are not used.
    t.location.emit(north(400, 100));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.s.errorRestrictionIssue).toBe("locationToFarAway");
  });

  test("a session closed while the position is checked sends nothing when the check passes", async () => {
    const t = session(keyModel("masterlock", { restrictedTo: { location: true } }));
    t.s.operateKey(true);
    await vi.advanceTimersByTimeAsync(0);
    // Closed before the reading arrives. At 10 m with 5 m accuracy the check itself would pass, so
    // only the closing keeps the command back.
    t.s.closeSession();
    t.location.emit(north(10, 5));
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lkit.commands).toEqual([]);
  });
});

describe("a key whose position is checked", () => {
  test.each<[string, PermissionStatus, boolean]>([
    ["the check passes: the command follows", "granted", false],
    ["the permission is refused for good: it fails", "permanentlyDenied", true],
  ])("says so from the tap on, before anything is awaited; %s, and the check is over", async (_name, permission, fails) => {
    const t = session(keyModel("masterlock", { restrictedTo: { location: true } }), null, null, permission);
    t.location.current = { latitude: 59.9, longitude: 10.7, accuracy: 5 };
    t.s.operateKey(true);
    // Read in the same turn as the tap. Had the session awaited the permission before setting
    // these, the screen would have nothing to show at first.
    const atTap = [t.s.isUnlocking, t.s.isFetchingLocation];
    await vi.advanceTimersByTimeAsync(0);
    expect([atTap, t.s.isFetchingLocation, t.s.didFail]).toEqual([[true, true], false, fails]);
  });

  test("a key without restrictions is not said to check the position", () => {
    const t = session();
    t.s.operateKey(true);
    expect(t.s.isFetchingLocation).toBe(false);
  });
});

describe("a Bluetooth key without data of its own", () => {
  // Needed beside `session`, whose bloc hands out `KEY` whatever the model is; here the test
  // chooses the key.
  const withKey = (vendor: string, key: LkitKey) => {
    const lkit = new FakeLkit();
    const bloc = { lkitKeyFromKeyModel: () => key, checkAndRequestPermissionsForBluetooth: () => Promise.resolve(true) } as unknown as LkitBloc;
    const deps = { scheduler, crashReporter: () => crashes, permissions: new RecordingPermissionService({}), location: new SimulatedLocationService() };
    return { lkit, s: new LkitKeySessionImpl(lkit, bloc, keyModel(vendor), null, null, false, deps) };
  };
  // Differs from `KEY` in its last two fields: there is data in place of `nodata`, and it is
  // `valid`.
  const WITH_DATA = new LkitKey("k1", "k1|masterlock||e30=|valid");

  // The last column tells whether a download is announced. The first and third rows use the same
  // `KEY`, so it is the vendor of the key model, not the one in the payload, that makes the
  // difference.
  test.each<[string, string, LkitKey, boolean]>([
    ["no data: the download is said from the tap on", "masterlock", KEY, true],
    ["valid data: nothing to download", "masterlock", WITH_DATA, false],
    ["a network lock: the cloud opens it, nothing to download", "futurehome", KEY, false],
  ])("%s", async (_name, vendor, key, fetching) => {
    const t = withKey(vendor, key);
    await vi.advanceTimersByTimeAsync(0);
    t.s.operateKey(true);
    expect(t.s.isFetchingKeys).toBe(fetching);
  });

  test("a detection state from before the tap leaves the download on; the SDK's first report on the unlock decides", async () => {
    const t = withKey("masterlock", KEY);
    await vi.advanceTimersByTimeAsync(0);
    t.s.operateKey(true);
    await vi.advanceTimersByTimeAsync(0);
    // Detection was running before the tap and says nothing about the unlock, so it must not end
    // the download notice.
    t.lkit.push({ status: "detecting_detected", detectedStrength: 0.6 });
    const afterDetection = t.s.isFetchingKeys;
    t.lkit.push({ status: "unlocking", fetching: false, operationProgress: 0 });
    const afterReport = t.s.isFetchingKeys;
    // Once the SDK has reported on the unlock, a late detection state does not bring the notice
    // back.
    t.lkit.push({ status: "detecting_detected", detectedStrength: 0.6 });
    expect([afterDetection, afterReport, t.s.isFetchingKeys]).toEqual([true, false, false]);
  });
});
