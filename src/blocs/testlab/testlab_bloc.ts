// The endurance tester of the lock SDK: while it runs it detects the user's relevant
// keys one by one and unlocks or locks each detected one, counting outcomes. Every SDK
// state, the start of a run and the end of each pause queue one step; a step makes at
// most one SDK request. It lives as long as the test lab's main screen.
import { BehaviorSubject, type Subscription } from "rxjs";
import type { LkitBloc } from "../../lkit/lkit_bloc";
import { LkitState, type Lkit, type LkitKey, type LkitKeyState, type LkitKeyStateStatus, type LkitKeyVendorEnum, type LkitSubscription } from "../../lkit/lkit_types";
import { LkitKeyVendorEnumValues } from "../../lkit/lkit_types";
import { LkitKeyParser } from "../../lkit/utils/lkit_key_payload";
import { LkitPrint } from "../../lkit/utils/lkit_print";
import type { LkitCacheFetchError } from "../../lkit_cache/lkit_cache";
import type { Preferences, PreferencesStore } from "../../platform/preferences/preferences_store";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import type { ValueSubject } from "../../utils/value_subject";
import { KeyModelState, type KeyModel } from "../keys/key_model";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

export { LkitKeyVendorEnumValues as TestlabVendors };

/** What the engine needs of the key scanner: only its switch. */
export interface TestlabKeyScanner {
  setEnabled(enabled: boolean): void;
}

/** What the engine needs of the key-data cache, to show and refresh a key's cache state. */
export interface TestlabKeyCaching {
  getCacheFetchErrorForKey(key: KeyModel): LkitCacheFetchError | null;
  fetchAndGetCacheFetchErrorForKey(key: KeyModel): Promise<LkitCacheFetchError | null>;
  listenForUpdates(callback: () => void): Subscription;
}

export interface TestlabBlocDeps {
  invitedKeys: ValueSubject<readonly KeyModel[] | null>;
  keyScanner: TestlabKeyScanner;
  lkitBloc: LkitBloc;
  preferences: PreferencesStore;
  scheduler: Scheduler;
  keyCaching?: TestlabKeyCaching | null;
}

class KeyTestState {
  unlockedLast = false;
  constructor(readonly canBeLocked: boolean) {}
}

const PREFIX_KEYS = "testlab_enabledkeys_";
const PREFIX_VENDORS = "testlab_enabledvendors_";
const MUTE_LOGS = "testlab_muteLogs";
const ONLY_RELEVANT = "testlab_onlyShowRelevant";
const DISABLE_SCANNING = "testlab_shouldDisableBackgroundScanning";
const ONLY_DETECTED = "testlab_onlyTestDetectedKeys";

/** The lab's settings in the preferences store, with defaults for absent keys and for the time before it loads. */
export class TestlabBlocConfig {
  private _preferences: Preferences | null = null;
  private readonly _changed = new BehaviorSubject<boolean>(false);

  constructor(store: PreferencesStore, onReady: () => void) {
    store.getInstance().then(
      (p) => {
        if (this._changed.closed) return;
        this._preferences = p;
        this._changed.next(true);
        onReady();
      },
      reportingAs("TestlabBloc: preferences"),
    );
  }

  listen(callback: () => void): Subscription {
    return this._changed.subscribe(() => callback());
  }

  close(): void {
    this._changed.complete();
  }

  private get(key: string, absent: boolean, notLoaded: boolean): boolean {
    if (this._preferences === null) return notLoaded;
    return this._preferences.getBool(key) ?? absent;
  }

  private set(key: string, value: boolean): void {
    // before the store has loaded there is nowhere to keep the value; the screens show the defaults
    if (this._preferences === null) return;
    void this._preferences.setBool(key, value).catch(reportingAs("TestlabBloc: preferences"));
    if (!this._changed.closed) this._changed.next(true);
  }

