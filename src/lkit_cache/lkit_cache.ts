// How the app gets keys for the lock SDK: per vendor, whether vendor key data is
// needed; whether stored data is good enough; when to ask the backend and why;
// which fetches run under the per-key mutex; how single-use data is retired.
import { Subject, type Subscription } from "rxjs";
import type { KeyModel } from "../blocs/keys/key_model";
import type { LockVendorId } from "../blocs/locks/lock_vendor";
import { LkitKeyBuilder } from "../lkit/utils/lkit_key_payload";
import { LkitKeyVendorEnumValues, lkitMemberByName, type LkitKey, type LkitKeyVendorEnum } from "../lkit/lkit_types";
import { Log } from "../utils/log";
import type { Scheduler } from "../utils/scheduler";
import type { KeyFetchHints, KeyFetchPriority } from "./key_fetch_priority";
import type { VendorKeyDataCache } from "./vendor_key_data_cache";
import { VendorKeyDataModel, vendorKeyDataErrorText } from "./vendor_key_data_model";
import { reportFailure } from "../platform/crash_reporter/report_failure";

export const LkitCacheFetchErrorType = {
  keyExplicitNetworkIssue: "keyExplicitNetworkIssue",
  keyExplicitNotActive: "keyExplicitNotActive",
  keyExplicitVendorIssue: "keyExplicitVendorIssue",
  keyExplicitWillNeverWork: "keyExplicitWillNeverWork",
  keyMissingFromCache: "keyMissingFromCache",
  keyMissingFromServerResponse: "keyMissingFromServerResponse",
  unknown: "unknown",
} as const;
export type LkitCacheFetchErrorType = (typeof LkitCacheFetchErrorType)[keyof typeof LkitCacheFetchErrorType];

export class LkitCacheFetchError {
  constructor(
    readonly type: LkitCacheFetchErrorType,
    readonly message = "",
  ) {}

  get typeText(): string {
    return `LkitCacheFetchErrorType.${this.type}`;
  }

  toString(): string {
    return `LkitCacheFetchError(${this.typeText})`;
  }
}

export type LkitCacheCallback = (key: LkitKey | null, error: LkitCacheFetchError | null) => void;
export type LkitCachePrefetchProgress = (fraction: number, hadFailure: boolean) => void;

export abstract class LkitCache {
  /** Which waiting key-data requests go first. */
  abstract readonly fetchPriority: KeyFetchHints;
  abstract isCacheRelevantForKey(key: KeyModel): boolean;
  abstract fetchKeyForUnlocking(key: KeyModel, now: Date, callback: LkitCacheCallback): Promise<void>;
  abstract fetchKeyWithArguments(args: Record<string, unknown>, key: KeyModel, now: Date, callback: LkitCacheCallback): Promise<void>;
  abstract getKeySync(key: KeyModel, now: Date): LkitKey | null;
  abstract getCacheFetchErrorForKey(key: KeyModel, now: Date): LkitCacheFetchError | null;
  abstract fetchKeysForDetection(keys: readonly KeyModel[], now: Date, fetched: (keys: LkitKey[]) => void, instant: (keys: LkitKey[]) => void): void;
  abstract prefetchKeys(keys: readonly KeyModel[], now: Date, progress: LkitCachePrefetchProgress): Promise<void>;
  abstract clearAllKeys(): Promise<void>;
  abstract clearAllKeysExcept(keys: readonly KeyModel[]): Promise<void>;
  /** Drops what is stored for these keys (their lock's code changed), so the next use asks the backend. */
  abstract forgetKeys(keys: readonly KeyModel[]): Promise<void>;
  abstract listenForUpdates(callback: () => void): Subscription;
}

const cacheRelevant: ReadonlySet<LockVendorId> = new Set<LockVendorId>(["danalock", "masterlock", "fridayhome", "easyaccess", "dormakaba_dkey", "postlogi", "salto_xs", "codelock"]);
const fetchedForDetection: ReadonlySet<LockVendorId> = new Set<LockVendorId>(["danalock", "masterlock", "fridayhome", "easyaccess", "dormakaba_dkey", "postlogi"]);
const notPrefetched: ReadonlySet<LockVendorId> = new Set<LockVendorId>(["postlogi", "codelock"]);

const TEN_DAYS_MS = 10 * 24 * 3600 * 1000;
/** How many keys with their data are handed over for detection in one go. */
const DELIVERY_SLICE = 50;

/** The SDK vendor of a lock vendor: the member of the same name, else `unknown`. */
export function lkitKeyVendorFromLockVendorId(vendor: LockVendorId): LkitKeyVendorEnum {
  return lkitMemberByName(LkitKeyVendorEnumValues, vendor) ?? "unknown";
}

