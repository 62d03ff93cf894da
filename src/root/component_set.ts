// One environment's components: navigation, backend, the registry and a scheduler
// of their own. Disposing the set stops all of it, so nothing of an earlier
// environment keeps running beside the next one.

import type { ReactNode } from "react";
import type { Backend } from "../backend/backend";
import { FirestoreEnvironmentType, type EnvironmentScenario, type FirestoreEnvironment } from "../backend/firestore/firestore_environment";
import type { AppLifecycleObserver } from "../platform/app_lifecycle/app_lifecycle";
import type { PlatformServices } from "../platform/platform_services";
import { AnalyticsUtil } from "../utils/analytics_util";
import { TimerScheduler } from "../utils/scheduler";
import { AppBundleMain, type AppBundle } from "../app/app_bundle/app_bundle";
import type { AppNavigationBloc } from "../app/app_navigation/app_navigation_bloc";
import type { BlocProvider } from "../app/bloc_provider/bloc_provider";
import { createBackend, disposeBackend, type BackendFactory } from "../app/create_backend";
import { MainBlocFactory } from "../app/main_bloc_factory";
import { createRootNavigation, type RootNavigation } from "./root_navigator_host";
import { reportFailure } from "../platform/crash_reporter/report_failure";

export interface ComponentSet {
  readonly environment: FirestoreEnvironment;
  readonly navigation: RootNavigation;
  /** Absent for a fake scenario. */
  readonly backend: Backend | null;
  readonly provider: BlocProvider;
  readonly scheduler: TimerScheduler;
  /** The phone platform the components were built with (screens that use it reach it too). */
  readonly platform: PlatformServices;
  readonly isDisposed: boolean;
  dispose(): void;
}

/** The fake component factory of the developer modes (absent until they exist). */
export type FakeBlocProvidersFactory = (
  navigationBloc: AppNavigationBloc | null,
  clearEnvironment: () => void,
  child: ReactNode,
  scenario: EnvironmentScenario,
  /** The set's scheduler and platform: the fakes' timers stop with the set. */
  set: { scheduler: TimerScheduler; platform: PlatformServices },
) => BlocProvider;

export interface ComponentSetOptions {
  bundle?: AppBundle;
  /** The phone platform built at start-up. */
  platform: PlatformServices;
  fakeBlocProviders?: FakeBlocProvidersFactory | null;
  /** Builds the backend of the environment; a FirestoreBackend over the configured cloud when absent. */
  backendFactory?: BackendFactory;
}

export function createComponentSet(
  environment: FirestoreEnvironment,
  clearEnvironment: (() => void) | null,
  options: ComponentSetOptions,
): ComponentSet {
  const bundle = options.bundle ?? AppBundleMain.instance;
  const scheduler = new TimerScheduler();
  const platform = options.platform;
  const navigation = createRootNavigation(bundle, scheduler, platform);
  let backend: Backend | null = null;
  let provider: BlocProvider;
  try {
    if (environment.type === FirestoreEnvironmentType.FAKE_SCENARIO) {
      if (!options.fakeBlocProviders || !environment.scenario) throw new Error("fake scenarios are not available in this build");
      provider = options.fakeBlocProviders(navigation.bloc, clearEnvironment ?? (() => {}), null, environment.scenario, { scheduler, platform });
    } else {
      backend = (options.backendFactory ?? createBackend)(environment, scheduler, platform);
      provider = MainBlocFactory.blocProviders(bundle, navigation.bloc, backend, clearEnvironment, null, { scheduler, platform });
    }
  } catch (e) {
    // a half-built set must not keep running either
    navigation.dispose();
    if (backend) disposeBackend(backend);
    scheduler.dispose();
    throw e;
  }
  let disposed = false;
  const step = (name: string, f: () => void) => {
    try {
      f();
    } catch (e) {
      reportFailure(`ComponentSet:dispose: ${name}`, e);
    }
  };
  return {
    environment,
    navigation,
    backend,
    provider,
    scheduler,
    platform,
    get isDisposed() {
      return disposed;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      // components first, then what they stand on; timers last, so nothing re-arms
      step("components", () => provider.dispose());
      // components that watch the app lifecycle must not hear the next environment's
      step("lifecycle", () => {
        for (const c of provider.components) platform.appLifecycle.removeObserver(c as AppLifecycleObserver);
      });
      step("navigation", () => navigation.dispose());
      if (backend) {
        step("backend", () => disposeBackend(backend));
        // the backend installed its analytics target; the next backend installs its own
        step("analytics", () => AnalyticsUtil.setTargets([]));
      }
      step("timers", () => scheduler.dispose());
    },
  };
}
