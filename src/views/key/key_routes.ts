// A key and its activity log.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { KeyModel } from "../../app/app_navigation/route_argument_types";

export const keyRoutes = {
  key: route({ name: "/keyView", argument: isInstance(KeyModel), placeholder: "KeyView" }),
  activityLog: route({ name: "/keyActivityLogView", argument: isInstance(KeyModel), placeholder: "KeyActivityLogView" }),
};
