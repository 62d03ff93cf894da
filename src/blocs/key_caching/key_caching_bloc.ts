// How screens and domain components reach the lock SDK key cache without holding it.
import type { Subscription } from "rxjs";
import type { LkitKey } from "../../lkit/lkit_types";
import type { LkitCacheFetchError, LkitCache } from "../../lkit_cache/lkit_cache";
import type { Scheduler } from "../../utils/scheduler";
import { KeyModelState, type KeyModel } from "../keys/key_model";

export class KeyCachingBloc {
  constructor(
    private readonly _lkitCache: LkitCache,
    private readonly _scheduler: Scheduler,
  ) {}

  /** The key's vendor key data as a map ({} for a key that needs none), or null when there is none. */
  async fetchVendorKeyDataForKey(key: KeyModel): Promise<Record<string, unknown> | null> {
    let got: LkitKey | null = null;
    await this._lkitCache.fetchKeyForUnlocking(key, this._scheduler.now(), (k) => (got = k));
    const fetched = got as LkitKey | null;
    if (fetched === null) return null;
    // the payload's reader comes with the lock SDK's code
    const { LkitKeyParser } = await import("../../lkit/utils/lkit_key_payload");
    if (LkitKeyParser.parseHasNoData(fetched)) return null;
    return LkitKeyParser.parseVendorKeyData(fetched);
  }

  forgetVendorKeyDataForKeys(keys: readonly KeyModel[]): Promise<void> {
    return this._lkitCache.forgetKeys(keys);
  }

  async fetchAndGetCacheFetchErrorForKey(key: KeyModel): Promise<LkitCacheFetchError | null> {
    let error: LkitCacheFetchError | null = null;
    await this._lkitCache.fetchKeyForUnlocking(key, this._scheduler.now(), (_k, e) => (error = e));
    return error;
  }

  getCacheFetchErrorForKey(key: KeyModel): LkitCacheFetchError | null {
    if (key.state !== KeyModelState.active) return null;
    return this._lkitCache.getCacheFetchErrorForKey(key, this._scheduler.now());
  }

  listenForUpdates(callback: () => void): Subscription {
    return this._lkitCache.listenForUpdates(callback);
  }
}
