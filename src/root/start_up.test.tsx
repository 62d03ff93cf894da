/*
 * Checks the order in which start-up does its work and what may fail without stopping it. Each
 * test hands main or _main a platform and callbacks of its own, and the callbacks record what
 * happened or hold start-up at a chosen point through a promise the test settles. Tests that look
 * at lazily loaded code first reset the module registry and import start-up together with the
 * modules they inspect, so both sides share one new copy. The recording orientation and
 * support-chat clients are renewed before each test, so their counts start from nothing.
 */
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { ReactElement } from "react";
import { setAppConfigForTests } from "../config/app_config";
import { FixedPackageInfoSource } from "../platform/package_info/package_info_test_support";
import { testPlatformServices } from "../platform/platform_services_test_support";

const packageInfo = (packageName: string) =>
  new FixedPackageInfoSource({ packageName, appName: "Dorvi", version: "4.2.0", buildNumber: "420" });
import { RecordingOrientation } from "../platform/orientation/orientation_test_support";
import { RecordingIntercomClient } from "../platform/support_chat/intercom_client";
import { main, _main } from "./start_up";
import { DorviApp } from "./dorvi_app";
import { DorviWorkInstallerApp } from "./dorvi_work_installer_app";

let orientation: RecordingOrientation;
let intercom: RecordingIntercomClient;
beforeEach(() => {
  // These ids decide the variant: the package name is compared with the installer's id, and
  // whatever does not match it starts the consumer app.
  setAppConfigForTests({ installerAppId: "com.dorvi.work.installer", consumerAppId: "com.dorvi.app" });
  orientation = new RecordingOrientation();
  intercom = new RecordingIntercomClient();
});
afterEach(() => {
  setAppConfigForTests(null);
});

const platformFor = (packageName: string) => testPlatformServices({ packageInfo: packageInfo(packageName), orientation, intercom });

// the support chat's own start, from the platform it is given
async function rootFor(packageName: string): Promise<ReactElement> {
  let view: ReactElement | null = null;
  // With no setupIntercom given, the default start runs against the recording client; with no
  // appState, the app element gets the platform instead of a built state.
  await _main({ render: (v) => (view = v as ReactElement), platform: platformFor(packageName) });
  return view!;
}

// The last column counts support-chat starts: the installer branch renders and returns before that
// step. A ".debug" suffix still counts as the installer, but ".Debug" does not, so the match is
// case-sensitive.
test.each([
  ["com.dorvi.work.installer", DorviWorkInstallerApp, 0],
  ["com.dorvi.work.installer.debug", DorviWorkInstallerApp, 0],
  ["com.dorvi.work.installer.Debug", DorviApp, 1],
  ["com.dorvi.app", DorviApp, 1],
  ["com.dorvi.app.debug", DorviApp, 1],
])("application id %s starts %o", async (id, root, starts) => {
  const view = await rootFor(id);
  expect(view.type).toBe(root);
  expect(intercom.ops().filter((op) => op === "initialize")).toHaveLength(starts);
  // Portrait is asked for before the variant is chosen, so both variants ask exactly once.
  expect(orientation.requests).toBe(1);
  // The id is handed on as the platform gave it, suffix included.
  if (root === DorviApp) expect((view.props as { applicationId: string }).applicationId).toBe(id);
});

test("the first screen comes before the crash reporter's SDK; a failing support-chat start does not stop start-up", async () => {
  const order: string[] = [];
  await main({
    platform: platformFor("com.dorvi.app"),
    // This start is not awaited and its rejection is caught and reported, so rendering goes on
    // regardless.
    setupIntercom: () => Promise.reject(new Error("no network")),
    initCrashReporter: async () => {
      await Promise.resolve();
      order.push("crash reporter");
    },
    render: () => order.push("render"),
  });
  // The reporter's entry comes after an await of its own, and main waits for it: both entries are
  // in the list once main resolves.
  expect(order).toEqual(["render", "crash reporter"]);
});

test("a crash reporter that fails to start does not keep the app from starting", async () => {
  const rendered: unknown[] = [];
  // The rejection is caught inside main and reported, so main itself resolves and the view already
  // rendered stays.
  await expect(
    main({ platform: platformFor("com.dorvi.app"), initCrashReporter: () => Promise.reject(new Error("blocked")), render: (v) => rendered.push(v) }),
  ).resolves.toBeUndefined();
  expect(rendered).toHaveLength(1);
});

