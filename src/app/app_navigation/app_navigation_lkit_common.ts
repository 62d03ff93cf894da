// What every lock-screen opener shares: the one double-tap guard and the lock screen's configuration.
import type { KeyModel } from "../../blocs/keys/key_model";
import { LockRolesBloc } from "./app_navigation_dependencies";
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
