/*
 * Drives the lock screen's state without rendering it: user actions are called directly, session
 * changes are pushed in through a fake session source, and time moves by fake timers. Each outside
 * effect, such as a vibration, a closing or an analytics event, lands as a string in one shared
 * log, so tests can check order as well as count. The groups follow the screen's course from key
 * choice through operating modes and feedback to closing and help.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppLifecycle } from "../platform/app_lifecycle/app_lifecycle";
import { Deferred } from "../utils/deferred";
import { TimerScheduler } from "../utils/scheduler";
import type { LkitHaptics } from "./lkit_haptics";
import { LkitViewConfig, type LkitViewConfigOptions } from "./lkit_view_config";
import { resetLkitViewSuccessSequenceForTests } from "./lkit_view_logical_state";
import { keysAreFromOneSource, LkitViewState } from "./lkit_view_state";
import { FakeSessionSource, testKey, type TestKeyOptions } from "./lkit_view_test_support";

let scheduler: TimerScheduler;
// Fake timers go in before the scheduler is built, so that it works on the clock the tests
// advance. The success sequence outlives a single state, so it is reset here to keep successes in
// one test from counting in the next.
beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new TimerScheduler();
  resetLkitViewSuccessSequenceForTests();
});
// The scheduler is disposed while the fake clock is still installed, before real timers return.
afterEach(() => {
  scheduler.dispose();
  vi.useRealTimers();
});

/**
 * Builds a started state with its recorders. Without arguments it gets a single default key, which
 * waits for the user; several keys from different sources lead to the key choice instead.
 */
function setup(keys: TestKeyOptions[] = [{}], options: LkitViewConfigOptions = {}) {
  const log: string[] = [];
  const sessions = new FakeSessionSource();
  const lifecycle = new AppLifecycle();
  // Stays pending until a test resolves it, which stands for the support chat being open.
  const intercom = new Deferred<void>();
  let timerRunning = false;
  const haptics: LkitHaptics = {
    begin: () => log.push("begin"),
    success: () => log.push("success"),
    successCompleted: () => log.push("successCompleted"),
    failure: () => log.push("failure"),
  };
  // The index gives each key its id, key-0, key-1 and so on, but an id in the options wins because
  // it is spread later.
  const state = new LkitViewState({
    config: new LkitViewConfig(keys.map((k, i) => testKey({ id: `key-${i}`, ...k })), options),
    sessions,
    scheduler,
    platform: () => "android",
    haptics,
    lifecycle,
    report: (what, e) => log.push(`report ${what} ${String(e)}`),
    navigation: {
      pop: (r) => log.push(`pop ${r}`),
      openArticle: (a) => log.push(`article ${a}`),
      openIntercom: () => (log.push("intercom"), intercom.promise),
      openPermissions: () => (log.push("permissions"), Promise.resolve()),
    },
    analytics: {
      logEvent: (name, o) => log.push(`event ${name} ${o.lockId}`),
      timer: {
        // Starting and logging flip the flag behind isRunning, so the state sees a timer that
        // behaves like a running one and the log shows whether its time was logged twice.
        start: () => ((timerRunning = true), log.push("timer start")),
        logTime: () => ((timerRunning = false), log.push("timer logged")),
        get isRunning() {
          return timerRunning;
        },
      },
    },
  });
  // Runs before setup returns, so an automatic unlock or lock and its log lines are already there
  // when a test gets the state.
  state.start();
  return { state, log, sessions, lifecycle, intercom };
}

describe("key choice", () => {
  const person = (id: string) => ({ creator: { id } });
  const provider = (id: string) => ({ serviceProvider: { id, name: id } });
  // Order matters in these rows: a key with both creator and provider is passed over after a plain
  // one, yet as the first key it makes the pair with a person's key false. Two provider keys give
  // false even with the same id p.
  test.each<[string, TestKeyOptions[], boolean]>([
    ["two keys from the same person", [person("a"), person("a")], true],
    ["two keys without creator or provider", [{}, {}], true],
    ["two keys from different people", [person("a"), person("b")], false],
    ["a person and a provider", [person("a"), provider("p")], false],
    ["two providers", [provider("p"), provider("p")], false],
    ["a person and none", [person("a"), {}], false],
    ["a key with both is passed over", [person("a"), { ...person("b"), ...provider("p") }], true],
    ["a first key with both, the other with a person", [{ ...person("a"), ...provider("p") }, person("a")], false],
    ["every key with both", [{ ...person("a"), ...provider("p") }, { ...person("b"), ...provider("q") }], true],
  ])("%s: one source %s", (_name, keys, one) => {
    expect(keysAreFromOneSource(keys.map((k) => testKey(k)))).toBe(one);
  });

  // No session exists while the choice is open; choosing the second key creates one for key-1 and
  // moves on to operateMode.
  test("keys from different sources: the choice is shown and logged once with the lock id", () => {
    const t = setup([{ creator: { id: "a" } }, { creator: { id: "b" } }]);
    expect([t.state.mode, t.sessions.sessions.length]).toEqual(["chooseKeyMode", 0]);
    expect(t.log).toEqual(["event operateLockWithMultipleKeys lock-1", "timer start"]);
    t.state._onChooseKey(t.state.logicalState.config.keys[1]);
    expect([t.state.mode, t.sessions.last.keyModel.id]).toEqual(["operateMode", "key-1"]);
  });

  test.each<[string, TestKeyOptions, LkitViewConfigOptions, string[], string[]]>([
    ["one key that cannot be locked starts with the start sound", { canBeLocked: false }, {}, ["unlock"], ["begin"]],
    ["dorvi starts an unlock with the start sound", {}, { dorvi: true }, ["unlock"], ["begin"]],
    ["lock starts a lock with the start sound", {}, { lock: true }, ["lock"], ["begin"]],
    ["a lockable key waits for the user", {}, {}, [], []],
  ])("%s", (_name, key, options, calls, feedback) => {
    const t = setup([key], options);
    // Only the start feedback is picked from the log, since setup may also have logged the timer.
    expect([t.sessions.last.calls, t.log.filter((l) => l === "begin")]).toEqual([calls, feedback]);
  });
});

