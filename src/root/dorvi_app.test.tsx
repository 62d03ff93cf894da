// @vitest-environment jsdom
import { scheduler } from "../utils/scheduler";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { FirestoreEnvironment, FirestoreEnvironmentType } from "../backend/firestore/firestore_environment";
import { AppBundle, AppBundleMain, AppBundleWorkInstaller } from "../app/app_bundle/app_bundle";
import { ChangeEnvironmentBloc } from "../app/change_environment_bloc";
import { createComponentSet, type ComponentSet } from "./component_set";
import { FakeCloudApps } from "../backend/firestore/fake_cloud_clients_test_support";
import { FirestoreBackend, type BackendPlatform } from "../backend/firestore/firestore_backend";
import { DorviApp } from "./dorvi_app";
import { DorviAppState } from "./dorvi_app_state";
import { environmentPickerEntries } from "./environment_picker";
import { MainBlocFactory } from "../app/main_bloc_factory";
import { AnalyticsUtil } from "../utils/analytics_util";
import { SettingsBloc } from "../app/settings/settings_bloc";
import { AppLifecycle, type AppLifecycleObserver } from "../platform/app_lifecycle/app_lifecycle";
import type { PlatformServices } from "../platform/platform_services";
import { testPlatformServices } from "../platform/platform_services_test_support";
import { installWorkInstallerComponents } from "../blocs/work_installer/work_installer_registration";
import { TimerScheduler } from "../utils/scheduler";

// the installer's code comes with its root; here it is at hand
installWorkInstallerComponents();

/**
 * A scenario needs no more than toString here: its text ends up between the brackets of the
 * ENV:FAKE_SCENARIO label.
 */
const scenario = { toString: () => "FakeTestScenario:oneLock (one lock, one key)" };

/**
 * Filled in the order the sets are built: sets[0] belongs to the default environment, sets[1] to
 * the first one picked afterwards. Each call of trackingState starts both lists afresh.
 */
let sets: ComponentSet[];
let backends: FirestoreBackend[];
/**
 * Builds a real DorviAppState whose factory records what it makes. The lists must be emptied
 * before the state is constructed, because its constructor already builds the first set through
 * the factory.
 */
function trackingState(scenarios: { toString(): string }[] = [], platform: PlatformServices = testPlatformServices()) {
  sets = [];
  backends = [];
  // Records the backend on its way out, so a test can check that the set holds this very object
  // and not another one.
  const backendFactory = (env: FirestoreEnvironment, scheduler: unknown, p: BackendPlatform) => {
    backends.push(fakeBackend(env, scheduler, p));
    return backends.at(-1)!;
  };
  return new DorviAppState({
    componentSet: (env, clear) => {
      // createComponentSet refuses a fake scenario without a fakeBlocProviders factory, so the
      // ordinary consumer components over a fake backend serve as one. That backend is not
      // recorded in backends, and the set's own backend field stays null.
      const set = env.type === FirestoreEnvironmentType.FAKE_SCENARIO
        ? createComponentSet(env, clear, { platform, fakeBlocProviders: (nav, c, _child, _scenario, set) => MainBlocFactory.blocProviders(AppBundleMain.instance, nav, fakeBackend(env), c, null, set) })
        : createComponentSet(env, clear, { platform, backendFactory });
      sets.push(set);
      return set;
    },
    scenarios: () => scenarios,
  });
}

/**
 * The scheduler argument is there to fit the backend factory's shape and is not used: these
 * backends run on the shared scheduler imported above, while the set's components get the set's
 * own.
 */
const fakeBackend = (env: FirestoreEnvironment, _scheduler?: unknown, platform: BackendPlatform = testPlatformServices()) =>
  new FirestoreBackend(env, { scheduler, platform, apps: new FakeCloudApps(), analyticsTarget: null });

beforeEach(() => {
  vi.useFakeTimers();
});
// Trees are unmounted first, so their clean-up effects, including the state's dispose, still run
// under the fake clock and the test's spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

test("the picker lists DEVinDEV, DEVinPROD and LOCAL, then the scenarios; only LOCAL is not selectable", () => {
  expect(environmentPickerEntries([scenario]).map((e) => [e.label, e.selectable])).toEqual([
    ["ENV:DEVinDEV", true],
    ["ENV:DEVinPROD", true],
    ["ENV:LOCAL", false],
    ["ENV:FAKE_SCENARIO(FakeTestScenario:oneLock (one lock, one key))", true],
  ]);
});

