// The lock screen's own state and handlers, outside React: the key choice, the display
// mode that follows the logical state, the feedback answers, closing once with the
// result, and cancelling when the app goes to the background.
import { BehaviorSubject } from "rxjs";
import { ArticleType } from "../app/app_navigation/route_argument_types";
import type { KeyModel } from "../blocs/keys/key_model";
import { LockVendorId, LockVendorLockType } from "../blocs/locks/lock_vendor";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../platform/app_lifecycle/app_lifecycle";
import { Log } from "../utils/log";
import type { Scheduler } from "../utils/scheduler";
import type { LkitHaptics } from "./lkit_haptics";
import type { LkitViewConfig } from "./lkit_view_config";
import { LkitViewLogicalState, type LkitViewSessionSource } from "./lkit_view_logical_state";

/**
 * The screen's display modes. After a key is chosen or a retry begins, operateMode is set
 * directly, but _onUpdate derives the mode afresh from the logical state at each change, so a
 * value set by hand lasts only until the next update.
 */
export const LkitViewWidgetMode = {
  initial: "initial",
  chooseKeyMode: "chooseKeyMode",
  fetchingKeyMode: "fetchingKeyMode",
  fetchingLocationMode: "fetchingLocationMode",
  operateMode: "operateMode",
  errorMode: "errorMode",
  manualCodeMode: "manualCodeMode",
} as const;
export type LkitViewWidgetMode = (typeof LkitViewWidgetMode)[keyof typeof LkitViewWidgetMode];

// the order of an operation's phases on the screen
const PHASE_RANK: Partial<Record<LkitViewWidgetMode, number>> = {
  [LkitViewWidgetMode.fetchingLocationMode]: 1,
  [LkitViewWidgetMode.fetchingKeyMode]: 2,
  [LkitViewWidgetMode.operateMode]: 3,
};

export interface LkitViewNavigation {
  /** Closes the screen with its result. */
  pop(result: boolean | undefined): void;
  openArticle(article: ArticleType): void;
  /**
   * The settling of this promise, and of the one from openPermissions, marks the person's return;
   * until then a pause does not cancel.
   */
  openIntercom(): Promise<void>;
  openPermissions(): Promise<void>;
}

export interface LkitViewAnalytics {
  logEvent(name: string, options: { lockId?: string | null }): void;
  timer: { start(): void; logTime(): void; readonly isRunning: boolean };
}

export interface LkitViewStateDependencies {
  config: LkitViewConfig;
  sessions: LkitViewSessionSource;
  scheduler: Scheduler;
  platform: () => "android" | "ios";
  haptics: LkitHaptics;
  navigation: LkitViewNavigation;
  analytics: LkitViewAnalytics;
  lifecycle: AppLifecycle;
  report: (what: string, e: unknown) => void;
}

/**
 * The keys come from one source unless a key that does not have both a creator and a
 * service provider differs from the first key in who gave it.
 */
export function keysAreFromOneSource(keys: readonly KeyModel[]): boolean {
  // The first key is the reference for the rest, and an empty list counts as one source. Two keys
  // with only creators "a" and "a" give true; "a" and "b" give false at the id comparison.
  const f = keys[0];
  if (!f) return true;
  for (const k of keys) {
    // A key with both a creator and a service provider is skipped, so it cannot make the answer
    // false.
    if (k.creator && k.serviceProvider) continue;
    if (!!k.creator !== !!f.creator) return false;
    if (!!k.serviceProvider !== !!f.serviceProvider) return false;
    if (k.creator && f.creator && k.creator.id !== f.creator.id) return false;
    if (k.serviceProvider && f.serviceProvider) return false;
  }
  return true;
}

/**
 * Changes arrive through the logical state's callbacks, become a mode in _onUpdate, and reach
 * subscribers as a new version number. Subscribers then read the getters; the number itself
 * carries no meaning.
 */
export class LkitViewState implements AppLifecycleObserver {
  readonly logicalState: LkitViewLogicalState;
  private _mode: LkitViewWidgetMode = LkitViewWidgetMode.initial;
  /**
   * True while the support chat or the permissions are open, when a pause of the app is expected
   * and must not cancel the operation.
   */
  private _isAwayForHelpOrPermissions = false;
  private _hasOverflow = false;
  /**
   * This and the failure flag let each feedback play once per attempt; only _onRetryLock clears
   * them.
   */
  private _successFeedbackGiven = false;
  private _failureFeedbackGiven = false;
  private _hasPopped = false;
  /**
   * The latest ranked phase the running operation has shown, or null when there is none to hold on
   * to.
   */
  private _furthestPhase: LkitViewWidgetMode | null = null;
  private started = false;
  private disposed = false;
  /** Bumped at every redraw. */
  readonly version = new BehaviorSubject(0);

