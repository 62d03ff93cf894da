import { useEffect, useRef } from "react";
import { AnalyticsUtil, type AnalyticsRoute, type AnalyticsRouteAware } from "../../utils/analytics_util";

/** Registers the screen with the analytics' route observer for its route while it is shown. */
export function useAnalyticsRouteAware(route: AnalyticsRoute, aware: AnalyticsRouteAware = {}): void {
  const current = useRef(aware);
  current.current = aware;
  useEffect(() => {
    // one stable object calls the screen's latest handlers
    const registered: AnalyticsRouteAware = {
      didPushNext: () => current.current.didPushNext?.(),
      didPopNext: () => current.current.didPopNext?.(),
      didPop: () => current.current.didPop?.(),
    };
    AnalyticsUtil.observer.subscribe(registered, route);
    return () => AnalyticsUtil.observer.unsubscribe(registered);
  }, [route]);
}
