/*
 * Tests the app lock in two layers. The first group works on DeviceAuth alone, with its flag in an
 * in-memory store and a simulated local authentication. The second puts it behind a navigation
 * controller, where an unnamed route covers the stack until it is popped, deviceAuthOk tells
 * whether the check is done, and held navigations run afterwards. Store reads and navigation go
 * through promises, so the tests flush or advance the fake clock before they read the stack.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { SimulatedLocalAuthentication } from "../../platform/local_auth/local_auth";
import { DeviceAuth, type SecureStoreLike } from "../../app/app_navigation/device_auth";
import { createTestNavigation, flush } from "./app_navigation_test_support";

/**
 * Keeps values in a map and can be told to reject, so the failure paths can run. reads goes up
 * before the failure check, so failed attempts count too.
 */
class MemoryStore implements SecureStoreLike {
  readonly values = new Map<string, string>();
  reads = 0;
  failReads = false;
  failWrites = false;
  read(key: string) {
    this.reads++;
    if (this.failReads) return Promise.reject(new Error("store broken"));
    return Promise.resolve(this.values.get(key) ?? null);
  }
  write(key: string, value: string) {
    // Rejects before the map is touched, so a failed write leaves the old value in place.
    if (this.failWrites) return Promise.reject(new Error("store full"));
    this.values.set(key, value);
    return Promise.resolve();
  }
}

function lockWith(flag: string | null) {
  const store = new MemoryStore();
  // Null leaves the entry absent, which keeps "never set" apart from a stored "false".
  if (flag !== null) store.values.set("DeviceAuth.isEnabled", flag);
  const localAuth = new SimulatedLocalAuthentication();
  return { store, localAuth, auth: new DeviceAuth({ storage: store, localAuth }) };
}

describe("DeviceAuth", () => {
  // The exact text "true" is needed to switch the lock on: "TRUE" and a missing flag both read as
  // off.
  test.each([
    ["true", true],
    ["false", false],
    ["TRUE", false],
    [null, false],
  ])("flag %s reads as %s, from the store once", async (flag, on) => {
    const { auth, store } = lockWith(flag);
    expect(await auth.isAsyncEnabled()).toBe(on);
    expect(await auth.isAsyncEnabled()).toBe(on);
    expect(store.reads).toBe(1);
  });

  test("setEnabled with the cached state gives false without a prompt", async () => {
    const { auth, localAuth } = lockWith("true");
    // Fills the cache first: setEnabled compares with it, and asking for the state already held
    // ends before any prompt.
    await auth.isAsyncEnabled();
    expect(await auth.setEnabled(true, "r")).toBe(false);
    expect(localAuth.prompts).toHaveLength(0);
  });

  test("switching on with a cancelled prompt gives false and leaves the store", async () => {
    const { auth, localAuth, store } = lockWith(null);
    await auth.isAsyncEnabled();
    // A refused prompt must leave no entry behind, not even "false", and must not stop a second
    // try on the same instance.
    localAuth.autoAnswer = false;
    expect(await auth.setEnabled(true, "r")).toBe(false);
    expect(store.values.has("DeviceAuth.isEnabled")).toBe(false);
    localAuth.autoAnswer = true;
    expect(await auth.setEnabled(true, "r")).toBe(true);
    expect(store.values.get("DeviceAuth.isEnabled")).toBe("true");
    // The result tells whether the change was made, not whether the lock is on, so switching off
    // gives true.
    expect(await auth.setEnabled(false, "r")).toBe(true);
    expect(store.values.get("DeviceAuth.isEnabled")).toBe("false");
  });

  test.each([
    [null, true],
    ["true", false],
  ])("a flag that cannot be stored (was %s) is not changed: setEnabled gives false", async (flag, to) => {
    const { auth, localAuth, store } = lockWith(flag);
    await auth.isAsyncEnabled();
    localAuth.autoAnswer = true;
    store.failWrites = true;
    expect(await auth.setEnabled(to, "r")).toBe(false);
    // to is the opposite of the stored state in both rows, so !to is the old state: a null flag
    // reads as off, to is true, and false is expected. A cache changed ahead of the failed write
    // would show up here.
    expect(await auth.isAsyncEnabled()).toBe(!to);
  });

  test("biometric-only prompt with biometrics, device credential without", async () => {
    const { auth, localAuth } = lockWith(null);
    localAuth.autoAnswer = true;
    await auth.requestDeviceAuth("Authenticate to use Dorvi");
    localAuth.biometrics = [];
    await auth.requestDeviceAuth("Authenticate to use Dorvi");
    expect(localAuth.prompts.map((p) => [p.biometricOnly, p.stickyAuth, p.localizedReason])).toEqual([
      [true, true, "Authenticate to use Dorvi"],
      [false, true, "Authenticate to use Dorvi"],
    ]);
  });

  test("canEnable: false with neither biometrics nor device support", async () => {
    const { auth, localAuth } = lockWith(null);
    // The abilities are taken away one at a time: device support alone is still enough.
    expect(await auth.canEnable()).toBe(true);
    localAuth.biometrics = [];
    expect(await auth.canEnable()).toBe(true);
    localAuth.deviceSupported = false;
    expect(await auth.canEnable()).toBe(false);
  });
});

