// The key scanner's work, loaded after the first screen: keeps the SDK looking, in
// the background, for the locks of the user's received Bluetooth keys, and
// publishes which of them are near with their signal. A result expires when its
// strength has not changed for more than 10 s.
import type { BehaviorSubject } from "rxjs";
import type { LkitBlocImpl } from "../../lkit/impl/lkit_bloc_impl";
import type { LkitKey, LkitKeyStateStatus, LkitState } from "../../lkit/lkit_types";
import { LkitKeyParser } from "../../lkit/utils/lkit_key_payload";
import type { LkitCache } from "../../lkit_cache/lkit_cache";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import { Log } from "../../utils/log";
import { LongListLater, type Scheduler, type TimerHandle } from "../../utils/scheduler";
import type { KeyBloc } from "../keys/key_bloc";
import { KeyModelState, type KeyModel } from "../keys/key_model";
import type { LockVendorId } from "../locks/lock_vendor";
import { KeyScannerResult } from "./key_scanner_bloc";

const SCANNED_VENDORS: ReadonlySet<string> = new Set<LockVendorId>(["danalock", "masterlock", "postlogi", "fridayhome", "easyaccess", "dormakaba_dkey"]);
const RETRY_MS = 5000;
const REFRESH_MS = 6000;
const EXPIRY_MS = 10_000;

const REDETECT: ReadonlySet<LkitKeyStateStatus> = new Set(["canceled", "unlocked_completed", "unlocking_failed", "locked_completed", "locking_failed"]);
const LEAVE_STRAY: ReadonlySet<LkitKeyStateStatus> = new Set([
  "canceling",
  "canceled",
  "detecting_and_canceling",
  "unlocking_and_canceling",
  "locking_and_canceling",
  "locking",
  "unlocking",
  "detection_not_supported",
]);

export class KeyScannerCore implements AppLifecycleObserver {
  private _enabled = false;
  private _running = false;
  private _invitedKeys: readonly KeyModel[] = [];
  private _eligibleKeys: readonly KeyModel[] = [];
  private readonly _fetchingKeyIds = new Set<string>();
  private readonly _lkitKeys = new Map<string, LkitKey>();
  private _results: KeyScannerResult[] = [];
  /** Whether the results were published since the scanner started. */
  private _published = false;
  /** Strengths that expired: the SDK may go on reporting a lock's last strength after it is gone. */
  private readonly _expired = new Map<string, number>();
  private _retryTimer: TimerHandle | null = null;
  private _eligibleById = new Map<string, KeyModel>();
  /** The SDK's state read last. */
  private _seen: LkitState | null = null;
  /** The scanned keys' strengths in the SDK's state, by key id. */
  private readonly _strengths = new Map<string, number>();
  /** Keys of the user's whose detection failed for want of Bluetooth. */
  private readonly _bluetoothFailing = new Set<string>();
  /** Keys handed to the SDK's detection that it has not reported a state of yet: not handed again with each slice. */
  private readonly _detectAsked = new Set<string>();
  private _refreshTimer: TimerHandle | null = null;

  constructor(
    private readonly _lkitCache: LkitCache,
    keyBloc: KeyBloc,
    private readonly _lkitBloc: LkitBlocImpl,
    private readonly _deps: { lifecycle: AppLifecycle; scheduler: Scheduler },
    readonly detectedKeys: BehaviorSubject<readonly KeyScannerResult[]>,
  ) {
    const take = (keys: readonly KeyModel[] | null) => {
      this._invitedKeys = keys ?? [];
      this._eligibleKeys = this._invitedKeys.filter(
        (k) => k.id !== null && k.state === KeyModelState.active && k.lock !== null && SCANNED_VENDORS.has(k.lock.vendor),
      );
      this._eligibleById = new Map(this._eligibleKeys.map((k) => [k.id!, k]));
      this._updateCache();
    };
    // thousands of keys: looked through in a task of their own, not in the one that brought them to every listener
    const later = new LongListLater(_deps.scheduler, take, (keys) => keys?.length ?? 0);
    keyBloc.invitedKeys.subscribe((keys) => later.next(keys));
    _lkitBloc.lkit.listenForState(() => this._updateState(false));
    // the app lifecycle reaches it through the bloc, which the registry knows
    this.setEnabled(true);
  }

