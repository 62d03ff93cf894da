/*
 * Drives the key and favourite openers of AppNavigation over stub blocs and reads the outcome from
 * the top route's LkitViewConfig. setup puts the doors list on the stack and registers the blocs
 * in a provider that the openers get as their context. Openers work asynchronously, so each test
 * polls the route names under real timers before it reads the configuration, and pops the screen
 * at the end.
 */
import { beforeAll, expect, test, vi } from "vitest";
import { ValueSubject } from "../../utils/value_subject";
import { BlocProviderBuilder } from "../../app/bloc_provider/bloc_provider";
import { key } from "../../blocs/doors_list/doors_list_test_support";
import type { KeyModel } from "../../blocs/keys/key_model";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { AppNavigationBloc } from "../../app/app_navigation/app_navigation_bloc";
import { FavoritesBloc, KeyBloc, LockBloc } from "../../app/app_navigation/app_navigation_dependencies";
import { createTestNavigation } from "./app_navigation_test_support";
import { LkitViewConfig } from "../../app/app_navigation/route_argument_types";

// the waiting openers load with their first use
beforeAll(() => import("../../app/app_navigation/app_navigation_lkit_openers"));

function setup(invited: KeyModel[] = []) {
  const t = createTestNavigation();
  t.stack("/", "/doorsList");
  const b = new BlocProviderBuilder();
  b.registerSingleton(AppNavigationBloc, t.bloc);
  // Object.create on the prototype gives an object that passes instanceof KeyBloc without running
  // the constructor; the assigned members are the stubbed ones.
  const keyBloc = Object.assign(Object.create(KeyBloc.prototype) as KeyBloc, { invitedKeys: new ValueSubject(invited) });
  const addFavorite = vi.fn(() => Promise.resolve());
  const favorites = Object.assign(Object.create(FavoritesBloc.prototype) as FavoritesBloc, {
    addFavorite,
    isPreferredKeyForFavorite: () => false,
  });
  // Each lock counts as administered, which is why isUserAdminForLock is true in the first test.
  const roles = Object.assign(Object.create(LockBloc.prototype) as LockBloc, { isAdminOnLockHolderLock: () => true });
  b.registerSingleton(KeyBloc, keyBloc);
  b.registerSingleton(FavoritesBloc, favorites);
  b.registerSingleton(LockBloc, roles);
  return { ...t, ctx: b.createBlocProvider(), favorites, addFavorite };
}

const config = (t: ReturnType<typeof setup>) => t.navigator.top!.settings.arguments as LkitViewConfig;

test("the key opener shows the lock screen with the keys and flags, hands back its result and ignores a second tap", async () => {
  const t = setup();
  const k = key({ lock: { id: "A" } });
  const first = AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, [k], { andDorvi: true });
  // Called in the same turn as the first, before any screen shows, and with the other flag: dorvi
  // true and lock false below prove that the first call's options were used.
  const second = AppNavigation.navigateToLkitViewWithKeyModels(t.ctx, [k], { andLock: true });
  await expect.poll(() => t.names().at(-1)).toBe("/lkitView");
  expect(t.names()).toEqual(["/", "/doorsList", "/lkitView"]);
  expect([config(t).keys, config(t).dorvi, config(t).lock, config(t).isUserAdminForLock]).toEqual([[k], true, false, true]);
  // The ignored call settles without a value while the screen is still open.
  await expect(second).resolves.toBeUndefined();
  t.navigator.pop(true);
  await expect(first).resolves.toBe(true);
});

test("the favourite opener takes the lock's active keys and remembers the chosen one", async () => {
  const active = key({ id: "a", lock: { id: "F" } });
  // x is expired and o belongs to lock O, so a is what remains of the three. No key is preferred
  // in this setup, so a preference does not narrow the list.
  const t = setup([key({ id: "x", lock: { id: "F" }, state: "expired" }), active, key({ id: "o", lock: { id: "O" } })]);
  void AppNavigation.navigateToLkitViewWithFavoriteLockId(t.ctx, false, "F", { andLock: true });
  await expect.poll(() => t.names().at(-1)).toBe("/lkitView");
  expect(config(t).keys.map((k) => k.id)).toEqual(["a"]);
  expect(config(t).lock).toBe(true);
  // The configuration carries the callback for a chosen key; calling it must store that key under
  // its own lock.
  config(t).saveSelectedKeyCallback!(active);
  expect(t.addFavorite).toHaveBeenCalledWith(active.lock, active);
  t.navigator.pop(undefined);
});