test("the main view is at hand at the first render and the welcome's code comes without waiting for the first paint; the sign-in screens and the later texts come after it", async () => {
  // a fresh copy of the app: nothing of it loaded by the tests above
  vi.resetModules();
  // Imported after the reset, these are the very instances start-up uses. The copies imported at
  // the top of the file would show nothing of what this run loads.
  const fresh = {
    startUp: await import("./start_up"),
    login: (await import("../views/login/login_routes")).loginRoutes,
    main: (await import("../views/main_view/main_routes")).mainRoutes,
    texts: await import("../app/app_localization/app_localization_modules"),
    platform: await import("../platform/platform_services_test_support"),
  };
  // A lazy screen holds null in loaded until its code has arrived; a screen without a lazy part
  // counts as not loaded.
  const loaded = (d: { screen: object }) => "lazy" in d.screen && (d.screen.lazy as { loaded: unknown }).loaded !== null;
  let atRender: boolean[] = [];
  let painted!: () => void;
  const started = fresh.startUp.main({
    platform: fresh.platform.testPlatformServices({ packageInfo: packageInfo("com.dorvi.app"), orientation }),
    initCrashReporter: async () => {},
    // Pending until the test calls painted(), which holds main between its first render and all
    // the work that follows the paint.
    afterFirstScreen: () => new Promise<void>((r) => (painted = r)),
    render: () => (atRender = [loaded(fresh.main.main), loaded(fresh.login.login), fresh.texts.laterTextModules().length > 0]),
  });
  // The function is set only when main reaches this wait, after _main has finished, so atRender is
  // filled by then.
  await vi.waitFor(() => expect(painted).toBeTypeOf("function"));
  expect(atRender).toEqual([true, false, false]);
  // The welcome's code is asked for inside _main without being awaited, so it arrives while the
  // paint is still held back.
  await vi.waitFor(() => expect(loaded(fresh.login.onboarding)).toBe(true));
  expect(loaded(fresh.login.login)).toBe(false);
  painted();
  await started;
  // main starts these loads but does not await them, so they may finish after it has resolved.
  await vi.waitFor(() => expect([loaded(fresh.login.login), loaded(fresh.login.loginEnterCode), fresh.texts.laterTextModules().length > 0]).toEqual([true, true, true]));
});

test("the code of components off the first screen, the sign-in screens and the later texts wait until the first screen can be used", async () => {
  vi.resetModules();
  const fresh = {
    startUp: await import("./start_up"),
    gate: await import("../utils/first_screen_gate"),
    login: (await import("../views/login/login_routes")).loginRoutes,
    texts: await import("../app/app_localization/app_localization_modules"),
    platform: await import("../platform/platform_services_test_support"),
  };
  const loaded = (d: { screen: object }) => "lazy" in d.screen && (d.screen.lazy as { loaded: unknown }).loaded !== null;
  let usable!: () => void;
  let gateOpen = false;
  const started = fresh.startUp.main({
    platform: fresh.platform.testPlatformServices({ packageInfo: packageInfo("com.dorvi.app"), orientation }),
    initCrashReporter: async () => {},
    // The paint counts as done at once, leaving firstScreenUsable as the one thing that holds the
    // later work back.
    afterFirstScreen: async () => {},
    firstScreenUsable: () => new Promise<void>((r) => (usable = r)),
    // Registered during the render, when the gate is already held, so gateOpen turns true only
    // when main opens it.
    render: () => void fresh.gate.afterFirstScreen().then(() => (gateOpen = true)),
  });
  await vi.waitFor(() => expect(usable).toBeTypeOf("function"));
  // Real time for work begun too early to show itself; checked at once, the three false values
  // would prove little.
  await new Promise((r) => setTimeout(r, 20));
  expect([gateOpen, loaded(fresh.login.login), fresh.texts.laterTextModules().length > 0]).toEqual([false, false, false]);
  usable();
  await started;
  await vi.waitFor(() => expect([gateOpen, loaded(fresh.login.login), fresh.texts.laterTextModules().length > 0]).toEqual([true, true, true]));
});

test("the platform is built with the first-screen gate already held: what waits behind it (the simulated phone sides) waits for the first screen", async () => {
  vi.resetModules();
  const fresh = {
    startUp: await import("./start_up"),
    gate: await import("../utils/first_screen_gate"),
    platform: await import("../platform/platform_services_test_support"),
  };
  let usable!: () => void;
  // Null until the factory is called, false while the gate holds, true once it has let the work
  // through.
  let passed: boolean | null = null;
  // Given as a factory, the dependencies are made only after main has taken hold of the gate, so
  // what they queue on it while being built waits too.
  const started = fresh.startUp.main(() => {
    passed = false;
    void fresh.gate.afterFirstScreen().then(() => (passed = true));
    return {
      platform: fresh.platform.testPlatformServices({ packageInfo: packageInfo("com.dorvi.app"), orientation }),
      initCrashReporter: async () => {},
      afterFirstScreen: async () => {},
      firstScreenUsable: () => new Promise<void>((r) => (usable = r)),
      render: () => undefined,
    };
  });
  await vi.waitFor(() => expect(usable).toBeTypeOf("function"));
  expect(passed).toBe(false);
  usable();
  await started;
  // No polling is needed: main opens the gate before it awaits the crash reporter, so the callback
  // has run by the time main resolves.
  expect(passed).toBe(true);
});