  get isRunning(): boolean {
    return this._running;
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this._enabled) return;
    this._enabled = enabled;
    if (enabled && !this._running) this._start();
    else if (!enabled && this._running) this._stop();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed" && this._enabled && !this._running) this._start();
    else if (state === "paused" && this._running) this._stop();
  }

  private get _lkit() {
    return this._lkitBloc.lkit;
  }

  /** Worked out once per list of keys: a detection round must not cost a pass over every key. */
  private _eligible(): readonly KeyModel[] {
    return this._eligibleKeys;
  }

  private static _scannedVendorOf(key: LkitKey): boolean {
    return SCANNED_VENDORS.has(LkitKeyParser.parseVendorEnum(key));
  }

  private _start(): void {
    this._running = true;
    this._lkitBloc.setAlwaysDetectDevices(false);
    this._updateCache();
  }

  private _stop(): void {
    this._running = false;
    for (const s of this._lkit.state.keyStates)
      if (KeyScannerCore._scannedVendorOf(s.key) && (s.status === "detecting" || s.status === "detecting_detected")) this._lkit.cancelKey(s.key);
    this._lkitBloc.setAlwaysDetectDevices(false);
    this._detectAsked.clear();
    this._results = [];
    this._published = false;
    this.detectedKeys.next(Object.freeze([]));
  }

  private _updateCache(): void {
    const keys = this._eligible().filter((k) => !this._fetchingKeyIds.has(k.id!));
    if (!this._enabled || !this._running) return;
    for (const k of keys) {
      this._fetchingKeyIds.add(k.id!);
      Log.info(() => `KeyScannerBloc: FETCH: ${k.id}`);
    }
    const delivered = (label: string) => (lkitKeys: LkitKey[]) => {
      for (const k of lkitKeys) {
        Log.info(() => `KeyScannerBloc: ${label}: ${k.id}`);
        this._lkitKeys.set(k.id, k);
        this._fetchingKeyIds.delete(k.id);
      }
      this._updateState();
    };
    this._lkitCache.fetchKeysForDetection(keys, this._deps.scheduler.now(), delivered("FETCHED"), delivered("FETCH INSTANT"));
  }

  /**
   * Called with every state of the SDK, and with a full pass (`full`) when the keys or
   * their data changed. A state of the SDK is read for the key states that changed since
   * the one read before, so a detection round costs the locks that moved, not all keys.
   */
  private _updateState(full = true): void {
    const state = this._lkit.state;
    const changed = full ? state.keyStates : state.changedSince(this._seen);
    this._seen = state;
    const pass = changed === state.keyStates;
    // a whole new list from the SDK: a key asked for before and missing from it is asked for again
    if (pass && !full) this._detectAsked.clear();
    if (pass) {
      this._strengths.clear();
      this._bluetoothFailing.clear();
    }
    const toDetect: LkitKey[] = [];
    const asked: string[] = [];
    const strays: LkitKey[] = [];
    const seen = new Set<string>();
    for (const s of changed) {
      const id = s.key.id;
      // the first key state of a key is the one that counts
      if (seen.has(id)) continue;
      seen.add(id);
      this._detectAsked.delete(id);
      if (!KeyScannerCore._scannedVendorOf(s.key)) continue;
      if (s.detectedStrength === null) this._strengths.delete(id);
      else this._strengths.set(id, s.detectedStrength);
      const candidate = this._eligibleById.get(id);
      if (candidate === undefined) {
        if (!LEAVE_STRAY.has(s.status) && s.errorType !== "unknownVendor") strays.push(s.key);
        continue;
      }
      const lkitKey = this._lkitKeys.get(id);
      const failing = s.status === "detecting_failed" && s.errorType === "bluetoothUnavailable";
      if (failing) this._bluetoothFailing.add(id);
      else this._bluetoothFailing.delete(id);
      if (lkitKey !== undefined && (failing || (REDETECT.has(s.status) && s.errorType !== "unknownVendor"))) toDetect.push(lkitKey);
    }
    if (pass) {
      // a key of the user's that the SDK has no state of yet
      for (const candidate of this._eligible()) {
        const lkitKey = this._lkitKeys.get(candidate.id!);
        if (lkitKey === undefined || seen.has(candidate.id!) || this._detectAsked.has(candidate.id!)) continue;
        asked.push(candidate.id!);
        toDetect.push(lkitKey);
      }
    }
    for (const key of strays) {
      Log.info(() => `KeyScannerBloc: CANCEL: ${key.id}`);
      this._lkit.cancelKey(key);
    }
    const retry = [...this._bluetoothFailing].some((id) => this._lkitKeys.has(id));
    if (retry) {
      if (this._retryTimer !== null && this._retryTimer.isActive) return;
      this._retryTimer = this._deps.scheduler.timer(RETRY_MS, () => {
        this._retryTimer = null;
        this._updateState();
      });
    } else if (this._retryTimer !== null) {
      this._retryTimer.cancel();
      this._retryTimer = null;
    }
    if (toDetect.length > 0 && this._enabled && this._running) {
      for (const k of toDetect) Log.info(() => `KeyScannerBloc: DETECT: ${k.id}`);
      for (const id of asked) this._detectAsked.add(id);
      this._lkit.detectKeys(toDetect);
    }
    this._updateDetectedKeys();
  }

  private _updateDetectedKeys(): void {
    const detectable = (id: string) => (this._eligibleById.has(id) && !this._lkitBloc.isRemoteKeyId(id) ? this._eligibleById.get(id)! : undefined);
    const now = this._deps.scheduler.now();
    const fresh = new Map<string, KeyScannerResult>();
    // the keys the SDK gives a strength now: those of the locks it hears, not all keys
    for (const [id, strength] of this._strengths) {
      const key = detectable(id);
      if (key !== undefined) fresh.set(id, new KeyScannerResult(key, strength, now));
    }
    const merged = new Map<string, KeyScannerResult>();
    for (const r of this._results) if (detectable(r.key.id!) !== undefined) merged.set(r.key.id!, r);
    for (const [id, r] of fresh) {
      // only a new strength brings an expired detection back
      if (this._expired.get(id) === r.detectedStrength) continue;
      this._expired.delete(id);
      const old = merged.get(id);
      if (old === undefined || old.detectedStrength !== r.detectedStrength) merged.set(id, r);
    }
    const list: KeyScannerResult[] = [];
    for (const r of merged.values()) {
      if (r.detectedAt.getTime() >= now.getTime() - EXPIRY_MS) list.push(r);
      else this._expired.set(r.key.id!, r.detectedStrength);
    }
    if (!this._enabled || !this._running) return;
    // a refresh that changed nothing publishes nothing: the listeners would only redo their work
    const same = list.length === this._results.length && list.every((r, i) => r === this._results[i]);
    this._results = list;
    if (!same || !this._published) {
      this._published = true;
      this.detectedKeys.next(Object.freeze([...list]));
      // the doors right here are the likeliest to be opened: their key data goes first
      this._lkitCache.fetchPriority.setNearbyKeys(list.map((r) => r.key.id!));
    }
    if (this._refreshTimer === null && list.length > 0) this._refreshTimer = this._deps.scheduler.periodic(REFRESH_MS, () => this._updateDetectedKeys());
    else if (this._refreshTimer !== null && list.length === 0) {
      this._refreshTimer.cancel();
      this._refreshTimer = null;
    }
  }
}