  isLkitKeyEnabled(key: LkitKey): boolean {
    return this.get(PREFIX_KEYS + key.id, true, false);
  }
  setLkitKeyEnabled(key: LkitKey, value: boolean): void {
    this.set(PREFIX_KEYS + key.id, value);
  }
  isLkitKeyVendorEnabled(vendor: LkitKeyVendorEnum): boolean {
    return this.get(`${PREFIX_VENDORS}LkitKeyVendorEnum.${vendor}`, false, false);
  }
  setLkitKeyVendorEnabled(vendor: LkitKeyVendorEnum, value: boolean): void {
    this.set(`${PREFIX_VENDORS}LkitKeyVendorEnum.${vendor}`, value);
  }
  muteLogs(): boolean {
    return this.get(MUTE_LOGS, false, true);
  }
  setMuteLogs(value: boolean): void {
    this.set(MUTE_LOGS, value);
  }
  onlyShowRelevantKeys(): boolean {
    return this.get(ONLY_RELEVANT, false, true);
  }
  setOnlyShowRelevantKeys(value: boolean): void {
    this.set(ONLY_RELEVANT, value);
  }
  shouldDisableBackgroundScanning(): boolean {
    return this.get(DISABLE_SCANNING, true, true);
  }
  setShouldDisableBackgroundScanning(value: boolean): void {
    this.set(DISABLE_SCANNING, value);
  }
  onlyTestDetectedKeys(): boolean {
    return this.get(ONLY_DETECTED, true, true);
  }
  setOnlyTestDetectedKeys(value: boolean): void {
    this.set(ONLY_DETECTED, value);
  }
}

/** Runs steps one after another; a step queued while one runs waits for it to return. */
export class TestlabBlocQueue {
  private _isProcessing = false;
  private readonly _steps: Array<() => void> = [];

  run(step: () => void): void {
    this._steps.push(step);
    if (this._isProcessing) return;
    while (this._steps.length > 0) {
      this._isProcessing = true;
      const next = this._steps.shift()!;
      try {
        next();
      } catch (e) {
        // a failing step must not stall the lab: log it and go on with the next
        reportFailure("TestlabBloc: step failed", e);
      } finally {
        this._isProcessing = false;
      }
    }
  }
}

const detectingStatuses: ReadonlySet<LkitKeyStateStatus> = new Set(["preloading", "detecting_waiting_for_other", "detecting", "detecting_detected"]);
const operatingStatuses: ReadonlySet<LkitKeyStateStatus> = new Set(["unlocking_waiting_for_other", "unlocking", "locking_waiting_for_other", "locking"]);
const finishingStatuses: ReadonlySet<LkitKeyStateStatus> = new Set([
  "detecting_and_canceling", "unlocking_and_canceling", "unlocked_successfully", "locking_and_canceling", "locked_successfully",
  "canceling", "unlocking_error", "locking_error", "detecting_error",
]);
const finishedStatuses: ReadonlySet<LkitKeyStateStatus> = new Set([
  "preloaded", "preloading_failed", "unlocked_completed", "unlocking_failed", "unlocking_not_supported",
  "locked_completed", "locking_failed", "locking_not_supported", "detecting_failed",
]);
const notStartedStatuses: ReadonlySet<LkitKeyStateStatus> = new Set(["detecting", "detecting_detected", "detecting_and_canceling"]);

const PAUSE_MS = 1000;

export class TestlabBloc {
  keys: readonly KeyModel[] = [];
  lkit: Lkit | null = null;
  lkitState: LkitState = LkitState.empty;
  isRunning = false;
  operationsTested = 0;
  operationsPassed = 0;
  operationsFailed = 0;

  private readonly _keyTestStates = new Map<string, KeyTestState>();
  private readonly _config: TestlabBlocConfig;
  private readonly _changed = new BehaviorSubject<boolean>(false);
  private readonly _queue = new TestlabBlocQueue();
  private readonly _keySubscription: Subscription;
  private readonly _configSubscription: Subscription;
  private readonly _cacheSubscription: Subscription | null;
  private _lkitSubscription: LkitSubscription | null = null;
  private _currentlyTestingKeyId: string | null = null;
  private _currentlyTestingKeyStarted = false;
  private _testedKeyIds: string[] = [];
  private _procCount = 0;
  private _pauseTimer: TimerHandle | null = null;
  private _closed = false;

