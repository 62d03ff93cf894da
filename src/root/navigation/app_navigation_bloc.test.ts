/*
 * Checks how the navigation bloc turns a route name into pops and pushes. Most tests lay out a
 * stack, ask for a route by name, let the pending steps run with flush and compare the names that
 * remain, bottom first. The rules come from the route tables, which differ between the consumer
 * app and the work installer, so a test picks its bundle where that matters. The rest covers what
 * happens around a navigation: typed results, log lines, calls in a row, spinner routes without a
 * name, and the events a doors list gets when it is covered and uncovered.
 */
import { scheduler } from "../../utils/scheduler";
import { describe, expect, test, vi } from "vitest";
import { LogLevels } from "../../utils/log";
import { isBool } from "../../app/app_navigation/app_navigation_guards";
import { appRouteTables } from "../app_route_families";
import { appNavigationRouteMeta, appNavigationRouteMetaForWorkInstaller } from "../app_route_families_test_support";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { consumerBundle, createTestNavigation, flush, installerBundle } from "./app_navigation_test_support";
import { logLinesOfEachTest } from "../../utils/log_test_support";

/**
 * The collected lines include those from building the stack; tests that compare the whole log, or
 * look for a missing line, empty the array first.
 */
const lines = logLinesOfEachTest(LogLevels.INFO);

describe("route tables", () => {
  test("the two variants differ for '/' and '/onboarding'", () => {
    const c = new Map(appNavigationRouteMeta().map((m) => [m.name, m]));
    const i = new Map(appNavigationRouteMetaForWorkInstaller().map((m) => [m.name, m]));
    // This flag decides between going back and stacking anew: with "/" asked for again, the
    // consumer app pushes a second one, while the installer pops back to the one it has. Two of
    // the cases below show both.
    expect([c.get("/")!.popToIfInStack, i.get("/")!.popToIfInStack]).toEqual([false, true]);
    // The consumer's welcome screen belongs above the doors list, so asking for it from "/" alone
    // brings the doors list along; in the installer it goes directly onto "/".
    expect([c.get("/onboarding")!.availableFrom, i.get("/onboarding")!.availableFrom]).toEqual([["/doorsList"], ["/"]]);
  });
});

