// The vendor key data of every key: a history in memory for synchronous look-ups,
// and the latest usable record of each key in the encrypted secure storage. The
// vendor data itself never reaches a log line.
import type { SafeSecureStorage } from "../app/safe_secure_storage/safe_secure_storage";
import { crashReporter as defaultCrashReporter, type CrashReporter } from "../platform/crash_reporter/crash_reporter";
import { Log } from "../utils/log";
import { reportFailure } from "../platform/crash_reporter/report_failure";
import { isPlainMap } from "../utils/plain_data";
import type { Scheduler } from "../utils/scheduler";
import { dateText, VendorKeyDataModel, VendorKeyDataParser, vendorKeyDataErrorText } from "./vendor_key_data_model";

const SUFFIX = ".cachedKeyDataV2";
const MAX_NON_OPERATIONAL_KEPT = 20;
/** How many replies are kept in one go. */
const STORE_SLICE = 100;

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

export class VendorKeyDataStorage {
  /** Oldest first; a record without key id is filed under the empty key. */
  private readonly _history = new Map<string, VendorKeyDataModel[]>();
  /**
   * The records waiting to be written, the newest of each key: thousands of replies are
   * written one after another and each text is made only when its turn comes, so that a
   * long queue holds no texts (they would outlive the young generation and fill the old).
   */
  private readonly _unsaved = new Map<string, VendorKeyDataModel>();
  private _saving = false;
  /** The key-data entries in the secure storage, whole once the first load has listed them: a trim then decrypts nothing. */
  private readonly _entries = new Set<string>();
  private _entriesListed = false;
  /** Settles when the first load is done (tests wait for it). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly _secureStorage: SafeSecureStorage,
    private readonly _scheduler: Scheduler,
    private readonly _crashReporter: () => CrashReporter = defaultCrashReporter,
  ) {
    this.loaded = this._loadAll();
  }

  private _report(where: string, e: unknown): void {
    reportFailure(where, e, { current: this._crashReporter() });
  }

  static _storageKeyForKeyId(keyId: string): string {
    return `LkitCacheIO.${keyId}${SUFFIX}`;
  }

  private _list(keyId: string | null): VendorKeyDataModel[] {
    const k = keyId ?? "";
    let list = this._history.get(k);
    if (list === undefined) this._history.set(k, (list = []));
    return list;
  }

  private async _loadAll(): Promise<void> {
    await this._scheduler.delay(50);
    const collected: VendorKeyDataModel[] = [];
    try {
      const all = await this._secureStorage.readAll();
      for (const [entryKey, value] of Object.entries(all)) {
        if (!entryKey.endsWith(SUFFIX)) continue;
        this._entries.add(entryKey);
        try {
          const m = JSON.parse(value) as unknown;
          if (!isPlainMap(m)) throw new TypeError("the entry is not an object");
          collected.push(VendorKeyDataParser.fromJson(m));
        } catch (e) {
          this._report(`🔑🔑🔑💾 ⛔️ LkitCacheIO: loadAll for ${entryKey} -FAILED`, e);
        }
      }
      this._entriesListed = true;
      Log.info("🔑🔑🔑💾 ✅ LkitCacheIO: loadAll -OK");
    } catch (e) {
      this._report(`🔑🔑🔑💾 ⛔️ LkitCacheIO: loadAll -FAILED`, e);
    }
    for (const r of collected) this._list(r.keyId).unshift(r);
    const now = this._scheduler.now();
    for (const r of collected) this._logRecord(r, r.expires === null ? null : r.expires.getTime() - now.getTime());
  }

  /** Keeps the records, a slice at a time with a yield between, so thousands of replies never hold the screen for long. */
  async store(records: readonly VendorKeyDataModel[]): Promise<void> {
    for (let i = 0; i < records.length; i += STORE_SLICE) {
      if (i > 0) await this._scheduler.delay(0);
      this._storeSlice(records.slice(i, i + STORE_SLICE));
    }
  }

  private _storeSlice(records: readonly VendorKeyDataModel[]): void {
    for (const r of records) {
      const list = this._list(r.keyId);
      if (r.isOperational) list.length = 0;
      else {
        let counted = 0;
        for (let i = list.length - 1; i >= 0; i--) {
          if (list[i].isOperational) continue;
          counted++;
          if (counted > MAX_NON_OPERATIONAL_KEPT) list.splice(i, 1);
        }
      }
      list.push(r);
      if (r.isOperational) this._queueSave(r);
    }
    for (const r of records) this._logRecord(r, r.expires === null ? null : r.expires.getTime() - r.timestampResponse.getTime());
  }

  setAsExpired(keyId: string): Promise<void> {
    const list = this._history.get(keyId);
    if (list === undefined) return Promise.resolve();
    const now = this._scheduler.now();
    for (const r of list) if (r.isOperational && !r.hasExpired(now)) r.usageExpired = true;
    const newest = [...list].reverse().find((r) => r.isOperational);
    // before the other waiting writes: used single-use data must not come back after a restart
    if (newest !== undefined) this._queueSave(newest, true);
    return Promise.resolve();
  }

