// The endpoint, the storage and the per-key mutex as one object. It makes no
// freshness decision of its own: that is LkitCacheImpl's.
import type { KeyModel } from "../blocs/keys/key_model";
import { Log } from "../utils/log";
import type { VendorKeyDataEndpoint, VendorKeyDataProgress } from "./vendor_key_data_endpoint";
import type { VendorKeyDataModel } from "./vendor_key_data_model";
import type { VendorKeyDataMutex } from "./vendor_key_data_mutex";
import type { VendorKeyDataStorage } from "./vendor_key_data_storage";

/**
 * The reason goes to the endpoint as the request type: openLock starts its call at once, the other
 * two wait in the queue for a free place.
 */
export const VendorKeyDataCacheFetchKeyReason = { detection: "detection", openLock: "openLock", preFetch: "preFetch" } as const;
export type VendorKeyDataCacheFetchKeyReason = (typeof VendorKeyDataCacheFetchKeyReason)[keyof typeof VendorKeyDataCacheFetchKeyReason];

const ids = (keys: readonly { id: string | null }[]) => `(${keys.map((k) => k.id).join(", ")})`;

export class VendorKeyDataCache {
  private _generation = 0;

  constructor(
    readonly mutex: VendorKeyDataMutex,
    readonly endpoint: VendorKeyDataEndpoint,
    readonly storage: VendorKeyDataStorage,
  ) {}

  /** Changes whenever everything is cleared (sign-out): work begun before belongs to nobody now. */
  get generation(): number {
    return this._generation;
  }

  async fetchKeys(keys: readonly KeyModel[], progress: VendorKeyDataProgress, reason: VendorKeyDataCacheFetchKeyReason): Promise<void> {
    // Taken before the await, to compare with the value afterwards: begun at 0, with a full
    // deleteAll() in between, the check below sees 1 and drops the replies.
    const generation = this._generation;
    Log.info(() => `🔑🔑🔑🎛 fetch keys: x${keys.length} ${ids(keys)}`);
    const records = await this.endpoint.fetchKeys(keys, null, (f, failed) => progress(f, failed), reason);
    Log.info(() => `🔑🔑🔑🎛 fetched keys: x${keys.length} (${records.map((r) => r.keyId).join(", ")})`);
    // replies for a user who has signed out since are not kept
    if (generation !== this._generation) return;
    // Error records are handed over too, so a failed fetch can be found later with
    // getLatestErrorVendorKeyDataForKey.
    await this.storage.store(records);
  }

  /** One key with extra arguments; the answer is not stored. */
  async fetchKeyWithArguments(key: KeyModel, args: Record<string, unknown>): Promise<VendorKeyDataModel | null> {
    Log.info(() => `🔑🔑🔑🎛 fetch key with arguments: key.id: ${key.id}`);
    const records = await this.endpoint.fetchKeys([key], args, () => undefined, "openLock");
    return records.length === 1 ? records[0] : null;
  }

  getLatestOperationalVendorKeyDataForKey(key: KeyModel): VendorKeyDataModel | null {
    return this.storage.getLatestOperationalVendorKeyDataForKey(keyIdOf(key));
  }

  getLatestErrorVendorKeyDataForKey(key: KeyModel): VendorKeyDataModel | null {
    return this.storage.getLatestErrorVendorKeyDataForKey(keyIdOf(key));
  }

  setAsExpired(key: KeyModel): Promise<void> {
    return this.storage.setAsExpired(keyIdOf(key));
  }

  delete(key: KeyModel): Promise<void> {
    return this.storage.delete(keyIdOf(key));
  }

  deleteAll(opts: { except?: readonly KeyModel[] } = {}): Promise<void> {
    // Only a full clear moves the generation and gives up queued requests. With except given, even
    // as an empty list, fetches under way go on and are stored.
    if (opts.except === undefined) {
      this._generation++;
      // Dropped requests still end with error records, so the fetch waiting for them finishes; the
      // raised generation keeps those records out of the storage.
      this.endpoint.dropQueued();
    }
    return this.storage.deleteAll(new Set((opts.except ?? []).map(keyIdOf)));
  }

  /**
   * The action's result is not passed on, only its failure. fetchKeys takes no mutex itself, so a
   * caller that needs the keys held wraps its work in this.
   */
  async mutexKeys<T>(keys: readonly KeyModel[], action: () => Promise<T>): Promise<void> {
    // Outside the try: if this rejects there is no token to free.
    const token = await this.mutex.aquireMutexForKeys(keys);
    try {
      await action();
    } finally {
      this.mutex.freeMutex(token);
    }
  }
}

/**
 * In the methods that are not async, such as setAsExpired, this throws at the call itself instead
 * of giving a rejected promise.
 */
function keyIdOf(key: KeyModel): string {
  if (key.id === null) throw new Error("a key without id has no vendor key data");
  return key.id;
}
