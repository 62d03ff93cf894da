// Key requests: one request, the users to ask, and the answers.
import { isBool, isInstance, isStringList } from "../../app/app_navigation/app_navigation_guards";
import { route } from "../../app/app_navigation/route_declaration";
import {
  KeyRequestModel,
  KeyRequestSession,
  KeyRequestShareKeySession,
  UserModel,
  type KeyRequestUserListArgument,
} from "../../app/app_navigation/route_argument_types";

export type { KeyRequestUserListArgument };

/** The users to ask and the locks to hint at; parts of other types are type errors. */
const isUserListArgument = (v: unknown): v is KeyRequestUserListArgument => {
  // The cast checks nothing; the tests below do. Wrong parts throw instead of returning false, and
  // a null argument throws too, at the first property read. An empty users list passes, because
  // every() holds when there are no items.
  const map = v as Record<string, unknown>;
  const users = map["users"];
  if (!Array.isArray(users) || !users.every((u) => u instanceof UserModel)) throw new TypeError("users is not a list of UserModel");
  const hints = map["hintLockIds"];
  // Hints may be absent or null, but a list must be texts throughout: ["a", 1] throws.
  if (hints !== undefined && hints !== null && !(Array.isArray(hints) && hints.every((h) => typeof h === "string"))) {
    throw new TypeError("hintLockIds is not a list of texts");
  }
  return true;
};

const isShareSession = isInstance(KeyRequestShareKeySession);

/**
 * Each entry ties a route name to the screens it may be opened from, guards for its argument and
 * result, and a loader. The paths run from the doors list to a request, from there to remote
 * opening or key sharing, and from key sharing to the locks and time screens. The imports sit
 * inside functions, so a screen's module is fetched when its loader is called and not along with
 * this table.
 */
export const keyRequestRoutes = {
  keyRequest: route({
    name: "/keyRequestView",
    consumer: { availableFrom: ["/doorsList", "/keyRequestUserListView"] },
    argument: isInstance(KeyRequestModel),
    // the screen's view bloc and session load after start-up; the screen waits for them
    screen: () => import("./key_request_view").then((m) => m.keyRequestViewLoaded()),
  }),
  userList: route({
    name: "/keyRequestUserListView",
    transition: "seeThrough",
    consumer: { availableFrom: ["/doorsList"] },
    argument: isUserListArgument,
    screen: () => import("./key_request_user_list_view").then((m) => m.KeyRequestUserListView),
  }),
  remoteOpen: route({
    name: "/keyRequestRemoteOpenView",
    transition: "seeThrough",
    consumer: { availableFrom: ["/keyRequestView"] },
    argument: isInstance(KeyRequestSession),
    result: isInstance(KeyRequestSession),
    // opened only from the request screen, so it comes in that screen's chunk
    screen: () => import("./key_request_view").then((m) => m.KeyRequestRemoteOpenView),
  }),
  shareKey: route({
    name: "/keyRequestShareKeyView",
    transition: "seeThrough",
    consumer: { availableFrom: ["/keyRequestView"] },
    argument: isInstance(KeyRequestModel),
    result: isStringList,
    // The three sharing screens import the same module, so once one of them has loaded, the other
    // two need no further fetch.
    screen: () => import("./key_request_share_key_screens").then((m) => m.KeyRequestShareKeyView),
  }),
  shareLocks: route({
    name: "/keyRequestShareLocksView",
    transition: "seeThrough",
    consumer: { availableFrom: ["/keyRequestShareKeyView"] },
    argument: isShareSession,
    result: isBool,
    screen: () => import("./key_request_share_key_screens").then((m) => m.KeyRequestShareLocksView),
  }),
  shareTime: route({
    name: "/keyRequestShareTimeView",
    transition: "seeThrough",
    consumer: { availableFrom: ["/keyRequestShareKeyView"] },
    argument: isShareSession,
    result: isBool,
    // Locks and time take the same share session as argument and answer with a boolean, while the
    // sharing screen that opens them takes the request and answers with a list of texts.
    screen: () => import("./key_request_share_key_screens").then((m) => m.KeyRequestShareTimeView),
  }),
};
