// The installer's components in the developer modes: one lock holder, two locks and a
// vendor account, each a second after it is asked for, and lock sessions whose tests
// and steps succeed after a second, with no lock, SDK or cloud behind them.
import { Subject, type Subscription } from "rxjs";
import type { Backend } from "../../backend/backend";
import type { KeyBloc } from "../../blocs/keys/key_bloc";
import { LockModel } from "../../blocs/locks/lock_model";
import { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import type { LkitBloc } from "../../lkit/lkit_bloc";
import { WorkInstallerBloc } from "../../blocs/work_installer/work_installer_bloc";
import type { WorkInstallerLockSession, WorkInstallerLockSessionDeps } from "../../blocs/work_installer/work_installer_lock_session";
import { WorkInstallerLockHolderModel } from "../../blocs/work_installer/work_installer_models";
import { WorkInstallerVendorAccountModel } from "../../blocs/work_installer/work_installer_vendor_account_model";
import { FakeLockModel } from "../blocs/fake_models";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Shared by the bloc's reloads and the session's steps. Both wait through the scheduler in the
 * deps, so whoever supplies that scheduler controls the timing of them all.
 */
export const FAKE_INSTALLER_WAIT_MS = 1000;
export const FAKE_LOCK_HOLDER_ID = "fakeLockHolderId";
export const FAKE_VENDOR_ACCOUNT_EMAIL = "installer@fake.invalid";

export class FakeWorkInstallerBloc extends WorkInstallerBloc {
  constructor(
    private readonly _fakeBackend: Backend,
    bluetoothPermissionsBloc: BluetoothPermissionsBloc,
    keyBloc: KeyBloc,
    private readonly _fakeDeps: WorkInstallerLockSessionDeps,
  ) {
    super(_fakeBackend, bluetoothPermissionsBloc, keyBloc, _fakeDeps);
  }

  private _wait(): Promise<void> {
    return this._fakeDeps.scheduler.delay(FAKE_INSTALLER_WAIT_MS);
  }

  /**
   * Publishes only after the wait, so until then subscribers keep whatever value the subject held
   * before the call.
   */
  override async reloadLockHolders(): Promise<void> {
    await this._wait();
    this.lockHolders.next([new WorkInstallerLockHolderModel(FAKE_LOCK_HOLDER_ID, "LockHolder!")]);
  }

  /** Two new locks on every call. */
  override async reloadLockHolderLocks(_lockHolder: WorkInstallerLockHolderModel, _opts: { refresh?: boolean } = {}): Promise<void> {
    await this._wait();
    // Each fake is turned into JSON and read back, so the list holds real LockModel instances. The
    // lock holder and the refresh option have no influence on the result.
    this.locks.next(["Lock 1", "Lock 2"].map((name) => {
      const fake = new FakeLockModel({ name, fakeRoleLevel: 0 });
      return LockModel.fromJson(fake.id, fake.toJson());
    }));
  }

  /**
   * Null rather than an empty list, so a subscriber can tell a cleared list from one that was
   * loaded.
   */
  override clearLockHolderLocks(): void {
    this.locks.next(null);
  }

  /**
   * The account takes the id of the holder passed in, not the fixed fake id, so it matches
   * whichever holder the caller asks about.
   */
  override async reloadVendorAccount(lockHolder: WorkInstallerLockHolderModel): Promise<void> {
    await this._wait();
    this.vendorAccount.next(new WorkInstallerVendorAccountModel(FAKE_VENDOR_ACCOUNT_EMAIL, "quilsa", lockHolder.id));
  }

  /** Registration always fails in the developer modes. */
  override registerInstallerUsingInviteCode(): Promise<boolean> {
    // Resolves at once, without the usual wait, and does not reject: the caller takes its ordinary
    // "not registered" path.
    return Promise.resolve(false);
  }

  /**
   * The cast through unknown switches off the compiler's check of the fake against the real
   * session. A member that a page starts to use has to be added to the fake by hand, or it is
   * undefined at run time.
   */
  override newLockSession(lock: LockModel, lockHolder: WorkInstallerLockHolderModel, lkitBloc: LkitBloc): WorkInstallerLockSession {
    // the pages use the session's members only; the fake has them all
    return new FakeWorkInstallerLockSession(lock, lockHolder, lkitBloc, this._fakeBackend, this._fakeDeps) as unknown as WorkInstallerLockSession;
  }
}

/**
 * Steps run through _busyFor, which keeps the busy flag and signals listeners at its start and
 * end. The signal carries no state: listeners read the getters again.
 */
export class FakeWorkInstallerLockSession {
  readonly lockEditSession: LockEditSession;
  private readonly _update = new Subject<boolean>();
  private readonly _error = new Subject<string>();
  private _busy = false;
  private _hasTestedLockOpen = false;
  private _hasTestedLockClose = false;
  private _hasOperated = false;

  /**
   * Because _busyFor runs up to its first await at once, isBusy is already true when the
   * constructor returns. The signal for that start comes before anyone can listen; the first one a
   * listener gets marks the end.
   */
  constructor(
    readonly lock: LockModel,
    readonly lockHolder: WorkInstallerLockHolderModel,
    private readonly _lkitBloc: LkitBloc,
    backend: Backend,
    private readonly _deps: WorkInstallerLockSessionDeps,
  ) {
    this.lockEditSession = LockEditSession.fromLock(backend, {}, lock, { installerLockHolderId: lockHolder.id, packageInfo: _deps.packageInfo });
    // busy for its first second
    void this._busyFor(async () => {});
  }

  /** Busy while the step runs and a second after it; `then` runs before the busy state ends. */
  private async _busyFor(step: () => Promise<void>, then: () => void = () => {}): Promise<void> {
    this._setBusy(true);
    try {
      await step();
      // The wait starts when the step is done, so a permission dialog open for 3 s keeps the
      // session busy for 4 s. If the step rejects, the wait and `then` are skipped, the busy state
      // still ends, and the rejection reaches the caller.
      await this._deps.scheduler.delay(FAKE_INSTALLER_WAIT_MS);
      // Comes before the signal in the finally block, so a listener sees the new test flags and
      // the end of the busy state together.
      then();
    } finally {
      this._setBusy(false);
    }
  }

  private _setBusy(busy: boolean): void {
    this._busy = busy;
    // A step may end after close(). A completed Subject passes nothing on, so then only the field
    // changes.
    if (!this._update.closed) this._update.next(true);
  }

  /**
   * The callback is not called on subscribing, so read the getters once for the starting state.
   * The caller owns the subscription, though close() ends it too.
   */
  listen(callback: () => void): Subscription {
    return this._update.subscribe(() => callback());
  }
  get error(): Subject<string> {
    return this._error;
  }
  get initializationFailed(): boolean {
    return false;
  }
  get isBusy(): boolean {
    return this._busy;
  }
  get canOpenLock(): boolean {
    return !this._busy;
  }
  get canCloseLock(): boolean {
    return !this._busy;
  }
  get shouldTestLockClose(): boolean {
    return !this._busy;
  }
  get hasTestedLockOpen(): boolean {
    return this._hasTestedLockOpen;
  }
  get hasTestedLockClose(): boolean {
    return this._hasTestedLockClose;
  }
  /** Both lock tests have run at least once. */
  get hasOperatedLock(): boolean {
    return this._hasOperated;
  }
  get hasFirmwareFeature(): boolean {
    return true;
  }
  get hasFirmwareVersionInstalled(): boolean {
    return true;
  }
  getFirmwareVersionInstalled(): string {
    return "1.2.3";
  }
  get hasLatestFirmwareVersionInstalled(): boolean {
    return true;
  }
  hasPermissionsToOperateLock(): Promise<boolean> {
    return Promise.resolve(true);
  }
  get hasUncommitedEditedChanges(): boolean {
    return this.lockEditSession.isNew;
  }
  get isEditingLock(): boolean {
    return this.lockEditSession.isNew;
  }
  get hasLockAddress(): boolean {
    return false;
  }

  /**
   * Returns at once; progress shows through isBusy and listen. What the permission request
   * resolves to is dropped, so only a rejection leaves the flags unset, and that is reported.
   */
  openLock(): void {
    const permission = async () => void (await this._lkitBloc.checkAndRequestPermissionsForBluetooth());
    this._busyFor(permission, () => {
      this._hasTestedLockOpen = true;
      this._hasOperated = true;
    }).catch(reportingAs("FakeWorkInstallerLockSession:openLock"));
  }

  /**
   * Asks for no permission, so the busy state lasts just the one wait.
   */
  closeLock(): void {
    void this._busyFor(
      async () => {},
      () => {
        this._hasTestedLockClose = true;
        this._hasOperated = true;
      },
    );
  }

  /**
   * Runs outside _busyFor, so isBusy does not change during a commit, and a failed commit rejects
   * to the caller.
   */
  async commitLockEditedChanges(): Promise<void> {
    if (this.lockEditSession.isNew) await this.lockEditSession.commit();
  }
  async resetLockEditedChanges(): Promise<void> {}
  async updateChecklistLockName(): Promise<void> {}
  async updateChecklistLockImage(): Promise<void> {}
  async updateChecklistLockAddress(): Promise<void> {}

  /**
   * Unlike openLock and closeLock this hands back the promise, so the caller can go on once the
   * busy state is over.
   */
  async setCompletedInstallation(): Promise<void> {
    await this._busyFor(async () => {});
  }

  /**
   * Completing the subject ends the subscriptions given out by listen. A step still waiting runs
   * on to its end.
   */
  close(): Promise<void> {
    this._update.complete();
    return Promise.resolve();
  }
}