test("a fresh start shows the app in DEFAULT; changeEnvironment shows the picker; LOCAL is grey and inert", async () => {
  const state = trackingState();
  // The state is handed in, so DorviApp uses it instead of building its own, and the test can
  // drive the same object the tree is subscribed to.
  render(<DorviApp applicationId="com.dorvi.app" state={state} />);
  expect(document.querySelector('[data-route-name="/"]')).not.toBeNull();
  expect(document.title).toBe("Dorvi");
  expect(state.environment?.type).toBe(FirestoreEnvironmentType.DEFAULT);
  // the set's backend is the one its factory built
  expect(backends).toHaveLength(1);
  expect(sets[0].backend).toBe(backends[0]);

  // The component calls the callback its set was built with. That callback carries generation 1,
  // which is still current, so the state drops the set, tells its subscribers, and DorviApp
  // renders the picker in its place.
  act(() => sets[0].provider.of(ChangeEnvironmentBloc).changeEnvironment());
  // the picker's code comes when it is first shown
  await vi.waitFor(() => expect(screen.getAllByRole("button")).toHaveLength(3));
  const items = screen.getAllByRole("button").map((b) => b.textContent);
  expect(items).toEqual(["ENV:DEVinDEV", "ENV:DEVinPROD", "ENV:LOCAL"]);
  const local = screen.getByText("ENV:LOCAL");
  expect(local.style.color).toBe("rgb(158, 158, 158)");
  expect(screen.getByText("ENV:DEVinDEV").style.color).toBe("rgb(0, 0, 0)");
  // The LOCAL button is only aria-disabled, so the click does reach it; nothing happens because it
  // has no click handler. The environment stays null and no second set is built.
  fireEvent.click(local);
  expect(state.environment).toBeNull();
  expect(sets).toHaveLength(1);

  fireEvent.click(screen.getByText("ENV:DEVinPROD"));
  expect(state.environment?.type).toBe(FirestoreEnvironmentType.DEVinPROD);
  // The click on LOCAL added nothing, so the second set is the one for DEVinPROD.
  expect(sets).toHaveLength(2);
  expect((sets[1].backend as FirestoreBackend).environment.type).toBe(FirestoreEnvironmentType.DEVinPROD);
  expect(document.querySelector('[data-route-name="/"]')).not.toBeNull();
});

test("an environment change stops the old set: its timers, its components, its backend and its analytics target", async () => {
  const state = trackingState([scenario]);
  const old = sets[0];
  const fired = vi.fn();
  // Both delays are shorter than the 20,000 advanced below, so either timer would call fired if it
  // outlived its set.
  old.scheduler.timer(10_000, fired);
  old.scheduler.periodic(1_000, fired);
  const disposed = vi.spyOn(old.provider, "dispose");
  const backendDisposed = vi.spyOn(old.backend as FirestoreBackend, "dispose");
  const analyticsEvents = vi.fn(async () => {});
  // Installed after the set was built, so this is the target in place when the set is disposed.
  // Disposing a set that has a backend empties the target list, and the later logEvent finds
  // nobody to tell.
  AnalyticsUtil.setTargets([{ logEvent: analyticsEvents, didPush() {}, didPop() {}, didReplace() {} }]);
  state.clearEnvironment();
  vi.advanceTimersByTime(20_000);
  expect(fired).not.toHaveBeenCalled();
  expect(disposed).toHaveBeenCalledOnce();
  expect(backendDisposed).toHaveBeenCalledOnce();
  await AnalyticsUtil.logEvent("after_change");
  expect(analyticsEvents).not.toHaveBeenCalled();
  expect(old.isDisposed).toBe(true);

  state.selectEnvironment(FirestoreEnvironment.fakeScenario(scenario));
  // a component left over from the old set cannot clear the new environment
  old.provider.of(ChangeEnvironmentBloc).changeEnvironment();
  // The old callback carries generation 1, and selecting the scenario raised the state's
  // generation to 2, so the call falls through without clearing.
  expect(state.environment?.type).toBe(FirestoreEnvironmentType.FAKE_SCENARIO);
  expect(sets[1].isDisposed).toBe(false);
  expect(sets[1].backend).toBeNull();
  expect(sets[1].provider.of(SettingsBloc)).toBeInstanceOf(SettingsBloc);
  state.clearEnvironment();
  // No environment is set at this point, so the refusal comes from LOCAL itself not being
  // selectable.
  state.selectEnvironment(FirestoreEnvironment.local);
  expect(state.environment).toBeNull();
});

