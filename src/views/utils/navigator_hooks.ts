// What a screen knows of the navigator that draws it: the navigator, its own route,
// and a way to refuse the system back button. The root's navigator host provides them.
import { createContext, useCallback, useContext, useEffect, useSyncExternalStore } from "react";
import type { Navigator, NavigatorEntry, Route } from "../../app/app_navigation/navigator";

export const NavigatorContext = createContext<Navigator | null>(null);
export const RouteContext = createContext<Route | null>(null);

/** The navigator that draws the calling screen. */
export function useNavigator(): Navigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error("useNavigator: no navigator above this screen");
  return n;
}

/** The route whose page holds the calling screen. */
export function useRoute<T = unknown>(): Route<T> {
  const r = useContext(RouteContext);
  if (!r) throw new Error("useRoute: not inside a route");
  return r as Route<T>;
}

/** The route whose page holds the calling component, or null outside any navigator. */
export function useOptionalRoute(): Route | null {
  return useContext(RouteContext);
}

/** Lets a screen refuse the system back button while `refuse` is true. */
export function useRefuseBackButton(refuse = true): void {
  const route = useContext(RouteContext);
  useEffect(() => {
    if (!route || !refuse) return;
    return route.addWillPop(() => false);
  }, [route, refuse]);
}

const noRouteChanges = () => () => undefined;

/**
 * Whether the route is the top one and where it stands in its transition, followed as
 * the navigator changes; outside a navigator, a current and idle route.
 */
export function useRouteStanding(route: Route | null): { isCurrent: boolean; phase: Route["phase"] } {
  const navigator = route?.navigator ?? null;
  const subscribe = useCallback((onChange: () => void) => navigator?.subscribe(onChange) ?? (() => undefined), [navigator]);
  const isCurrent = useSyncExternalStore(navigator ? subscribe : noRouteChanges, () => route?.isCurrent ?? true);
  const phase = useSyncExternalStore(navigator ? subscribe : noRouteChanges, () => route?.phase ?? "idle");
  return { isCurrent, phase };
}

/** The navigator's entries, followed as they change (the host draws a layer for each). */
export function useNavigatorEntries(navigator: Navigator): readonly NavigatorEntry[] {
  const subscribe = useCallback((onChange: () => void) => navigator.subscribe(onChange), [navigator]);
  const entries = useCallback(() => navigator.entries, [navigator]);
  return useSyncExternalStore(subscribe, entries, entries);
}
