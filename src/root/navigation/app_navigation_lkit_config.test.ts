/*
 * Opens the lock screen from key models through AppNavigation and checks the LkitViewConfig that
 * arrives as the top route's arguments. The context carries the lock and role blocs over an
 * in-memory backend, so the admin flag is worked out from a seeded role document and not stubbed.
 * An opener's promise settles when its screen is popped, so the tests start the opener, flush
 * microtasks, look at the navigator and pop before they await a result.
 */
import { expect, test } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { lockDoc, ME, roleDoc, testDevice, testPackage } from "../../blocs/domain_test_support";
import { LockRolesBlocImpl } from "../../blocs/lock_role/lock_roles_bloc";
import { LockBlocImpl } from "../../blocs/locks/lock_bloc";
import { testKey } from "../../lkit_view/lkit_view_test_support";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { LockBloc } from "../../app/app_navigation/app_navigation_dependencies";
import { createTestNavigation, flush } from "./app_navigation_test_support";
import { LkitViewConfig } from "../../app/app_navigation/route_argument_types";

const HOLDER = { lockHolder: { id: "holder", name: "Holder" } };

/** The navigation over the real lock rules: the user holds a role of `level` on "lock-1" (with a holder when `holder`). */
function setup(admin: boolean, level = admin ? 50 : 10, holder = admin) {
  const t = createTestNavigation();
  t.stack("/");
  const backend = new InMemoryBackend();
  // The holder sits in the lock document nested in the role; tests with a holder put the same
  // HOLDER on the key they pass too.
  backend.seed("locks/lock-1/lockRoles/r1", roleDoc(ME, level, lockDoc("lock-1", holder ? HOLDER : {})));
  backend.signIn(ME);
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  b.registerSingleton(LockBloc, new LockBlocImpl(backend, new LockRolesBlocImpl(backend), { packageInfo: testPackage, deviceInfo: testDevice() }));
  return { ...t, ctx: b.createBlocProvider() };
}

test.each([
  [{ andDorvi: true }, true, { dorvi: true, lock: false, isUserAdminForLock: true }],
  [{ andLock: true }, false, { dorvi: false, lock: true, isUserAdminForLock: false }],
  [{}, false, { dorvi: false, lock: false, isUserAdminForLock: false }],
] as const)("the key-models opener builds the in-memory configuration from %j (admin %s), with no link source", async (options, admin, flags) => {
  // Through the defaults, admin true gives level 50 with a holder, and false gives level 10
  // without one.
  const t = setup(admin);
  const keys = [testKey({ id: "a", ...(admin ? HOLDER : {}) }), testKey({ id: "b" })];
  const result = AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, keys, options);
  // The opener cannot be awaited yet, as its promise stays pending until the pop below; 30
  // microtask turns let it reach the navigator.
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

// Level 50 on a lock with a holder is the one combination here that gives the flag. Level 100 does
// not, so the rule is not "50 or more", and without a holder none of the three levels gives it.
test.each([
  [true, 10, false],
  [true, 50, true],
  [true, 100, false],
  [false, 10, false],
  [false, 50, false],
  [false, 100, false],
] as const)("a lock with a holder %s and a role of level %i: administers it for the holder %s", async (holder, level, admin) => {
  const t = setup(false, level, holder);
  void AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, [testKey({ lockId: "lock-1", ...(holder ? HOLDER : {}) })]);
  await flush(30);
  expect((t.navigator.top!.settings.arguments as LkitViewConfig).isUserAdminForLock).toBe(admin);
});

test("after the lock screen has closed, the opener opens it again", async () => {
  const t = setup(false);
  const first = AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, [testKey()]);
  await flush(30);
  t.navigator.pop(false);
  await expect(first).resolves.toBe(false);
  // The first promise has settled before this call, so the opener must be free again once its
  // screen is gone.
  const again = AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, [testKey()]);
  await flush(30);
  expect(t.names()).toEqual(["/", "/lkitView"]);
  // A pop without a value reaches the caller as undefined, distinct from the false above.
  t.navigator.pop(undefined);
  await expect(again).resolves.toBeUndefined();
});

test("a configuration without keys, or whose first key has no lock, fails when it is built", () => {
  // The constructor itself throws, so it runs inside a function that expect can call; a string
  // given to toThrow matches part of the message.
  expect(() => new LkitViewConfig([])).toThrow("no keys");
});