function requireLockVendor(key: KeyModel): LockVendorId {
  if (key.lock === null) throw new Error(`key ${key.id} has no lock`);
  return key.lock.vendor;
}

function requireId(key: KeyModel): string {
  if (key.id === null) throw new Error("a key without id");
  return key.id;
}

const idsText = (keys: readonly KeyModel[]) => keys.map((k) => k.id).join(", ");

export class LkitCacheImpl extends LkitCache {
  private readonly _updates = new Subject<boolean>();

  constructor(
    readonly cache: VendorKeyDataCache,
    private readonly _scheduler: Scheduler,
  ) {
    super();
  }

  get fetchPriority(): KeyFetchPriority {
    return this.cache.endpoint.priority;
  }

  private _pulse(): void {
    this._updates.next(true);
  }

  _lkitKey(key: KeyModel, record: VendorKeyDataModel, now: Date): LkitKey {
    const expired = record.json === null || record.error !== null ? false : record.hasExpired(now);
    return LkitKeyBuilder.buildKey(requireId(key), lkitKeyVendorFromLockVendorId(requireLockVendor(key)), record.json, expired);
  }

  _lkitCacheFetchError(record: VendorKeyDataModel | null, now: Date): LkitCacheFetchError | null {
    if (record === null) return new LkitCacheFetchError("keyMissingFromCache");
    switch (record.error) {
      case "missingFromReply":
        return new LkitCacheFetchError("keyMissingFromServerResponse");
      case "explicitNetwork":
        return new LkitCacheFetchError("keyExplicitNetworkIssue");
      case "explicitKeyNotActive":
        return new LkitCacheFetchError("keyExplicitNotActive");
      case "explicitKeyWillNeverWork":
        return new LkitCacheFetchError("keyExplicitWillNeverWork");
      case "explicitVendor":
        return new LkitCacheFetchError("keyExplicitVendorIssue");
      case "badDataTypeForExpires":
      case "unknown":
        return new LkitCacheFetchError("unknown");
      case null:
        if (record.json === null) return null;
        return record.hasExpired(now) ? new LkitCacheFetchError("keyMissingFromCache") : null;
    }
  }

  isCacheRelevantForKey(key: KeyModel): boolean {
    return key.lock !== null && cacheRelevant.has(key.lock.vendor);
  }

  /** Stored data that the backend has declared stale for this key (a code lock's code changed since). */
  private _usable(key: KeyModel, record: VendorKeyDataModel | null, now: Date): record is VendorKeyDataModel {
    if (record === null || record.hasExpired(now)) return false;
    const invalidated = key.appCacheInvalidationDate;
    return invalidated === null || record.timestampResponse.getTime() >= invalidated.getTime();
  }

  private _neverWorks(key: KeyModel): boolean {
    return this.cache.getLatestErrorVendorKeyDataForKey(key)?.error === "explicitKeyWillNeverWork";
  }

  async fetchKeyForUnlocking(key: KeyModel, now: Date, callback: LkitCacheCallback): Promise<void> {
    if (!this.isCacheRelevantForKey(key)) {
      const record = new VendorKeyDataModel({
        keyId: key.id,
        keyEnd: key.end,
        timestampRequest: now,
        timestampResponse: now,
        json: {},
        expires: new Date(now.getTime() + TEN_DAYS_MS),
        error: null,
      });
      callback(this._lkitKey(key, record, now), null);
      return;
    }
    const stored = this.cache.getLatestOperationalVendorKeyDataForKey(key);
    if (this._usable(key, stored, now)) {
      callback(this._lkitKey(key, stored, now), null);
      if (stored.expiresAfterUsage) void this.cache.setAsExpired(key).catch(logFailure);
      return;
    }
    Log.info(() => `🔑🔑🔑 fetchKeyForUnlocking ${key.id}`);
    Log.info("🔑🔑🔑 fetchKeyForUnlocking -fetch");
    await this.cache.fetchKeys([key], () => undefined, "openLock");
    const later = this._scheduler.now();
    const fresh = this.cache.getLatestOperationalVendorKeyDataForKey(key);
    const errorRecord = this.cache.getLatestErrorVendorKeyDataForKey(key);
    if (fresh !== null && !fresh.hasExpired(later)) {
      const built = this._lkitKey(key, fresh, later);
      Log.info("🔑🔑🔑 fetchKeyForUnlocking -ok");
      callback(built, null);
      if (fresh.expiresAfterUsage) void this.cache.delete(key).catch(logFailure);
    } else if (errorRecord !== null) {
      const error = this._lkitCacheFetchError(errorRecord, later) ?? new LkitCacheFetchError("unknown");
      Log.info(() => `🔑🔑🔑 fetchKeyForUnlocking -error: ${error.typeText}`);
      callback(null, error);
    } else if (fresh === null) {
      const error = new LkitCacheFetchError("keyMissingFromCache");
      Log.info(() => `🔑🔑🔑 fetchKeyForUnlocking -uncertaion? ${error.typeText}`);
      callback(null, error);
    } else {
      Log.info("🔑🔑🔑 fetchKeyForUnlocking -expired");
      callback(null, new LkitCacheFetchError("keyMissingFromCache"));
    }
    this._pulse();
  }

