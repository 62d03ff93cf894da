// The lock SDK key cache as the app holds it from the first moment, while its code
// loads after the first screen: fetches wait for it, synchronous look-ups find
// nothing until it is there, and its change pulses are passed on.
import { Subject, type Subscription } from "rxjs";
import type { KeyModel } from "../blocs/keys/key_model";
import type { LkitKey } from "../lkit/lkit_types";
import type { KeyFetchHints } from "./key_fetch_priority";
import type { LkitCache, LkitCacheCallback, LkitCacheFetchError, LkitCacheImpl, LkitCachePrefetchProgress } from "./lkit_cache";

/** Resolves when a cache is ready to answer (at once for one that always is). */
export function lkitCacheReady(cache: unknown): Promise<void> {
  return (cache as { ready?: Promise<void> }).ready ?? Promise.resolve();
}

export class LkitCacheLoading implements LkitCache {
  private _impl: LkitCacheImpl | null = null;
  private readonly _updates = new Subject<void>();
  readonly ready: Promise<void>;

  constructor(impl: Promise<LkitCacheImpl>, report: (e: unknown) => void) {
    this.ready = impl.then(
      (c) => {
        this._impl = c;
        c.listenForUpdates(() => this._updates.next());
      },
      (e: unknown) => report(e),
    );
  }

  private async _loaded(): Promise<LkitCacheImpl> {
    await this.ready;
    if (this._impl === null) throw new Error("LkitCache: its code did not load");
    return this._impl;
  }

  /** Hints before the cache's code is there have nobody to order: they are dropped. */
  get fetchPriority(): KeyFetchHints {
    return this._impl?.fetchPriority ?? NO_HINTS;
  }

  isCacheRelevantForKey(key: KeyModel): boolean {
    return this._impl?.isCacheRelevantForKey(key) ?? false;
  }
  async fetchKeyForUnlocking(key: KeyModel, now: Date, callback: LkitCacheCallback): Promise<void> {
    return (await this._loaded()).fetchKeyForUnlocking(key, now, callback);
  }
  async fetchKeyWithArguments(args: Record<string, unknown>, key: KeyModel, now: Date, callback: LkitCacheCallback): Promise<void> {
    return (await this._loaded()).fetchKeyWithArguments(args, key, now, callback);
  }
  getKeySync(key: KeyModel, now: Date): LkitKey | null {
    return this._impl?.getKeySync(key, now) ?? null;
  }
  getCacheFetchErrorForKey(key: KeyModel, now: Date): LkitCacheFetchError | null {
    return this._impl?.getCacheFetchErrorForKey(key, now) ?? null;
  }
  fetchKeysForDetection(keys: readonly KeyModel[], now: Date, fetched: (keys: LkitKey[]) => void, instant: (keys: LkitKey[]) => void): void {
    if (this._impl !== null) return this._impl.fetchKeysForDetection(keys, now, fetched, instant);
    // a cache whose code never came has reported that already: detection simply finds nothing
    void this._loaded().then(
      (c) => c.fetchKeysForDetection(keys, now, fetched, instant),
      () => undefined,
    );
  }
  async prefetchKeys(keys: readonly KeyModel[], now: Date, progress: LkitCachePrefetchProgress): Promise<void> {
    return (await this._loaded()).prefetchKeys(keys, now, progress);
  }
  async clearAllKeys(): Promise<void> {
    return (await this._loaded()).clearAllKeys();
  }
  async clearAllKeysExcept(keys: readonly KeyModel[]): Promise<void> {
    return (await this._loaded()).clearAllKeysExcept(keys);
  }
  async forgetKeys(keys: readonly KeyModel[]): Promise<void> {
    return (await this._loaded()).forgetKeys(keys);
  }
  listenForUpdates(callback: () => void): Subscription {
    return this._updates.subscribe(() => callback());
  }
}

const NO_HINTS: KeyFetchHints = { setNearbyKeys: () => undefined, setFavouriteLocks: () => undefined, setVisibleLocks: () => undefined };
