// A navigation bloc without screens, for tests of the components that are handed one.
import { scheduler } from "../../utils/scheduler";
import { AppNavigationBloc } from "./app_navigation_bloc";
import type { AppBundleLike } from "./app_navigation_route_factory";
import { AppRouteTable } from "./app_routes";

export function bareNavigationBloc(bundle: AppBundleLike = { isMainApp: true, isWorkInstallerApp: false }): AppNavigationBloc {
  return new AppNavigationBloc(bundle, null, {
    scheduler,
    routes: { consumer: new AppRouteTable("consumer", {}), installer: new AppRouteTable("installer", {}) },
    registerLifecycle: false,
  });
}
