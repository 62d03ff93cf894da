// The key-sharing wizard: its start and its steps.
import { isBool, isStringList } from "../../app/app_navigation/app_navigation_guards";
import { route, type RouteScreenComponent } from "../../app/app_navigation/route_declaration";
import { isShareKeySession, LockModel, type ShareKeyArgument, type ShareKeySession, UserModel } from "../../app/app_navigation/route_argument_types";
import { isPlainMap } from "../../utils/plain_data";

export type { ShareKeyArgument };

/**
 * Lets a missing or null part pass, and throws for a wrong one instead of returning false. An
 * initialLock holding the string "A" ends in "initialLock is not a LockModel". The check is
 * instanceof, so a plain object with the same fields is refused too.
 */
function checkedPart(v: unknown, type: abstract new (...args: never[]) => unknown, what: string): void {
  if (v !== undefined && v !== null && !(v instanceof type)) throw new TypeError(`${what} is not a ${type.name}`);
}

/** A map of the optional start lock and user; a value of another type inside it is a type error. */
const isShareKeyArgument = (v: unknown): v is ShareKeyArgument => {
  // Anything but a plain map is simply not this argument, and its parts are not looked at. Keys
  // other than the two below are not checked.
  if (!isPlainMap(v)) return false;
  checkedPart(v["initialLock"], LockModel, "initialLock");
  checkedPart(v["initialUser"], UserModel, "initialUser");
  return true;
};

/**
 * Every step takes the wizard's session as its argument and closes with a boolean; the doors step,
 * for example, closes with true on Next.
 */
const step = (name: string, screen: () => Promise<RouteScreenComponent<ShareKeySession>>) =>
  route({ name, transition: "seeThrough", argument: isShareKeySession, result: isBool, screen });

/**
 * Only the start route takes the optional lock and user and returns a list of strings.
 */
export const shareKeyRoutes = {
  shareKey: route({
    name: "/shareKey",
    transition: "seeThrough",
    consumer: { availableFrom: ["/sharedKeys", "/keyRequestView", "/nudgeShareKeyView"] },
    argument: isShareKeyArgument,
    result: isStringList,
    // Imported inside the function, so the view's module is requested when the screen is asked
    // for, not when the routes are loaded.
    screen: () => import("./share_key_view").then((m) => m.ShareKeyView),
  }),
  doors: step("/shareKeyStepDoors", () => import("./share_key_step_doors_view").then((m) => m.ShareKeyStepDoorsView)),
  users: step("/shareKeyStepUsers", () => import("./share_key_step_users_view").then((m) => m.ShareKeyStepUsersView)),
  timeOptions: step("/shareKeyStepTimeOptions", () => import("./share_key_step_time_options_view").then((m) => m.ShareKeyStepTimeOptionsView)),
  timeCustom: step("/shareKeyStepTimeCustom", () => import("./share_key_step_time_custom_view").then((m) => m.ShareKeyStepTimeCustomView)),
  sharingrights: step("/shareKeyStepSharingrights", () => import("./share_key_step_sharingrights_view").then((m) => m.ShareKeyStepSharingrightsView)),
  summary: step("/shareKeyStepSummary", () => import("./share_key_step_summary_view").then((m) => m.ShareKeyStepSummaryView)),
};
