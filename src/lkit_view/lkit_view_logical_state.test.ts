/*
 * Drives the lock screen's logical state through a fake session and fake time, and checks the
 * commands it sends, the outcomes it reports and the values it computes. Each test builds its own
 * state with a recording log, chooses a key, then pushes session changes and advances the clock.
 * The run of successes behind the calibration hint lives at module level, outside any one state,
 * so it is reset before each test and deliberately carried over between states inside the Danalock
 * tests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppNavigationLinkSource } from "../app/app_navigation/app_navigation_link";
import { TimerScheduler } from "../utils/scheduler";
import { LkitViewConfig, type LkitViewConfigOptions } from "./lkit_view_config";
import { LkitViewLogicalState, resetLkitViewSuccessSequenceForTests, type LkitViewLogicalStateSignal } from "./lkit_view_logical_state";
import { FakeSessionSource, testKey, type TestKeyOptions } from "./lkit_view_test_support";

let scheduler: TimerScheduler;
beforeEach(() => {
  // Faking the clock as well as the timers lets advanceTimersByTime move both the ticks and the
  // time the stopwatches read. Without that, durations such as 5400 ms could not be checked
  // exactly.
  vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
  scheduler = new TimerScheduler();
  // Successes from an earlier test would otherwise count towards the three that bring up the
  // calibration hint.
  resetLkitViewSuccessSequenceForTests();
});
afterEach(() => {
  scheduler.dispose();
  vi.useRealTimers();
});

/**
 * Builds a state around one key but does not choose it, so a test can still prepare the session
 * first. Success, failure and change callbacks go into the log in call order; progress and
 * operating callbacks are not recorded.
 */
function setup(keyOptions: TestKeyOptions = {}, options: LkitViewConfigOptions = {}, platform: "android" | "ios" = "android") {
  const sessions = new FakeSessionSource();
  const log: string[] = [];
  const key = testKey(keyOptions);
  const state = new LkitViewLogicalState(
    new LkitViewConfig([key], options),
    {
      onSuccess: () => log.push("success"),
      onFailure: (code, type) => log.push(`failure ${code} ${JSON.stringify(type)}`),
      onProgressOrSignal: () => undefined,
      onOperating: () => undefined,
      onChanged: () => log.push("changed"),
    },
    { sessions, scheduler, platform: () => platform },
  );
  // The session comes into being inside chooseKey, so choose() runs that first and then hands back
  // the newest session of the fake source.
  return { state, sessions, log, key, choose: () => (state.chooseKey(key), sessions.last) };
}

/**
 * Change notices follow every update, tick and command, so they are filtered out where only the
 * order of outcomes matters.
 */
const events = (log: string[]) => log.filter((l) => l !== "changed");

