// Editing a lock: the screen and its code and name popups.
import { isBool, isInstance } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { LockEditSession } from "../../app/app_navigation/route_argument_types";

/**
 * One guard serves all three routes, so the screen and both popups receive the same kind of
 * argument: the session being edited.
 */
const isSession = isInstance(LockEditSession);

/**
 * Each screen sits behind a dynamic import, so its module loads when the route asks for it. The
 * boolean result matches what the popups' save reports.
 */
export const lockEditRoutes = {
  lockEdit: route({ name: "/lockEditView", argument: isSession, result: isBool, screen: () => import("./lock_edit_view").then((m) => m.LockEditView) }),
  codePopup: route({ name: "/lockEditCodePopup", transition: "popup", argument: isSession, result: isBool, screen: () => import("./lock_edit_code_popup").then((m) => m.LockEditCodePopup) }),
  namePopup: route({ name: "/lockEditNamePopup", transition: "popup", argument: isSession, result: isBool, screen: () => import("./lock_edit_name_popup").then((m) => m.LockEditNamePopup) }),
};
