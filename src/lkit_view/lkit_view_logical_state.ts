// The logic behind the lock screen: the chosen key and its session, the commands the
// screen forwards, three ticking stopwatches, the signal rating and the once-per-
// operation reports of success and failure. No texts, no drawing, no analytics.
import { AppNavigationLinkSource } from "../app/app_navigation/app_navigation_link";
import type { KeyModel } from "../blocs/keys/key_model";
import { LockUserPresentedErrorState } from "../blocs/locks/lock_model";
import { LockVendorId, LockVendorLockType } from "../blocs/locks/lock_vendor";
import type { LkitKeySession, LkitKeySessionRestrictionIssue } from "../lkit/lkit_key_session";
import type { LkitErrorType, LkitKeyVendorEnum } from "../lkit/lkit_types";
import { LkitKeyParser } from "../lkit/utils/lkit_key_payload";
import type { Scheduler, TimerHandle } from "../utils/scheduler";
import type { LkitViewConfig } from "./lkit_view_config";

/**
 * notApplicable also stands for "no rating yet", for example with a middling RSSI in the first
 * five seconds, and not just for vendors without a rating.
 */
export const LkitViewLogicalStateSignal = {
  notApplicable: "notApplicable",
  detecting: "detecting",
  detectingNoSignal: "detectingNoSignal",
  operatingGoodSignal: "operatingGoodSignal",
  operatingOkSignal: "operatingOkSignal",
  operatingWeakSignal: "operatingWeakSignal",
  operatingBadSignal: "operatingBadSignal",
} as const;
export type LkitViewLogicalStateSignal = (typeof LkitViewLogicalStateSignal)[keyof typeof LkitViewLogicalStateSignal];

/** Where the logical state gets its session: `LkitBloc.sessionForKey`. */
export interface LkitViewSessionSource {
  sessionForKey(
    key: KeyModel,
    linkSource: AppNavigationLinkSource | null,
    userIsAdmin: boolean | null,
    options?: { verbose?: boolean },
  ): LkitKeySession;
}

/**
 * onSuccess and onFailure each come at most once until retryLock clears their flags. The progress
 * and operating callbacks repeat with each session update that qualifies, and onChanged follows
 * updates, ticks and commands, so it should be cheap to handle.
 */
export interface LkitViewLogicalStateCallbacks {
  onSuccess: () => void;
  onFailure: (errorCode: number | null, errorTypeName: string) => void;
  onProgressOrSignal: () => void;
  onOperating: () => void;
  onChanged: () => void;
}

export interface LkitViewLogicalStateEnvironment {
  sessions: LkitViewSessionSource;
  scheduler: Scheduler;
  platform: () => "android" | "ios";
}

/**
 * Durations are refreshed only on a tick, so readings move in steps of about this size.
 */
const TICK_MS = 450;
const SEQUENCE_WINDOW_MS = 300_000;
/**
 * Keys of vendors outside this set are rated notApplicable whatever their RSSI.
 */
const SIGNAL_VENDORS: ReadonlySet<LkitKeyVendorEnum> = new Set<LkitKeyVendorEnum>([
  "danalock",
  "masterlock",
  "fridayhome",
  "easyaccess",
  "postlogi",
  "dormakaba_dkey",
]);

/** A stopwatch that ticks every 450 ms while it runs. */
class _Timer {
  private handle: TimerHandle | null = null;
  private _duration: number | null = null;

  constructor(private readonly scheduler: Scheduler) {}

  get isRunning(): boolean {
    return this.handle !== null;
  }

  start(onTick: () => void): void {
    // Starting a running stopwatch does nothing, which lets the update step call start on each
    // session update without losing time. After stop, a new start counts from zero again.
    if (this.handle) return;
    this._duration = 0;
    const start = this.scheduler.now().getTime();
    this.handle = this.scheduler.periodic(TICK_MS, () => {
      // The time comes from the clock rather than from adding up ticks, so a late tick does not
      // build up an error.
      this._duration = this.scheduler.now().getTime() - start;
      onTick();
    });
  }

  /**
   * Keeps the last reading, so the time spent can still be shown after the operation ends; clear
   * drops the reading too.
   */
  stop(): void {
    this.handle?.cancel();
    this.handle = null;
  }