// An empty list, "[]", still counts as kept: a stored value is what matters, not whether it holds
// doors.
test.each([
  ["keeps its person's doors list", "[]", true],
  ["keeps none", null, false],
])("a phone that %s: the doors list's code is taken at start-up %s", async (_what, kept, taken) => {
  vi.resetModules();
  const road = await import("./first_road");
  const { PREFERENCES_PREFIX } = await import("../platform/preferences/preferences_store");
  const { DOORS_LIST_CACHE_PREFERENCE } = await import("../blocs/doors_list/doors_list_cache");
  const { doorsListRoutes } = await import("../views/doors_list/doors_list_routes");
  // The key read at start-up has to be the preference's full stored name, prefix included, or a
  // kept list would go unnoticed.
  expect(road.KEPT_DOORS_LIST_KEY).toBe(PREFERENCES_PREFIX + DOORS_LIST_CACHE_PREFERENCE);
  // The storage answers for this one key, so looking under another name would find nothing and
  // fail the first row.
  await road.preloadKeptDoorsList({ getItem: (k) => (k === road.KEPT_DOORS_LIST_KEY ? kept : null) });
  const lazy = "lazy" in doorsListRoutes.doorsList.screen ? doorsListRoutes.doorsList.screen.lazy : null;
  expect(lazy?.loaded != null).toBe(taken);
});

// The third column is what the first screen turns out to be, the last whether the welcome's code
// and the sign-in screens are fetched.
test.each([
  ["keeps a person's doors list (signed in)", "[]", "doors", false],
  ["keeps none (the welcome)", null, "welcome", true],
] as const)("a phone that %s: the welcome's code and the sign-in screens come only for the welcome, one screen in each quiet moment", async (_what, kept, first, fetched) => {
  vi.resetModules();
  vi.stubGlobal("localStorage", { getItem: (k: string) => (k === "dorvi.prefs:doors_list_view:lastList" ? kept : null) });
  try {
    const fresh = {
      startUp: await import("./start_up"),
      login: (await import("../views/login/login_routes")).loginRoutes,
      platform: await import("../platform/platform_services_test_support"),
    };
    // Looks at whether a load was begun, not finished, so the state can be read right after a
    // piece of idle work runs.
    const asked = (d: { screen: object }) => "lazy" in d.screen && (d.screen.lazy as { _loading: unknown })._loading != null;
    const idle: (() => void)[] = [];
    await fresh.startUp.main({
      platform: fresh.platform.testPlatformServices({ packageInfo: packageInfo("com.dorvi.app"), orientation }),
      initCrashReporter: async () => {},
      firstScreenUsable: () => Promise.resolve(first),
      // Idle work is queued instead of run, and the test plays each quiet moment by hand.
      whenIdle: (work) => void idle.push(work),
      render: () => {},
    });
    const state = () => [asked(fresh.login.onboarding), asked(fresh.login.login), asked(fresh.login.loginEnterCode)];
    // Even after main has resolved, no sign-in screen is asked for until a quiet moment comes.
    expect(state()).toEqual([fetched, false, false]);
    await vi.waitFor(() => expect(idle.length).toBe(fetched ? 1 : 0));
    if (!fetched) return;
    idle.shift()!();
    expect(state()).toEqual([true, true, false]);
    // The next piece is queued only after the first has run: one moment brings login, the
    // following one loginEnterCode.
    await vi.waitFor(() => expect(idle.length).toBe(1));
    idle.shift()!();
    expect(state()).toEqual([true, true, true]);
  } finally {
    // In a finally block, so a failed expectation does not leave the stubbed storage to later
    // tests.
    vi.unstubAllGlobals();
  }
});

test("the consumer app's state (its backend asking about a kept session) is built before the first render, and the app is rendered over it", async () => {
  const order: string[] = [];
  const { DorviAppState } = await import("./dorvi_app_state");
  const state = new DorviAppState({ componentSet: () => ({ dispose: () => {} }) as unknown as import("./component_set").ComponentSet });
  let view: ReactElement | null = null;
  const platform = platformFor("com.dorvi.app");
  await _main({
    platform,
    appState: (p) => {
      // Records a different word if the factory is given another platform object, so the one order
      // check covers that as well.
      order.push(p === platform ? "state" : "state on another platform");
      return state;
    },
    render: (v) => {
      order.push("render");
      view = v as ReactElement;
    },
  });
  expect(order).toEqual(["state", "render"]);
  // The same object must arrive as the prop; a second state would ask about the session again.
  expect((view!.props as { state: unknown }).state).toBe(state);
});