describe("the app-lock gate", () => {
  // Date is faked together with the timers, so time and timeouts advance in step. Promises are not
  // faked, which is why flush still works here.
  beforeEach(() => vi.useFakeTimers({ now: new Date("2026-01-01T10:00:00Z") }));
  afterEach(() => vi.useRealTimers());

  function gate(flag: string | null) {
    const l = lockWith(flag);
    const t = createTestNavigation(undefined, l.auth);
    return { ...l, ...t };
  }

  test("lock on: the first route gets the prompt and navigation waits for it", async () => {
    const g = gate("true");
    g.stack("/");
    await flush(20);
    // The null is the authentication route, which has no name. The test controller runs
    // after-frame callbacks at once, so the check begins with the first push and needs the flush
    // to get through the store read.
    expect(g.names()).toEqual(["/", null]);
    expect(g.bloc.deviceAuthOk.value).toBe(false);
    const nav1 = g.bloc.navigateToNamed(null, "/keyView");
    const nav2 = g.bloc.navigateToNamed(null, "/keyView");
    await flush(20);
    expect(g.names()).toEqual(["/", null]);
    // Pops the route itself, because the navigator's maybePop is refused while it is on top. Its
    // removal completes the check and releases the held navigations.
    g.navigator.top!.pop();
    await flush(20);
    expect(g.bloc.deviceAuthOk.value).toBe(true);
    // Both calls went through, so held requests for the same name are not merged into one.
    expect(g.names()).toEqual(["/", "/keyView", "/keyView"]);
    void nav1;
    void nav2;
  });

  test("the device-authentication route refuses the back button", async () => {
    const g = gate("true");
    g.stack("/");
    await flush(20);
    expect(await g.navigator.maybePop()).toBe(false);
    expect(g.names()).toEqual(["/", null]);
  });

  test("lock off: no prompt; pause turns deviceAuthOk false, resume true", async () => {
    const g = gate("false");
    g.stack("/");
    await flush(20);
    expect(g.names()).toEqual(["/"]);
    expect(g.bloc.deviceAuthOk.value).toBe(true);
    // deviceAuthOk drops in the background even with the lock off, so code that depends on it has
    // to wait for the resume.
    g.bloc.didChangeAppLifecycleState("paused");
    expect(g.bloc.deviceAuthOk.value).toBe(false);
    g.bloc.didChangeAppLifecycleState("resumed");
    await flush(20);
    expect(g.bloc.deviceAuthOk.value).toBe(true);
  });

  // Brings the gate to its open state: start, let the prompt appear, pop it. The last check
  // ensures that later comparisons begin from the bare first route.
  async function openGate(g: ReturnType<typeof gate>) {
    g.stack("/");
    await flush(20);
    g.navigator.top!.pop();
    await flush(20);
    expect(g.names()).toEqual(["/"]);
  }

  // The rows place the limit above 59,999 ms and at or below 61,000 ms.
  test.each([
    { awayMs: 30_000, prompt: false },
    { awayMs: 59_999, prompt: false },
    { awayMs: 61_000, prompt: true },
  ])("grace period, back after $awayMs ms: prompt $prompt", async ({ awayMs, prompt }) => {
    const g = gate("true");
    await openGate(g);
    // The grace period is started before the pause, and the fake clock then moves by the time
    // away.
    g.bloc.startDeviceAuthGracePeriode();
    g.bloc.didChangeAppLifecycleState("paused");
    await vi.advanceTimersByTimeAsync(awayMs);
    g.bloc.didChangeAppLifecycleState("resumed");
    await flush(20);
    expect(g.names()).toEqual(prompt ? ["/", null] : ["/"]);
    if (!prompt) {
      // the grace period ended with the return: the next background asks again
      g.bloc.didChangeAppLifecycleState("paused");
      // No time passes between this pause and resume, and in the first row just 30,000 ms have
      // gone since the start, so the return used up the grace period, not the clock.
      g.bloc.didChangeAppLifecycleState("resumed");
      await flush(20);
      expect(g.names()).toEqual(["/", null]);
    }
  });

  test("without a grace period every return from the background asks", async () => {
    const g = gate("true");
    await openGate(g);
    g.bloc.didChangeAppLifecycleState("paused");
    await vi.advanceTimersByTimeAsync(1000);
    g.bloc.didChangeAppLifecycleState("resumed");
    await flush(20);
    expect(g.names()).toEqual(["/", null]);
  });

  test("an unreadable flag still completes the check", async () => {
    // A rejected read must not hold navigation for good: with no biometrics and no device support
    // either, the check ends and /keyView opens within 200 ms of fake time.
    const store = new MemoryStore();
    store.failReads = true;
    const localAuth = new SimulatedLocalAuthentication();
    localAuth.deviceSupported = false;
    localAuth.biometrics = [];
    const t = createTestNavigation(undefined, new DeviceAuth({ storage: store, localAuth }));
    t.stack("/");
    void t.bloc.navigateToNamed(null, "/keyView", { awaitResult: false });
    await vi.advanceTimersByTimeAsync(200);
    expect(t.names()).toEqual(["/", "/keyView"]);
  });

  test("the installer app never asks", async () => {
    // The controller gets null in place of a DeviceAuth, so there is no flag to read, and
    // deviceAuthOk still turns true.
    const t = createTestNavigation({ isMainApp: false, isWorkInstallerApp: true }, null);
    t.stack("/");
    await flush(20);
    expect(t.names()).toEqual(["/"]);
    expect(t.bloc.deviceAuthOk.value).toBe(true);
  });

  test("a disposed controller hears no lifecycle events and asks nobody after the first frame", async () => {
    const lifecycle = new AppLifecycle();
    const frames: Array<() => void> = [];
    const l = lockWith("true");
    // Switches on the lifecycle registration that the helper leaves off, and collects after-frame
    // callbacks instead of running them, so that dispose can come in between.
    const t = createTestNavigation(undefined, l.auth, { registerLifecycle: true, lifecycle, postFrame: (cb) => frames.push(cb) });
    t.stack("/");
    t.bloc.dispose();
    // Callbacks queued before dispose still run, so they must do nothing once the controller is
    // gone. splice empties the list first, so callbacks added meanwhile are not run.
    for (const f of frames.splice(0)) f();
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await flush(20);
    expect(t.names()).toEqual(["/"]);
    // Still false, so neither the late callback nor the resume event has completed a check.
    expect(t.bloc.deviceAuthOk.value).toBe(false);
  });
});
