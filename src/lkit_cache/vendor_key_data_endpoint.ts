// The client of "vendorKeyDataForSingleKey": one call per key, never failing (a
// failure becomes an error record). Called with `verbose` false, so neither the
// request nor the vendor data in the reply reach a log. Background fetches share
// a small number of calls in flight, so a person with many doors does not fill a
// slow line; the doors likely opened first go first, and an unlock never waits
// behind them. Nothing is asked while nobody is signed in.
import { Backend, BackendCallFactory, type BackendCallOf, type CallableArguments } from "../backend/backend";
import type { KeyModel } from "../blocs/keys/key_model";
import { lockVendorIdText } from "../blocs/locks/lock_vendor";
import { Log } from "../utils/log";
import { isPlainMap } from "../utils/plain_data";
import type { Scheduler } from "../utils/scheduler";
import { KeyFetchPriority } from "./key_fetch_priority";
import { VendorKeyDataModel, VendorKeyDataParser, type VendorKeyDataEndpointRequestType } from "./vendor_key_data_model";
import { reportFailure } from "../platform/crash_reporter/report_failure";

/** Background (prefetch, detection) calls in flight at most. */
export const VENDOR_KEY_DATA_MAX_IN_FLIGHT = 4;

interface Queued {
  key: KeyModel;
  start: () => void;
  drop: () => void;
}

export type VendorKeyDataProgress = (fraction: number, hadFailure: boolean) => void;

export class VendorKeyDataEndpoint {
  private readonly _call: BackendCallOf<"vendorKeyDataForSingleKey">;
  private readonly _queue: Queued[] = [];
  private _inFlight = 0;

  constructor(
    private readonly _backend: Backend,
    private readonly _scheduler: Scheduler,
    readonly priority: KeyFetchPriority = new KeyFetchPriority(),
    private readonly _maxInFlight = VENDOR_KEY_DATA_MAX_IN_FLIGHT,
  ) {
    this._call = new BackendCallFactory().withCallableName("vendorKeyDataForSingleKey").create();
  }

  /** Calls started and not yet answered. */
  get inFlight(): number {
    return this._inFlight;
  }

  /** Background requests not started yet are given up (each key gets an error record, no call). */
  dropQueued(): void {
    for (const q of this._queue.splice(0)) q.drop();
  }

  private _pump(): void {
    while (this._inFlight < this._maxInFlight && this._queue.length > 0) {
      // the free places' worth of the best waiting (lowest rank, then asked first) in one
      // pass: thousands waiting are not read through once per call started
      const free = this._maxInFlight - this._inFlight;
      const best: number[] = [];
      const ranks: number[] = [];
      for (let i = 0; i < this._queue.length; i++) {
        const rank = this.priority.rankOf(this._queue[i].key);
        let at = best.length;
        // the queue is in the order asked: an equal rank goes after those found before it
        while (at > 0 && ranks[at - 1] > rank) at--;
        if (at >= free) continue;
        best.splice(at, 0, i);
        ranks.splice(at, 0, rank);
        if (best.length > free) {
          best.pop();
          ranks.pop();
        }
        if (best.length === free && ranks[free - 1] === 0) break;
      }
      const picked = best.map((i) => this._queue[i]);
      for (const i of [...best].sort((a, b) => b - a)) this._queue.splice(i, 1);
      for (const next of picked) next.start();
    }
  }

  /** One record per key, in the order the replies arrived. */
  fetchKeys(
    keys: readonly KeyModel[],
    extraArguments: Record<string, unknown> | null,
    progress: VendorKeyDataProgress,
    requestType: VendorKeyDataEndpointRequestType,
  ): Promise<VendorKeyDataModel[]> {
    const n = keys.length;
    const results: VendorKeyDataModel[] = [];
    let failed = false;
    // a failing progress callback must not keep the fetch (and the keys' mutex) from completing
    const report = (fraction: number, hadFailure: boolean) => {
      try {
        progress(fraction, hadFailure);
      } catch (e) {
        // only the failure's kind: its text can carry key data
        reportFailure("VendorKeyDataEndpoint: progress callback failed", e instanceof Error ? e.name : "error");
      }
    };
    report(0 / n, false);
    if (n === 0) return Promise.resolve(results);
    return new Promise((resolve) => {
      let pending = n;
      const done = (record: VendorKeyDataModel) => {
        results.push(record);
        pending--;
        report(results.length / n, failed);
        if (pending === 0) resolve(results);
      };
      // asked for by a person at the door (the SDK's request or one with arguments)
      const urgent = requestType === "openLock" || extraArguments !== null;
      for (const key of keys) {
        const data: CallableArguments<"vendorKeyDataForSingleKey"> = { requestType, keyId: key.id };
        for (const [k, v] of Object.entries(extraArguments ?? {})) data[k] = v;
        // the key whose data is asked for is never an argument's to choose
        data["keyId"] = key.id;
        const start = () => {
          const requested = this._scheduler.now();
          if (this._backend.userId === null) {
            // signed out: the call could only be refused
            done(this._parseResponse(key, NO_REPLY, requested, true));
            return;
          }
          this._inFlight++;
          void this._backend
            .call(this._call, { data, verbose: false })
            .then((response) => this._parseResponse(key, response.error === null ? response.data : NO_REPLY, requested, response.error !== null))
            .then(done, () => {
              failed = true;
              done(this._parseResponse(key, NO_REPLY, requested, true));
            })
            .finally(() => {
              this._inFlight--;
              this._pump();
            });
        };
        if (urgent) start();
        else this._queue.push({ key, start, drop: () => done(this._parseResponse(key, NO_REPLY, this._scheduler.now(), true)) });
      }
      this._pump();
    });
  }

  private _parseResponse(key: KeyModel, reply: unknown, requested: Date, noReply: boolean): VendorKeyDataModel {
    const responded = this._scheduler.now();
    let entry: Record<string, unknown> | null = null;
    if (!noReply && reply !== NO_REPLY) {
      if (!Array.isArray(reply)) throw new TypeError("the reply is not a list");
      for (const e of reply) {
        if (isPlainMap(e) && e["keyId"] === key.id) {
          entry = e;
          break;
        }
      }
      if (entry === null) {
        const vendor = key.lock === null ? "null" : lockVendorIdText(key.lock.vendor);
        Log.info(() => `🚨🚨🚨🚨🚨 MISSING VENDOR KEY DATA IN CALL TO VENDOR-KEY-DATA, for key ${key.id} / ${vendor}`);
      }
    }
    if (entry === null)
      return new VendorKeyDataModel({ keyId: key.id, keyEnd: key.end, timestampRequest: requested, timestampResponse: responded, json: null, expires: null, error: "explicitNetwork" });
    const usage = entry["expiresAfterUsage"];
    if (usage !== undefined && usage !== null && typeof usage !== "boolean") throw new TypeError('"expiresAfterUsage" must be a truth value');
    return new VendorKeyDataModel({
      keyId: key.id,
      keyEnd: key.end,
      timestampRequest: requested,
      timestampResponse: responded,
      json: entry,
      expires: VendorKeyDataParser.parseExpiresFromJsonAndTimestampOfResponse(entry, VendorKeyDataModel.maximumCacheTimeToLiveSeconds, responded),
      expiresAfterUsage: usage === true,
      error: VendorKeyDataParser.parseErrorFromJson(entry),
    });
  }
}

const NO_REPLY = Symbol("no reply");