  clear(): void {
    this.stop();
    this._duration = null;
  }

  /** Milliseconds of the last reading; 0 without one. */
  get durationMs(): number {
    return this._duration ?? 0;
  }
}

/** The success sequence shared by every lock screen for the life of the app. */
const sequence = { timestamp: null as number | null, lockId: null as string | null, count: 0 };

function clearSequence(): void {
  sequence.timestamp = null;
  sequence.lockId = null;
  sequence.count = 0;
}

/** For tests: forget the shared success sequence. */
export function resetLkitViewSuccessSequenceForTests(): void {
  clearSequence();
}

/**
 * A key has to be chosen first: most queries and the open, close and retry commands throw without
 * a session, while cancelLock, dispose and a few queries cope. dispose is the last call, and
 * session updates after it are ignored.
 */
export class LkitViewLogicalState {
  chosenKey: KeyModel | null = null;
  keySession: LkitKeySession | null = null;
  private subscription: { unsubscribe(): void } | null = null;

  /**
   * The session can announce the same outcome many times. These flags limit it to one report and
   * one count until retryLock clears them.
   */
  private _successReported = false;
  private _failureReported = false;
  private _successCounted = false;

  private readonly _operatingTimer: _Timer;
  private readonly _successTimer: _Timer;
  private readonly _noProgressTimer: _Timer;
  private _lastProgress: number | null = 0.0;
  private _longestNoProgressMs = 0;
  private disposed = false;
  /** The opening's own operation, waiting for a session that is not idle yet (the lock SDK's code still coming). */
  private _startWhenIdle = false;

  constructor(
    readonly config: LkitViewConfig,
    private readonly callbacks: LkitViewLogicalStateCallbacks,
    private readonly env: LkitViewLogicalStateEnvironment,
  ) {
    this._operatingTimer = new _Timer(env.scheduler);
    this._successTimer = new _Timer(env.scheduler);
    this._noProgressTimer = new _Timer(env.scheduler);
  }

  private readonly tick = () => {
    if (!this.disposed) this.callbacks.onChanged();
  };

  /**
   * Gives the session without a null check at each use and fails loudly when a command or query
   * comes before chooseKey.
   */
  private get session(): LkitKeySession {
    if (!this.keySession) throw new Error("LkitViewLogicalState: no key chosen");
    return this.keySession;
  }

  // ---- commands ----

  chooseKey(key: KeyModel): void {
    this.chosenKey = key;
    const session = this.env.sessions.sessionForKey(
      key,
      this.config.appNavigationLinkSource ?? AppNavigationLinkSource.unknown,
      this.config.isUserAdminForLock,
      { verbose: true },
    );
    // Has to be set before listening, because the update step reads it and may run while listen is
    // still on the stack.
    this.keySession = session;
    // an outcome the SDK still holds from an earlier screen is not this screen's: cleared
    // before listening, since a listener hears the session's last change at once
    if (session.didSucceed || session.didSucceedAlreadyInThatState || session.didSucceedWithManualCode || session.didFail) session.resetToIdle();
    this.subscription = session.listen(() => this._onUpdate());
    // Set after listening, so an update delivered during listen cannot start the operation as
    // well. An idle session starts on the next line; any other waits for its next update.
    this._startWhenIdle = !session.isIdle;
    if (session.isIdle) this._start(session, key);
  }

  /**
   * Unlocking has priority: a key that cannot be locked unlocks even if the config asks to lock,
   * and dorvi beats lock. With neither flag, a lockable key waits for the user.
   */
  private _start(session: LkitKeySession, key: KeyModel): void {
    if (!key.canBeLocked || this.config.dorvi) session.operateKey(true);
    else if (this.config.lock) session.operateKey(false);
  }

  openLock(): void {
    // An explicit command replaces the pending opening operation; otherwise the session's next
    // idle update could send a second one.
    this._startWhenIdle = false;
    this.session.operateKey(true);
    this.callbacks.onChanged();
  }

  closeLock(): void {
    this._startWhenIdle = false;
    this.session.operateKey(false);
    this.callbacks.onChanged();
  }

