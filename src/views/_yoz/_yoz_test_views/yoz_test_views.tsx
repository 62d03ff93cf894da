// Opens a showcase screen; its code loads with its route.
import { lazy, Suspense, type ComponentType, type ReactNode } from "react";
import { Route, type Navigator } from "../../../app/app_navigation/navigator";
import type { RouteDeclaration } from "../../../app/app_navigation/route_declaration";
import { yozTestViewRoutes } from "./yoz_test_views_routes";

/**
 * A name serves as key for the declaration and the cached screen, and as the name of the pushed
 * route.
 */
export type YozTestViewName = "YozComponents" | "YozTheme" | "YozFonts";

/**
 * The Record type makes a new name without a declaration a compile error.
 */
const byName: Record<YozTestViewName, RouteDeclaration> = {
  YozComponents: yozTestViewRoutes.components,
  YozTheme: yozTestViewRoutes.theme,
  YozFonts: yozTestViewRoutes.fonts,
};

/**
 * One lazy component per name, kept for the life of the module. React tells components apart by
 * identity, so a fresh one per push would suspend again.
 */
const screens = new Map<YozTestViewName, ComponentType>();

function screenOf(name: YozTestViewName): ComponentType {
  let Screen = screens.get(name);
  if (!Screen) {
    const source = byName[name].screen;
    // Thrown straight from pushYozTestView, before anything is pushed, and not as a rejected
    // promise.
    if (!("lazy" in source)) throw new Error(`${name} has no screen`);
    // load yields the component itself, while React's lazy expects an object with a default field.
    Screen = lazy(() => source.lazy.load().then((c) => ({ default: c as ComponentType })));
    screens.set(name, Screen);
  }
  return Screen;
}

/** Pushes a showcase screen straight onto the navigator as a page route (covered routes keep their state). */
export function pushYozTestView(navigator: Navigator, name: YozTestViewName): Promise<unknown> {
  // Resolved outside buildPage, so rebuilding the page keeps the same component type and with it
  // the screen's state.
  const Screen = screenOf(name);
  return navigator.push(
    new Route({
      settings: { name },
      kind: "page",
      opaque: true,
      isPageRoute: true,
      buildPage: (): ReactNode => (
        <Suspense fallback={null}>
          <Screen />
        </Suspense>
      ),
    }),
  );
}
