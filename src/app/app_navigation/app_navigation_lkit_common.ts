// What every lock-screen opener shares: the one double-tap guard and the lock screen's configuration.
import { KeyModelState, type KeyModel } from "../../blocs/keys/key_model";
import { LkitViewConfig } from "../../lkit_view/lkit_view_config";
import { LockRolesBloc } from "./app_navigation_dependencies";
import type { AppNavigationLinkSource } from "./app_navigation_link";
import type { BuildContext } from "./build_context";

export interface LkitOpenOptions {
  andLock?: boolean;
  andDorvi?: boolean;
}

/** While set, every opener returns at once: a second tap, or a link while one opener waits. */
export const lkitOpenerGuard = { _lkitDoubleClickHackPreventor: false };

/** Takes the guard; false when an opener is already under way. */
export function takeLkitGuard(): boolean {
  if (lkitOpenerGuard._lkitDoubleClickHackPreventor) return false;
  lkitOpenerGuard._lkitDoubleClickHackPreventor = true;
  return true;
}

export function clearLkitGuard(): void {
  lkitOpenerGuard._lkitDoubleClickHackPreventor = false;
}

export function isUserAdminForLock(c: BuildContext, key: KeyModel | undefined): boolean {
  const lockId = key?.lock?.id ?? null;
  if (lockId === null) return false;
  return c.of(LockRolesBloc).hasRoleOnLockWithAtLeastLevel(lockId, 50, { maxLevel: 50 });
}

export function lkitViewConfig(
  c: BuildContext,
  keys: readonly KeyModel[],
  o: { dorvi: boolean; lock: boolean; save?: ((key: KeyModel) => void) | null; source?: AppNavigationLinkSource | null; admin?: boolean },
): LkitViewConfig {
  return new LkitViewConfig(keys, {
    dorvi: o.dorvi,
    lock: o.lock,
    isUserAdminForLock: o.admin ?? isUserAdminForLock(c, keys[0]),
    saveSelectedKeyCallback: o.save ?? null,
    appNavigationLinkSource: o.source ?? null,
  });
}

/** The key's lock is known and is the wanted one. */
export function keyMatchesLock(k: KeyModel, lockId: string): boolean {
  return k.lock !== null && k.lock.id === lockId;
}

export function isActiveKey(k: KeyModel): boolean {
  return k.state === KeyModelState.active;
}
