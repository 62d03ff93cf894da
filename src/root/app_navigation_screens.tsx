// The screen of every named route, looked up in the route declarations: the
// argument check, then the screen (loaded with its route, a spinner until it is
// there).
import { useEffect, useState, type ReactNode } from "react";
import type { AppRouteTable } from "../app/app_navigation/app_routes";
import type { RouteSettings } from "../app/app_navigation/navigator";
import type { AnyRouteDeclaration, LazyScreen, RouteScreenComponent } from "../app/app_navigation/route_declaration";
import { afterFirstScreen } from "../utils/first_screen_gate";
import { DorviDateLocale } from "../views/_components/dorvi_date_locale";
import { YozSpinner } from "../views/_yoz/yoz_spinner";
import { useRefuseBackButton, useRoute } from "../views/utils/navigator_hooks";
import styles from "./app_navigation_screens.module.css";
import { reportFailure } from "../platform/crash_reporter/report_failure";

/** A screen that loads with its route: a spinner until its chunk is there. */
export function LoadingScreen(props: { screen: LazyScreen; argument: unknown; settings: RouteSettings }): ReactNode {
  const route = useRoute();
  const [Screen, setScreen] = useState<RouteScreenComponent<unknown> | null>(() => props.screen.loaded);
  // until the screen is there, nobody knows whether it lets the back button through
  useRefuseBackButton(Screen === null);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    // a screen that opens covered (the doors list under the welcome) is no first screen: its code waits like other work off it
    (route.isCurrent ? Promise.resolve() : afterFirstScreen()).then(() => props.screen.load()).then(
      (c) => {
        if (live) setScreen(() => c);
      },
      (e: unknown) => {
        // without its code the screen cannot show: the route closes again
        reportFailure(`AppNavigation: the screen of ${props.settings.name} did not load`, e);
        if (live) route.pop();
      },
    );
    return () => {
      live = false;
    };
  }, [Screen, props.screen, props.settings.name, route]);
  if (!Screen) {
    return (
      <div className={styles.loading} data-testid="route-loading">
        <YozSpinner />
      </div>
    );
  }
  const Component = Screen as (p: { argument: unknown; settings: RouteSettings }) => ReactNode;
  return <Component argument={props.argument} settings={props.settings} />;
}

/** The screen for a route of the table and its argument, or null when they give none. */
export function buildRouteWidget(_context: unknown, settings: RouteSettings, routes: AppRouteTable): ReactNode | null {
  if (settings.name === null) return null;
  const d = routes.routeOf(settings.name);
  if (!d) return null;
  const argument = settings.arguments;
  if (d.argument && !d.argument(argument)) return null;
  const screen = <LoadingScreen screen={d.screen.lazy} argument={argument} settings={settings} />;
  // each build of the root route gives the date phrases the language of the app's texts
  return settings.name === "/" ? <DorviDateLocale>{screen}</DorviDateLocale> : screen;
}

/** Loads the screens of the given routes ahead (the first road), so they show at once. */
export async function preloadScreens(routes: readonly AnyRouteDeclaration[]): Promise<void> {
  await Promise.all(routes.map((d) => d.screen.lazy.preload()));
}

/** Shown when a route gives no screen. */
export function NoScreen(props: { settings: RouteSettings }): ReactNode {
  const route = useRoute();
  return (
    <div className={styles.noScreen} data-testid="no-screen">
      <h1 className={styles.noScreenTitle}>{props.settings.name ?? "(nameless)"}</h1>
      <p className={styles.noScreenLine}>No screen for this route and argument</p>
      <button type="button" onClick={() => route.pop()}>
        Close
      </button>
    </div>
  );
}
