// What every lock-screen opener shares: the one double-tap guard and the lock screen's configuration.
import type { KeyModel } from "../../blocs/keys/key_model";
import type { AppNavigationLink } from "./app_navigation_link";
import { LockBloc } from "./app_navigation_dependencies";
import type { BuildContext } from "./build_context";

export interface LkitOpenOptions {
  andLock?: boolean;
  andDorvi?: boolean;
  /** The link that asks for the opening; none when the person opens it in the app. */
  link?: AppNavigationLink | null;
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

/** The user administers the first key's lock for its lock holder (a holder, and level exactly 50). */
export function isUserAdminForLock(c: BuildContext, key: KeyModel | undefined): boolean {
  const lock = key?.lock ?? null;
  if (lock === null) return false;
  return c.of(LockBloc).isAdminOnLockHolderLock(lock);
}
