// One installation of one lock: an installer key and a lock SDK session with it, the
// test results and firmware the lock reports, recorded in the lock's checklist, and
// the edit session through which the wizard pages change the lock.
import { Subject, type Subscription } from "rxjs";
import type { Backend } from "../../backend/backend";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import { AppNavigationLinkSource } from "../../app/app_navigation/app_navigation_link";
import type { SimulatedPlatform } from "../../config/app_config";
import type { KeyBloc } from "../keys/key_bloc";
import { KeyModelState, type KeyModel } from "../keys/key_model";
import { LockEditSession } from "../lock_edit/lock_edit_session";
import type { LockModel } from "../locks/lock_model";
import { LockVendorId, LockVendorLockType } from "../locks/lock_vendor";
import type { LkitBloc } from "../../lkit/lkit_bloc";
import type { LkitKeySession } from "../../lkit/lkit_key_session";
import type { PackageInfoSource } from "../../platform/package_info/package_info";
import { Deferred } from "../../utils/deferred";
import { Log } from "../../utils/log";
import { RealSortUtil } from "../../utils/real_sort_util";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import type { WorkInstallerLockSessionChecklist } from "./work_installer_lock_session_checklist";
import { WorkInstallerLockSessionIO } from "./work_installer_lock_session_io";
import type { WorkInstallerLockHolderModel } from "./work_installer_models";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** How long a newly created installer key may take to show among the invited keys. */
export const INSTALLER_KEY_WAIT_MS = 20_000;
/** The store-review account's pretended opening. */
export const REVIEW_OPEN_MS = 2000;
/**
 * Recorded after a pretended opening. It is later than both versions in the map below, 0.8.2 and
 * 0.16.0, so it counts as latest for either type.
 */
export const REVIEW_FIRMWARE_VERSION = "1.0.0";

/**
 * A lock type without an entry here is not reported as up to date, whatever its version.
 */
const LATEST_FIRMWARE: ReadonlyMap<LockVendorLockType, string> = new Map([
  [LockVendorLockType.danalockUniversalModule, "0.8.2"],
  [LockVendorLockType.danalockProbablyV3, "0.16.0"],
]);

/** After the failure's code and kind: what failed and how to try again. */
export const OPERATION_FAILED = {
  open: "Opening the lock failed. Stay close to the lock and try again.",
  close: "Closing the lock failed. Stay close to the lock and try again.",
} as const;
export const ALREADY_OPEN = "The lock was already open, so opening was not tested. Close the lock or let it lock itself, then open it again.";
export const ALREADY_LOCKED = "The lock was already locked, so closing was not tested. Open the lock, then close it again.";

export interface WorkInstallerLockSessionDeps {
  scheduler: Scheduler;
  packageInfo: PackageInfoSource;
  /** The phone's platform: location counts for Bluetooth on Android only. */
  platform: SimulatedPlatform;
}

/**
 * Construction starts initialisation unawaited: first the checklist, then a key and its lock SDK
 * session. After that `openLock` and `closeLock` normally only ask; the outcome comes back through
 * `_handleLkitKeySessionUpdate`, which sets the busy flags, records tests and firmware, and
 * publishes errors. Listeners get a bare signal and read the getters again, so a change of state
 * has to be followed by `_pushDidUpdate`. The owner ends it with `close`, which waits for
 * initialisation and completes both streams.
 */
export class WorkInstallerLockSession {
  readonly lock: LockModel;
  readonly lockHolder: WorkInstallerLockHolderModel;
  readonly lockEditSession: LockEditSession;
  private readonly _io: WorkInstallerLockSessionIO;
  private readonly _update = new Subject<boolean>();
  private readonly _error = new Subject<string>();
  private readonly _subscriptions: Subscription[] = [];
  private _initialization: Deferred | null = null;
  private _keySession: LkitKeySession | null = null;
  /**
   * This flag and the next say that initialisation ended without a key or a checklist, as opposed
   * to not having them yet.
   */
  private _installerKeyFailed = false;
  private _initializationFailed = false;
  private _checklist: WorkInstallerLockSessionChecklist | null = null;
  private _firmwareVersion: string | null = null;
  private _hasLockAddress = false;
  private _opening = false;
  private _closing = false;
  private _committing = false;
  private _closed = false;
  /**
   * Kept so that `close` can cancel a pretended opening before it writes to the checklist.
   */
  private _reviewOpening: TimerHandle | null = null;
  /** The last operation asked of the lock, for the text of its outcome. */
  private _operation: "open" | "close" = "open";