  cancelLock(): void {
    this._startWhenIdle = false;
    // Does nothing when no key has been chosen, unlike the open and close commands.
    this.keySession?.cancelKey();
    this.callbacks.onChanged();
  }

  /**
   * Resets the session and wipes the stopwatches and flags, so the next outcome is counted and
   * reported as new. The shared success sequence is left alone.
   */
  retryLock(): void {
    this._startWhenIdle = false;
    const session = this.session;
    session.resetToIdle();
    this._successTimer.clear();
    this._operatingTimer.clear();
    this._noProgressTimer.clear();
    this._lastProgress = null;
    this._longestNoProgressMs = 0;
    this._successReported = false;
    this._failureReported = false;
    this._successCounted = false;
    // A new operation starts only if the reset has already brought the session to idle. The choice
    // follows the same priority as at the opening: unlock for a key that cannot be locked or with
    // dorvi, then lock, otherwise wait for the user.
    if (session.isIdle) {
      if (this.chosenKey!.canBeLocked) {
        if (this.config.dorvi) session.operateKey(true);
        else if (this.config.lock) session.operateKey(false);
      } else {
        session.operateKey(true);
      }
    }
    this.callbacks.onChanged();
  }

  dispose(): void {
    // Set first, because closing the session happens while the listener is still attached, and a
    // change it causes must not reach the callbacks.
    this.disposed = true;
    this._operatingTimer.clear();
    this._successTimer.clear();
    this._noProgressTimer.clear();
    this.keySession?.closeSession();
    this.subscription?.unsubscribe();
    this.subscription = null;
  }

  // ---- the update step ----

  private _onUpdate(): void {
    if (this.disposed) return;
    const s = this.session;
    // the first word of a session that was not idle yet decides: idle starts the opening's
    // operation, anything else (an operation already running) is left alone
    if (this._startWhenIdle) {
      this._startWhenIdle = false;
      if (s.isIdle && this.chosenKey) this._start(s, this.chosenKey);
    }
    const now = this.env.scheduler.now().getTime();
    // An already reached state and a manual code count as success in the same way as a completed
    // operation.
    if (s.didSucceed || s.didSucceedAlreadyInThatState || s.didSucceedWithManualCode) {
      if (!this._successCounted) {
        this._successCounted = true;
        // The check comes before the lock is compared, so an expired run cannot grow. A gap of
        // exactly 300,000 ms keeps the run; 300,001 ms empties it and this success becomes number
        // one.
        if (sequence.timestamp !== null && now - sequence.timestamp > SEQUENCE_WINDOW_MS) clearSequence();
        const lockId = this.chosenKey?.lock?.id ?? null;
        // A key without a lock stores null here, so the next success lands in this branch again
        // and its count stays at 1.
        if (sequence.lockId === null) {
          sequence.lockId = lockId;
          sequence.count = 1;
        } else if (sequence.lockId === lockId) {
          sequence.count += 1;
        } else {
          sequence.lockId = lockId;
          sequence.count = 1;
        }
        // Moving the time forward with each success makes the window apply between neighbours, not
        // to the whole run.
        sequence.timestamp = now;
      }
      if (!this._successReported) {
        this._successReported = true;
        // Called before the stopwatches are switched, so a handler that reads timeSinceSuccessMs
        // does not see the new run yet.
        this.callbacks.onSuccess();
      }
      // stop rather than clear keeps the operating time readable on the success screen.
      this._operatingTimer.stop();
      this._successTimer.start(this.tick);
      this._noProgressTimer.stop();
      this._lastProgress = null;
      this._longestNoProgressMs = 0;
    } else if (s.didFail) {
      const errorCode = s.errorCode;
      // Keeps the part after the last dot, so "a.b" becomes "b" and a name without dots stays
      // whole. A missing type becomes an empty string.
      const errorTypeName = s.errorType === null ? "" : String(s.errorType).split(".").pop()!;
      // A failure breaks the run for the hint, even when the failure itself was already reported.
      clearSequence();
      if (!this._failureReported) {
        this._failureReported = true;
        this.callbacks.onFailure(errorCode, errorTypeName);
      }
      this._operatingTimer.stop();
      this._noProgressTimer.stop();
    }
    // Tested outside the outcome branches, so an update that brings success or failure also
    // triggers it if progress or signal is still present.
    if (s.operationProgress !== null || s.metaSignal !== null) this.callbacks.onProgressOrSignal();
    if (s.isOperating) {
      this.callbacks.onOperating();
      this._operatingTimer.start(this.tick);
      if (s.operationProgress !== this._lastProgress) {
        this._lastProgress = s.operationProgress;
        // start ignores a running stopwatch, so it has to be cleared here for the wait to begin
        // again at zero.
        this._noProgressTimer.clear();
      }
      this._noProgressTimer.start(this.tick);
      // Sampled on session updates, using the last tick: an update with unchanged progress 6 s
      // into the wait reads 5850 ms.
      if (this._noProgressTimer.durationMs > this._longestNoProgressMs) this._longestNoProgressMs = this._noProgressTimer.durationMs;
      // A new operation makes the time since the last success read 0 again.
      this._successTimer.clear();
    }
    // Comes last, so a redraw sees stopwatches, flags and sequence already brought up to date.
    this.callbacks.onChanged();
  }

