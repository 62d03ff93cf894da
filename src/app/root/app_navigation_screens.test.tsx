/*
 * Feeds route names and arguments to buildRouteWidget and looks at whether a screen comes back.
 * Three outcomes are told apart: a screen, null for an unknown route or an unfitting argument, and
 * a TypeError for a wrong value inside an argument map. The route tables supply the names for the
 * last test, so a newly added route is covered without editing it.
 */
import { expect, test } from "vitest";
import { buildRouteWidget } from "./app_navigation_screens";
import { appNavigationRouteMeta } from "../app_navigation/app_navigation_meta";
import { ROUTES_WITH_ARGUMENT } from "../app_navigation/app_navigation_route_factory";
import { KeyModel, LockModel, PhoneAuthSession, PhoneNumberModel, UserModel } from "../app_navigation/route_argument_types";

const consumer = { isMainApp: true, isWorkInstallerApp: false };
const installer = { isMainApp: false, isWorkInstallerApp: true };
/**
 * Object.create gives the right prototype without running the constructor, so instanceof holds but
 * the fields are unset. That will do as long as the screens are built and not rendered.
 */
const session = Object.create(PhoneAuthSession.prototype) as PhoneAuthSession;
const number = Object.create(PhoneNumberModel.prototype) as PhoneNumberModel;
/**
 * An omitted argument reaches the builder as undefined, and an exception passes through to the
 * caller.
 */
const built = (name: string, args?: unknown, bundle = consumer) => buildRouteWidget(null, { name, arguments: args }, bundle) !== null;

// For /loginEnterCode both order and length count: a swapped pair or a third element gives no
// screen. /shareKey takes an empty map but not an array.
test.each([
  ["/doorDetail", new LockModel("L"), true],
  ["/doorDetail", new KeyModel("K"), false],
  ["/doorDetail", null, false],
  ["/loginEnterCode", [session, number], true],
  ["/loginEnterCode", [number, session], false],
  ["/loginEnterCode", [session, number, 1], false],
  ["/shareKey", {}, true],
  ["/shareKey", { initialLock: new LockModel("L"), initialUser: new UserModel(null, "+47") }, true],
  ["/shareKey", [], false],
  ["/contactPicker", undefined, true],
  ["/contactPicker", "Choose", true],
  ["/newInApp", "yes", true],
  ["/articleView", "howToGetKeys", true],
  ["/articleView", "nonsense", false],
  ["/workInstallerLockView", undefined, false],
  ["/nothing", undefined, false],
])("%s with %o gives a screen: %s", (name, args, ok) => {
  expect(built(name, args)).toBe(ok);
});

test("a value of another type inside the share-key or user-list argument is a type error", () => {
  expect(() => built("/shareKey", { initialLock: "L" })).toThrow(TypeError);
  expect(() => built("/keyRequestUserListView", { users: ["+47"] })).toThrow(TypeError);
  expect(built("/keyRequestUserListView", { users: [new UserModel(null, "+47")], hintLockIds: ["L"] })).toBe(true);
});

test("'/' is built for both variants and every route without an argument gives a screen bare", () => {
  expect([built("/", undefined, consumer), built("/", undefined, installer)]).toEqual([true, true]);
  // A bundle that is neither variant has no home screen.
  expect(buildRouteWidget(null, { name: "/" }, { isMainApp: false, isWorkInstallerApp: false })).toBeNull();
  // /articleView is left out because its argument decides the outcome, as the "howToGetKeys" and
  // "nonsense" rows above show.
  const bare = appNavigationRouteMeta()
    .map((m) => m.name)
    .filter((n) => !ROUTES_WITH_ARGUMENT.has(n) && n !== "/articleView");
  for (const n of bare) expect(built(n), n).toBe(true);
  // and every route that needs one gives none without it (the user list fails on its missing map)
  for (const n of ROUTES_WITH_ARGUMENT) {
    // The call is wrapped in a function so that expect can catch what it throws.
    if (n === "/keyRequestUserListView") expect(() => built(n)).toThrow(TypeError);
    else expect(built(n), n).toBe(false);
  }
});
