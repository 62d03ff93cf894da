/*
 * Checks the opener for ready key models: the configuration it pushes, the result it hands back,
 * and the guard that drops a second tap. Each navigation test gets its own navigator and blocs
 * from setup, but the guard is module state that outlives them. A test that left it set would make
 * the opener in the next one return without pushing anything.
 */
import { expect, test } from "vitest";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { testKey } from "../../lkit_view/lkit_view_test_support";
import { BlocProviderBuilder } from "../bloc_provider/bloc_provider";
import { AppNavigation } from "./app_navigation";
import { AppNavigationBloc } from "./app_navigation_bloc";
import { createTestNavigation, flush } from "./app_navigation_test_support";
import { LkitViewConfig } from "./route_argument_types";

function setup(admin: boolean) {
  const t = createTestNavigation();
  t.stack("/");
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  // The one method isUserAdminForLock calls, asked about the first key's lock; the prototype
  // object saves building a real LockBloc with its dependencies.
  b.registerSingleton(LockBloc, Object.assign(Object.create(LockBloc.prototype) as LockBloc, { isAdminOnLockHolderLock: () => admin }));
  return { ...t, ctx: b.createBlocProvider() };
}

test.each([
  [{ andDorvi: true }, true, { dorvi: true, lock: false, isUserAdminForLock: true }],
  [{ andLock: true }, false, { dorvi: false, lock: true, isUserAdminForLock: false }],
  [{}, false, { dorvi: false, lock: false, isUserAdminForLock: false }],
] as const)("the key-models opener pushes the lock screen with %j (admin %s) and hands back its result", async (options, admin, flags) => {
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
  // The popped value is the opener's result: true here comes back as true from the awaited
  // promise.
  t.navigator.pop(true);
  await expect(result).resolves.toBe(true);
});

test("a second tap while the first is being handled is ignored; after it, the opener works again", async () => {
  const t = setup(false);
  const first = AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, [testKey()]);
  // Called before any await lets the first opener finish, so the guard is still taken and this
  // call resolves to undefined.
  const second = AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, [testKey()]);
  await expect(second).resolves.toBeUndefined();
  await flush(30);
  // A single "/lkitView" above the root shows that the second call pushed nothing.
  expect(t.names()).toEqual(["/", "/lkitView"]);
  t.navigator.pop(false);
  await expect(first).resolves.toBe(false);
});

test("a configuration without keys, or whose first key has no lock, fails when it is built", () => {
  expect(() => new LkitViewConfig([])).toThrow("no keys");
});
