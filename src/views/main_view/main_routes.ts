// The consumer app's first route: the main view.
import { route } from "../../app/app_navigation/route_declaration";
import { appConfig } from "../../config/app_config";

/** The test build's navigation panel ("?navtest=1") stands in for the main view. */
export function navigationTestPanelWanted(): boolean {
  return appConfig().urlOverrides && typeof window !== "undefined" && new URLSearchParams(window.location.search).get("navtest") === "1";
}

export const mainRoutes = {
  main: route({
    name: "/",
    screen: () =>
      navigationTestPanelWanted()
        ? import("../debug/debug_screens").then((m) => m.debugScreens.navigationTestPanel())
        : import("./main_view").then((m) => m.MainView),
  }),
};