  constructor(
    backend: Backend,
    private readonly _bluetoothPermissionsBloc: BluetoothPermissionsBloc,
    private readonly _keyBloc: KeyBloc,
    lock: LockModel,
    lockHolder: WorkInstallerLockHolderModel,
    private readonly _lkitBloc: LkitBloc,
    private readonly _deps: WorkInstallerLockSessionDeps,
  ) {
    this.lock = lock;
    this.lockHolder = lockHolder;
    this._io = new WorkInstallerLockSessionIO(backend, lock, lockHolder);
    this.lockEditSession = LockEditSession.fromLock(backend, {}, lock, {
      installerLockHolderId: lock.lockHolder?.id ?? null,
      packageInfo: _deps.packageInfo,
    });
    // Must exist before the next line, whose method runs at once up to its first await and clears
    // this field when it ends.
    this._initialization = new Deferred();
    this._asyncInitialize().catch(reportingAs("WorkInstallerLockSession"));
  }

  listen(callback: () => void): Subscription {
    return this._update.subscribe(() => callback());
  }

  get error(): Subject<string> {
    return this._error;
  }

  /** The checklist could not be fetched: the installation cannot go on (the failure was published). */
  get initializationFailed(): boolean {
    return this._initializationFailed;
  }

  /**
   * True from construction until initialisation ends, then while opening, closing, committing or
   * while the IO is busy. After a failed initialisation it is false, so that a page does not wait
   * for ever, while `canOpenLock` stays false.
   */
  get isBusy(): boolean {
    if (this._keySession !== null && this._checklist !== null) {
      return this._initialization !== null || this._opening || this._closing || this._committing || this._io.busy.valueOrUndefined === true;
    }
    // without a key or a checklist nothing is under way once initialisation has ended
    if (this._installerKeyFailed || this._initializationFailed) return false;
    return true;
  }

  get canOpenLock(): boolean {
    const s = this._keySession;
    // a test that cannot be recorded is no test
    return !this.isBusy && s !== null && this._checklist !== null && (s.isIdle || s.shouldResetToIdle);
  }

  /**
   * Closing has the same preconditions as opening, plus a key whose lock can be locked.
   */
  get canCloseLock(): boolean {
    return this.canOpenLock && this.shouldTestLockClose;
  }

  get shouldTestLockClose(): boolean {
    // False until a key session exists, as the answer comes from its key and not from `lock`.
    return this._keySession?.keyModel.canBeLocked ?? false;
  }

  get hasTestedLockOpen(): boolean {
    return this._checklist?.hasTestedLockOpen ?? false;
  }

  get hasTestedLockClose(): boolean {
    return this._checklist?.hasTestedLockClose ?? false;
  }

  get hasFirmwareFeature(): boolean {
    return this.lock.vendor === LockVendorId.danalock;
  }

  get hasFirmwareVersionInstalled(): boolean {
    return this._firmwareVersion !== null;
  }

  getFirmwareVersionInstalled(): string | null {
    return this._firmwareVersion;
  }

  /** False for a lock without a known latest version, and without an installed one. */
  get hasLatestFirmwareVersionInstalled(): boolean {
    const latest = LATEST_FIRMWARE.get(this.lock.type);
    const installed = this._firmwareVersion;
    if (latest === undefined || installed === null) return false;
    // Equality is asked first so that a tie counts as latest. For 0.8.10 against 0.8.2 the second
    // test decides: 10 is greater than 2.
    return installed === latest || RealSortUtil.isAAfterB(installed, latest);
  }

  async hasPermissionsToOperateLock(): Promise<boolean> {
    const p = await this._bluetoothPermissionsBloc.permissions();
    if (!p.bluetoothIsOn || !p.permissionGranted) return false;
    if (!p.locationGranted) return this._deps.platform !== "android";
    return true;
  }

  get hasUncommitedEditedChanges(): boolean {
    return this.lockEditSession.isValidToCommit || this.lockEditSession.hasUncommittedIssues;
  }

  get isEditingLock(): boolean {
    return this.hasUncommitedEditedChanges;
  }

  get hasLockAddress(): boolean {
    return this._hasLockAddress;
  }

  /**
   * An ordinary opening sets no flag here: busy begins when the key session reports unlocking.
   * Without a key session the call does nothing beyond noting the operation.
   */
  openLock(): void {
    this._operation = "open";
    if (this._io.isReviewAccount) {
      // No key session reports on a pretended opening, so the flag is raised here and lowered by
      // the timer 2000 ms later.
      this._opening = true;
      this._pushDidUpdate();
      this._reviewOpening = this._deps.scheduler.timer(REVIEW_OPEN_MS, () => {
        this._reviewOpening = null;
        this._opening = false;
        // Records the same three entries that a real opening with a firmware report does.
        this._checklist?.setHasTestedLockOpen();
        this._firmwareVersion = REVIEW_FIRMWARE_VERSION;
        this._checklist?.setInstalledFirmwareVersion(REVIEW_FIRMWARE_VERSION);
        this._checklist?.setHasCheckedFirmwareVersion();
        this._pushDidUpdate();
      });
      return;
    }
    this._keySession?.operateKey(true);
  }