  constructor(private readonly deps: LkitViewStateDependencies) {
    this.logicalState = new LkitViewLogicalState(
      deps.config,
      {
        onSuccess: () => this._onSuccess(),
        onFailure: () => this._onFailure(),
        onProgressOrSignal: () => undefined,
        onOperating: () => undefined,
        onChanged: () => this._onUpdate(),
      },
      { sessions: deps.sessions, scheduler: deps.scheduler, platform: deps.platform },
    );
  }

  get mode(): LkitViewWidgetMode {
    return this._mode;
  }
  get hasOverflow(): boolean {
    return this._hasOverflow;
  }
  get hasPopped(): boolean {
    return this._hasPopped;
  }

  private redraw(): void {
    // A promise from awayWhile can settle after the screen is gone; the check turns its redraw
    // into nothing.
    if (!this.disposed) this.version.next(this.version.value + 1);
  }

  /** The screen was created. Runs once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const keys = this.deps.config.keys;
    const first = keys[0];
    // Several keys from one source need no question: the first one is taken. Otherwise the person
    // chooses, and no operation starts from here.
    if (keys.length === 1 || keysAreFromOneSource(keys)) {
      this._onChooseKey(first);
    } else {
      this._mode = LkitViewWidgetMode.chooseKeyMode;
      this.deps.analytics.logEvent("operateLockWithMultipleKeys", { lockId: first.lock?.id ?? null });
    }
    this.deps.analytics.timer.start();
    this.deps.lifecycle.addObserver(this);
    // Derives the mode from the logical state's actual condition, replacing what the branches
    // above set provisionally.
    this._onUpdate();
  }

  /** The screen was removed: the logical state closes the session; a running operation goes on. */
  dispose(): void {
    if (this.disposed) return;
    // Set before the teardown, so a redraw raised while the logical state is disposed is dropped.
    this.disposed = true;
    this.deps.lifecycle.removeObserver(this);
    this.logicalState.dispose();
    this.version.complete();
  }

  // ---- following the logical state ----

  private _onUpdate(): void {
    const s = this.logicalState;
    // The first match wins: a missing key outranks everything, failure outranks a manual code, and
    // fetching keys outranks fetching the location. An ordinary success has no mode of its own and
    // stays in operateMode.
    if (!s.chosenKey) this._mode = LkitViewWidgetMode.chooseKeyMode;
    else if (s.didFail) this._mode = LkitViewWidgetMode.errorMode;
    else if (s.didSucceedWithManualCode) this._mode = LkitViewWidgetMode.manualCodeMode;
    else if (s.isFetchingKeys) this._mode = LkitViewWidgetMode.fetchingKeyMode;
    else if (s.isFetchingLocation) this._mode = LkitViewWidgetMode.fetchingLocationMode;
    else this._mode = LkitViewWidgetMode.operateMode;
    // Must run after the mode is derived and before the redraw, or subscribers would briefly see
    // the screen step back.
    this._keepPhaseOrder(s.chosenKey !== null && s.isOperating);
    this.redraw();
  }

  /**
   * While an operation runs, its phases only go forward: once the screen has said
   * "Opening", a late report that the SDK fetches the key does not take it back.
   */
  private _keepPhaseOrder(isOperating: boolean): void {
    // Modes without a rank, and the end of an operation, forget the furthest phase, so that the
    // next operation can begin at the first one again.
    const rank = PHASE_RANK[this._mode];
    if (!isOperating || rank === undefined) {
      this._furthestPhase = null;
      return;
    }
    // With operateMode (3) reached, a late fetchingKeyMode (2) is replaced by operateMode. Going
    // from fetchingLocationMode (1) to fetchingKeyMode (2) is kept, and 2 becomes the new furthest
    // phase.
    if (this._furthestPhase !== null && PHASE_RANK[this._furthestPhase]! > rank) this._mode = this._furthestPhase;
    else this._furthestPhase = this._mode;
  }

  private _onSuccess(): void {
    if (!this._successFeedbackGiven) {
      this._successFeedbackGiven = true;
      // A manual code gives no success haptics, since the person still has to use it, but the flag
      // above is set all the same.
      if (!this.logicalState.didSucceedWithManualCode) this.deps.haptics.success();
    }
    if (this.deps.analytics.timer.isRunning) this.deps.analytics.timer.logTime();
  }

  private _onFailure(): void {
    if (!this._failureFeedbackGiven) {
      this._failureFeedbackGiven = true;
      this.deps.haptics.failure();
    }
  }

  // ---- handlers ----

  readonly _onChooseKey = (key: KeyModel): void => {
    // Set before chooseKey, so that an update raised inside that call has the last word on the
    // mode.
    this._mode = LkitViewWidgetMode.operateMode;
    this.logicalState.chooseKey(key);
    this.startFeedbackUnlessWaiting();
    this.redraw();
  };

  private startFeedbackUnlessWaiting(): void {
    const c = this.deps.config;
    // With neither lock nor dorvi configured, a lock that can also be locked waits for the person
    // to pick open or close; _onOpenLock and _onCloseLock then begin the haptics.
    if (!c.lock && !c.dorvi && this.logicalState.canBeLocked) return;
    this.deps.haptics.begin();
  }