describe("navigateToNamed", () => {
  // Stacks are written bottom first, and a case without a bundle runs as the consumer app. To
  // trace one: from "/", "/settings", "/settingsReceivedKeysView", a call for "/settingsProfile"
  // first pops back to "/settings", from which it is available, and then pushes, so the received
  // keys are gone.
  const cases: Array<{ title: string; bundle?: typeof consumerBundle; stack: string[]; go: string; after: string[] }> = [
    { title: "both members stacked: the last in set order is the target", stack: ["/", "/doorsList", "/keyRequestUserListView"], go: "/keyRequestView", after: ["/", "/doorsList", "/keyRequestUserListView", "/keyRequestView"] },
    { title: "tab replaces tab: pop back to '/' then push", stack: ["/", "/doorsList"], go: "/settings", after: ["/", "/settings"] },
    { title: "second level pushes the intermediate route", stack: ["/"], go: "/onboarding", after: ["/", "/doorsList", "/onboarding"] },
    { title: "pop back through an available-from target", stack: ["/", "/settings", "/settingsReceivedKeysView"], go: "/settingsProfile", after: ["/", "/settings", "/settingsProfile"] },
    { title: "pop back to an instance already stacked", stack: ["/", "/settings", "/settingsProfile"], go: "/settings", after: ["/", "/settings"] },
    { title: "a route without rules pushes again", stack: ["/", "/keyView"], go: "/keyView", after: ["/", "/keyView", "/keyView"] },
    { title: "deeper search for /shareKey", stack: ["/", "/doorsList", "/doorDetail"], go: "/shareKey", after: ["/", "/sharedKeys", "/shareKey"] },
    { title: "consumer '/' always pushes", stack: ["/", "/keyView"], go: "/", after: ["/", "/keyView", "/"] },
    { title: "installer '/' pops back", bundle: installerBundle, stack: ["/", "/workInstallerLockView"], go: "/", after: ["/"] },
    { title: "nothing found: pushed on the current stack, '/' stays", stack: ["/", "/keyView"], go: "/settingsSoundAndNotificationsWhenSharedKeyUsedView", after: ["/", "/keyView", "/settingsSoundAndNotificationsWhenSharedKeyUsedView"] },
    { title: "an intermediate that needs an argument is never pushed", stack: ["/", "/doorsList", "/settings"], go: "/routeSettingsManagedLocksEditLockStickerView", after: ["/", "/doorsList", "/settings", "/routeSettingsManagedLocksEditLockStickerView"] },
  ];
  test.each(cases)("$title", async ({ bundle, stack, go, after }) => {
    const t = createTestNavigation(bundle ?? consumerBundle);
    t.stack(...stack);
    // The promise is left alone because it waits for the new route's result, and nobody pops that
    // route here.
    void t.bloc.navigateToNamed(null, go);
    await flush(20);
    expect(t.names()).toEqual(after);
  });

  // Normally the wizard is popped away down to "/", and the doors list is put in below the
  // request. With overCurrent the request goes straight on top, so the wizard's steps are still
  // there when it closes.
  test.each([
    [false, ["/", "/doorsList", "/keyRequestView"]],
    [true, ["/", "/sharedKeys", "/shareKey", "/shareKeyStepDoors", "/keyRequestView"]],
  ])("over the current screen %s: the sharing wizard below a request screen", async (overCurrent, after) => {
    const t = createTestNavigation();
    t.stack("/", "/sharedKeys", "/shareKey", "/shareKeyStepDoors");
    void t.bloc.navigateToNamed(null, "/keyRequestView", { overCurrent });
    await flush(20);
    expect(t.names()).toEqual(after);
  });

  test("a route that pops back and is the top pushes nothing and logs no DID POP block", async () => {
    const t = createTestNavigation();
    t.stack("/", "/settings");
    lines.length = 0;
    // The route asked for is already on top, so nothing is pushed and there is no result to wait
    // for: the promise settles at once with undefined.
    await expect(t.bloc.navigateToNamed(null, "/settings")).resolves.toBeUndefined();
    expect(t.names()).toEqual(["/", "/settings"]);
    expect(lines).toContain("POP TO ROUTE: /settings");
    // The intention to pop is logged even here, but the block that reports a finished pop appears
    // only when something was popped.
    expect(lines.some((l) => l.startsWith("DID POP TO ROUTE"))).toBe(false);
  });

  test("the result is typed by its guard", async () => {
    const t = createTestNavigation();
    t.stack("/");
    // The guard is run on whatever the route is popped with. A boolean passes; the text "yes"
    // further down does not, and the caller gets undefined instead of an error.
    const asBool = t.bloc.navigateToNamed(null, "/lockWizardAddLockView", { guard: isBool });
    await flush(20);
    t.navigator.pop(true);
    await expect(asBool).resolves.toBe(true);
    const wrongType = t.bloc.navigateToNamed(null, "/lockWizardAddCodelockView", { guard: isBool });
    await flush(20);
    t.navigator.pop("yes");
    await expect(wrongType).resolves.toBeUndefined();
  });

  test("without awaiting the result it returns 100 ms after the push and the route stays", async () => {
    vi.useFakeTimers();
    try {
      const t = createTestNavigation();
      t.stack("/");
      let done = false;
      // With the result awaited this would stay pending until the doors list is popped. Here it
      // settles by time alone, not at 99 ms but at 100 ms, and leaves the route where it is.
      void t.bloc.navigateToNamed(null, "/doorsList", { awaitResult: false }).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(99);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(t.names()).toEqual(["/", "/doorsList"]);
    } finally {
      vi.useRealTimers();
    }
  });

  test("a name the variant lacks fails after the first log line; nothing changes", async () => {
    const t = createTestNavigation(installerBundle);
    t.stack("/");
    // The installer has no doors list. The name is logged before it is looked up, so the log tells
    // what was asked for, and the failure comes before any pop or push, so the stack stays whole.
    await expect(t.bloc.navigateToNamed(null, "/doorsList")).rejects.toThrow();
    expect(lines).toContain("AppNavigationBloc: navigateToNamed: /doorsList");
    expect(t.names()).toEqual(["/"]);
  });

  test("a marker that is neither variant fails the construction", () => {
    // With both flags false there is no variant to take the routes from. The constructor refuses
    // at once, so the mistake does not wait for the first navigation to show.
    expect(() => new AppNavigationBloc({ isMainApp: false, isWorkInstallerApp: false }, null, { scheduler, routes: appRouteTables(), registerLifecycle: false })).toThrow(
      /routeMeta/,
    );
  });

  test("the stack prints top down, nameless routes as null", async () => {
    const t = createTestNavigation();
    t.stack("/");
    const pending = Promise.resolve();
    // Work that never settles keeps the spinner on the stack while it is printed.
    void t.bloc.pushSpinnerWithoutContext(new Promise(() => undefined), { opaque: true });
    lines.length = 0;
    t.bloc.navigationStack.printStack("T");
    // Printed top first, the reverse of what names() gives: the spinner, which has no name, comes
    // as null above "/".
    expect(lines).toEqual(["-".repeat(27), "T", "-".repeat(27), "    null", "    /", "-".repeat(27)]);
    await pending;
  });
});

