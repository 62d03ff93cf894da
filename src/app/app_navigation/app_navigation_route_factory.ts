// Turns route settings into a route of the right transition kind. The screen
// itself comes from the widget builder the root gives (the screens live above
// this layer).
import { Log } from "../../utils/log";
import { appRouteDeclarations, routeNamed } from "./app_routes";
import { Route, type RouteSettings, type TransitionKind } from "./navigator";
import { dorviExtraColors } from "../../views/_yoz/yoz_tokens";

export interface AppBundleLike {
  readonly isMainApp: boolean;
  readonly isWorkInstallerApp: boolean;
}

/** Builds the screen for a route, or null when the route and argument give none. */
export type RouteWidgetBuilder = (context: unknown, settings: RouteSettings, bundle: AppBundleLike) => unknown | null;

/** What is shown instead of a screen when a route gives none. */
export type NoScreenBuilder = (settings: RouteSettings) => unknown;

/** The popup barrier: black at alpha 0x80. */
export const POPUP_BARRIER_COLOR = dorviExtraColors.popupBarrier;

/** Routes whose screen needs an argument: pushing them bare gives no screen. */
export const ROUTES_WITH_ARGUMENT: ReadonlySet<string> = new Set(
  appRouteDeclarations()
    .filter((d) => d.argument !== null)
    .map((d) => d.name),
);

export function transitionKindFor(name: string | null): TransitionKind {
  if (name === null) return "page";
  return routeNamed(name)?.transition ?? "page";
}

export function generateAppRoute(
  settings: RouteSettings,
  bundle: AppBundleLike,
  buildWidget: RouteWidgetBuilder,
  noScreen: NoScreenBuilder,
  resultTypeName = "dynamic",
): Route {
  Log.info(`What is T? ${resultTypeName}`);
  const kind = transitionKindFor(settings.name);
  const buildPage = (context: unknown) => {
    const widget = buildWidget(context, settings, bundle);
    if (widget === null || widget === undefined) {
      Log.error(`AppNavigationBloc: generateRoute: no screen for ${settings.name}`);
      return noScreen(settings);
    }
    return widget;
  };
  switch (kind) {
    case "tab":
      return new Route({ settings, kind, opaque: true, forwardMs: 0, reverseMs: 300, buildPage });
    case "fade":
      return new Route({ settings, kind, opaque: true, forwardMs: 500, reverseMs: 300, buildPage });
    case "seeThrough":
      return new Route({ settings, kind, opaque: false, forwardMs: 300, reverseMs: 300, buildPage });
    case "popup":
      return new Route({
        settings,
        kind,
        opaque: false,
        forwardMs: 300,
        reverseMs: 300,
        barrierColor: POPUP_BARRIER_COLOR,
        barrierDismissible: true,
        buildPage,
      });
    default:
      return new Route({ settings, kind: "page", opaque: true, forwardMs: 300, reverseMs: 300, buildPage });
  }
}
