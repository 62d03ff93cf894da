// A key and its activity log.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { KeyModel } from "../../app/app_navigation/route_argument_types";

/**
 * The guard on each argument admits only a KeyModel instance. Each screen is behind a dynamic
 * import, so its module is loaded when the screen function is first called.
 */
export const keyRoutes = {
  key: route({ name: "/keyView", argument: isInstance(KeyModel), screen: () => import("./key_view").then((m) => m.KeyView) }),
  activityLog: route({
    name: "/keyActivityLogView",
    argument: isInstance(KeyModel),
    screen: () => import("./key_activity_log_view").then((m) => m.KeyActivityLogView),
  }),
};
