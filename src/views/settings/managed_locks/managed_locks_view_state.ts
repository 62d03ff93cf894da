// The locks a lock holder has made the user administrator of.
import type { LockModel } from "../../../blocs/locks/lock_model";

/** The administered locks by name in character-code order (B before a before b). */
export function managedLocks(locks: readonly LockModel[], isAdmin: (l: LockModel) => boolean): LockModel[] {
  const name = (l: LockModel) => l.name ?? "";
  return locks.filter(isAdmin).sort((a, b) => (name(a) < name(b) ? -1 : name(a) > name(b) ? 1 : 0));
}
