// Turns route settings into a route of the right transition kind, from the route
// table the root hands down. The screen itself comes from the widget builder the
// root gives (the screens live above this layer).
import { Log } from "../../utils/log";
import { appNavigationColors } from "./app_navigation_colors";
import type { AppRouteTable } from "./app_routes";
import { Route, type RouteSettings } from "./navigator";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export interface AppBundleLike {
  readonly isMainApp: boolean;
  readonly isWorkInstallerApp: boolean;
}

/** Builds the screen for a route of the table, or null when the route and argument give none. */
export type RouteWidgetBuilder = (context: unknown, settings: RouteSettings, routes: AppRouteTable) => unknown;

/** What is shown instead of a screen when a route gives none. */
export type NoScreenBuilder = (settings: RouteSettings) => unknown;

/** The popup barrier: black at alpha 0x80. */
export const POPUP_BARRIER_COLOR = appNavigationColors.popupBarrier;

export function generateAppRoute(
  settings: RouteSettings,
  routes: AppRouteTable,
  buildWidget: RouteWidgetBuilder,
  noScreen: NoScreenBuilder,
  resultTypeName = "dynamic",
  shownAlready = false,
): Route {
  Log.info(`What is T? ${resultTypeName}`);
  const kind = routes.transitionOf(settings.name);
  // a screen the page already shows (its static copy) has nothing to come in from
  const forwardMs = (ms: number) => (shownAlready ? 0 : ms);
  const buildPage = (context: unknown) => {
    const widget = buildWidget(context, settings, routes);
    if (widget === null || widget === undefined) {
      reportFailure("AppNavigationBloc: generateRoute", new Error(`no screen for ${settings.name}`));
      return noScreen(settings);
    }
    return widget;
  };
  switch (kind) {
    case "tab":
      return new Route({ settings, kind, opaque: true, forwardMs: 0, reverseMs: 300, buildPage });
    case "fade":
      return new Route({ settings, kind, opaque: true, forwardMs: forwardMs(500), reverseMs: 300, buildPage });
    case "seeThrough":
      return new Route({ settings, kind, opaque: false, forwardMs: forwardMs(300), reverseMs: 300, buildPage });
    case "popup":
      return new Route({
        settings,
        kind,
        opaque: false,
        forwardMs: forwardMs(300),
        reverseMs: 300,
        barrierColor: POPUP_BARRIER_COLOR,
        barrierDismissible: true,
        buildPage,
      });
    default:
      return new Route({ settings, kind: "page", opaque: true, forwardMs: forwardMs(300), reverseMs: 300, buildPage });
  }
}
