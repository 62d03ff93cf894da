// Start-up order: the recording crash sink and the global error handlers, then the
// platform, then the variant chosen by the application id (the welcome screen's code
// fetched meanwhile). Everything the first screen does not need waits until it can
// be used (the welcome's first press or a quiet moment on it, or the person's doors): the code of components off
// the first screen, the sign-in screens, the texts of the screens off the first road
// and the crash reporter's SDK (early reports wait in the recording sink till then).

import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { initWebCrashReporter, installGlobalErrorHandlers } from "../platform/crash_reporter/web_crash_reporter";
import { lkitNativeDevPanelWanted } from "../platform/lkit_native/simulated_lkit_native_install";
import { ensureSimulatedAppChannels } from "../platform/method_channel/simulated_app_channels";
import { createPlatformServices, type PlatformServices } from "../platform/platform_services";
import { holdUntilFirstScreen, openFirstScreenGate } from "../utils/first_screen_gate";
import { Log } from "../utils/log";
import { scheduler, type TimerHandle } from "../utils/scheduler";
import { DorviWorkInstallerApp } from "./dorvi_work_installer_app";
import { appConfig } from "../config/app_config";
import { isWorkInstallerApplicationId } from "../app/app_bundle/app_bundle";
import { loadLaterTextModules } from "../app/app_localization/app_localization_modules";
import { DorviApp } from "./dorvi_app";
import { DorviAppState } from "./dorvi_app_state";
import { browserIdle, keepsDoorsList, markDoorsListFirstRoad, preloadDoorCardsFace, preloadFirstRoad, preloadKeptDoorsList, preloadSignInScreens, preloadWelcome, type WhenIdle } from "./first_road";
import { initIntercomAtStartup } from "../app/intercom/intercom_bloc";
import { reportingAs, reportFailure } from "../platform/crash_reporter/report_failure";

export interface StartUpDeps {
  render(view: ReactNode): void;
  initCrashReporter(): Promise<unknown>;
  /** Resolves once the first screen is painted; at once when absent. */
  afterFirstScreen?(): Promise<void>;
  /** Resolves once the first screen can be used (after the paint), with what it is; at once when absent. */
  firstScreenUsable?(): Promise<FirstScreen | void>;
  /** Runs work when the page is idle; the browser's idle callbacks when absent. */
  whenIdle?: WhenIdle;
  /** The phone platform, built once from the configuration and handed down. */
  platform: PlatformServices;
  /** Starts the support-chat client (not awaited); the intercom's start when absent. */
  setupIntercom?: SetupIntercom;
  /**
   * The consumer app's state, built before the first render: its backend asks the cloud
   * about a kept session while the first screen is rendered. The app builds it as it
   * renders when absent or undefined.
   */
  appState?(platform: PlatformServices): DorviAppState | undefined;
}

export type SetupIntercom = (platform: Pick<PlatformServices, "intercom">) => Promise<void>;

// a failure to set it up goes to the start-up's report, not out of the start-up
const _setupIntercom: SetupIntercom = (platform) => new Promise((resolve) => resolve(initIntercomAtStartup(platform.intercom)));

/** After the next two frames (the first screen is painted), or a second at most: a hidden page draws no frames. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
    scheduler.timer(1000, resolve);
  });
}

/** The local cloud's clients' code, asked for at start-up (null for another cloud). */
let cloudClientsCode: Promise<unknown> | null = null;
/** The first render waits this long at most for them. */
const CLOUD_CLIENTS_WAIT_MS = 100;

/** A signed-in person's first screen: usable once drawn. */
const DOORS_LIST_DRAWN = '[data-testid="doors-list"]';
/** The welcome, entered. */
const WELCOME_ENTERED = '[data-route-name="/onboarding"][data-route-phase="idle"]';
/** Work off the first screen waits this long at most. */
const FIRST_SCREEN_WAIT_MS = 3000;
/** Work off the welcome waits this long for the person's first press (or key). */
export const WELCOME_QUIET_MS = 1000;

/** What the first screen turned out to be, once it can be used. */
export type FirstScreen = "doors" | "welcome" | "other";

/** After the next frame is painted (a macrotask after its animation frame), or soon when no frame comes (a hidden page). */
function afterNextFrame(callback: () => void): void {
  let called = false;
  const once = () => {
    if (called) return;
    called = true;
    callback();
  };
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => void scheduler.timer(0, once));
  scheduler.timer(PAINT_WAIT_MS, once);
}

/** A press's answer is painted within this time, or its frame is not coming (a hidden page). */
const PAINT_WAIT_MS = 100;

/**
 * Resolves once the work off the first screen may begin, with what that screen is: the
 * doors list drawn and painted; on the welcome, its first press answered and painted (nothing may
 * stand between the press and its answer) or a quiet moment; any other first screen
 * after a time-out.
 */
export function firstScreenUsable(root: HTMLElement | null = document.getElementById("root")): Promise<FirstScreen> {
  return new Promise((resolve) => {
    if (root === null) return resolve("other");
    if (root.querySelector(DOORS_LIST_DRAWN)) return afterNextFrame(() => resolve("doors"));
    let welcome: TimerHandle | null = null;
    const what = (): FirstScreen => (root.querySelector(DOORS_LIST_DRAWN) ? "doors" : root.querySelector(WELCOME_ENTERED) || welcome !== null ? "welcome" : "other");
    let doorsDrawn = false;
    const check = () => {
      // the doors list's first frame is painted before the work off it begins
      if (doorsDrawn) return;
      if (root.querySelector(DOORS_LIST_DRAWN)) {
        doorsDrawn = true;
        afterNextFrame(() => done());
      } else if (welcome === null && root.querySelector(WELCOME_ENTERED)) welcome = scheduler.timer(WELCOME_QUIET_MS, () => done());
    };
    const observer = new MutationObserver(check);
    const timer = scheduler.timer(FIRST_SCREEN_WAIT_MS, () => done());
    // a person who already taps or types uses what is there: everything else may come,
    // once the answer to the press is on the screen
    const events = ["click", "keyup"] as const;
    let pressed = false;
    const press = () => {
      if (pressed) return;
      pressed = true;
      afterNextFrame(() => done());
    };
    let finished = false;
    const done = () => {
      if (finished) return;
      finished = true;
      const first = what();
      observer.disconnect();
      timer.cancel();
      welcome?.cancel();
      for (const e of events) document.removeEventListener(e, press, true);
      resolve(first);
    };
    for (const e of events) document.addEventListener(e, press, true);
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ["data-route-phase", "data-testid"] });
    check();
  });
}

