// Puts the navigation of one app root together: the controller with the route
// tables and the screens of every route, the device-authentication page, the
// spinner page and the navigator that the root host draws.
import type { ReactNode } from "react";
import type { PlatformServices } from "../platform/platform_services";
import { AnalyticsUtil } from "../utils/analytics_util";
import type { Scheduler } from "../utils/scheduler";
import { NavigatorYozOverlayPresenter } from "../views/_yoz/yoz_navigator_presenter";
import { YozModalRouteScope, YozOverlayStore, type YozModalHandle } from "../views/_yoz/yoz_overlay";
import { YozSpinnerDialog } from "../views/_yoz/yoz_spinner";
import { argbToCss } from "../views/_yoz/yoz_theme";
import { AppNavigationBloc, type DeviceAuthLike } from "../app/app_navigation/app_navigation_bloc";
import type { NavigationPopup } from "../app/app_navigation/app_navigation_popups";
import { buildRouteWidget, NoScreen } from "./app_navigation_screens";
import { appRouteTables } from "./app_route_families";
import type { AppBundleLike } from "../app/app_navigation/app_navigation_route_factory";
import { DeviceAuthView } from "../views/device_auth_view/device_auth_view";
import { Navigator, type NavigatorObserver } from "../app/app_navigation/navigator";
import { useRoute } from "../views/utils/navigator_hooks";
import { staticFirstScreenShown } from "../views/utils/static_first_screen";
import { loginRoutes } from "../views/login/login_routes";
import styles from "./app_navigation_setup.module.css";

function SpinnerPage(props: { pending: Promise<unknown>; color: number }): ReactNode {
  const route = useRoute();
  const handle: YozModalHandle<unknown> = {
    close: () => route.pop(),
    get isOpen() {
      return route.isActive;
    },
  };
  return (
    <div className={styles.spinnerPage} style={{ backgroundColor: argbToCss(props.color) }}>
      <YozModalRouteScope route={handle}>
        <YozSpinnerDialog future={props.pending} />
      </YozModalRouteScope>
    </div>
  );
}

export interface AppNavigationParts {
  bloc: AppNavigationBloc;
  navigator: Navigator;
  /** Dialogs and spinners open as nameless routes of `navigator`. */
  presenter: NavigatorYozOverlayPresenter;
  /** Overlay entries (toasts), above every route. */
  entries: YozOverlayStore;
}

export function createAppNavigation(
  bundle: AppBundleLike,
  deviceAuth: DeviceAuthLike | null,
  scheduler: Scheduler,
  platform: Pick<PlatformServices, "appLifecycle" | "crashReporter" | "addressOpener">,
): AppNavigationParts {
  // eslint-disable-next-line prefer-const -- the popups need the presenter made below
  let presenter: NavigatorYozOverlayPresenter;
  // the dialog and its texts come with the first popup
  const presentPopup = (popup: NavigationPopup) => import("./navigation_popup_view").then((m) => m.presentNavigationPopup(presenter, popup));
  const bloc = new AppNavigationBloc(bundle, deviceAuth, {
    routes: appRouteTables(),
    presentPopup,
    addressOpener: platform.addressOpener,
    scheduler,
    lifecycle: platform.appLifecycle,
    crashReporter: platform.crashReporter,
    // the check after the first frame: once the browser has drawn it
    postFrame: (callback) => {
      if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
      else scheduler.timer(0, callback);
    },
    buildRouteWidget,
    buildNoScreen: (settings) => <NoScreen settings={settings} />,
    // the welcome under its static copy: the copy goes as soon as the app's own stands
    shownAlready: (settings) => settings.name === loginRoutes.onboarding.name && staticFirstScreenShown(),
    buildDeviceAuthPage: () => <DeviceAuthView />,
    buildSpinnerPage: (_ctx, pending, color) => <SpinnerPage pending={pending} color={color} />,
  });
  // the consumer app lets analytics see routes first; the installer has the stack alone
  const observers: NavigatorObserver[] = bundle.isMainApp
    ? [AnalyticsUtil.observer, bloc.navigationStack]
    : [bloc.navigationStack];
  const navigator = new Navigator({ onGenerateRoute: bloc.generateRoute, observers, scheduler });
  bloc.navigatorKey.currentState = navigator;
  const entries = new YozOverlayStore();
  presenter = new NavigatorYozOverlayPresenter(navigator, entries);
  return { bloc, navigator, presenter, entries };
}
