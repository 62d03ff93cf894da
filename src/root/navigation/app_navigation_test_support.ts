// Test wiring of a controller over a bare navigator (no React), with the app's route tables.
import { scheduler } from "../../utils/scheduler";
import { AppNavigationBloc, type AppNavigationBlocOptions, type DeviceAuthLike } from "../../app/app_navigation/app_navigation_bloc";
import type { AppBundleLike } from "../../app/app_navigation/app_navigation_route_factory";
import { appRouteTables } from "../app_route_families";
import { Navigator } from "../../app/app_navigation/navigator";

export const consumerBundle: AppBundleLike = { isMainApp: true, isWorkInstallerApp: false };
export const installerBundle: AppBundleLike = { isMainApp: false, isWorkInstallerApp: true };

export function createTestNavigation(
  bundle: AppBundleLike = consumerBundle,
  deviceAuth: DeviceAuthLike | null = null,
  options: Partial<AppNavigationBlocOptions> = {},
) {
  const bloc = new AppNavigationBloc(bundle, deviceAuth, {
    scheduler,
    routes: appRouteTables(),
    registerLifecycle: false,
    postFrame: (cb) => cb(),
    buildRouteWidget: (_ctx, s) => s.name,
    ...options,
  });
  const navigator = new Navigator({ onGenerateRoute: bloc.generateRoute, observers: [bloc.navigationStack], scheduler: bloc.scheduler });
  bloc.navigatorKey.currentState = navigator;
  return {
    bloc,
    navigator,
    names: () => [...bloc.navigationStack.routeNames],
    /** Sets up a stack by pushing the names straight onto the navigator. */
    stack: (...names: string[]) => {
      for (const n of names) void navigator.pushNamed(n);
    },
  };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