  async delete(keyId: string): Promise<void> {
    this._history.delete(keyId);
    this._unsaved.delete(keyId);
    try {
      try {
        await this._secureStorage.delete(VendorKeyDataStorage._storageKeyForKeyId(keyId));
        this._entries.delete(VendorKeyDataStorage._storageKeyForKeyId(keyId));
      } catch (e) {
        Log.info(() => `🔑🔑🔑💾 ⛔️ LkitCacheIO: delete: (keyId:${keyId}) -FAILED ${errorText(e)}`);
      }
      Log.info(() => `🔑🔑🔑💾 ✅ LkitCacheIO: delete (keyId:${keyId}) -OK`);
    } catch (e) {
      this._report(`🔑🔑🔑💾 ⛔️ LkitCacheIO: delete (keyId:${keyId}) -FAILED2`, e);
    }
  }

  async deleteAll(keep: ReadonlySet<string>): Promise<void> {
    for (const k of [...this._history.keys()]) if (!keep.has(k)) this._history.delete(k);
    for (const k of [...this._unsaved.keys()]) if (!keep.has(k)) this._unsaved.delete(k);
    let names: Iterable<string>;
    if (this._entriesListed) names = [...this._entries];
    else {
      try {
        names = Object.keys(await this._secureStorage.readAll());
      } catch (e) {
        this._report(`🔑🔑🔑💾 ⛔️ LkitCacheIO: deleteAll -FAILED`, e);
        return;
      }
    }
    const kept = new Set([...keep].map((id) => VendorKeyDataStorage._storageKeyForKeyId(id)));
    for (const entryKey of names) {
      if (!entryKey.endsWith(SUFFIX) || kept.has(entryKey)) continue;
      try {
        await this._secureStorage.delete(entryKey);
        this._entries.delete(entryKey);
      } catch (e) {
        this._report(`🔑🔑🔑💾 ⛔️ LkitCacheIO: deleteAll: ${entryKey} -FAILED`, e);
      }
    }
    Log.info(() => `🔑🔑🔑💾 ✅ LkitCacheIO: deleteAll (except:{${[...keep].join(", ")}}) -OK`);
  }

  getLatestOperationalVendorKeyDataForKey(keyId: string): VendorKeyDataModel | null {
    const list = this._history.get(keyId) ?? [];
    for (let i = list.length - 1; i >= 0; i--) if (list[i].isOperational) return list[i];
    return null;
  }

  getLatestErrorVendorKeyDataForKey(keyId: string): VendorKeyDataModel | null {
    const list = this._history.get(keyId) ?? [];
    for (let i = list.length - 1; i >= 0; i--) if (list[i].error !== null) return list[i];
    return null;
  }

  private _queueSave(r: VendorKeyDataModel, first = false): void {
    const keyId = r.keyId ?? "";
    this._unsaved.delete(keyId);
    if (first) {
      const rest = [...this._unsaved];
      this._unsaved.clear();
      this._unsaved.set(keyId, r);
      for (const [k, v] of rest) this._unsaved.set(k, v);
    } else this._unsaved.set(keyId, r);
    if (!this._saving) void this._saveQueued();
  }

  private async _saveQueued(): Promise<void> {
    this._saving = true;
    try {
      for (let next = this._unsaved.entries().next(); !next.done; next = this._unsaved.entries().next()) {
        const [keyId, r] = next.value;
        this._unsaved.delete(keyId);
        await this._save(keyId, r);
      }
    } finally {
      this._saving = false;
    }
  }

  private async _save(keyId: string, r: VendorKeyDataModel): Promise<void> {
    const entryKey = VendorKeyDataStorage._storageKeyForKeyId(keyId);
    // a write that fails may still have left the entry: a trim deletes it
    this._entries.add(entryKey);
    try {
      await this._secureStorage.write(entryKey, JSON.stringify(VendorKeyDataParser.toJson(r)));
      Log.info(() => `🔑🔑🔑💾 ✅ LkitCacheIO: save: ${keyId} -OK`);
    } catch (e) {
      this._report(`🔑🔑🔑💾 ⛔️ LkitCacheIO: save: ${keyId} -FAILED`, e);
    }
  }

  private _logRecord(r: VendorKeyDataModel, expiresInMs: number | null): void {
    Log.info(() => `🔑🔑🔑💾 ${r.keyId ?? "null"} (req:${dateText(r.timestampRequest)}, res:${dateText(r.timestampResponse)}, keyEnd:${dateText(r.keyEnd)})`);
    const error = r.error;
    if (error !== null) Log.info(() => `🔑🔑🔑💾 ⛔️ ERROR: ${vendorKeyDataErrorText(error).split(".").pop()}`);
    if (r.expires !== null && expiresInMs !== null)
      Log.info(() => `🔑🔑🔑💾 🕒 EXPIRES: ${dateText(r.expires)} : ${Math.trunc(expiresInMs / 60_000)} minutes = ${Math.trunc(expiresInMs / 3_600_000)} hours`);
    if (r.json === null) Log.info("-no json-");
  }
}