  // ---- queries ----

  get isIdle(): boolean {
    return this.session.isIdle;
  }
  get isUnlocking(): boolean {
    return this.session.isUnlocking;
  }
  get isLocking(): boolean {
    return this.session.isLocking;
  }
  get isOperating(): boolean {
    return this.session.isOperating;
  }
  get isFetchingKeys(): boolean {
    return this.session.isFetchingKeys;
  }
  get isFetchingLocation(): boolean {
    return this.session.isFetchingLocation;
  }
  get didSucceed(): boolean {
    return this.session.didSucceed;
  }
  get didSucceedUnlocking(): boolean {
    return this.session.didSucceedUnlocking;
  }
  get didSucceedLocking(): boolean {
    return this.session.didSucceedLocking;
  }
  get didSucceedUnlockingAlreadyInThatState(): boolean {
    return this.session.didSucceedUnlockingAlreadyInThatState;
  }
  get didSucceedLockingAlreadyInThatState(): boolean {
    return this.session.didSucceedLockingAlreadyInThatState;
  }
  get didSucceedWithManualCode(): boolean {
    return this.session.didSucceedWithManualCode;
  }
  get didFail(): boolean {
    return this.session.didFail;
  }
  get canRetryLock(): boolean {
    return this.session.shouldResetToIdle;
  }
  get getAttemptNumber(): number {
    return this.session.attemptNumber;
  }
  get getOperationProgress(): number | null {
    return this.session.operationProgress;
  }
  get getErrorType(): LkitErrorType | null {
    return this.session.errorType;
  }
  get getErrorCode(): number | null {
    return this.session.errorCode;
  }
  get getErrorRestrictionIssue(): LkitKeySessionRestrictionIssue | null {
    return this.session.errorRestrictionIssue;
  }
  get getManualCode(): string | null {
    return this.session.manualCode;
  }
  get getManualInstructions(): string | null {
    return this.session.manualInstructions;
  }
  /**
   * Reads the session field directly, so it gives null before a key is chosen where the getters
   * above throw.
   */
  get getSignalRssi(): number | null {
    return this.keySession?.metaSignalRssi ?? null;
  }
  get canBeLocked(): boolean {
    return this.chosenKey?.canBeLocked ?? false;
  }
  get timeSinceSuccessMs(): number {
    return Math.trunc(this._successTimer.durationMs);
  }
  get timeSpentOperatingMs(): number {
    return Math.trunc(this._operatingTimer.durationMs);
  }

  isOfVendor(vendor: LockVendorId): boolean {
    const lock = this.chosenKey?.lock;
    return !!lock && lock.vendor === vendor;
  }

  isOfLockType(type: LockVendorLockType): boolean {
    const lock = this.chosenKey?.lock;
    return !!lock && lock.type === type;
  }

  /**
   * A battery reading from the session takes precedence over the state stored with the lock, which
   * is consulted only when the reading is null. NaN counts as a reading and is not low.
   */
  get hasLowBattery(): boolean {
    const battery = this.session.metaBattery;
    if (battery !== null) return !Number.isNaN(battery) && battery < 0.7;
    return this.chosenKey?.lock?.userPresentedErrorState === LockUserPresentedErrorState.lowBattery;
  }

