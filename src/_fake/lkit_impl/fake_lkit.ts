// The lock SDK of the developer modes: no native SDK, no radio. An unlock plays a
// canned sequence of key states, one a second; a key session follows it.
import { Subject, type Subscription } from "rxjs";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LockVendorId } from "../../blocs/locks/lock_vendor";
import { LkitBloc } from "../../lkit/lkit_bloc";
import { LkitKeySession, type LkitKeySessionRestrictionIssue } from "../../lkit/lkit_key_session";
import {
  Lkit,
  LkitKeyState,
  LkitKeyVendorEnumValues,
  LkitState,
  type LkitErrorType,
  type LkitKey,
  type LkitKeyStateStatus,
  type LkitKeyVendorEnum,
  type LkitSubscription,
} from "../../lkit/lkit_types";
import { LkitKeyBuilder } from "../../lkit/utils/lkit_key_payload";
import type { LkitCacheFetchError } from "../../lkit_cache/lkit_cache";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import type { FakeKeyModel } from "../blocs/fake_models";
import type { FakeTestScenario } from "../fake_test_scenario";

export const FAKE_LKIT_TICK_MS = 1000;
/** Status and progress of each tick of the unlock sequence. */
export const FAKE_UNLOCK_SEQUENCE: readonly (readonly [LkitKeyStateStatus, number | null])[] = [
  ["unlocking", null],
  ["unlocking", 0.1],
  ["unlocking", 0.5],
  ["unlocking", 0.7],
  ["unlocked_successfully", null],
  ["unlocked_completed", null],
];

/** A key for the SDK with no vendor data: the key id and the lock's vendor. */
export function _lkitKeyMockFromKeyModel(key: { id: string | null; lock: { vendor: LockVendorId } | null }): LkitKey {
  if (key.lock === null) throw new TypeError("a key for the fake lock SDK needs a lock");
  if (key.id === null) throw new TypeError("a key for the fake lock SDK needs an id");
  const name = key.lock.vendor;
  const vendor: LkitKeyVendorEnum = LkitKeyVendorEnumValues.find((v) => v === name) ?? "unknown";
  return LkitKeyBuilder.buildKey(key.id, vendor, {}, false);
}

export class FakeLkit extends Lkit {
  private readonly _state = new ValueSubject<LkitState>(new LkitState([]));
  private _slot: TimerHandle | null = null;

  constructor(private readonly _scheduler: Scheduler) {
    super();
  }

  /** The current state. */
  get state(): LkitState {
    return this._state.value;
  }

  listenForState(callback: (state: LkitState) => void): LkitSubscription {
    const subscription = this._state.subscribe(callback);
    return { cancel: () => subscription.unsubscribe() };
  }

  unlockKey(key: LkitKey): void {
    // a new unlock takes the slot: the earlier sequence stops where it was
    this._slot?.cancel();
    let tick = 0;
    const handle = this._scheduler.periodic(FAKE_LKIT_TICK_MS, () => {
      const [status, operationProgress] = FAKE_UNLOCK_SEQUENCE[tick];
      Log.info(`PUSH DORVI KEY PROGRESS, STEP ${tick}`);
      this._state.next(new LkitState([new LkitKeyState({ key, status, fetching: true, detectedStrength: 0.7, detectedRawRssi: -50, operationProgress })]));
      tick += 1;
      if (tick === FAKE_UNLOCK_SEQUENCE.length) this._idle();
    });
    this._slot = handle;
  }

  cancelKey(_key: LkitKey): void {
    this._idle();
  }

  cancelAllKeys(): void {
    this._idle();
  }

  private _idle(): void {
    this._slot?.cancel();
    this._slot = null;
    this._state.next(new LkitState([]));
  }

  lockKey(): void {}
  detectKeys(): void {}
  sendConfig(): void {}
  sendRequestKeyDataResponse(): void {}
  sendRequestKeyDataWithArgumentsResponse(): void {}
  setDetectedDeviceCallback(): void {}
  setRequestKeyDataCallback(): void {}
  setRequestKeyDataWithArgumentsCallback(): void {}

  dispose(): void {
    this._slot?.cancel();
    this._slot = null;
    this._state.complete();
  }
}

/** A key's session on the fake SDK: idle until it unlocks, then it follows the canned sequence. */
export class FakeLkitKeySession extends LkitKeySession {
  private readonly _changes = new Subject<void>();
  private _status: LkitKeyStateStatus | null = null;
  private _progress: number | null = null;
  private _succeeded = false;
  private _follow: LkitSubscription | null = null;
  private readonly _key: LkitKey;

  constructor(
    private readonly _keyModel: KeyModel,
    private readonly _lkit: FakeLkit,
  ) {
    super();
    this._key = _lkitKeyMockFromKeyModel(_keyModel);
  }

  get key(): LkitKey {
    return _lkitKeyMockFromKeyModel(this._keyModel);
  }
  get keyModel(): KeyModel {
    return this._keyModel;
  }

  listen(callback: () => void): Subscription {
    return this._changes.subscribe(() => callback());
  }

  operateKey(unlock: boolean): void {
    // the fake SDK only unlocks
    if (!unlock || this._changes.closed) return;
    this._succeeded = false;
    this._follow?.cancel();
    this._follow = this._lkit.listenForState((state) => this._onState(state));
    this._lkit.unlockKey(this._key);
  }