describe("choosing the key", () => {
  test.each([
    ["a key that cannot be locked unlocks, even when asked to lock", { canBeLocked: false }, { lock: true }, ["unlock"]],
    ["dorvi unlocks a lockable key", {}, { dorvi: true }, ["unlock"]],
    ["dorvi wins over lock", {}, { dorvi: true, lock: true }, ["unlock"]],
    ["lock locks a lockable key", {}, { lock: true }, ["lock"]],
    ["no flag waits for the user", {}, {}, []],
  ] as const)("%s", (_name, keyOptions, options, calls) => {
    const { choose } = setup(keyOptions, options);
    expect(choose().calls).toEqual(calls);
  });

  test.each([
    ["idle: the opening's unlock starts then", "idle", ["unlock"]],
    ["operating: it is left alone", "unlocking", []],
  ] as const)("a session not idle yet (the lock SDK's code still coming) whose first word is %s", (_name, phase, calls) => {
    const t = setup({}, { dorvi: true });
    // The hook has to be set before choose(), because the state looks at the session's phase while
    // choosing and decides there whether to start or wait.
    t.sessions.prepare = (s) => (s.phase = "beforeIdle");
    const session = t.choose();
    expect(session.calls).toEqual([]);
    session.set({ phase });
    // This second change shows that the chance to start is used up by the first one: after
    // "unlocking" a later idle starts nothing, and after "idle" the unlock is not sent twice.
    session.set({ phase: "idle" });
    expect(session.calls).toEqual(calls);
  });

  test("a session that is already operating is left alone", () => {
    const t = setup({ canBeLocked: false });
    t.sessions.prepare = (s) => (s.phase = "unlocking");
    expect(t.choose().calls).toEqual([]);
  });

  test.each(["unlocked", "failed"] as const)("an outcome (%s) left from an earlier screen is cleared, not reported, and the unlock starts", (phase) => {
    const t = setup({ canBeLocked: false });
    t.sessions.prepare = (s) => (s.phase = phase);
    // The order matters: the reset comes before the unlock, and the old outcome leaves no success
    // or failure in the log.
    expect([t.choose().calls, events(t.log)]).toEqual([["reset", "unlock"], []]);
  });

  test("the session gets the link source (unknown when none) and the admin flag", () => {
    const a = setup({}, { isUserAdminForLock: true }).choose();
    const b = setup({}, { appNavigationLinkSource: AppNavigationLinkSource.nfc }).choose();
    expect([a.linkSource, a.userIsAdmin, b.linkSource, b.userIsAdmin]).toEqual(["unknown", true, "nfc", false]);
  });
});

describe("once-flags", () => {
  test("success and failure are each reported once per operation; retry clears them", () => {
    const t = setup();
    const s = t.choose();
    t.state.openLock();
    s.set({ phase: "unlocked" });
    s.set({ phase: "unlocked" });
    t.state.openLock(); // a second operation without a retry reports nothing new
    s.set({ phase: "unlocked" });
    // Success and failure have separate flags, so this failure is still reported although a
    // success was already reported since the last retry.
    s.set({ phase: "failed", errorCode: 1094, errorType: "keyDataExplicitVendorIssue" });
    s.set({ phase: "failed" });
    t.state.retryLock();
    // After the retry the flags are clear again, so a failure gets through. A null error type
    // arrives as an empty string, which JSON.stringify shows as a pair of quotes.
    s.set({ phase: "failed", errorType: null, errorCode: null });
    expect(events(t.log)).toEqual(["success", 'failure 1094 "keyDataExplicitVendorIssue"', 'failure null ""']);
  });

  test("after dispose the session is closed and nothing is reported", () => {
    const t = setup();
    const s = t.choose();
    t.state.openLock();
    t.state.dispose();
    vi.advanceTimersByTime(2000);
    // The fake session still changes after being closed, which proves that a late success does not
    // reach the callbacks.
    s.set({ phase: "unlocked" });
    expect([s.closed, events(t.log)]).toEqual([true, []]);
  });

  test("retry of a key that cannot be locked unlocks again at once", () => {
    const t = setup({ canBeLocked: false });
    const s = t.choose();
    s.set({ phase: "failed", shouldResetToIdle: true });
    expect(t.state.canRetryLock).toBe(true);
    t.state.retryLock();
    // The first unlock comes from choosing the key; the retry adds the reset and, with no further
    // user action, the second unlock.
    expect(s.calls).toEqual(["unlock", "reset", "unlock"]);
  });
});