  constructor(private readonly deps: TestlabBlocDeps) {
    this._config = new TestlabBlocConfig(deps.preferences, () => {
      if (!this._closed && this._config.shouldDisableBackgroundScanning()) deps.keyScanner.setEnabled(false);
    });
    this._keySubscription = deps.invitedKeys.subscribe((list) => {
      // no list yet (or signed out): nothing to test
      const sorted = [...(list ?? [])].sort((a, b) => compareCodeUnits(a.lock?.name ?? "", b.lock?.name ?? ""));
      // a key without an id is not yet known to the SDK
      this.keys = sorted.filter((k) => k.state === KeyModelState.active && k.id !== null);
      this._pulse();
    });
    this._configSubscription = this._config.listen(() => {
      this._pulse();
      this._setupLkit();
    });
    this._cacheSubscription = deps.keyCaching?.listenForUpdates(() => this._pulse()) ?? null;
  }

  listen(callback: () => void): Subscription {
    return this._changed.subscribe(() => callback());
  }

  private _pulse(): void {
    if (!this._changed.closed) this._changed.next(true);
  }

  private _setupLkit(): void {
    if (this.lkit !== null) return;
    this._lkitSubscription?.cancel();
    const lkit = this.deps.lkitBloc.lkit;
    this.lkit = lkit;
    this._lkitSubscription = lkit.listenForState((s) => this._onState(s));
    this.lkitState = safeState(lkit);
    this._pulse();
  }

  private _onState(state: LkitState): void {
    this.lkitState = state;
    this._pulse();
    this._runProc();
  }

  private _runProc(): void {
    this._queue.run(() => this._runProcInQueue());
  }

  private _runProcInQueue(): void {
    if (this._pauseTimer !== null || !this.isRunning) return;
    const n = ++this._procCount;
    const log = (text: string) => Log.info(`TestlabBloc:proc(${n}${text}`);
    log(`): start: ${LkitPrint.state(this.lkit === null ? this.lkitState : safeState(this.lkit))}`);

    const keys = [...this.keys];
    const lkitKeys = keys.map((k) => this.lkitKeyFromKeyModel(k));
    const enabled = new Set(lkitKeys.filter((k) => this._isRelevant(k)).map((k) => k.id));
    for (const k of keys) if (!this._keyTestStates.has(k.id ?? "")) this._keyTestStates.set(k.id ?? "", new KeyTestState(k.canBeLocked));

    const states = new Map<string, LkitKeyState>();
    for (const k of lkitKeys) {
      const s = this.lkitState.keyStates.find((ks) => ks.key.id === k.id);
      if (s !== undefined) states.set(k.id, s);
    }
    const group = (set: ReadonlySet<LkitKeyStateStatus>) => lkitKeys.filter((k) => states.has(k.id) && set.has(states.get(k.id)!.status));
    const detecting = group(detectingStatuses);
    const operating = group(operatingStatuses);
    const finishing = group(finishingStatuses);
    const finished = group(finishedStatuses);

    if (this._currentlyTestingKeyId !== null) {
      // a key under test without a state counts as started with no outcome yet
      const status = states.get(this._currentlyTestingKeyId)?.status ?? null;
      if (!this._currentlyTestingKeyStarted) {
        if (status !== null && notStartedStatuses.has(status)) {
          log("):done, waiting for current to start :-D");
          return;
        }
        this._currentlyTestingKeyStarted = true;
      }
      if (status === "unlocked_successfully" || status === "locked_successfully") {
        this.operationsPassed++;
        this._currentlyTestingKeyId = null;
        this._pulse();
      } else if (status === "unlocking_error" || status === "locking_error") {
        this.operationsFailed++;
        this._currentlyTestingKeyId = null;
        this._pulse();
      }
    }

    if (finishing.length > 0) return log("):done, finishingLkitKeys not empty");
    if (operating.length > 0) return log("):done, unlockingLkitKeys not empty");
    const lkit = this.lkit!;
    const stray = detecting.find((k) => !enabled.has(k.id)) ?? finished[0];
    if (stray !== undefined) {
      lkit.cancelKey(stray);
      return log(`):done, canceled key ${stray.id}`);
    }
    const toDetect = lkitKeys.find((k) => enabled.has(k.id) && (!states.has(k.id) || states.get(k.id)!.status === "canceled"));
    if (toDetect !== undefined) {
      lkit.detectKeys([toDetect]);
      return log(`):done, started detect for key ${toDetect.id}`);
    }
    const onlyDetected = this._config.onlyTestDetectedKeys();
    const candidates = lkitKeys.filter((k) => {
      const s = states.get(k.id);
      if (s === undefined || !enabled.has(k.id)) return false;
      return !onlyDetected || s.status === "detecting_detected" || s.status === "detecting_failed";
    });
    if (candidates.length === 0) return log("):done, no relevant keys ready to open!");
    let fresh = candidates.filter((k) => !this._testedKeyIds.includes(k.id));
    if (fresh.length === 0) {
      this._testedKeyIds = [];
      fresh = candidates;
    }
    const picked = fresh[0];
    this._testedKeyIds.push(picked.id);
    const testState = this._keyTestStates.get(picked.id)!;
    let unlock = true;
    if (testState.canBeLocked) {
      testState.unlockedLast = !testState.unlockedLast;
      unlock = testState.unlockedLast;
    }
    const model = keys.find((k) => k.id === picked.id)!;
    if (unlock) this.fetchAndUnlockKeyModel(model);
    else this.fetchAndLocKeyModel(model);
    this._currentlyTestingKeyId = picked.id;
    this._currentlyTestingKeyStarted = false;
    this.operationsTested++;
    this._pulse();
    log(`):done, started unlock for key ${picked.id}`);
    this._pauseTimer = this.deps.scheduler.timer(PAUSE_MS, () => {
      this._pauseTimer?.cancel();
      this._pauseTimer = null;
      this._runProc();
    });
  }

