// A lock's position on the map.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { LockModel } from "../../app/app_navigation/route_argument_types";

export const lockPositionRoutes = {
  edit: route({ name: "/lockPositionEditView", argument: isInstance(LockModel), screen: () => import("./lock_position_edit_view").then((m) => m.LockPositionEditView) }),
  view: route({ name: "/lockPositionView", argument: isInstance(LockModel), screen: () => import("./lock_position_view").then((m) => m.LockPositionView) }),
};