  closeLock(): void {
    this._operation = "close";
    this._keySession?.operateKey(false);
    this._pushDidUpdate();
  }

  /**
   * Sends the edits only if they are valid and without issues, otherwise resolves without doing
   * so. The flag is cleared in either case and also when the commit throws, and the error then
   * goes on to the caller.
   */
  async commitLockEditedChanges(): Promise<void> {
    this._committing = true;
    this._pushDidUpdate();
    try {
      const edit = this.lockEditSession;
      if (edit.isValidToCommit && !edit.hasUncommittedIssues) await edit.commit();
    } finally {
      this._committing = false;
      this._pushDidUpdate();
    }
  }

  resetLockEditedChanges(): Promise<void> {
    this._committing = false;
    this.lockEditSession.resetCommit();
    this._pushDidUpdate();
    return Promise.resolve();
  }

  updateChecklistLockName(): Promise<void> {
    const name = this.lockEditSession.name;
    this._checklist?.setHasLockName(name !== null && name !== "");
    this._pushDidUpdate();
    return Promise.resolve();
  }

  updateChecklistLockImage(): Promise<void> {
    const url = this.lockEditSession.imageUrl;
    this._checklist?.setHasLockImage(url !== null && url !== "");
    this._pushDidUpdate();
    return Promise.resolve();
  }

  updateChecklistLockAddress(): Promise<void> {
    const street = this.lockEditSession.street;
    // Done means a street or an explicit mark that there is none: an empty street with the mark
    // gives true, without it false.
    this._hasLockAddress = (street !== null && street !== "") || this.lockEditSession.markedWithNoAddress === true;
    this._checklist?.setHasLockAddress(this._hasLockAddress);
    this._pushDidUpdate();
    return Promise.resolve();
  }

  /**
   * Only tells listeners to read again; nothing is sent or stored.
   */
  setCompletedInstallation(): Promise<void> {
    this._pushDidUpdate();
    return Promise.resolve();
  }

  /**
   * May be called more than once: calls made during initialisation all wait, the first to go on
   * sets `_closed` and the others return there. Waiting also ensures that a key session made
   * meanwhile is closed.
   */
  async close(): Promise<void> {
    if (this._initialization !== null) await this._initialization.promise;
    if (this._closed) return;
    // Set before the teardown so that `_pushDidUpdate` is silent from here on.
    this._closed = true;
    this._reviewOpening?.cancel();
    this._reviewOpening = null;
    if (!this._installerKeyFailed) this._keySession?.closeSession();
    // `splice(0)` empties the list while handing over its entries. This comes before the two
    // streams complete, so no source still feeds them.
    for (const s of this._subscriptions.splice(0)) s.unsubscribe();
    this._error.complete();
    this._update.complete();
    this._io.close();
  }

  private async _asyncInitialize(): Promise<void> {
    try {
      this._subscriptions.push(this._io.busy.subscribe(() => this._pushDidUpdate()));
      this._subscriptions.push(
        this._io.error.subscribe((text) => {
          this._error.next(text);
          this._pushDidUpdate();
        }),
      );
      // The checklist goes first because the key phase writes to it. A failed fetch does not stop
      // the key phase.
      await this._asyncInitializeChecklist();
      await this._asyncInitializeInstallerKeyAndLkitKeySession();
    } finally {
      // whatever failed, initialisation ends: nobody waits on it for ever
      const signal = this._initialization;
      // Cleared before the waiters are released and the listeners told, so that both find `isBusy`
      // without this reason.
      this._initialization = null;
      signal?.resolve();
      this._pushDidUpdate();
    }
  }

  private async _asyncInitializeChecklist(): Promise<void> {
    const checklist = await this._io.fetchChecklist();
    if (checklist === null) {
      this._initializationFailed = true;
      return;
    }
    this._checklist = checklist;
    this._firmwareVersion = checklist.installedFirmwareVersion;
    // These bring the checklist in line with the lock as it is now, for instance when it already
    // had a name before this session.
    void this.updateChecklistLockName();
    void this.updateChecklistLockImage();
    void this.updateChecklistLockAddress();
  }

