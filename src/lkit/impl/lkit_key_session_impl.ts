// One lock operated through one key for one screen: the SDK's reports for that key
// become a small state machine; restrictions and the position are checked before a
// command reaches the SDK. A session never returns to idle by itself: 5 s after an
// outcome it raises `shouldResetToIdle` and its user calls `resetToIdle`.
import { ReplaySubject, type Subscription } from "rxjs";
import { AppNavigationLinkSource } from "../../app/app_navigation/app_navigation_link";
import type { KeyModel } from "../../blocs/keys/key_model";
import { LockVendorLockType, type LockVendorId } from "../../blocs/locks/lock_vendor";
import type { CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { LocationService, type LocationFix } from "../../platform/location/location";
import { PermissionKind, type PermissionService } from "../../platform/permissions/permissions";
import { Deferred } from "../../utils/deferred";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import type { LkitBloc } from "../lkit_bloc";
import { LkitKeySession, LkitKeySessionRestrictionIssue } from "../lkit_key_session";
import type { Lkit, LkitErrorType, LkitKey, LkitKeyState, LkitKeyStateStatus, LkitState, LkitSubscription } from "../lkit_types";
import { LkitKeyParser } from "../utils/lkit_key_payload";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/**
 * The private states of a session. The two Pending states are set by a tap before the SDK has said
 * anything; no SDK status maps to them. `initial` holds only until the first look at the SDK's
 * state, and the states from a success or failure on are left through `resetToIdle` or a new
 * operation.
 */
const S = {
  initial: "initial",
  isIdle: "isIdle",
  isUnlockingPending: "isUnlockingPending",
  isUnlocking: "isUnlocking",
  isUnlockingSuccess: "isUnlockingSuccess",
  isUnlockingSuccessAlreadyInState: "isUnlockingSuccessAlreadyInState",
  isManualCodeSuccess: "isManualCodeSuccess",
  isLockingPending: "isLockingPending",
  isLocking: "isLocking",
  isLockingSuccess: "isLockingSuccess",
  isLockingSuccessAlreadyInState: "isLockingSuccessAlreadyInState",
  failed: "failed",
} as const;
type SessionState = (typeof S)[keyof typeof S];

/**
 * Text form used in the log lines and by the `stateText` getter, for example
 * `_LkitKeySessionStates.isIdle`.
 */
const stateText = (s: SessionState) => `_LkitKeySessionStates.${s}`;

/**
 * The outcomes. Entering one through an SDK report starts the reset timer, and while in one the
 * displayed signal is frozen and `changeAllowed` refuses further changes.
 */
const TERMINAL: ReadonlySet<SessionState> = new Set([
  S.isUnlockingSuccess,
  S.isUnlockingSuccessAlreadyInState,
  S.isManualCodeSuccess,
  S.isLockingSuccess,
  S.isLockingSuccessAlreadyInState,
  S.failed,
]);

/**
 * What may follow while an unlock is pending or running. `isIdle` is left out on purpose of the
 * rule: detection or preloading reports map to idle, and they would otherwise end the operation on
 * screen right after the tap.
 */
const UNLOCK_FAMILY: ReadonlySet<SessionState> = new Set([
  S.isUnlockingPending,
  S.isUnlocking,
  S.isUnlockingSuccess,
  S.isUnlockingSuccessAlreadyInState,
  S.isManualCodeSuccess,
  S.failed,
]);
/**
 * The same for locking. `isManualCodeSuccess` belongs to both families, since `mappedState` gives
 * it for a codelock key's `unlocked_successfully` whichever command was sent.
 */
const LOCK_FAMILY: ReadonlySet<SessionState> = new Set([
  S.isLockingPending,
  S.isLocking,
  S.isLockingSuccess,
  S.isLockingSuccessAlreadyInState,
  S.isManualCodeSuccess,
  S.failed,
]);

/** Vendors operated over Bluetooth: the session first makes sure of the permissions. */
const BLUETOOTH_VENDORS: ReadonlySet<LockVendorId> = new Set(["danalock", "masterlock", "salto_xs", "postlogi", "fridayhome", "easyaccess", "dormakaba_dkey"]);

/**
 * Delay between a reported outcome and `_shouldReset` turning true.
 */
const RESET_AFTER_MS = 5000;
/**
 * Longest time the position check listens for readings before it settles with what it has.
 */
const POSITION_CHECK_MS = 10_000;
/**
 * A phone counts as within reach when its distance to the lock is below this value.
 */
const REACH_M = 100;
/**
 * A reading with an accuracy figure below this is good enough to judge by its distance alone.
 */
const GOOD_ACCURACY_M = 50;

/**
 * Translates an SDK status into a session state without looking at the current one;
 * `changeAllowed` decides afterwards whether the move is taken. Waiting and cancelling statuses
 * still count as the running operation.
 */
function mappedState(status: LkitKeyStateStatus, errorType: LkitErrorType | null, vendor: LockVendorId | null): SessionState {
  switch (status) {
    case "unlocking_waiting_for_other":
    case "unlocking":
    case "unlocking_and_canceling":
      return S.isUnlocking;
    case "locking_waiting_for_other":
    case "locking":
    case "locking_and_canceling":
      return S.isLocking;
    case "unlocked_successfully":
      // For a codelock the success means that there is a code to show, so it gets a state of its
      // own and `didSucceedUnlocking` stays false.
      return vendor === "codelock" ? S.isManualCodeSuccess : S.isUnlockingSuccess;
    case "locked_successfully":
      return S.isLockingSuccess;
    case "unlocking_error":
      // An error saying that the lock is already in the wanted state counts as a success here:
      // `unlocking_error` with `operationAlreadyInThatState` gives
      // `isUnlockingSuccessAlreadyInState`, with another error type or null it gives `failed`.
      return errorType === "operationAlreadyInThatState" ? S.isUnlockingSuccessAlreadyInState : S.failed;
    case "locking_error":
      return errorType === "operationAlreadyInThatState" ? S.isLockingSuccessAlreadyInState : S.failed;
    default:
      // preloading, detecting, cancelling, and the ends without an outcome
      return S.isIdle;
  }
}

/** States the SDK goes on listing from before an operation: detection, preloading, the end of an earlier one. */
function isFromBeforeAnOperation(status: LkitKeyStateStatus): boolean {
  return status.startsWith("preload") || status.startsWith("detect") || status === "unlocked_completed" || status === "locked_completed";
}

/**
 * Guards the changes that SDK reports ask for. From idle everything is accepted, so an operation
 * the session did not start itself also shows. During an operation only its own family passes:
 * from `isUnlocking`, `isLocking` is refused. From an outcome nothing passes, so late reports
 * cannot overwrite the result on screen.
 */
function changeAllowed(from: SessionState, to: SessionState): boolean {
  if (from === S.initial || from === S.isIdle) return true;
  if (from === S.isUnlockingPending || from === S.isUnlocking) return UNLOCK_FAMILY.has(to);
  if (from === S.isLockingPending || from === S.isLocking) return LOCK_FAMILY.has(to);
  return false;
}

/**
 * Services handed in from outside. `crashReporter` is a function and is passed on uncalled to
 * `reportFailure`.
 */
export interface LkitKeySessionDeps {
  scheduler: Scheduler;
  crashReporter: () => CrashReporter;
  permissions: PermissionService;
  location: LocationService;
}

/**
 * `_state` is written from two sides: commands set it directly, while SDK reports go through
 * `_onKeyState`, where ordinary statuses must pass `changeAllowed`. After a change `_announce`
 * tells the listeners, who read the getters again, since the signal itself carries no data.
 */
export class LkitKeySessionImpl extends LkitKeySession {
  readonly sessionId = globalThis.crypto.randomUUID();
  readonly key: LkitKey;
  /**
   * Replays the last signal, so a listener that subscribes after the constructor's first
   * announcement is still called at once.
   */
  private readonly _changes = new ReplaySubject<boolean>(1);
  private _state: SessionState = S.initial;
  private _attemptNumber = 0;
  private _isFetchingKeys = false;
  private _isFetchingLocation = false;
  /**
   * True from the moment a download is expected until the SDK reports on the operation itself.
   * While it is true, reports from before the tap may not clear `_isFetchingKeys`.
   */
  private _downloadAwaited = false;
  /**
   * Raised by the timer only. `shouldResetToIdle` combines it with the states that ask for a reset
   * immediately.
   */
  private _shouldReset = false;
  private _resetTimer: TimerHandle | null = null;
  private _operationProgress: number | null = null;
  private _manualCode: string | null = null;
  private _manualInstructions: string | null = null;
  private _errorCode: number | null = null;
  private _errorType: LkitErrorType | null = null;
  private _errorRestrictionIssue: LkitKeySessionRestrictionIssue | null = null;
  private _metaBattery: number | null = null;
  private _metaSignal: number | null = null;
  private _metaSignalRssi: number | null = null;
  private _metaFirmware: string | null = null;
  /**
   * Resolved once the Bluetooth permission step is over and the SDK subscription is set up;
   * `_operate` waits for it before sending a command.
   */
  private readonly _initialized = new Deferred<void>();
  private _subscription: LkitSubscription | null = null;
  private _closed = false;

  constructor(
    private readonly _lkit: Lkit,
    private readonly _lkitBloc: LkitBloc,
    private readonly _keyModel: KeyModel,
    private readonly _linkSource: AppNavigationLinkSource | null,
    private readonly _userIsAdmin: boolean | null,
    readonly verbose: boolean,
    private readonly _deps: LkitKeySessionDeps,
  ) {
    super();
    this.key = _lkitBloc.lkitKeyFromKeyModel(_keyModel);
    this._v(`-init ${this.key.id} (${this.sessionId})`);
    // Reads the SDK's present state synchronously, so the getters already hold a useful state when
    // the constructor returns, before any permission prompt is answered.
    this._onState(_lkit.state);
    void this._initializeAsync().catch((e: unknown) => this._report(e));
  }

  get keyModel(): KeyModel {
    return this._keyModel;
  }

  /**
   * The caller owns the returned subscription; `closeSession` also ends it by completing the
   * subject.
   */
  listen(callback: () => void): Subscription {
    return this._changes.subscribe(() => callback());
  }

  // ----- reads

  get isIdle(): boolean {
    return this._state === S.isIdle;
  }
  get isUnlocking(): boolean {
    return this._state === S.isUnlockingPending || this._state === S.isUnlocking;
  }
  get isLocking(): boolean {
    return this._state === S.isLockingPending || this._state === S.isLocking;
  }
  get isOperating(): boolean {
    return this.isUnlocking || this.isLocking;
  }
  /**
   * Includes the manual code outcome even when no code has arrived; `didSucceedWithManualCode` is
   * the stricter test that also needs the code.
   */
  get didSucceed(): boolean {
    return TERMINAL.has(this._state) && this._state !== S.failed;
  }
  get didSucceedUnlocking(): boolean {
    return this._state === S.isUnlockingSuccess || this._state === S.isUnlockingSuccessAlreadyInState;
  }
  get didSucceedLocking(): boolean {
    return this._state === S.isLockingSuccess || this._state === S.isLockingSuccessAlreadyInState;
  }
  get didSucceedAlreadyInThatState(): boolean {
    return this._state === S.isUnlockingSuccessAlreadyInState || this._state === S.isLockingSuccessAlreadyInState;
  }
  get didSucceedUnlockingAlreadyInThatState(): boolean {
    return this._state === S.isUnlockingSuccessAlreadyInState;
  }
  get didSucceedLockingAlreadyInThatState(): boolean {
    return this._state === S.isLockingSuccessAlreadyInState;
  }
  get didSucceedWithManualCode(): boolean {
    return this._state === S.isManualCodeSuccess && this._manualCode !== null;
  }
  get didFail(): boolean {
    return this._state === S.failed;
  }
  /**
   * True at once for a failure or an "already in that state" outcome. A plain success or a manual
   * code outcome stays false until the timer has raised `_shouldReset`.
   */
  get shouldResetToIdle(): boolean {
    return this._state === S.isUnlockingSuccessAlreadyInState || this._state === S.isLockingSuccessAlreadyInState || this._state === S.failed || this._shouldReset;
  }
  get attemptNumber(): number {
    return this._attemptNumber;
  }
  get isFetchingKeys(): boolean {
    return this._isFetchingKeys;
  }
  get isFetchingLocation(): boolean {
    return this._isFetchingLocation;
  }
  get operationProgress(): number | null {
    return this._operationProgress;
  }
  get manualCode(): string | null {
    return this._manualCode;
  }
  get manualInstructions(): string | null {
    return this._manualInstructions;
  }
  get errorCode(): number | null {
    return this._errorCode;
  }
  get errorType(): LkitErrorType | null {
    return this._errorType;
  }
  get errorRestrictionIssue(): LkitKeySessionRestrictionIssue | null {
    return this._errorRestrictionIssue;
  }
  get metaBattery(): number | null {
    return this._metaBattery;
  }
  get metaSignal(): number | null {
    return this._metaSignal;
  }
  get metaSignalRssi(): number | null {
    return this._metaSignalRssi;
  }
  get metaFirmware(): string | null {
    return this._metaFirmware;
  }
  /** The private state's text form (for tests and the debug screens). */
  get stateText(): string {
    return stateText(this._state);
  }

  // ----- commands

  operateKey(unlock: boolean): void {
    void this._operate(unlock).catch((e: unknown) => this._report(e));
  }

  /**
   * Only passes the request on. The session's state does not change here; whatever follows comes
   * through the SDK's reports.
   */
  cancelKey(): void {
    this._v(`-cancelKey (${this.sessionId})`);
    this._lkit.cancelKey(this.key);
  }

  /**
   * Sets idle directly, because `changeAllowed` lets nothing out of an outcome. It also drops the
   * values `_onKeyState` keeps across reports, so that a code or error of this attempt does not
   * show up in the next one. It sends no cancel to the SDK.
   */
  resetToIdle(): void {
    this._v(`-resetToIdle (${this.sessionId})`);
    this._state = S.isIdle;
    this._shouldReset = false;
    this._stopResetTimer();
    this._manualCode = null;
    this._manualInstructions = null;
    this._errorCode = null;
    this._errorType = null;
    this._errorRestrictionIssue = null;
    this._metaBattery = null;
    this._metaSignal = null;
    this._metaSignalRssi = null;
    this._metaFirmware = null;
    this._announce();
  }

  /**
   * `_closed` is set first: an `_operate` still waiting for a permission or a position checks it
   * when it wakes and sends no command. An operation already handed to the SDK is not cancelled
   * here.
   */
  closeSession(): void {
    this._v(`-closeSession (${this.sessionId})`);
    this._closed = true;
    this._stopResetTimer();
    this._subscription?.cancel();
    this._subscription = null;
    this._changes.complete();
  }

  // ----- internals

  private get _vendor(): LockVendorId | null {
    return this._keyModel.lock?.vendor ?? null;
  }

  private _v(line: string): void {
    if (this.verbose) Log.info(`🌈🌈🌈🌈 ${line}`);
  }

  private _report(e: unknown): void {
    reportFailure("LkitKeySession", e, this._deps.crashReporter);
  }

  private _announce(): void {
    if (!this._closed) this._changes.next(true);
  }

  /**
   * Runs once, from the constructor. The order matters: permissions first, then a fresh look at
   * the SDK, then the subscription, and only then are waiting operations let through.
   */
  private async _initializeAsync(): Promise<void> {
    this._v(`-_initializeAsync ${this.key.id} (${this.sessionId})`);
    const vendor = this._vendor;
    if (vendor !== null && BLUETOOTH_VENDORS.has(vendor)) await this._lkitBloc.checkAndRequestPermissionsForBluetooth();
    // The permission step may have taken a while, and no subscription existed during it, so the
    // state is read again.
    this._onState(this._lkit.state);
    // If the session was closed during the permission step, `closeSession` found no subscription
    // to cancel; one made now would stay open.
    if (!this._closed) {
      this._subscription = this._lkit.listenForState((state) => {
        this._v(`listenForState:state! ${this.key.id} (${this.sessionId})`);
        try {
          this._onState(state);
        } catch (e) {
          this._report(e);
          this._v(`listenForState:exception! ${String(e)}`);
        }
      });
    }
    this._initialized.resolve();
    this._v(`_initializeAsync:Complete ${this.key.id} (${this.sessionId})`);
    this._onState(this._lkit.state);
  }

  /**
   * Picks this session's key out of the SDK's list by id. The first match counts, and a key that
   * is not listed is passed on as null.
   */
  private _onState(state: LkitState): void {
    if (this._closed) return;
    try {
      let found: LkitKeyState | null = null;
      for (const keyState of state.keyStates) {
        this._v(`_onKeyStateLoop: LkitKeyStateStatus.${keyState.status}`);
        if (keyState.key.id === this.key.id) {
          found = keyState;
          break;
        }
      }
      this._onKeyState(found);
    } catch (e) {
      this._report(e);
      reportFailure("🌈🌈🌈🌈 _onState: exception", e);
    }
  }

  /**
   * Takes one report in a fixed order: missing key, failures that override everything, the state
   * change, then the values for display. The values are taken over even when the state change was
   * refused.
   */
  private _onKeyState(keyState: LkitKeyState | null): void {
    this._v(`_onKeyState: ${stateText(this._state)} (${this.sessionId})`);
    if (keyState === null) {
      // A key missing from the list settles a new session to idle, but it does not end an
      // operation or wipe an outcome.
      if (this._state === S.initial || this._state === S.isIdle) {
        this._state = S.isIdle;
        this._announce();
        this._v("_onKeyState: -initial to idle");
      } else this._v(`_onKeyState: -keyState = null, state = ${stateText(this._state)}`);
      return;
    }
    const failedOperation = keyState.status === "unlocking_failed" || keyState.status === "locking_failed";
    // These failures skip `mappedState` and `changeAllowed`. A status such as `unlocking_failed`
    // maps to idle, which a pending unlock refuses, so without this branch a session with
    // Bluetooth unavailable would stay pending. No timer is needed, as `failed` already makes
    // `shouldResetToIdle` true.
    if (keyState.errorType === "unknownVendor" || (keyState.errorType === "bluetoothUnavailable" && failedOperation)) {
      this._state = S.failed;
      this._isFetchingKeys = this._downloadAwaited = false;
      this._errorCode = keyState.errorCode;
      this._errorType = keyState.errorType;
      this._announce();
      this._v(`_onKeyState: -${keyState.errorType}`);
      return;
    }

    const next = mappedState(keyState.status, keyState.errorType, this._vendor);
    // A repeated report of the same outcome ends up here and does not restart the reset timer.
    if (next === this._state) this._v(`state: ${stateText(this._state)} same as newstate: ${stateText(next)} (${this.sessionId})`);
    else {
      this._v(`state: ${stateText(this._state)} -> newstate: ${stateText(next)} (${this.sessionId})`);
      if (changeAllowed(this._state, next)) {
        this._v(`-did change (${this.sessionId})`);
        this._state = next;
        if (TERMINAL.has(next)) this._startShouldResetToIdleTimer();
      } else this._v(`-no change (${this.sessionId})`);
    }

    // until the SDK reports on the operation, a state of before the tap says nothing of the download
    if (!(this._downloadAwaited && isFromBeforeAnOperation(keyState.status))) {
      this._downloadAwaited = false;
      this._isFetchingKeys = keyState.fetching === true;
    }
    // Overwritten by each report, null included, whereas the values below keep their last non-null
    // reading.
    this._operationProgress = keyState.operationProgress;
    if (keyState.manualLockCode !== null) this._manualCode = keyState.manualLockCode;
    if (keyState.manualLockInstruction !== null) this._manualInstructions = keyState.manualLockInstruction;
    if (keyState.errorCode !== null) this._errorCode = keyState.errorCode;
    if (keyState.errorType !== null) this._errorType = keyState.errorType;
    // May be cleared again further down: for a Danalock of another type than `danalockProbablyV3`
    // the level is dropped after it was taken over, so that step has to stay after this one.
    if (keyState.metaBattery !== null) this._metaBattery = keyState.metaBattery;
    if (keyState.metaFirmware !== null) this._metaFirmware = keyState.metaFirmware;
    // the signal last seen before the outcome stays on display
    if (!TERMINAL.has(this._state)) {
      if (keyState.detectedStrength !== null) this._metaSignal = keyState.detectedStrength;
      if (keyState.detectedRawRssi !== null) this._metaSignalRssi = keyState.detectedRawRssi;
    }
    // older Danalocks report no usable battery level
    if (this._vendor === "danalock" && this._keyModel.lock?.type !== LockVendorLockType.danalockProbablyV3) this._metaBattery = null;
    this._announce();
  }

  /**
   * Replaces a running timer, so at most one is pending. When it fires, the state stays as it is;
   * only the flag is raised and announced.
   */
  private _startShouldResetToIdleTimer(): void {
    this._v(`-_startShouldResetToIdleTimer (${this.sessionId})`);
    this._stopResetTimer();
    this._resetTimer = this._deps.scheduler.timer(RESET_AFTER_MS, () => {
      this._v(`-_startShouldResetToIdleTimer:TIMEOUT! (${this.sessionId})`);
      this._resetTimer = null;
      this._shouldReset = true;
      this._announce();
    });
  }

  private _stopResetTimer(): void {
    this._resetTimer?.cancel();
    this._resetTimer = null;
  }

  /**
   * Ends an attempt that the session itself turned down. No command has been sent for it, and the
   * reason is in `errorRestrictionIssue`, not in `errorType`.
   */
  private _fail(issue: LkitKeySessionRestrictionIssue): void {
    this._state = S.failed;
    this._isFetchingKeys = this._downloadAwaited = false;
    this._errorRestrictionIssue = issue;
    this._announce();
  }

  /**
   * Goes through restrictions, initialization, the position check if needed, and then the SDK
   * command. Each wait is followed by a check of `_closed`, because the session can be closed
   * meanwhile.
   */
  private async _operate(unlock: boolean): Promise<void> {
    this._attemptNumber++;
    this._v(`-operate (${this.sessionId}, attempt:${this._attemptNumber})`);
    // Set without asking `changeAllowed`, so a new attempt can start straight from an earlier
    // outcome.
    this._state = unlock ? S.isUnlockingPending : S.isLockingPending;
    this._shouldReset = false;
    // A timer left from the previous outcome would otherwise raise `shouldResetToIdle` in the
    // middle of this attempt.
    this._stopResetTimer();
    const { allowed, needsLocation } = this._restrictions();
    // a position check, or else the download of key data the phone lacks, comes first:
    // the screen says so from the tap on, not "Opening" before it
    this._isFetchingLocation = allowed && needsLocation;
    // At most one of the two flags is set. A key that needs a position check starts with
    // `_isFetchingLocation` alone; the download flag follows after the check.
    this._isFetchingKeys = this._downloadAwaited = allowed && !needsLocation && this._lacksKeyData();
    this._announce();

    // A tap made while the permission prompt is still open waits here in the pending state.
    if (!this._initialized.isCompleted) await this._initialized.promise;
    if (this._closed) return;
    // the SDK may have reported a failure for this key meanwhile
    if ((this._state as SessionState) === S.failed) {
      // The failure is already recorded by `_onKeyState`, so the attempt stops without a command.
      // Dropping the timer loses nothing, since `failed` alone makes `shouldResetToIdle` true.
      this._isFetchingLocation = false;
      this._shouldReset = false;
      this._stopResetTimer();
      return;
    }

    if (!allowed) return this._fail(LkitKeySessionRestrictionIssue.appNavigationLinkSourceNotAllowed);
    if (needsLocation) {
      const issue = await this._checkLocation();
      // the screen that asked may be gone by now: a closed session sends nothing
      if (this._closed) return;
      // `_checkLocation` has already cleared `_isFetchingLocation` by now, so the failure is
      // announced without a position check still showing.
      if (issue !== null) return this._fail(issue);
      this._isFetchingKeys = this._downloadAwaited = this._lacksKeyData();
    }

    // The state stays pending after the command and moves on only with the SDK's next report that
    // is allowed.
    if (unlock) {
      this._v(`-operate -> unlock (${this.sessionId})`);
      this._lkit.unlockKey(this.key);
    } else {
      this._v(`-operate -> lock (${this.sessionId})`);
      this._lkit.lockKey(this.key);
    }
    this._announce();
  }

  /** A Bluetooth key that the phone holds no valid data for: the SDK will wait for it to be downloaded. */
  private _lacksKeyData(): boolean {
    const vendor = this._vendor;
    if (vendor === null || !BLUETOOTH_VENDORS.has(vendor)) return false;
    try {
      // Either no data or data marked as expired means a download. If reading the key throws, no
      // download is announced and the operation goes on.
      return LkitKeyParser.parseHasNoData(this.key) || LkitKeyParser.parseIsMarkedExpired(this.key);
    } catch {
      return false;
    }
  }

  /** Whether the key's restrictions let this operation go on, and whether the position is checked first. */
  private _restrictions(): { allowed: boolean; needsLocation: boolean } {
    const restrictedTo = this._keyModel.restrictedTo;
    // No restriction object means no limits. An object in which no rule matches leaves `allowed`
    // false, and the attempt fails.
    if (restrictedTo === null) return { allowed: true, needsLocation: false };
    let allowed = false;
    let needsLocation = false;
    // The last matching rule decides about the position, so the rules without one have to come
    // last. With `location` and `nfc` both set and the key opened by NFC, the first call sets
    // `needsLocation` to true and the later one sets it back to false.
    const admit = (location: boolean) => {
      allowed = true;
      needsLocation = location;
    };
    // With no known source neither the NFC nor the QR rules can match; `location` and `adminUsers`
    // still can.
    const source = this._linkSource ?? AppNavigationLinkSource.unknown;
    if (restrictedTo.location) admit(true);
    if (restrictedTo.nfcWithLocation && source === AppNavigationLinkSource.nfc) admit(true);
    if (restrictedTo.qrWithLocation && source === AppNavigationLinkSource.qr) admit(true);
    if (restrictedTo.nfc && source === AppNavigationLinkSource.nfc) admit(false);
    if (restrictedTo.qr && source === AppNavigationLinkSource.qr) admit(false);
    // An unknown admin status (null) does not count as admin.
    if (restrictedTo.adminUsers && this._userIsAdmin === true) admit(false);
    return { allowed, needsLocation };
  }

  /** Null when the phone is within reach of the lock. */
  private async _checkLocation(): Promise<LkitKeySessionRestrictionIssue | null> {
    try {
      // The await inside the try is needed: a bare return of the promise would run the finally
      // block, and clear the flag, before the check was done.
      return await this._checkLocationSteps();
    } finally {
      this._isFetchingLocation = false;
    }
  }

  private async _checkLocationSteps(): Promise<LkitKeySessionRestrictionIssue | null> {
    const position = this._keyModel.lock?.location ?? null;
    // Comes before the permission steps, so the user is not prompted for a position that has
    // nothing to be compared with.
    if (position === null) return LkitKeySessionRestrictionIssue.noLocationOnLock;
    const permissions = this._deps.permissions;
    const status = await permissions.status(PermissionKind.locationWhenInUse);
    // refused for good: no prompt can change it, so there is nothing to wait for
    if (status === "permanentlyDenied") return LkitKeySessionRestrictionIssue.locationPermissionNotGranted;
    // Only `denied` leads to a prompt, and any answer but `granted` ends the check.
    if (status === "denied") {
      const answer = await permissions.request(PermissionKind.locationWhenInUse);
      if (answer !== "granted") return LkitKeySessionRestrictionIssue.locationPermissionNotGranted;
    }
    if (!(await permissions.isLocationServiceEnabled())) return LkitKeySessionRestrictionIssue.locationNotEnabled;
    const found = await this._verifyPosition(position.latitude, position.longitude);
    return found === "within" ? null : found === "far" ? LkitKeySessionRestrictionIssue.locationToFarAway : LkitKeySessionRestrictionIssue.locationNotAccurate;
  }

  /** "inaccurate" when no reading could tell: none came, or every one was too rough to place the phone. */
  private _verifyPosition(latitude: number, longitude: number): Promise<"within" | "far" | "inaccurate"> {
    // Listens to readings until one is clear, the stream fails or the time is up. A distance of 40
    // with accuracy 30 is at most 70, so "within" at once; 250 with accuracy 100 is at least 150,
    // so "far" at once. With 120 and accuracy 60 nothing is clear, and if no better reading comes
    // the answer is "inaccurate".
    return new Promise((resolve) => {
      // Once true it stays true, so one good reading within reach decides the answer when the time
      // runs out.
      let result = false;
      let telling = false;
      let ended = false;
      let subscription: Subscription | null = null;
      const end = () => {
        // Timer, readings and stream errors all lead here; only the first one settles the promise
        // and releases the timer and the subscription.
        if (ended) return;
        ended = true;
        timer.cancel();
        subscription?.unsubscribe();
        resolve(result ? "within" : telling ? "far" : "inaccurate");
      };
      // Created before subscribing, because `end` uses `timer` and a reading may arrive during the
      // subscribe call.
      const timer = this._deps.scheduler.timer(POSITION_CHECK_MS, end);
      const onFix = (fix: LocationFix) => {
        if (ended) return;
        const distance = LocationService.distanceBetween(latitude, longitude, fix.latitude, fix.longitude);
        // the user's position stays out of the log unless the screen asked for verbose lines
        if (this.verbose) Log.info(`LOCATION: dist:${distance} (acc:${fix.accuracy}) (lat:${fix.latitude} lng:${fix.longitude})`);
        // Marks that some reading could place the phone. A distance of 120 with accuracy 30 ends
        // nothing, since 90 is not above 100, but it turns a timeout into "far" instead of
        // "inaccurate".
        if (distance - fix.accuracy > REACH_M || fix.accuracy < GOOD_ACCURACY_M) telling = true;
        if (distance - fix.accuracy > REACH_M) end();
        else if (distance + fix.accuracy < REACH_M) {
          // Even the worst case of this reading lies within reach, so there is no need to wait for
          // another.
          result = true;
          end();
        } else if (fix.accuracy < GOOD_ACCURACY_M && distance < REACH_M) result = true;
      };
      // A stream error ends the check early with whatever the readings so far have shown.
      subscription = this._deps.location.positions().subscribe({ next: onFix, error: end });
      // If a reading or error ended the check during subscribe, `end` still saw a null
      // subscription and could not release it, so it is done here.
      if (ended) subscription.unsubscribe();
    });
  }
}