  private _isRelevant(key: LkitKey): boolean {
    return this._config.isLkitKeyVendorEnabled(LkitKeyParser.parseVendorEnum(key)) && this._config.isLkitKeyEnabled(key);
  }

  /** Whether the key takes part in the test: its vendor and its own entry are enabled. */
  isRelevant(key: KeyModel): boolean {
    return this._isRelevant(this.lkitKeyFromKeyModel(key));
  }

  /** The key's current SDK state, if the SDK reports one. */
  stateForKey(key: KeyModel): LkitKeyState | null {
    return this.lkitState.keyStates.find((s) => s.key.id === key.id) ?? null;
  }

  start(): void {
    if (this.isRunning) return;
    this.isRunning = true;
    this._pulse();
    this._testedKeyIds = [];
    this._currentlyTestingKeyId = null;
    this._runProc();
  }

  stop(): void {
    if (!this.isRunning) return;
    this.isRunning = false;
    this._pulse();
    this.lkit?.cancelAllKeys();
    this._testedKeyIds = [];
    this._currentlyTestingKeyId = null;
    this._keyTestStates.clear();
  }

  resetCounters(): void {
    this.operationsTested = 0;
    this.operationsPassed = 0;
    this.operationsFailed = 0;
    this._pulse();
  }

  close(): void {
    if (this._closed) return;
    this.stop();
    if (this._config.shouldDisableBackgroundScanning()) this.deps.keyScanner.setEnabled(true);
    this._closed = true;
    this._configSubscription.unsubscribe();
    this._config.close();
    this._changed.complete();
    this._keySubscription.unsubscribe();
    this._cacheSubscription?.unsubscribe();
    this._lkitSubscription?.cancel();
    this._pauseTimer?.cancel();
    this._pauseTimer = null;
  }

  fetchAndUnlockKeyModel(key: KeyModel): void {
    this._fetchAndOperate(key, (lkit, k) => lkit.unlockKey(k));
  }