test("after an environment change no component of the old set hears lifecycle changes or window events", async () => {
  // Mirrors who is registered at the moment: each override notes the observer and then calls
  // super, so the lifecycle keeps working as usual.
  const observers = new Set<unknown>();
  class CountingLifecycle extends AppLifecycle {
    override addObserver(o: AppLifecycleObserver) {
      observers.add(o);
      super.addObserver(o);
    }
    override removeObserver(o: AppLifecycleObserver) {
      observers.delete(o);
      super.removeObserver(o);
    }
  }
  // One platform serves every set this state builds, so an observer left behind by the first set
  // would still be found here after the change.
  const platform = testPlatformServices({ appLifecycle: new CountingLifecycle() });
  const listening = new Map<string, number>();
  // Keeps a balance per event type: adding counts +1, removing -1, so 0 means as many removals as
  // additions. The spies replace the real methods and must be in place before trackingState, whose
  // constructor builds a set at once.
  const count = (d: number) => (type: string) => void listening.set(type, (listening.get(type) ?? 0) + d);
  vi.spyOn(window, "addEventListener").mockImplementation(count(1));
  vi.spyOn(window, "removeEventListener").mockImplementation(count(-1));
  const state = trackingState([], platform);
  render(<DorviApp applicationId="com.dorvi.app" state={state} />);
  // Gives components that register a little after the first render time to do so before the
  // observers are noted.
  await act(() => vi.advanceTimersByTimeAsync(1_000));
  const first = [...observers];
  // Without at least one observer and one open listener here, the empty results after the change
  // would prove nothing.
  expect(first.length).toBeGreaterThan(0);
  expect([...listening.values()].some((n) => n > 0)).toBe(true);

  act(() => state.clearEnvironment());
  // Disposing the set removes its components from the lifecycle, while unmounting the tree runs
  // the effects' own clean-up, so both tallies must return to nothing.
  expect([...observers]).toEqual([]);
  expect([...listening].filter(([, n]) => n !== 0)).toEqual([]);

  act(() => state.selectEnvironment(FirestoreEnvironment.devInDev));
  await act(() => vi.advanceTimersByTimeAsync(1_000));
  // The same number of observers but none of the same objects: the new set registered its own
  // components and brought back none of the old.
  expect(observers.size).toBe(first.length);
  expect(first.some((o) => observers.has(o))).toBe(false);
});

test("changeEnvironment without a callback does nothing", () => {
  expect(() => new ChangeEnvironmentBloc().changeEnvironment()).not.toThrow();
});

test("the factory builds the consumer and installer sets and rejects any other bundle", () => {
  const backend = fakeBackend(FirestoreEnvironment.defaultEnvironment);
  const parts = { scheduler: new TimerScheduler(), platform: testPlatformServices() };
  const consumer = MainBlocFactory.blocProviders(AppBundleMain.instance, null, backend, null, null, parts);
  expect(consumer.singletonTypes).toContain(SettingsBloc);
  expect(consumer.singletonTypes).toContain(ChangeEnvironmentBloc);
  const installer = MainBlocFactory.blocProviders(AppBundleWorkInstaller.instance, null, backend, null, null, parts);
  // The installer set is built without the consumer's settings, and asking a provider for a type
  // it does not hold throws instead of returning nothing.
  expect(() => installer.of(SettingsBloc)).toThrow();
  // Answers no to both questions, so it matches neither of the bundles the factory knows and has
  // to end in the error.
  class OtherBundle extends AppBundle {
    get isMainApp() {
      return false;
    }
    get isWorkInstallerApp() {
      return false;
    }
  }
  expect(() => MainBlocFactory.blocProviders(new OtherBundle(), null, backend, null, null, parts)).toThrow("unknown app bundle!");
});
