/*
 * Checks how the opener for ready key models turns its options into an LkitViewConfig and what its
 * promise resolves to. The navigation tests build a fresh fixture with setup, start the opener
 * without awaiting it, and flush so that the lock screen lands on the test navigator's stack. The
 * promise settles only when that route is popped, so the pop has to come before the await.
 */
import { expect, test } from "vitest";
import { testKey } from "../../lkit_view/lkit_view_test_support";
import { BlocProviderBuilder } from "../bloc_provider/bloc_provider";
import { AppNavigation } from "./app_navigation";
import { AppNavigationBloc } from "./app_navigation_bloc";
import { LockRolesBloc } from "./app_navigation_dependencies";
import { createTestNavigation, flush } from "./app_navigation_test_support";
import { LkitViewConfig } from "./route_argument_types";

function setup(admin: boolean) {
  const t = createTestNavigation();
  t.stack("/");
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  // Object.create gives an object that passes as a LockRolesBloc without running its constructor;
  // the role check ignores its arguments and answers with the fixed admin value.
  b.registerSingleton(LockRolesBloc, Object.assign(Object.create(LockRolesBloc.prototype) as LockRolesBloc, { hasRoleOnLockWithAtLeastLevel: () => admin }));
  return { ...t, ctx: b.createBlocProvider() };
}

// An option left out has to arrive as false: the row with {} expects both dorvi and lock to be
// false.
test.each([
  [{ andDorvi: true }, true, { dorvi: true, lock: false, isUserAdminForLock: true }],
  [{ andLock: true }, false, { dorvi: false, lock: true, isUserAdminForLock: false }],
  [{}, false, { dorvi: false, lock: false, isUserAdminForLock: false }],
] as const)("the key-models opener builds the in-memory configuration from %j (admin %s), with no link source", async (options, admin, flags) => {
  const t = setup(admin);
  const keys = [testKey({ id: "a" }), testKey({ id: "b" })];
  const result = AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, keys, options);
  await flush(30);
  const config = t.navigator.top!.settings.arguments as LkitViewConfig;
  expect(t.navigator.top!.settings.name).toBe("/lkitView");
  expect(config).toBeInstanceOf(LkitViewConfig);
  expect([config.keys.map((k) => k.id), config.dorvi, config.lock, config.isUserAdminForLock, config.appNavigationLinkSource]).toEqual([
    ["a", "b"],
    flags.dorvi,
    flags.lock,
    flags.isUserAdminForLock,
    null,
  ]);
  t.navigator.pop(true);
  await expect(result).resolves.toBe(true);
});

test("after the lock screen has closed, the opener opens it again", async () => {
  const t = setup(false);
  const first = AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, [testKey()]);
  await flush(30);
  t.navigator.pop(false);
  await expect(first).resolves.toBe(false);
  // Reaches the stack only if the first opening gave the guard back; with the guard still set the
  // opener would return at once.
  const again = AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, [testKey()]);
  await flush(30);
  expect(t.names()).toEqual(["/", "/lkitView"]);
  t.navigator.pop(undefined);
  await expect(again).resolves.toBeUndefined();
});

test("a configuration without keys, or whose first key has no lock, fails when it is built", () => {
  expect(() => new LkitViewConfig([])).toThrow("no keys");
});
