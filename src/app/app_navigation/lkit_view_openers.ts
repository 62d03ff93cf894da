// What the lock-screen openers of AppNavigation do; loaded with the first opening.
import { lkitViewRoutes } from "../../lkit_view/lkit_view_routes";
import { AppNavigationBloc } from "./app_navigation_bloc";
import { FavoritesBloc, KeyBloc, LockRolesBloc } from "./app_navigation_dependencies";
import type { BuildContext } from "./build_context";
import { LkitViewConfig, type KeyModel } from "./route_argument_types";

export interface LkitOpenOptions {
  andLock?: boolean;
  andDorvi?: boolean;
}

function lkitViewConfig(c: BuildContext, keys: readonly KeyModel[], o: LkitOpenOptions, save: ((key: KeyModel) => void) | null): LkitViewConfig {
  // The first key alone decides the lock. With no keys, or a first key without a lock, this is
  // null, the admin flag is false and LockRolesBloc is not looked up.
  const lockId = keys[0]?.lock?.id ?? null;
  const isUserAdminForLock = lockId !== null && c.of(LockRolesBloc).hasRoleOnLockWithAtLeastLevel(lockId, 50, { maxLevel: 50 });
  return new LkitViewConfig(keys, { dorvi: o.andDorvi ?? false, lock: o.andLock ?? false, isUserAdminForLock, saveSelectedKeyCallback: save });
}

/**
 * A null result on the declaration is passed on as an undefined guard.
 */
const open = (c: BuildContext, config: LkitViewConfig) =>
  c.of(AppNavigationBloc).navigateToNamed(config, lkitViewRoutes.lkitView.name, { guard: lkitViewRoutes.lkitView.result ?? undefined });

/**
 * The config gets null as its save callback, so a key selected here is not stored as a favorite
 * through it.
 */
export function openLkitViewWithKeys(c: BuildContext, keys: readonly KeyModel[], o: LkitOpenOptions): Promise<boolean | undefined> {
  return open(c, lkitViewConfig(c, keys, o, null));
}

export function openLkitViewWithFavorite(c: BuildContext, lockId: string, o: LkitOpenOptions): Promise<boolean | undefined> {
  // While invitedKeys has no value the list counts as empty, and the view still opens, with no
  // keys. Keys of other locks, keys without a lock and keys that are not active are left out.
  const keys = (c.of(KeyBloc).invitedKeys.valueOrUndefined ?? []).filter((k) => k.lock?.id === lockId && k.state === "active");
  const favorites = c.of(FavoritesBloc);
  // Stores the favorite under the key's own lock and does not wait for it; a key without a lock is
  // ignored.
  const save = (key: KeyModel) => {
    if (key.lock) void favorites.addFavorite(key.lock, key);
  };
  return open(c, lkitViewConfig(c, keys, o, save));
}