  /**
   * An arrow field rather than a method, since it is passed to `find` unbound and needs `this`.
   */
  private _isUsableInstallerKey = (k: KeyModel): boolean => k.installerKey && k.lock?.id === this.lock.id && k.state === KeyModelState.active;

  private async _asyncInitializeInstallerKeyAndLkitKeySession(): Promise<void> {
    // a list not loaded yet holds no key of this lock
    let key = (this._keyBloc.invitedKeys.valueOrUndefined ?? []).find(this._isUsableInstallerKey) ?? null;
    if (key !== null) {
      Log.info("WorkInstallerLockSession: found installer key");
    } else {
      Log.info("WorkInstallerLockSession: create installer key");
      const created = await this._io.createNewInstallerKey();
      if (created === null) {
        Log.info("WorkInstallerLockSession: create installer key FAILED");
        this._installerKeyFailed = true;
        return;
      }
      key = await this._waitForInstallerKey(created);
    }
    if (this._closed) return;
    const session = this._lkitBloc.sessionForKey(key, AppNavigationLinkSource.unknown, false, { verbose: false });
    this._keySession = session;
    this._subscriptions.push(session.listen(() => this._handleLkitKeySessionUpdate()));
    // Has to follow the assignment of `_keySession`: `shouldTestLockClose` reads its key and would
    // give false before.
    this._checklist?.setShouldTestedLockClose(this.shouldTestLockClose);
  }

  /** The created key once it is among the invited keys, or the callable's key after the wait. */
  private _waitForInstallerKey(created: KeyModel): Promise<KeyModel> {
    return new Promise((resolve) => {
      let sub: Subscription | null = null;
      let done = false;
      const finish = (key: KeyModel) => {
        // The timer and the list can both get here; the first one wins and the second is ignored.
        if (done) return;
        done = true;
        timer.cancel();
        sub?.unsubscribe();
        resolve(key);
      };
      // Made before the subscription, because the list may answer during `subscribe` and `finish`
      // then cancels this timer.
      const timer = this._deps.scheduler.timer(INSTALLER_KEY_WAIT_MS, () => {
        Log.info("WorkInstallerLockSession: find installer key timeout!");
        finish(created);
      });
      sub = this._keyBloc.invitedKeys.subscribe((keys) => {
        const found = (keys ?? []).find(this._isUsableInstallerKey);
        if (found === undefined) return;
        Log.info("WorkInstallerLockSession: found active installer key!");
        finish(found);
      });
      // If the key was found during `subscribe`, `finish` ran while `sub` was still null and could
      // not end the subscription; it is ended here.
      if (done) sub.unsubscribe();
    });
  }

  /**
   * Runs on each signal of the key session and depends on its order: error texts are read first,
   * then a finished state is reset, then the state that remains is handled. A failed or already
   * open session is thus idle by the time of the chain, so it frees the lock and records no test.
   */
  private _handleLkitKeySessionUpdate(): void {
    const s = this._keySession;
    if (s === null) return;
    if (s.didFail) {
      const code = s.errorCode === null ? "0000" : String(s.errorCode);
      const kind = s.errorType ?? "Unknown Error";
      Log.info(`WorkInstallerLockSession: Use key session state error: ${code} ${kind}`);
      this._error.next(`Code: ${code}\nMessage: ${kind}\n${OPERATION_FAILED[this._operation]}`);
    }
    // the lock was in the asked state already: nothing was tested, and the installer is told how to test it
    if (s.didSucceedUnlockingAlreadyInThatState) this._error.next(ALREADY_OPEN);
    else if (s.didSucceedLockingAlreadyInThatState) this._error.next(ALREADY_LOCKED);
    if (s.shouldResetToIdle) s.resetToIdle();
    if (s.isIdle) {
      this._opening = false;
      this._closing = false;
    } else if (s.isUnlocking) {
      this._opening = true;
    } else if (s.isLocking) {
      this._closing = true;
    } else if (s.didSucceedUnlocking) {
      // `_opening` stays set here: the lock counts as busy until the pause ends and a later update
      // finds the session idle.
      this._checklist?.setHasTestedLockOpen();
    } else if (s.didSucceedLocking) {
      this._checklist?.setHasTestedLockClose();
    }
    // Read on every update, whatever the state, and kept in the field even if there is no
    // checklist.
    const firmware = s.metaFirmware;
    if (firmware !== null) {
      this._firmwareVersion = firmware;
      this._checklist?.setInstalledFirmwareVersion(firmware);
      this._checklist?.setHasCheckedFirmwareVersion();
    }
    this._pushDidUpdate();
  }

  private _pushDidUpdate(): void {
    if (!this._closed) this._update.next(true);
  }
}
