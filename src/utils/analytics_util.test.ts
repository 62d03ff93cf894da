/*
 * Checks how the analytics hub fans events out and how its timers turn clock readings into events.
 * Recording targets capture what arrives, and a fake clock replaces the real one, so durations are
 * exact. Hub and clock are static state, which is why both are set afresh before each test.
 */
import { afterEach, beforeEach, expect, test } from "vitest";
import { AnalyticsTimer, AnalyticsUtil, type AnalyticsEventArgs, type AnalyticsUtilTarget } from "./analytics_util";

class RecordingTarget implements AnalyticsUtilTarget {
  events: AnalyticsEventArgs[] = [];
  pushes: string[] = [];
  constructor(private readonly failing = false) {}
  logEvent(args: AnalyticsEventArgs): Promise<void> {
    // Here the failure is a rejected promise, while didPush throws synchronously; the hub has to
    // swallow both kinds.
    if (this.failing) return Promise.reject(new Error("target down"));
    this.events.push(args);
    return Promise.resolve();
  }
  didPush(route: { settings: { name: string | null | undefined } }): void {
    if (this.failing) throw new Error("target down");
    this.pushes.push(String(route.settings.name));
  }
  didPop(): void {}
  didReplace(): void {}
}

/**
 * Tests move this monotonic reading by hand, while the wall clock stays fixed.
 */
let now = 0;
const wall = 1_700_000_000_000;
beforeEach(() => {
  AnalyticsUtil.resetForTests();
  AnalyticsTimer.setClockForTests({ monotonicMs: () => now, epochMs: () => wall });
});
afterEach(() => AnalyticsTimer.setClockForTests(null));

test("an event logged before the targets are set goes nowhere and completes", async () => {
  const t = new RecordingTarget();
  await expect(AnalyticsUtil.logEvent("early")).resolves.toBeUndefined();
  // Events are not queued: a target set afterwards does not receive the earlier one.
  AnalyticsUtil.setTargets([t]);
  expect(t.events).toEqual([]);
});

test("a throwing target does not keep the event from the next one; otherUserId is never passed", async () => {
  const bad = new RecordingTarget(true);
  const good = new RecordingTarget();
  // The failing target comes first, so the good one is reached only if the hub carries on after a
  // failure.
  AnalyticsUtil.setTargets([bad, good]);
  await AnalyticsUtil.logEvent("share_key_completed", { parameters: { n: 1 }, keyId: "k", lockId: "l" });
  expect(good.events).toEqual([{ name: "share_key_completed", parameters: { n: 1 }, keyId: "k", lockId: "l" }]);
  AnalyticsUtil.observer.didPush({ settings: { name: "/doorDetail" } }, null);
  expect(good.pushes).toEqual(["/doorDetail"]);
});

test("logError sends dorvi_error with scope and message", async () => {
  const t = new RecordingTarget();
  AnalyticsUtil.setTargets([t]);
  await AnalyticsUtil.logError("Exception: no camera", "image_picker");
  expect(t.events).toEqual([
    { name: "dorvi_error", parameters: { scope: "image_picker", message: "Exception: no camera" }, keyId: undefined, lockId: undefined },
  ]);
});

// The maximum is inclusive: 600000 ms is still logged and 600001 is dropped. Fractions are cut
// off, not rounded, so 1.999 becomes 1.
test.each([
  { elapsed: 600_000, logged: [600_000] },
  { elapsed: 600_001, logged: [] },
  { elapsed: 1.999, logged: [1] },
])("door detail open for $elapsed ms logs $logged", ({ elapsed, logged }) => {
  const t = new RecordingTarget();
  AnalyticsUtil.setTargets([t]);
  const timer = new AnalyticsTimer("timerTimeInDoorDetailsView", 600_000);
  now = 1000;
  timer.start();
  now += elapsed;
  timer.logTime();
  expect(t.events.map((e) => e.parameters?.durationMs)).toEqual(logged);
});

test("logTime twice logs once; cancel then logTime logs nothing; startFrom(null) stays stopped", () => {
  const t = new RecordingTarget();
  AnalyticsUtil.setTargets([t]);
  const timer = AnalyticsTimer.customTimer("timerX");
  timer.start();
  timer.logTime();
  // The first logTime clears the start, so this second call returns before logging.
  timer.logTime();
  expect(t.events).toHaveLength(1);
  timer.start();
  timer.cancel();
  timer.logTime();
  // A null time clears the start instead of counting from now, so the count stays at one.
  timer.startFrom(null);
  timer.logTime();
  expect(t.events).toHaveLength(1);
});

test("startFrom measures from an earlier wall-clock time; named timers are shared and keep their maxima", () => {
  const t = new RecordingTarget();
  AnalyticsUtil.setTargets([t]);
  const timer = AnalyticsTimer.newUserUntilSharedKey;
  // Named timers live in a static map that resetForTests does not clear, so the same instance also
  // carries over between tests.
  expect(AnalyticsTimer.newUserUntilSharedKey).toBe(timer);
  // The start lies one day before the fixed wall clock; startFrom moves it onto the monotonic
  // clock as now minus 86400000, so logging at once gives exactly that duration.
  timer.startFrom(new Date(wall - 86_400_000));
  timer.logTime();
  expect(t.events[0]).toMatchObject({ name: "timerNewUserUntilSharedKey", parameters: { durationMs: 86_400_000 } });
  expect(AnalyticsTimer.operateLockSuccessfully.maximumMs).toBe(60_000);
  expect(AnalyticsTimer.shareKeySuccessfully.maximumMs).toBe(600_000);
});