  fetchAndLocKeyModel(key: KeyModel): void {
    this._fetchAndOperate(key, (lkit, k) => lkit.lockKey(k));
  }

  private _fetchAndOperate(key: KeyModel, operate: (lkit: Lkit, key: LkitKey) => void): void {
    this.deps.lkitBloc.reloadLkitKeyForUnlocking(key, (fresh) => {
      if (fresh === null || this._closed) return;
      operate(this.lkit ?? this.deps.lkitBloc.lkit, fresh);
    });
  }

  lkitKeyFromKeyModel(key: KeyModel): LkitKey {
    return this.deps.lkitBloc.lkitKeyFromKeyModel(key);
  }

  keyStateHistoryForKeyId(keyId: string): LkitKeyState[] {
    try {
      return this.deps.lkitBloc.getKeyStateHistoryForKeyId(keyId);
    } catch (e) {
      reportFailure("TestlabBloc: no history", e);
      return [];
    }
  }

  timestampForHistoryKeyState(state: LkitKeyState): Date | null {
    try {
      return this.deps.lkitBloc.getTimestampForHistoryKeyState(state);
    } catch {
      return null;
    }
  }

  clearKeyStateHistoryForKeyId(keyId: string): void {
    try {
      this.deps.lkitBloc.clearKeyStateHistoryForKeyId(keyId);
    } catch (e) {
      reportFailure("TestlabBloc: no history", e);
    }
    this._pulse();
  }

  /** The key's key-data cache state: the error a fetch would meet now, or null when its data is fine. */
  cacheFetchErrorForKey(key: KeyModel): LkitCacheFetchError | null {
    return this.deps.keyCaching?.getCacheFetchErrorForKey(key) ?? null;
  }

  get hasKeyCaching(): boolean {
    return (this.deps.keyCaching ?? null) !== null;
  }

  /** Fetches the key's data anew; the outcome shows at the next pulse. */
  async refetchKeyData(key: KeyModel): Promise<LkitCacheFetchError | null> {
    const error = (await this.deps.keyCaching?.fetchAndGetCacheFetchErrorForKey(key)) ?? null;
    this._pulse();
    return error;
  }

  isLkitKeyEnabled(key: LkitKey): boolean {
    return this._config.isLkitKeyEnabled(key);
  }
  setLkitKeyEnabled(key: LkitKey, value: boolean): void {
    this._config.setLkitKeyEnabled(key, value);
  }
  isLkitKeyVendorEnabled(vendor: LkitKeyVendorEnum): boolean {
    return this._config.isLkitKeyVendorEnabled(vendor);
  }
  setLkitKeyVendorEnabled(vendor: LkitKeyVendorEnum, value: boolean): void {
    this._config.setLkitKeyVendorEnabled(vendor, value);
  }
  muteLogs(): boolean {
    return this._config.muteLogs();
  }
  setMuteLogs(value: boolean): void {
    this._config.setMuteLogs(value);
  }
  onlyShowRelevantKeys(): boolean {
    return this._config.onlyShowRelevantKeys();
  }
  setOnlyShowRelevantKeys(value: boolean): void {
    this._config.setOnlyShowRelevantKeys(value);
  }
  shouldDisableBackgroundScanning(): boolean {
    return this._config.shouldDisableBackgroundScanning();
  }
  setShouldDisableBackgroundScanning(value: boolean): void {
    if (value === this._config.shouldDisableBackgroundScanning()) return;
    this._config.setShouldDisableBackgroundScanning(value);
    this.deps.keyScanner.setEnabled(!value);
  }
  onlyTestDetectedKeys(): boolean {
    return this._config.onlyTestDetectedKeys();
  }
  setOnlyTestDetectedKeys(value: boolean): void {
    this._config.setOnlyTestDetectedKeys(value);
  }
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// The fake SDK of the developer modes may not know its state; the lab then shows none.
function safeState(lkit: Lkit): LkitState {
  try {
    return lkit.state;
  } catch (e) {
    reportFailure("TestlabBloc: no SDK state", e);
    return LkitState.empty;
  }
}