describe("stopwatches", () => {
  test("operating time ticks every 450 ms and redraws; the success timer takes over", () => {
    const t = setup({}, { dorvi: true });
    const s = t.choose();
    s.set({ phase: "unlocking" });
    // The change to "unlocking" has itself logged a notice, so the log is emptied to count ticks
    // alone.
    t.log.length = 0;
    vi.advanceTimersByTime(900);
    // In 900 ms the operating and no-progress stopwatches each tick twice, at 450 and 900, which
    // makes four notices.
    expect([t.log.length, t.state.timeSpentOperatingMs]).toEqual([4, 900]); // two stopwatches tick
    vi.advanceTimersByTime(4500);
    expect(t.state.timeSpentOperatingMs).toBe(5400);
    s.set({ phase: "unlocked" });
    vi.advanceTimersByTime(5400);
    // Success stops the operating stopwatch but keeps its reading, while the success stopwatch
    // starts from zero and makes 12 ticks of 450 ms.
    expect([t.state.timeSpentOperatingMs, t.state.timeSinceSuccessMs]).toEqual([5400, 5400]);
    t.state.retryLock();
    expect([t.state.timeSpentOperatingMs, t.state.timeSinceSuccessMs]).toEqual([0, 0]);
  });
});

describe("signal rating", () => {
  // seconds of operating (at a steady progress), RSSI, platform, expected rating
  const rows: [number, number | null, number | null, "android" | "ios", LkitViewLogicalStateSignal][] = [
    [1, -68, 0.1, "android", "notApplicable"],
    [6, -68, 0.1, "android", "operatingOkSignal"],
    [12, -68, 0.1, "android", "operatingWeakSignal"],
    [15.5, -68, 0.1, "android", "operatingBadSignal"],
    [0.5, -68, 0.1, "ios", "operatingGoodSignal"],
    [0.5, -66, 0.1, "android", "operatingGoodSignal"],
    [0.5, -67, 0.1, "android", "notApplicable"],
    [6, -67, 0.1, "android", "operatingOkSignal"],
    [6, -75, 0.1, "android", "operatingWeakSignal"],
    [11, -75, 0.1, "android", "operatingBadSignal"],
    [6, -80, 0.1, "android", "operatingBadSignal"],
    [6, -76, 0.1, "ios", "operatingOkSignal"],
    [6, -85, 0.1, "ios", "operatingWeakSignal"],
    [6, -90, 0.1, "ios", "operatingBadSignal"],
    [2, null, 0.2, "android", "detecting"],
    [5.5, null, 0.2, "android", "detectingNoSignal"],
    [6, null, null, "android", "notApplicable"],
  ];
  test.each(rows)("%s s at RSSI %s, progress %s on %s: %s", (seconds, rssi, progress, platform, expected) => {
    const t = setup({}, { dorvi: true }, platform);
    const s = t.choose();
    s.set({ phase: "unlocking", metaSignalRssi: rssi, operationProgress: progress });
    // Ratings use the last tick, not the exact time. At 15.5 s that tick is 15,300 ms, giving 15
    // whole seconds and the last band; at 15.0 s it would be 14,850 ms and still count as 14. The
    // same holds for 5.5 s, read as 5400 ms.
    vi.advanceTimersByTime(seconds * 1000);
    expect(t.state.getSignal).toBe(expected);
  });

  test.each(["salto-xs", "codelock", "futurehome"])("a %s key always rates notApplicable", (vendor) => {
    const t = setup({ vendor }, { dorvi: true });
    const s = t.choose();
    // On a vendor that is rated, this RSSI would give operatingBadSignal after 20 s, so the result
    // here depends on the vendor alone.
    s.set({ phase: "unlocking", metaSignalRssi: -90, operationProgress: 0.1 });
    vi.advanceTimersByTime(20_000);
    expect(t.state.getSignal).toBe("notApplicable");
  });

  test("the longest wait for progress counts, and a success rates notApplicable", () => {
    const t = setup({}, { dorvi: true });
    const s = t.choose();
    s.set({ phase: "unlocking", metaSignalRssi: -68, operationProgress: 0.1 });
    vi.advanceTimersByTime(6000);
    s.set({ operationProgress: 0.5 }); // progress moved: the wait starts again, the longest stays
    expect(t.state.getSignal).toBe("operatingOkSignal");
    s.set({ phase: "unlocked" });
    // The RSSI is still there, but success is checked before it.
    expect(t.state.getSignal).toBe("notApplicable");
  });
});