  private _onState(state: LkitState): void {
    const mine = state.keyStates.find((s) => s.key.id === this._key.id) ?? null;
    if (mine === null) {
      if (this._status === null) return;
      this._status = null;
      this._progress = null;
      this._follow?.cancel();
      this._follow = null;
    } else {
      this._status = mine.status;
      this._progress = mine.operationProgress;
      if (mine.status === "unlocked_successfully" || mine.status === "unlocked_completed") this._succeeded = true;
    }
    this._changes.next();
  }

  cancelKey(): void {
    if (this._follow === null) return;
    this._lkit.cancelKey(this._key);
  }

  resetToIdle(): void {
    this._succeeded = false;
    this._changes.next();
  }

  closeSession(): void {
    this._follow?.cancel();
    this._follow = null;
    this._changes.complete();
  }

  get isIdle(): boolean {
    return !this.isOperating && !this._succeeded;
  }
  get isUnlocking(): boolean {
    return this._status === "unlocking";
  }
  get isLocking(): boolean {
    return false;
  }
  get isOperating(): boolean {
    return this._status === "unlocking";
  }
  get didSucceed(): boolean {
    return this._succeeded;
  }
  get didSucceedUnlocking(): boolean {
    return this._succeeded;
  }
  get didSucceedLocking(): boolean {
    return false;
  }
  get didSucceedAlreadyInThatState(): boolean {
    return false;
  }
  get didSucceedUnlockingAlreadyInThatState(): boolean {
    return false;
  }
  get didSucceedLockingAlreadyInThatState(): boolean {
    return false;
  }
  get didSucceedWithManualCode(): boolean {
    return false;
  }
  get didFail(): boolean {
    return false;
  }
  get shouldResetToIdle(): boolean {
    return false;
  }
  get attemptNumber(): number {
    return 0;
  }
  get isFetchingKeys(): boolean {
    return false;
  }
  get isFetchingLocation(): boolean {
    return false;
  }
  get operationProgress(): number | null {
    return this._progress;
  }
  get manualCode(): string | null {
    return null;
  }
  get manualInstructions(): string | null {
    return null;
  }
  get errorCode(): number | null {
    return null;
  }
  get errorType(): LkitErrorType | null {
    return null;
  }
  get errorRestrictionIssue(): LkitKeySessionRestrictionIssue | null {
    return null;
  }
  get metaBattery(): number | null {
    return null;
  }
  get metaSignal(): number | null {
    return null;
  }
  get metaSignalRssi(): number | null {
    return null;
  }
  get metaFirmware(): string | null {
    return null;
  }
}

export class FakeLkitBloc extends LkitBloc {
  private readonly _lkit: FakeLkit;
  /** The scenario's keys for the SDK. */
  readonly keys: readonly FakeKeyModel[];
  private readonly _history = new Map<string, LkitKeyState[]>();
  private readonly _timestamps = new WeakMap<LkitKeyState, Date>();
  private readonly _historyFeed: LkitSubscription;

  constructor(
    scenario: FakeTestScenario | null,
    private readonly _scheduler: Scheduler,
  ) {
    super();
    this._lkit = new FakeLkit(_scheduler);
    this.keys = [...(scenario?.lkitKeys ?? [])];
    // the in-memory history the test lab reads: newest first
    this._historyFeed = this._lkit.listenForState((state) => {
      for (const s of state.keyStates) {
        this._timestamps.set(s, this._scheduler.now());
        this._history.set(s.key.id, [s, ...(this._history.get(s.key.id) ?? [])]);
      }
    });
  }

  get lkit(): FakeLkit {
    return this._lkit;
  }

  lkitKeyFromKeyModel(key: KeyModel): LkitKey {
    return _lkitKeyMockFromKeyModel(key);
  }

  /** A new session for the key on every call, as the lock screen expects. */
  sessionForKey(key: KeyModel): LkitKeySession {
    return new FakeLkitKeySession(key, this._lkit);
  }

  reloadLkitKeyForUnlocking(key: KeyModel, callback: (key: LkitKey | null, error: LkitCacheFetchError | null) => void): void {
    callback(_lkitKeyMockFromKeyModel(key), null);
  }

  getKeyStateHistoryForKeyId(keyId: string): LkitKeyState[] {
    return [...(this._history.get(keyId) ?? [])];
  }

  getTimestampForHistoryKeyState(state: LkitKeyState): Date {
    return this._timestamps.get(state) ?? this._scheduler.now();
  }

  clearKeyStateHistoryForKeyId(keyId: string): void {
    this._history.delete(keyId);
  }

  /** The fake SDK has no remote keys (no proxy to another phone). */
  isRemoteKeyId(_keyId: string): boolean {
    return false;
  }

  setAlwaysDetectDevices(): void {}
  setProxyControllerDelegate(): void {}
  setProxyReceiverDelegate(): void {}
  setProxyControllerRemoteKeys(): void {}

  /** The fake phone has granted everything. */
  checkAndRequestPermissionsForBluetooth(): Promise<boolean> {
    return Promise.resolve(true);
  }

  shouldRequestPermissionsForBluetooth(): Promise<boolean> {
    return Promise.resolve(false);
  }

  dispose(): void {
    this._historyFeed.cancel();
    this._lkit.dispose();
  }
}
