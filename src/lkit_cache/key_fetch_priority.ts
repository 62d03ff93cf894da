// Which keys' vendor data is asked for first when many wait: the doors the person
// is likely to open next. Read when a request is about to start, so a change (the
// list scrolled, a lock came near) reorders what still waits.
import type { KeyModel } from "../blocs/keys/key_model";

/** The hints the app gives about which doors come first. */
export interface KeyFetchHints {
  setNearbyKeys(keyIds: Iterable<string>): void;
  setFavouriteLocks(lockIds: Iterable<string>): void;
  setVisibleLocks(lockIds: Iterable<string>): void;
}

export class KeyFetchPriority implements KeyFetchHints {
  private _nearbyKeyIds: ReadonlySet<string> = new Set();
  private _favouriteLockIds: ReadonlySet<string> = new Set();
  private _visibleLockIds: ReadonlySet<string> = new Set();

  setNearbyKeys(keyIds: Iterable<string>): void {
    this._nearbyKeyIds = new Set(keyIds);
  }

  setFavouriteLocks(lockIds: Iterable<string>): void {
    this._favouriteLockIds = new Set(lockIds);
  }

  setVisibleLocks(lockIds: Iterable<string>): void {
    this._visibleLockIds = new Set(lockIds);
  }

  /** Lower first: nearby, then favourites, then on screen, then the rest. */
  rankOf(key: KeyModel): number {
    if (key.id !== null && this._nearbyKeyIds.has(key.id)) return 0;
    const lockId = key.lock?.id ?? null;
    if (lockId !== null && this._favouriteLockIds.has(lockId)) return 1;
    if (lockId !== null && this._visibleLockIds.has(lockId)) return 2;
    return 3;
  }
}
