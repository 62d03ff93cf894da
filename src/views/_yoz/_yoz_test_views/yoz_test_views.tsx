// The three showcase screens, loaded with their routes.
import { lazy, Suspense, type ReactNode } from "react";
import { Route, type Navigator } from "../../../app/app_navigation/navigator";

const screens = {
  YozComponents: lazy(() => import("./yoz_components_test_view").then((m) => ({ default: m.YozComponentsTestView }))),
  YozTheme: lazy(() => import("./yoz_theme_test_view").then((m) => ({ default: m.YozThemeTestView }))),
  YozFonts: lazy(() => import("./yoz_fonts_test_view").then((m) => ({ default: m.YozFontsTestView }))),
} as const;

export type YozTestViewName = keyof typeof screens;

/** Pushes a showcase screen straight onto the navigator as a page route (covered routes keep their state). */
export function pushYozTestView(navigator: Navigator, name: YozTestViewName): Promise<unknown> {
  const Screen = screens[name];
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
