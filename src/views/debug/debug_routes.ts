// The developer screens.
import { route } from "../../app/app_navigation/route_declaration";

/**
 * Each screen sits behind a dynamic import, so its code loads when the loader is called. The
 * then() picks the named export out of the module.
 */
export const debugRoutes = {
  testlab: route({ name: "/debugTestlab", screen: () => import("./testlab_view").then((m) => m.TestlabView) }),
  keyRequest: route({ name: "/debugKeyRequestView", screen: () => import("./debug_key_request_view").then((m) => m.DebugKeyRequestView) }),
  navigation: route({ name: "/debugNavigationView", screen: () => import("./debug_navigation_view").then((m) => m.DebugNavigationView) }),
};
