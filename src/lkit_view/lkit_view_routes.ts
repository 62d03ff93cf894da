// The lock screen, opened from the app or from a link.
import { isBool, isInstance } from "../app/app_navigation/app_navigation_guards";
import { route } from "../app/app_navigation/route_declaration";
import { LkitViewConfig } from "../app/app_navigation/route_argument_types";

/**
 * Both routes load the same screen on demand and accept only an LkitViewConfig instance, so a
 * parsed copy with equal fields is refused. Only lkitView declares a boolean result.
 */
export const lkitViewRoutes = {
  lkitViewLink: route({ name: "/lkitViewLink", argument: isInstance(LkitViewConfig), screen: () => import("./lkit_view").then((m) => m.LkitView) }),
  lkitView: route({ name: "/lkitView", installer: true, argument: isInstance(LkitViewConfig), result: isBool, screen: () => import("./lkit_view").then((m) => m.LkitView) }),
};
