// Draws a Navigator: every live route is a layer; a layer under a fully entered
// opaque route is hidden with display:none so its screen keeps its state.
import { useEffect, useState, type CSSProperties, type ReactNode } from "react";
import { NavigatorContext, RouteContext, useNavigatorEntries } from "../views/utils/navigator_hooks";
import type { Navigator, Route, NavigatorEntry } from "../app/app_navigation/navigator";
import styles from "./navigator_host.module.css";
import { reportingAs } from "../platform/crash_reporter/report_failure";

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

function pageAnimation(route: Route, exiting: boolean): string | undefined {
  const ms = exiting ? route.reverseMs : route.forwardMs;
  if (ms <= 0) return undefined;
  switch (route.kind) {
    case "page":
      return `${exiting ? "navSlideOut" : "navSlideIn"} ${ms}ms ease-out both`;
    case "fade":
      return `${exiting ? "navFadeOut" : "navFadeIn"} ${ms}ms linear both`;
    default:
      // tab, see-through and popup pages are drawn unchanged during their transitions
      return undefined;
  }
}

function Layer(props: {
  entry: NavigatorEntry;
  hidden: boolean;
  isTop: boolean;
  index: number;
  context: unknown;
}): ReactNode {
  const { route, phase } = props.entry;
  const exiting = phase === "exiting";
  const layerStyle: CSSProperties = { zIndex: props.index + 1, display: props.hidden ? "none" : undefined };
  const pageStyle: CSSProperties = {};
  const anim = phase === "idle" ? undefined : pageAnimation(route, exiting);
  if (anim) pageStyle.animation = anim;
  const barrierStyle: CSSProperties | null =
    route.barrierColor === null
      ? null
      : {
          backgroundColor: argbToCss(route.barrierColor),
          animation: phase === "idle" ? undefined : `${exiting ? "navFadeOut" : "navFadeIn"} ${exiting ? route.reverseMs : route.forwardMs}ms linear both`,
        };
  return (
    <div
      className={styles.layer}
      style={layerStyle}
      // covered and leaving routes take no taps and are not announced
      inert={!props.isTop || exiting}
      aria-hidden={!props.isTop || exiting ? true : undefined}
      data-route-name={route.settings.name ?? ""}
      data-route-phase={phase}
      data-route-kind={route.kind}
    >
      {barrierStyle && (
        <div
          className={styles.barrier}
          style={barrierStyle}
          data-testid="route-barrier"
          onClick={() => {
            if (!route.barrierDismissible || !route.isCurrent) return;
            // a route that guards its pop is asked first, as for the back button
            void route.willPop().then(
              (ok) => ok && route.isCurrent && route.pop(undefined),
              reportingAs("NavigatorHost: barrier"),
            );
          }}
        />
      )}
      <div
        className={[styles.page, route.opaque ? styles.opaquePage : "", route.barrierColor !== null ? styles.passThrough : ""].join(" ")}
        style={pageStyle}
      >
        <RouteContext.Provider value={route}>{route.buildPage(props.context) as ReactNode}</RouteContext.Provider>
      </div>
    </div>
  );
}

/** Which entries are hidden: those beneath a live opaque route that has fully entered. */
export function hiddenEntries(entries: readonly NavigatorEntry[]): boolean[] {
  const hidden = entries.map(() => false);
  let covered = false;
  for (let i = entries.length - 1; i >= 0; i--) {
    hidden[i] = covered;
    const e = entries[i];
    if (e.route.opaque && e.phase === "idle") covered = true;
  }
  return hidden;
}

/** Pushes the initial route onto a navigator with no routes yet. */
function startEmpty(navigator: Navigator, initialRoute: string | undefined): void {
  if (initialRoute && navigator.routes.length === 0) void navigator.pushNamed(initialRoute);
}

export function NavigatorHost(props: {
  navigator: Navigator;
  /** Pushed through the navigator's generator when the host first mounts on an empty stack. */
  initialRoute?: string;
  /** What each page builder receives. */
  context?: unknown;
  /** The app's screens: their content is the page's main landmark. */
  main?: boolean;
}): ReactNode {
  const { navigator, initialRoute } = props;
  // the first route stands before the host's first render: that render already draws it,
  // no pass of its own for an empty stack
  useState(() => startEmpty(navigator, initialRoute));
  const entries = useNavigatorEntries(navigator);
  // a navigator handed over later starts the same way
  useEffect(() => startEmpty(navigator, initialRoute), [navigator, initialRoute]);
  const hidden = hiddenEntries(entries);
  const top = navigator.top;
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.host} role={props.main ? "main" : undefined} data-testid="navigator-host">
        {entries.map((e, i) => (
          <Layer
            key={e.route.id}
            entry={e}
            hidden={hidden[i]}
            isTop={e.route === top}
            index={i}
            context={props.context}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
