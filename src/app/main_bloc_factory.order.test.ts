import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryBackend } from "../backend/testing/in_memory_backend_test_support";
import { AppBundleMain, AppBundleWorkInstaller } from "./app_bundle/app_bundle";
import { BlocProviderBuilder } from "./bloc_provider/bloc_provider";
import type { ComponentSetPlan } from "./component_registration";
import { buildComponentSet, CONSUMER_COMPONENTS, INSTALLER_COMPONENTS, MainBlocFactory } from "./main_bloc_factory";
import { installWorkInstallerComponents } from "../blocs/work_installer/work_installer_registration";
import { testPlatformServices } from "../platform/platform_services_test_support";
import { TimerScheduler } from "../utils/scheduler";
import { bareNavigationBloc } from "./app_navigation/app_navigation_bloc_test_support";

// the installer's code comes with its root; here it is at hand
installWorkInstallerComponents();

// Components start their queries in their constructors, so the construction order
// is also the order in which they start working. The factory notes each component
// it builds; the builder notes each registration; both must follow the lists.
const parts = () => ({ scheduler: new TimerScheduler(), platform: testPlatformServices() });

/** What the lists say happens: the construction list, then each registration (built just before it if not built yet). */
function eventsOf(plan: ComponentSetPlan): string[] {
  const built = new Set<unknown>();
  const out: string[] = [];
  for (const c of plan.construction) {
    out.push(`new ${c.name}`);
    built.add(c);
  }
  for (const c of plan.registration) {
    if (!built.has(c) && !c.handedIn) out.push(`new ${c.name}`);
    built.add(c);
    for (const t of c.registers) out.push(`register ${t.name}`);
  }
  return out;
}

describe("MainBlocFactory order", () => {
  const events: string[] = [];
  beforeEach(() => {
    vi.useFakeTimers();
    events.length = 0;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the builder as `this`
    const register = BlocProviderBuilder.prototype.registerSingleton;
    vi.spyOn(BlocProviderBuilder.prototype, "registerSingleton").mockImplementation(function (this: BlocProviderBuilder, type, instance) {
      events.push(`register ${type.name}`);
      // a component is built as the class its entry names
      expect(instance).toBeInstanceOf(type);
      return register.call(this, type, instance);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    ["consumer", AppBundleMain.instance, CONSUMER_COMPONENTS],
    ["installer", AppBundleWorkInstaller.instance, INSTALLER_COMPONENTS],
  ] as const)("%s set: built in the construction order, registered in the registration order", (_name, bundle, plan) => {
    MainBlocFactory.blocProviders(bundle, bareNavigationBloc(bundle), new InMemoryBackend(), null, null, { ...parts(), onBuilt: (n) => events.push(`new ${n}`) });
    expect(events).toEqual(eventsOf(plan));
  });

  it("each list names a component once", () => {
    for (const plan of [CONSUMER_COMPONENTS, INSTALLER_COMPONENTS]) {
      expect(new Set(plan.construction).size).toBe(plan.construction.length);
      expect(new Set(plan.registration).size).toBe(plan.registration.length);
    }
  });

  it("a component that asks for one built after it fails at once", () => {
    const plan = { construction: [...CONSUMER_COMPONENTS.construction].reverse(), registration: [] };
    expect(() => buildComponentSet(plan, "consumer", new InMemoryBackend(), null, null, null, parts())).toThrow(/is asked for before it is built/);
  });

  it("any other bundle fails before anything is built", () => {
    expect(() =>
      MainBlocFactory.blocProviders({ isMainApp: false, isWorkInstallerApp: false }, null, new InMemoryBackend(), null, null, {
        ...parts(),
        onBuilt: (n) => events.push(`new ${n}`),
      }),
    ).toThrow("unknown app bundle!");
    expect(events).toEqual([]);
  });
});
