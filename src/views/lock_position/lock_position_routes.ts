// A lock's position on the map.
import { isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { lockEditingScreen } from "../lock_edit/lock_editing_loader";
import { LockModel } from "../../app/app_navigation/route_argument_types";

export const lockPositionRoutes = {
  edit: route({ name: "/lockPositionEditView", argument: isInstance(LockModel), screen: lockEditingScreen("LockPositionEditView") }),
  view: route({ name: "/lockPositionView", argument: isInstance(LockModel), screen: lockEditingScreen("LockPositionView") }),
};