function webDeps(): StartUpDeps {
  return {
    render: (view) => createRoot(document.getElementById("root")!).render(view),
    platform: createPlatformServices(),
    afterFirstScreen: afterNextPaint,
    firstScreenUsable: () => firstScreenUsable(),
    // built before the first render: the backend's start and the app lock's read of the
    // secure storage run while the first frames are rendered, not after them
    appState: (platform) => new DorviAppState({ platform }),
    initCrashReporter: () => {
      const c = appConfig();
      return initWebCrashReporter({
        dsn: c.sentryDsn,
        release: `${c.appName}@${c.version}+${c.buildNumber}`,
        environment: c.applicationId,
      });
    },
  };
}

/** Starts the app; `deps` may be a factory, called once the first-screen gate is held (the platform's simulated sides wait behind it). */
export async function main(given: StartUpDeps | (() => StartUpDeps) = webDeps): Promise<void> {
  if (appConfig().verboseLog) Log.enableDevelopmentOutput();
  installGlobalErrorHandlers();
  holdUntilFirstScreen();
  const deps = typeof given === "function" ? given() : given;
  // the local cloud's clients tell who is signed in (the page asked for their code with
  // its own): evaluated as soon as this task ends, not after the first render
  cloudClientsCode = appConfig().cloud === "firebase" ? null : import("../backend/firestore/local_cloud_clients").catch(reportingAs("start-up"));
  try {
    await _main(deps);
  } catch (e) {
    // the crash reporter is the app runner: whatever escapes start-up reaches it
    reportFailure("start-up", e);
  }
  let first: FirstScreen | void = undefined;
  try {
    await deps.afterFirstScreen?.();
    first = await deps.firstScreenUsable?.();
  } catch (e) {
    reportFailure("start-up: first screen", e);
  }
  openFirstScreenGate();
  try {
    // the sign-in screens, before anyone goes there, in quiet moments (a press on the
    // welcome is answered first): only the welcome leads to them, a signed-in start never does
    if (first === "welcome" || (first !== "doors" && !keepsDoorsList()))
      void preloadSignInScreens(deps.whenIdle ?? browserIdle).catch(reportingAs("start-up"));
    // the texts of the screens off the first road
    void loadLaterTextModules().catch(reportingAs("start-up"));
    await deps.initCrashReporter();
  } catch (e) {
    // the app runs on; the recording sink stays in place
    reportFailure("start-up: crash reporter", e);
  }
}

export async function _main(deps: Pick<StartUpDeps, "render" | "platform" | "setupIntercom" | "appState">): Promise<void> {
  const platform = deps.platform;
  // portrait only, without waiting for the answer
  platform.orientation.setPreferredPortraitUp();
  // time zones: the browser's Intl carries them, nothing to load
  const info = await platform.packageInfo.fromPlatform();
  if (typeof document !== "undefined") platform.appLifecycle.bindToDocument(document);
  if (lkitNativeDevPanelWanted())
    void import("../views/debug/debug_screens")
      .then(async (m) => (await m.debugScreens.lkitNativeDevPanel())(await ensureSimulatedAppChannels().lkitNative))
      .catch(reportingAs("start-up"));
  // the welcome's code comes beside the component set (the page shows its copy meanwhile;
  // index.html asks for it, and for the cloud's clients, with the first download); the
  // doors list, a signed-in person's first screen, waits for no texts but its own; the
  // main view is in the first download: at hand before the first paint
  // (a phone that keeps a person's doors list starts signed in: no welcome to fetch, the door cards' face instead)
  if (!keepsDoorsList()) void preloadWelcome().catch(reportingAs("start-up"));
  else preloadDoorCardsFace();
  markDoorsListFirstRoad();
  void preloadKeptDoorsList().catch(reportingAs("start-up"));
  await preloadFirstRoad();
  if (isWorkInstallerApplicationId(info.packageName, appConfig().installerAppId)) {
    // the installer's own code, with its home screen, before its components are built
    await import("../views/work_installer/work_installer_main_view").then((m) => m.installWorkInstallerComponents());
    deps.render(<DorviWorkInstallerApp platform={platform} />);
    return;
  }
  void (deps.setupIntercom ?? _setupIntercom)(platform).catch(reportingAs("start-up: support chat"));
  const state = deps.appState?.(platform);
  // the backend asks the cloud about a kept session as soon as the clients' code is
  // there: that answer is on its way while the first screen renders (the welcome's
  // start has no session to ask about: it renders at once)
  if (state && cloudClientsCode && keepsDoorsList()) await Promise.race([cloudClientsCode.then(() => scheduler.delay(0)), scheduler.delay(CLOUD_CLIENTS_WAIT_MS)]);
  // a state prop, even undefined, stands for a built state: a start without a state factory passes none
  deps.render(state ? <DorviApp applicationId={info.packageName} state={state} /> : <DorviApp applicationId={info.packageName} platform={platform} />);
}