  /** An answer that carries an error is reported as that error, never as a key that looks valid. */
  async fetchKeyWithArguments(args: Record<string, unknown>, key: KeyModel, now: Date, callback: LkitCacheCallback): Promise<void> {
    const record = await this.cache.fetchKeyWithArguments(key, args);
    if (record === null) return callback(null, new LkitCacheFetchError("keyExplicitNetworkIssue"));
    if (record.error !== null) return callback(null, this._lkitCacheFetchError(record, now));
    callback(this._lkitKey(key, record, now), null);
  }

  getKeySync(key: KeyModel, now: Date): LkitKey | null {
    const record = this.cache.getLatestOperationalVendorKeyDataForKey(key);
    if (this._usable(key, record, now)) return this._lkitKey(key, record, now);
    Log.info(() => `🔑🔑🔑 getKeySync -${record === null ? "missing" : "expired"} for key id: ${key.id} / ${key.lock?.id ?? "null"}`);
    return null;
  }

  getCacheFetchErrorForKey(key: KeyModel, now: Date): LkitCacheFetchError | null {
    Log.info(() => `🔑🔑🔑 getCacheFetchErrorForKey ${key.id}`);
    const operational = this.cache.getLatestOperationalVendorKeyDataForKey(key);
    if (operational !== null && !operational.hasExpired(now)) {
      Log.info("🔑🔑🔑 getCacheFetchErrorForKey -has operational, non-expired");
      return null;
    }
    const errorRecord = this.cache.getLatestErrorVendorKeyDataForKey(key);
    if (errorRecord !== null && errorRecord.error !== null) {
      const error = errorRecord.error;
      Log.info(() => `🔑🔑🔑 getCacheFetchErrorForKey -has error ${vendorKeyDataErrorText(error)}`);
      return this._lkitCacheFetchError(errorRecord, now);
    }
    if (operational !== null) {
      Log.info("🔑🔑🔑 getCacheFetchErrorForKey -expired");
      return new LkitCacheFetchError("keyMissingFromCache");
    }
    return null;
  }

  fetchKeysForDetection(keys: readonly KeyModel[], now: Date, fetched: (keys: LkitKey[]) => void, instant: (keys: LkitKey[]) => void): void {
    const kept = keys.filter((k) => fetchedForDetection.has(requireLockVendor(k)));
    Log.info(() => `🔑🔑🔑 fetchKeysForDetection: x${kept.length} ${idsText(kept)}`);
    const withData: KeyModel[] = [];
    let toFetch: KeyModel[] = [];
    for (const k of kept) {
      if (this.cache.getLatestOperationalVendorKeyDataForKey(k) !== null) withData.push(k);
      else if (!this._neverWorks(k)) toFetch.push(k);
    }
    Log.info(() => `🔑🔑🔑 fetchKeysForDetection -instant: x${withData.length} ${idsText(withData)}`);
    // the first slice at once, the others each in a task of its own
    void this._inSlices(
      withData.map((k) => [k, now]),
      instant,
    ).catch(logFailure);
    if (toFetch.length === 0) {
      Log.info("🔑🔑🔑 fetchKeysForDetection -done nothing to fetch");
      fetched([]);
      return;
    }
    const generation = this.cache.generation;
    void this.cache
      .mutexKeys(toFetch, async () => {
        Log.info("🔑🔑🔑 fetchKeysForDetection -mutex");
        if (generation !== this.cache.generation) toFetch = [];
        const prefilled = toFetch.filter((k) => this.cache.getLatestOperationalVendorKeyDataForKey(k) !== null);
        const prefilledIds = new Set(prefilled);
        toFetch = toFetch.filter((k) => !prefilledIds.has(k));
        Log.info(() => `🔑🔑🔑 fetchKeysForDetection -prefill: x${prefilled.length} ${idsText(prefilled)}`);
        const ready: [KeyModel, Date][] = prefilled.map((k) => [k, now]);
        if (toFetch.length > 0) {
          Log.info(() => `🔑🔑🔑 fetchKeysForDetection -fetch: x${toFetch.length} ${idsText(toFetch)}`);
          await this.cache.fetchKeys(toFetch, () => undefined, "detection");
          const later = this._scheduler.now();
          for (const k of toFetch) if (this.cache.getLatestOperationalVendorKeyDataForKey(k) !== null) ready.push([k, later]);
          Log.info(() => `🔑🔑🔑 fetchKeysForDetection -done ${ready.length} of ${toFetch.length}`);
        } else Log.info("🔑🔑🔑 fetchKeysForDetection -done nothing to fetch");
        await this._inSlices(ready, fetched);
        this._pulse();
      })
      .catch(logFailure);
  }