describe("battery", () => {
  test.each([
    [0.69, undefined, true],
    [0.7, undefined, false],
    [Number.NaN, undefined, false],
    [null, "lowBattery", true],
    [null, undefined, false],
    [0.9, "lowBattery", false],
  ] as const)("battery %s with lock state %s: low %s", (battery, lockState, low) => {
    const t = setup({ userPresentedErrorState: lockState });
    const s = t.choose();
    // A reading that is not null decides alone: 0.9 beats the lock's own low-battery state, and
    // NaN counts as not low. The limit is exclusive, so 0.7 itself is not low. Only null falls
    // back to the lock.
    s.set({ metaBattery: battery });
    expect(t.state.hasLowBattery).toBe(low);
  });
});

describe("Danalock help", () => {
  const v3 = { vendor: "danalock", type: "danalock" };
  // Each call builds a new state, as if the screen were opened again. What links one call to the
  // next is the shared sequence.
  function succeedOn(keyOptions: TestKeyOptions) {
    const t = setup(keyOptions, { dorvi: true });
    const s = t.choose();
    s.set({ phase: "unlocked" });
    return t.state;
  }
  // A failure empties the shared sequence, whichever lock it happens on.
  function fail() {
    const t = setup(v3, { dorvi: true });
    t.choose().set({ phase: "failed" });
  }

  test("the calibration hint comes after three successes in a row on one V3 lock", () => {
    expect(succeedOn(v3).showCalibrateDanalockV3Help).toBe(false);
    expect(succeedOn(v3).showCalibrateDanalockV3Help).toBe(false);
    expect(succeedOn(v3).showCalibrateDanalockV3Help).toBe(true);
  });

  test.each([
    ["a failure between", () => fail()],
    ["a success on another lock between", () => void succeedOn({ ...v3, lockId: "lock-2" })],
    ["more than 300 s between", () => vi.advanceTimersByTime(300_001)],
  ])("%s starts the count again", (_name, between) => {
    succeedOn(v3);
    succeedOn(v3);
    between();
    // The last success is number one of a new run in all three cases. For the other lock, the run
    // moves to "lock-2" with count 1 and then back to the first lock, again with count 1.
    expect(succeedOn(v3).showCalibrateDanalockV3Help).toBe(false);
  });

  test("locking counts as a success too, and 300 s exactly keeps the sequence", () => {
    succeedOn(v3);
    vi.advanceTimersByTime(300_000);
    const t = setup(v3, { lock: true });
    t.choose().set({ phase: "locked" });
    vi.advanceTimersByTime(1000);
    // The window runs from the previous success, not from the first: the third comes 301 s after
    // the first but only 1 s after the second, so the count reaches 3.
    expect(succeedOn(v3).showCalibrateDanalockV3Help).toBe(true);
  });

  test.each([
    ["universal", 1011, true, false],
    ["danalock", 1011, false, true],
    ["danalock", 1010, false, false],
  ])("type %s failing with %s: universal help %s, V3 help %s", (type, code, universal, v3help) => {
    const t = setup({ vendor: "danalock", type }, { dorvi: true });
    t.choose().set({ phase: "failed", errorCode: code });
    // The same error code leads to different help depending on the lock type, and the neighbouring
    // code 1010 leads to none.
    expect([t.state.showUnableToConnectToDanalockUniversalHelp, t.state.showUnableToConnectToDanalockV3Help]).toEqual([universal, v3help]);
  });

  test("before a key is chosen the safe queries answer", () => {
    const t = setup();
    expect([t.state.canBeLocked, t.state.getSignalRssi, t.state.showCalibrateDanalockV3Help, t.state.timeSpentOperatingMs]).toEqual([false, null, false, 0]);
    // Neither call may throw without a session, since a screen can be cancelled or closed before a
    // key is chosen.
    t.state.cancelLock();
    t.state.dispose();
  });
});
