// The key-sharing wizard: its start and its steps.
import { isBool, isInstance, isStringList } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import { LockModel, ShareKeySession, ShareKeySessionTimeOptions, UserModel } from "../../app/app_navigation/route_argument_types";
import { isPlainMap } from "../../utils/plain_data";

export interface ShareKeyArgument {
  initialLock?: LockModel | null;
  initialUser?: UserModel | null;
}

function checkedPart(v: unknown, type: abstract new (...args: never[]) => unknown, what: string): void {
  if (v !== undefined && v !== null && !(v instanceof type)) throw new TypeError(`${what} is not a ${type.name}`);
}

/** A map of the optional start lock and user; a value of another type inside it is a type error. */
const isShareKeyArgument = (v: unknown): v is ShareKeyArgument => {
  if (!isPlainMap(v)) return false;
  checkedPart(v["initialLock"], LockModel, "initialLock");
  checkedPart(v["initialUser"], UserModel, "initialUser");
  return true;
};

const step = (name: string, screen: string) =>
  route({ name, transition: "seeThrough", argument: isInstance(ShareKeySession), result: isBool, placeholder: screen });

export const shareKeyRoutes = {
  shareKey: route({
    name: "/shareKey",
    transition: "seeThrough",
    consumer: { availableFrom: ["/sharedKeys", "/keyRequestView", "/nudgeShareKeyView"] },
    argument: isShareKeyArgument,
    result: isStringList,
    placeholder: {
      screen: "ShareKeyView",
      detail: (a) =>
        `lock ${a.initialLock?.id ?? "none"}, user ${a.initialUser ? "given" : "none"}, ${ShareKeySessionTimeOptions.oneDayFromNow}`,
    },
  }),
  doors: step("/shareKeyStepDoors", "ShareKeyStepDoorsView"),
  users: step("/shareKeyStepUsers", "ShareKeyStepUsersView"),
  timeOptions: step("/shareKeyStepTimeOptions", "ShareKeyStepTimeOptionsView"),
  timeCustom: step("/shareKeyStepTimeCustom", "ShareKeyStepTimeCustomView"),
  sharingrights: step("/shareKeyStepSharingrights", "ShareKeyStepSharingrightsView"),
  summary: step("/shareKeyStepSummary", "ShareKeyStepSummaryView"),
};