  readonly _onOpenLock = (): void => {
    this.logicalState.openLock();
    this.deps.haptics.begin();
    this.redraw();
  };

  readonly _onCloseLock = (): void => {
    this.logicalState.closeLock();
    this.deps.haptics.begin();
    this.redraw();
  };

  readonly _onRetryLock = (): void => {
    this._mode = LkitViewWidgetMode.operateMode;
    // The flags are cleared before retryLock, so a result reported during that call still gets its
    // feedback and is not wiped out afterwards.
    this._successFeedbackGiven = false;
    this._failureFeedbackGiven = false;
    this._hasOverflow = false;
    this.logicalState.retryLock();
    this.startFeedbackUnlessWaiting();
    this.redraw();
  };

  private outcome(): boolean | undefined {
    const s = this.logicalState;
    // Undefined means no result: either no key was chosen or the operation has neither succeeded
    // nor failed.
    if (!s.chosenKey) return undefined;
    return s.didSucceed ? true : s.didFail ? false : undefined;
  }

  private close(result: boolean | undefined): void {
    if (this._hasPopped) return;
    // Set before pop and never cleared, so a second close, say a pause right after the done
    // button, cannot pop another screen.
    this._hasPopped = true;
    this.deps.navigation.pop(result);
  }

  readonly _onCancel = (): void => {
    // Cancels first, so the outcome is read from the state that the cancel leaves behind.
    this.logicalState.cancelLock();
    this.close(this.outcome());
  };

  readonly _onDone = (): void => {
    if (this._successFeedbackGiven) this.deps.haptics.successCompleted();
    this.close(this.outcome());
  };

  readonly _onViewHelp = (): void => {
    const s = this.logicalState;
    // The first matching article wins, and the support chat is the fallback. Only the chat counts
    // as being away; an article does not hold back the cancel on pause.
    if (s.showCalibrateDanalockV3Help) this.deps.navigation.openArticle(ArticleType.howToCalibrateDanalockV3);
    else if (s.showUnableToConnectToDanalockUniversalHelp) this.deps.navigation.openArticle(ArticleType.unableToConnectToDanalockUniversal);
    else if (s.showUnableToConnectToDanalockV3Help) this.deps.navigation.openArticle(ArticleType.unableToConnectToDanalockV3);
    else this.awayWhile(this.deps.navigation.openIntercom(), "support chat");
  };

  readonly _onViewPermissions = (): void => {
    this.awayWhile(this.deps.navigation.openPermissions(), "permissions");
  };

  private awayWhile(p: Promise<void>, what: string): void {
    // The catch comes before the finally, so a failed opening is reported and the flag is still
    // cleared. If it stayed set, later pauses would no longer cancel.
    this._isAwayForHelpOrPermissions = true;
    void p
      .catch((e) => this.deps.report(what, e))
      .finally(() => {
        this._isAwayForHelpOrPermissions = false;
        this.redraw();
      });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    // Only "paused" acts; the other states are ignored. Cancelling also closes the screen with
    // whatever outcome stands by then.
    if (state === "paused" && !this._isAwayForHelpOrPermissions) this._onCancel();
  }

  /** The layout found that the parts do not fit: scroll from the next frame on, until a retry. */
  readonly _onOverflow = (): void => {
    // Reports after the first are ignored; otherwise a layout that measures again after each
    // redraw could keep redrawing without end.
    if (this._hasOverflow) return;
    Log.debug("OVERFLOW CALLBACK!!!!");
    this._hasOverflow = true;
    this.redraw();
  };

  // ---- what the arrangement needs ----

  private get isSaltoXs(): boolean {
    return this.logicalState.isOfVendor(LockVendorId.salto_xs);
  }

  /** The help button of the bottom part. */
  get showHelp(): boolean {
    const s = this.logicalState;
    // Checked first, so calibration help shows in any mode and for any vendor. The time limits
    // below are strict: at 5000 ms the button is still hidden, at 5001 it shows.
    if (s.showCalibrateDanalockV3Help) return true;
    if (this.isSaltoXs) return false;
    if (this._mode === LkitViewWidgetMode.operateMode) return !s.didSucceed && s.timeSpentOperatingMs > 5000;
    if (this._mode === LkitViewWidgetMode.manualCodeMode) return s.timeSinceSuccessMs > 5000;
    return false;
  }

  /** The done button's countdown in ms, or null for none. */
  get countdownMs(): number | null {
    const s = this.logicalState;
    if (!s.chosenKey || !s.didSucceed) return null;
    if (s.showCalibrateDanalockV3Help) return null;
    // Must stand before the manual code check: these lock types count down 6000 ms even after
    // success with a manual code, where others get no countdown.
    if (this.isSaltoXs && (s.isOfLockType(LockVendorLockType.saltoNeo) || s.isOfLockType(LockVendorLockType.saltoNeoXX))) return 6000;
    if (s.didSucceedWithManualCode) return null;
    return 3000;
  }
}