describe("modes and feedback", () => {
  test("the mode follows the session; success answers once, with the timer logged once", () => {
    const t = setup([{}]);
    const s = t.sessions.last;
    // The location check is reported before the unlock is requested, so the mode starts at
    // fetchingLocationMode and can pass through all three phases. Had the request come first,
    // operateMode would already be reached and would stay.
    s.set({ isFetchingLocation: true });
    t.state._onOpenLock();
    expect(t.state.mode).toBe("fetchingLocationMode");
    s.set({ isFetchingLocation: false, isFetchingKeys: true });
    expect(t.state.mode).toBe("fetchingKeyMode");
    s.set({ isFetchingKeys: false, operationProgress: 0.5 });
    expect(t.state.mode).toBe("operateMode");
    s.set({ phase: "unlocked" });
    // Repeating the phase must add nothing to the log: one success and one logged time are
    // expected.
    s.set({ phase: "unlocked" });
    expect(t.log).toEqual(["timer start", "begin", "success", "timer logged"]);
    expect(t.state.countdownMs).toBe(3000);
  });

  // Once operateMode is reached, later fetch reports of the same operation leave it alone. A new
  // unlocking phase after a success starts over, so its location check shows again.
  test.each<[string, Record<string, unknown>[], string[]]>([
    ["a key fetch reported after the screen said Opening", [{ isFetchingKeys: true }, { isFetchingKeys: false, operationProgress: 0.5 }], ["operateMode", "operateMode"]],
    ["a position check after a key fetch", [{ isFetchingKeys: true }, { isFetchingKeys: false, isFetchingLocation: true }], ["operateMode", "operateMode"]],
    ["the next operation starts from the beginning", [{ phase: "unlocked" }, { phase: "unlocking", isFetchingLocation: true }], ["operateMode", "fetchingLocationMode"]],
  ])("an operation's phases only go forward: %s", (_name, steps, modes) => {
    const t = setup([{}]);
    const s = t.sessions.last;
    t.state._onOpenLock();
    expect(t.state.mode).toBe("operateMode");
    const seen = steps.map((step) => (s.set(step as never), t.state.mode));
    expect(seen).toEqual(modes);
  });

  test("a manual-code success: no success feedback, its mode, help after 5 s, no countdown", () => {
    const t = setup([{ vendor: "codelock", canBeLocked: false }]);
    t.sessions.last.set({ phase: "manualCode", manualCode: "1234" });
    expect([t.state.mode, t.log.includes("success"), t.state.countdownMs, t.state.showHelp]).toEqual(["manualCodeMode", false, null, false]);
    // Goes past the 5 s limit, so help must have appeared by then.
    vi.advanceTimersByTime(5400);
    expect(t.state.showHelp).toBe(true);
  });

  test("a failure: error mode and one failure vibration; retry clears the answers", () => {
    const t = setup([{}], { dorvi: true });
    const s = t.sessions.last;
    s.set({ phase: "failed", shouldResetToIdle: true });
    // The second report of the same failure must not vibrate again. After the retry the answers
    // are cleared, so the next failure counts anew, giving begin and failure twice each.
    s.set({ phase: "failed" });
    expect(t.state.mode).toBe("errorMode");
    t.state._onRetryLock();
    expect(t.state.mode).toBe("operateMode");
    s.set({ phase: "failed" });
    expect(t.log.filter((l) => l === "failure" || l === "begin")).toEqual(["begin", "failure", "begin", "failure"]);
  });

  test.each<[string, TestKeyOptions, number | null]>([
    ["Salto Neo counts down 6 s", { vendor: "salto-xs", type: "neo" }, 6000],
    ["Salto Neo XX counts down 6 s", { vendor: "salto-xs", type: "neoxx" }, 6000],
    ["a Salto wall reader 3 s", { vendor: "salto-xs", type: "wallreader" }, 3000],
  ])("%s", (_name, key, countdown) => {
    const t = setup([key], { dorvi: true });
    t.sessions.last.set({ phase: "unlocked" });
    expect(t.state.countdownMs).toBe(countdown);
  });

  test("help after 5 s of operating, never on a Salto lock", () => {
    const a = setup([{}], { dorvi: true });
    const b = setup([{ vendor: "salto-xs", type: "wallreader" }], { dorvi: true });
    vi.advanceTimersByTime(5400);
    expect([a.state.showHelp, b.state.showHelp]).toEqual([true, false]);
  });
});