describe("navigations in a row", () => {
  // The lock is off, but its flag is read through a promise. That gap is where a second navigation
  // could overtake the first.
  const lockOff = { isAsyncEnabled: () => Promise.resolve(false), canEnable: () => Promise.resolve(false), requestDeviceAuth: () => Promise.resolve(true) };
  test.each([
    { title: "without an app lock", deviceAuth: null },
    { title: "while the app-lock flag is read", deviceAuth: lockOff },
  ])("take effect in the order asked, $title: the doors list, then the welcome screen above it", async ({ deviceAuth }) => {
    const t = createTestNavigation(undefined, deviceAuth);
    t.stack("/");
    await flush(20);
    // Neither call is awaited. The welcome screen needs a doors list below it, so a second call
    // that read the stack too early would find only "/" and could bring a doors list of its own;
    // the expected stack has exactly one.
    void t.bloc.navigateToNamed(null, "/doorsList");
    void t.bloc.navigateToNamed(null, "/onboarding");
    await flush(40);
    expect(t.names()).toEqual(["/", "/doorsList", "/onboarding"]);
  });
});

describe("spinner routes", () => {
  test.each([
    { opaque: true, color: 0xffffffff },
    { opaque: false, color: 0x8a000000 },
  ])("opaque $opaque: nameless, without transition, closed when the pending work settles, even by failing", async ({ opaque, color }) => {
    const colors: number[] = [];
    const t = createTestNavigation(undefined, null, { buildSpinnerPage: (_c, _p, c) => colors.push(c) });
    t.stack("/");
    // The promise's executor runs at once, so fail is the real reject by the time it is called;
    // the empty function only satisfies the compiler.
    let fail: (e: Error) => void = () => undefined;
    const pending = new Promise((_, reject) => (fail = reject));
    const closed = t.bloc.pushSpinnerWithoutContext(pending, { opaque });
    const route = t.navigator.top!;
    // No host draws the route here, so its page is built by hand; that is what passes the color to
    // the recorder.
    route.buildPage(null);
    expect([route.settings.name, route.opaque, route.forwardMs, route.reverseMs, colors]).toEqual([null, opaque, 0, 0, [color]]);
    // The failure belongs to whoever started the work. The spinner only takes it as the sign to
    // close, and its own promise resolves, or the await below would throw.
    fail(new Error("lookup failed"));
    await closed;
    expect(t.names()).toEqual(["/"]);
  });

  test("a spinner does not wait for the app lock", async () => {
    const lockOn = { isAsyncEnabled: () => Promise.resolve(true), canEnable: () => Promise.resolve(true), requestDeviceAuth: () => Promise.resolve(true) };
    const t = createTestNavigation(undefined, lockOn);
    t.stack("/");
    await flush(20);
    // With the lock enabled, a nameless route lies above "/" once the flag has been read.
    expect(t.names()).toEqual(["/", null]);
    void t.bloc.pushSpinnerWithoutContext(new Promise(() => undefined));
    // Checked without a flush in between: the spinner is pushed within the call itself, on top of
    // the route the lock has put there.
    expect(t.names()).toEqual(["/", null, null]);
  });
});

describe("doors-list events", () => {
  test("leave and return come after the push and pop, also for nameless routes", async () => {
    const t = createTestNavigation();
    const events: string[] = [];
    // This listener registers while there is no doors list on the stack. Its init is not called
    // then, nor when the doors list is stacked a line later, as the expected events show.
    const early = t.bloc.listenForDoorsList((top) => events.push(`early init ${top}`), null, () => undefined);
    t.stack("/", "/doorsList");
    const sub = t.bloc.listenForDoorsList(
      (top) => events.push(`init ${top}`),
      () => events.push("leave"),
      () => events.push("return"),
    );
    const pending = Promise.resolve();
    void t.bloc.pushSpinnerWithoutContext(pending);
    // The init came during the registration, with true for a doors list on top. The spinner is
    // already pushed by now, but its leave event has not been delivered yet.
    expect(events).toEqual(["init true"]);
    await flush(10);
    // The work was settled from the start, so the spinner closes again within the flush. Leave and
    // return still both arrive, once each and in that order, even though the route has no name.
    expect(events).toEqual(["init true", "leave", "return"]);
    expect(t.names()).toEqual(["/", "/doorsList"]);
    sub.unsubscribe();
    early.unsubscribe();
  });
});
