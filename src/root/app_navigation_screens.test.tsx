/*
 * Checks which names and arguments buildRouteWidget turns into a screen, using the real route
 * tables. Only null or not null is compared: the element is created but never rendered, so
 * LoadingScreen does not start loading any screen code.
 */
import { expect, test } from "vitest";
import { buildRouteWidget } from "./app_navigation_screens";
import { appRouteTables } from "./app_route_families";
import { WorkInstallerLockHolderModel } from "../blocs/work_installer/work_installer_models";
import { WorkInstallerLockViewArgument } from "../blocs/work_installer/work_installer_lock_view_argument";
import { KeyModel, LockModel, PhoneAuthSession, PhoneNumberModel, UserModel } from "../app/app_navigation/route_argument_types";

const { consumer, installer } = appRouteTables();
/**
 * Objects made from the prototype pass instanceof without running the constructor, so nothing the
 * constructor would set is there.
 */
const session = Object.create(PhoneAuthSession.prototype) as PhoneAuthSession;
const number = Object.create(PhoneNumberModel.prototype) as PhoneNumberModel;
/**
 * An error thrown by a route's argument check passes straight through, which the type error tests
 * rely on.
 */
const built = (name: string, args?: unknown, routes = consumer) => buildRouteWidget(null, { name, arguments: args }, routes) !== null;

// False covers two exits: "/nothing" has no declaration in the table, while "/doorDetail" with a
// KeyModel is found and then refused by its argument check.
test.each([
  ["/doorDetail", LockModel.fromJson("L", {}), true],
  ["/doorDetail", KeyModel.fromJson("K", {}), false],
  ["/doorDetail", null, false],
  ["/loginEnterCode", [session, number], true],
  ["/loginEnterCode", [number, session], false],
  ["/loginEnterCode", [session, number, 1], false],
  ["/shareKey", {}, true],
  ["/shareKey", { initialLock: LockModel.fromJson("L", {}), initialUser: new UserModel(null, "+47") }, true],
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

// The wrong container only gives no screen, as the [] row for "/shareKey" shows; the right
// container with a wrong value inside throws instead.
test("a value of another type inside the share-key or user-list argument is a type error", () => {
  expect(() => built("/shareKey", { initialLock: "L" })).toThrow(TypeError);
  expect(() => built("/keyRequestUserListView", { users: ["+47"] })).toThrow(TypeError);
  expect(built("/keyRequestUserListView", { users: [new UserModel(null, "+47")], hintLockIds: ["L"] })).toBe(true);
});

test("'/' is built for both variants and every route without an argument gives a screen bare", () => {
  expect([built("/", undefined, consumer), built("/", undefined, installer)]).toEqual([true, true]);
  // each variant builds the screens of its own table only
  const wizard = new WorkInstallerLockViewArgument(new WorkInstallerLockHolderModel("H1", "Holder"), null);
  expect([built("/workInstallerLockView", wizard, installer), built("/doorsList", undefined, installer)]).toEqual([true, false]);
  // Both loops take their names from the table itself, so a newly declared consumer route is
  // covered without an edit here.
  const bare = consumer.meta
    .map((m) => m.name)
    .filter((n) => !consumer.routesWithArgument.has(n) && n !== "/articleView");
  for (const n of bare) expect(built(n), n).toBe(true);
  // and every route that needs one gives none without it (the user list fails on its missing map)
  for (const n of consumer.routesWithArgument) {
    // The call sits inside a function so that expect can catch the error.
    if (n === "/keyRequestUserListView") expect(() => built(n)).toThrow(TypeError);
    else expect(built(n), n).toBe(false);
  }
});