  /**
   * Builds the keys with their data and hands them over a slice at a time, the first at
   * once and each other in a task of its own, so that thousands of keys never hold the
   * screen for long. Always hands over at least once.
   */
  private async _inSlices(keys: readonly [KeyModel, Date][], deliver: (keys: LkitKey[]) => void): Promise<void> {
    for (let i = 0; i === 0 || i < keys.length; i += DELIVERY_SLICE) {
      if (i > 0) await new Promise<void>((resolve) => this._scheduler.timer(0, resolve));
      const slice: LkitKey[] = [];
      for (const [k, at] of keys.slice(i, i + DELIVERY_SLICE)) {
        const record = this.cache.getLatestOperationalVendorKeyDataForKey(k);
        if (record !== null) slice.push(this._lkitKey(k, record, at));
      }
      deliver(slice);
    }
  }

  async prefetchKeys(keys: readonly KeyModel[], now: Date, progress: LkitCachePrefetchProgress): Promise<void> {
    const kept = keys.filter((k) => !notPrefetched.has(requireLockVendor(k)) && k.recurrence === null);
    Log.info(() => `🔑🔑🔑 prefetchKeys: x${kept.length} ${idsText(kept)}`);
    const generation = this.cache.generation;
    void this.cache
      .mutexKeys(kept, async () => {
        Log.info("🔑🔑🔑 prefetchKeys -got mutex");
        const toFetch: KeyModel[] = [];
        // queued before a sign-out: those keys are nobody's now
        for (const k of generation === this.cache.generation ? kept : []) {
          const record = this.cache.getLatestOperationalVendorKeyDataForKey(k);
          if (record === null) {
            if (!this._neverWorks(k)) toFetch.push(k);
          } else if (record.isInRefreshPeriode(now)) toFetch.push(k);
          else if (k.appCacheInvalidationDate !== null && record.timestampResponse.getTime() < k.appCacheInvalidationDate.getTime()) {
            Log.info(() => `🔑🔑🔑 prefetchKeys Backend requests cache invalidation of key ${k.id}`);
            toFetch.push(k);
          }
        }
        if (toFetch.length === 0) {
          Log.info("🔑🔑🔑 prefetchKeys nothing to fetch");
          return;
        }
        Log.info(() => `🔑🔑🔑 prefetchKeys fetch ${toFetch.length} of ${kept.length}`);
        let relaying = true;
        await this.cache.fetchKeys(
          toFetch,
          (fraction, hadFailure) => {
            if (!relaying) return;
            try {
              progress(fraction, hadFailure);
            } catch {
              relaying = false;
              progress(1.0, false);
            }
          },
          "preFetch",
        );
        Log.info("🔑🔑🔑 prefetchKeys fetch done");
        this._pulse();
      })
      .catch(logFailure);
    return Promise.resolve();
  }

  clearAllKeys(): Promise<void> {
    Log.info("🔑🔑🔑 clearAllKeys");
    void this.cache.deleteAll().catch(logFailure);
    this._pulse();
    return Promise.resolve();
  }

  clearAllKeysExcept(keys: readonly KeyModel[]): Promise<void> {
    Log.info(() => `🔑🔑🔑 clearAllKeysExcept x${keys.length} [${keys.map((k) => k.toString()).join(", ")}]`);
    void this.cache.deleteAll({ except: keys }).catch(logFailure);
    return Promise.resolve();
  }

  async forgetKeys(keys: readonly KeyModel[]): Promise<void> {
    Log.info(() => `🔑🔑🔑 forgetKeys x${keys.length} [${idsText(keys)}]`);
    await Promise.all(keys.filter((k) => k.id !== null).map((k) => this.cache.delete(k)));
    this._pulse();
  }

  listenForUpdates(callback: () => void): Subscription {
    return this._updates.subscribe(() => callback());
  }
}

function logFailure(e: unknown): void {
  reportFailure("LkitCache", e);
}
