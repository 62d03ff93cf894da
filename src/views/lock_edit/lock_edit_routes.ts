// Editing a lock: the screen and its code and name popups.
import { isBool, isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { lockEditingScreen } from "./lock_editing_loader";
import { LockEditSession } from "../../app/app_navigation/route_argument_types";

const isSession = isInstance(LockEditSession);

export const lockEditRoutes = {
  lockEdit: route({ name: "/lockEditView", argument: isSession, result: isBool, screen: lockEditingScreen("LockEditView") }),
  codePopup: route({ name: "/lockEditCodePopup", transition: "popup", argument: isSession, result: isBool, screen: lockEditingScreen("LockEditCodePopup") }),
  namePopup: route({ name: "/lockEditNamePopup", transition: "popup", argument: isSession, result: isBool, screen: lockEditingScreen("LockEditNamePopup") }),
};
