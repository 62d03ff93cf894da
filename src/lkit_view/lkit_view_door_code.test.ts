/*
 * Drives an LkitViewState from choosing a key to a shown door code while capturing Log records and
 * AnalyticsUtil events, then searches the captured text for that code. A fake session source
 * delivers the code, and fake timers let the test move time forward itself.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { AppLifecycle } from "../platform/app_lifecycle/app_lifecycle";
import { AnalyticsUtil, type AnalyticsUtilTarget } from "../utils/analytics_util";
import { Log, LogLevels } from "../utils/log";
import { TimerScheduler } from "../utils/scheduler";
import { LkitViewConfig } from "./lkit_view_config";
import { LkitViewState } from "./lkit_view_state";
import { FakeSessionSource, testKey } from "./lkit_view_test_support";

let scheduler: TimerScheduler;
// Fake timers go in before the scheduler is built, so its timers run on the test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new TimerScheduler();
});
// The scheduler is disposed while the fake clock is still in place.
afterEach(() => {
  scheduler.dispose();
  vi.useRealTimers();
});

test("a keypad lock's door code is shown but reaches no log line and no analytics event", async () => {
  const CODE = "86421357";
  const lines: string[] = [];
  const events: string[] = [];
  const previous = Log.threshold;
  // Lowered so that fine-grained lines are captured too; the old threshold is restored in the
  // finally block.
  Log.setThreshold(LogLevels.FINE);
  const stop = Log.onRecord((r) => lines.push(r.message));
  // Events are serialised whole, so the code would be found in a nested field as well.
  const target = { logEvent: (a: unknown) => void events.push(JSON.stringify(a)), didPush: () => undefined, didPop: () => undefined, didReplace: () => undefined };
  AnalyticsUtil.setTargets([target as unknown as AnalyticsUtilTarget]);
  try {
    const sessions = new FakeSessionSource();
    const keys = [testKey({ id: "a", vendor: "codelock", canBeLocked: false, creator: { id: "x" } }), testKey({ id: "b", vendor: "codelock", creator: { id: "y" } })];
    const state = new LkitViewState({
      config: new LkitViewConfig(keys),
      sessions,
      scheduler,
      platform: () => "android",
      haptics: { begin: () => undefined, success: () => undefined, successCompleted: () => undefined, failure: () => undefined },
      lifecycle: new AppLifecycle(),
      report: (w, e) => Log.warn(`${w} ${String(e)}`),
      navigation: { pop: () => undefined, openArticle: () => undefined, openIntercom: () => Promise.resolve(), openPermissions: () => Promise.resolve() },
      analytics: { logEvent: (name, o) => void AnalyticsUtil.logEvent(name, { lockId: o.lockId ?? undefined }), timer: { start: () => undefined, logTime: () => undefined, isRunning: false } },
    });
    state.start();
    state._onChooseKey(keys[0]);
    sessions.last.set({ phase: "manualCode", manualCode: CODE, manualInstructions: "Then press the key symbol" });
    state._onOverflow();
    await vi.advanceTimersByTimeAsync(6000);
    state._onDone();
    state.dispose();
    // Proves the code did arrive; otherwise the search below could pass with nothing to find.
    expect([state.mode, state.logicalState.getManualCode]).toEqual(["manualCodeMode", CODE]);
    // the screen did log and send events, none of them with the code
    expect([lines.length > 0, events.length > 0]).toEqual([true, true]);
    expect([...lines, ...events].filter((l) => l.includes(CODE))).toEqual([]);
  } finally {
    // Log and AnalyticsUtil are shared by the whole module graph, so they are reset even when an
    // assertion fails.
    stop();
    Log.setThreshold(previous);
    AnalyticsUtil.setTargets([]);
  }
});