describe("closing", () => {
  test.each<[string, (t: ReturnType<typeof setup>) => void, string]>([
    ["cancel before a key is chosen closes with none", () => undefined, "pop undefined"],
    ["cancel after a success closes with true", (t) => t.sessions.last.set({ phase: "unlocked" }), "pop true"],
    ["cancel after a failure closes with false", (t) => t.sessions.last.set({ phase: "failed" }), "pop false"],
    ["cancel while operating closes with none", () => undefined, "pop undefined"],
  ])("%s", (name, before, pop) => {
    // The row's name selects the setup: "cancel before" gets two keys from different sources and
    // stays at the choice, the others start unlocking at once. Renaming a row can therefore change
    // what it tests.
    const t = name.startsWith("cancel before") ? setup([{ creator: { id: "a" } }, {}]) : setup([{}], { dorvi: true });
    before(t);
    t.state._onCancel();
    expect(t.log.filter((l) => l.startsWith("pop"))).toEqual([pop]);
    // Before a key is chosen there is no session that could receive the cancel.
    if (!name.startsWith("cancel before")) expect(t.sessions.last.calls).toContain("cancel");
  });

  test("done after a success plays the completion sound and closes once, whatever comes after", () => {
    const t = setup([{}], { dorvi: true });
    t.sessions.last.set({ phase: "unlocked" });
    t.state._onDone();
    t.state._onDone();
    t.state._onCancel();
    // The second _onDone plays the completion feedback again, but the screen is popped just once
    // and the later cancel adds no second pop.
    expect(t.log.filter((l) => l.startsWith("pop") || l === "successCompleted")).toEqual(["successCompleted", "pop true", "successCompleted"]);
  });

  test("the app going to the background cancels and closes, but not while the support chat is open", async () => {
    const t = setup([{}], { dorvi: true });
    t.state._onViewHelp();
    t.lifecycle.emit("paused");
    expect(t.log.filter((l) => l.startsWith("pop"))).toEqual([]);
    t.intercom.resolve();
    // Lets the callbacks waiting on the closed chat run, so that the next pause is no longer
    // ignored.
    await vi.advanceTimersByTimeAsync(0);
    t.lifecycle.emit("resumed");
    t.lifecycle.emit("paused");
    expect(t.log.filter((l) => l.startsWith("pop") || l === "intercom")).toEqual(["intercom", "pop undefined"]);
    expect(t.sessions.last.calls).toEqual(["unlock", "cancel"]);
  });

  // Disposing closes the session without cancelling it: the calls still hold just the unlock.
  test("after dispose the lifecycle is not followed and the session is closed", () => {
    const t = setup([{}], { dorvi: true });
    t.state.dispose();
    t.lifecycle.emit("paused");
    expect([t.log.some((l) => l.startsWith("pop")), t.sessions.last.closed, t.sessions.last.calls]).toEqual([false, true, ["unlock"]]);
  });
});

describe("help", () => {
  test.each<[string, TestKeyOptions, number | null, string]>([
    ["Danalock Universal failing with 1011", { vendor: "danalock", type: "universal" }, 1011, "article unableToConnectToDanalockUniversal"],
    ["Danalock V3 failing with 1011", { vendor: "danalock", type: "danalock" }, 1011, "article unableToConnectToDanalockV3"],
    ["any other failure", { vendor: "danalock", type: "danalock" }, 1010, "intercom"],
  ])("%s", (_name, key, code, opened) => {
    const t = setup([key], { dorvi: true });
    t.sessions.last.set({ phase: "failed", errorCode: code });
    t.state._onViewHelp();
    // The unlock and the failure have logged their own lines by now, so only the last entry tells
    // what help opened.
    expect(t.log[t.log.length - 1]).toBe(opened);
  });

  test("the calibration help on the third V3 success: the help button, no countdown, its article", () => {
    // This first state only gives the variable a value; it never succeeds and so does not count.
    // The loop then makes three successes, each in a new state, which shows that the count is kept
    // across states.
    let t = setup([{ type: "danalock" }], { dorvi: true });
    for (let i = 0; i < 3; i++) {
      t = setup([{ type: "danalock" }], { dorvi: true });
      t.sessions.last.set({ phase: "unlocked" });
    }
    expect([t.state.showHelp, t.state.countdownMs]).toEqual([true, null]);
    t.state._onViewHelp();
    expect(t.log[t.log.length - 1]).toBe("article howToCalibrateDanalockV3");
  });
});