  /**
   * Rates the connection from RSSI and elapsed time: a strong signal shows at once, a weaker one
   * only after five seconds, and the rating gets worse the longer the operation takes.
   */
  get getSignal(): LkitViewLogicalStateSignal {
    const s = this.session;
    let vendor: LkitKeyVendorEnum;
    // A key that cannot be parsed becomes "unknown", which is not in the rated set, so the getter
    // answers notApplicable instead of throwing during a redraw.
    try {
      vendor = LkitKeyParser.parseVendorEnum(s.key);
    } catch {
      vendor = "unknown";
    }
    if (!SIGNAL_VENDORS.has(vendor)) return LkitViewLogicalStateSignal.notApplicable;
    if (s.didSucceed) return LkitViewLogicalStateSignal.notApplicable;
    const operatingSeconds = Math.trunc(this._operatingTimer.durationMs / 1000);
    const rssi = s.metaSignalRssi;
    // Without an RSSI, progress is the sign that something is going on; after five whole seconds
    // the rating turns from detecting to detectingNoSignal.
    if (rssi === null) {
      if (s.operationProgress === null) return LkitViewLogicalStateSignal.notApplicable;
      return operatingSeconds < 5 ? LkitViewLogicalStateSignal.detecting : LkitViewLogicalStateSignal.detectingNoSignal;
    }
    // The limits are exclusive lower bounds in descending order. On Android -66 is good, -67 is
    // already in the ok range and -80 is below weak.
    const [good, ok, weak] = this.env.platform() === "ios" ? [-75, -80, -90] : [-67, -70, -80];
    const relevantSeconds = Math.max(operatingSeconds, Math.trunc(this._longestNoProgressMs / 1000));
    if (rssi > good) return LkitViewLogicalStateSignal.operatingGoodSignal;
    if (relevantSeconds < 5) return LkitViewLogicalStateSignal.notApplicable;
    // Whole seconds 5 to 9 give band 0, 10 to 14 band 1, and 15 or more band 2. On Android an RSSI
    // of -68 is thus rated ok at 5 s, weak at 11 s and bad at 15 s.
    const band = relevantSeconds < 10 ? 0 : relevantSeconds < 15 ? 1 : 2;
    if (rssi > ok) return ([LkitViewLogicalStateSignal.operatingOkSignal, LkitViewLogicalStateSignal.operatingWeakSignal, LkitViewLogicalStateSignal.operatingBadSignal] as const)[band];
    // One step below the ok range: weak in the first band, bad from 10 s on.
    if (rssi > weak) return band === 0 ? LkitViewLogicalStateSignal.operatingWeakSignal : LkitViewLogicalStateSignal.operatingBadSignal;
    return LkitViewLogicalStateSignal.operatingBadSignal;
  }

  /**
   * The count is shared between screens, but a success on another lock restarts it at 1, so three
   * means three in a row on the same lock.
   */
  get showCalibrateDanalockV3Help(): boolean {
    if (!this.keySession) return false;
    return (
      this.didSucceed &&
      this.isOfVendor(LockVendorId.danalock) &&
      this.isOfLockType(LockVendorLockType.danalockProbablyV3) &&
      sequence.count >= 3
    );
  }

  get showUnableToConnectToDanalockUniversalHelp(): boolean {
    // Answers false before a key is chosen, where didFail would throw.
    if (!this.keySession) return false;
    return (
      this.didFail &&
      this.isOfVendor(LockVendorId.danalock) &&
      this.isOfLockType(LockVendorLockType.danalockUniversalModule) &&
      this.session.errorCode === 1011
    );
  }

  /**
   * Differs from the universal module query in the lock type alone, so at most one of the two is
   * true for a given lock.
   */
  get showUnableToConnectToDanalockV3Help(): boolean {
    if (!this.keySession) return false;
    return (
      this.didFail &&
      this.isOfVendor(LockVendorId.danalock) &&
      this.isOfLockType(LockVendorLockType.danalockProbablyV3) &&
      this.session.errorCode === 1011
    );
  }
}
