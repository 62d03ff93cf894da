// Test wiring for screens: a navigation controller whose routes build the given
// screens, a registry with it and the given components, the theme around it all.
import { TimerScheduler, type Scheduler } from "../../utils/scheduler";
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { consumerBundle, createTestNavigation, installerBundle } from "../../root/navigation/app_navigation_test_support";
import { appRouteTables } from "../../root/app_route_families";
import { NavigatorHost } from "../../root/navigator_host";
import { BlocProviderBuilder, type BlocType } from "../../app/bloc_provider/bloc_provider";
import { BlocProviderScope } from "./bloc_provider_view";
import { YozTheme } from "../_yoz/yoz_theme";
import { NavigatorYozOverlayPresenter } from "../_yoz/yoz_navigator_presenter";
import { YozOverlayScope, YozOverlayStore } from "../_yoz/yoz_overlay";
import type { PlatformServices } from "../../platform/platform_services";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { PlatformServicesScope } from "./platform_services_scope";

export function renderScreens(
  routes: Record<string, () => ReactNode>,
  components: Array<[BlocType<unknown>, unknown]> = [],
  viewBlocs: Array<[BlocType<unknown>, () => unknown]> = [],
  /** The phone platform above the screens; in-memory doubles when absent. */
  platform: PlatformServices = testPlatformServices(),
  /** The component set's scheduler the screens take their time and timers from. */
  scheduler: Scheduler = new TimerScheduler(),
) {
  // the installer's screens open the installer's routes: its table when one of them is its own
  const { consumer, installer } = appRouteTables();
  const ofInstaller = Object.keys(routes).some((n) => installer.routeOf(n) !== undefined && consumer.routeOf(n) === undefined);
  const t = createTestNavigation(ofInstaller ? installerBundle : consumerBundle, null, {
    buildRouteWidget: (_ctx, s) => (s.name !== null && routes[s.name] ? routes[s.name]() : null),
    buildNoScreen: () => null,
  });
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  for (const [type, instance] of components) b.registerSingleton(type, instance);
  for (const [type, make] of viewBlocs) b.registerViewBloc(type, make);
  const provider = b.createBlocProvider();
  // dialogs open as nameless routes, as in the app
  const presenter = new NavigatorYozOverlayPresenter(t.navigator, new YozOverlayStore());
  const screens = (
    <BlocProviderScope provider={provider} scheduler={scheduler}>
      <YozTheme>
        <YozOverlayScope presenter={presenter}>
          <NavigatorHost navigator={t.navigator} initialRoute="/" context={provider} />
        </YozOverlayScope>
      </YozTheme>
    </BlocProviderScope>
  );
  const view = render(<PlatformServicesScope services={platform}>{screens}</PlatformServicesScope>);
  return { ...t, provider, view };
}

/** Lets timers and transitions run (fake timers). */
export async function settle(ms = 600): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

export const topRoute = () => {
  const layers = [...document.querySelectorAll("[data-route-name]")].filter((e) => e.getAttribute("data-route-phase") !== "exiting");
  return layers.at(-1)?.getAttribute("data-route-name") ?? null;
};
