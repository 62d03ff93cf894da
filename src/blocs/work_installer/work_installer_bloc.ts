// The installer app's business logic: registration with an invite code, the lock
// holders the installer serves, one holder's locks and vendor account, and the
// per-lock installation session. Every failure becomes one text on one stream.
import { installerErrorText } from "./installer_error_text";
import { Subject } from "rxjs";
import { type Backend, BackendCallFactory, type BackendCallOf, type BackendCallResponse, type CallableName } from "../../backend/backend";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import type { KeyBloc } from "../keys/key_bloc";
import { LockModel } from "../locks/lock_model";
import type { LkitBloc } from "../../lkit/lkit_bloc";
import { Log } from "../../utils/log";
import { isPlainMap } from "../../utils/plain_data";
import { ValueSubject } from "../../utils/value_subject";
import { WorkInstallerReviewBackend } from "./_review/work_installer_review_backend";
import { WorkInstallerLockSession, type WorkInstallerLockSessionDeps } from "./work_installer_lock_session";
import { WorkInstallerLockHolderModel } from "./work_installer_models";
import { WorkInstallerVendorAccountModel } from "./work_installer_vendor_account_model";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Shown when an answer carries no message of its own, as when a call succeeds with data of the
 * wrong shape.
 */
export const UNKNOWN_ERROR = "Unknown error.";

/**
 * Each reload follows one path: send a prepared call through the wrapped backend, check the
 * answer's shape, then publish the parsed result, or one text through `_report`. A bad answer
 * publishes no value, so what the subject held stays. Locks and account additionally remember the
 * holder last asked for, set before the first await, and drop answers for another.
 * `errorMessageSubject` does not replay, so subscribe before calling.
 */
export class WorkInstallerBloc {
  readonly backend: WorkInstallerReviewBackend;
  readonly errorMessageSubject = new Subject<string | null>();
  readonly lockHolders = new ValueSubject<readonly WorkInstallerLockHolderModel[]>();
  /** The account of the holder last asked for; null while its answer is pending. */
  readonly vendorAccount = new ValueSubject<WorkInstallerVendorAccountModel | null>();
  /** The locks of the holder last asked for; null while none are held. */
  readonly locks = new ValueSubject<readonly LockModel[] | null>();

  private readonly _registerCall: BackendCallOf<"installerRegisterInstallerUser">;
  private readonly _getLockHoldersCall: BackendCallOf<"installerGetLockHolders">;
  private readonly _refreshLocksCall: BackendCallOf<"installerRefreshLocks">;
  private readonly _getLockHolderLocksCall: BackendCallOf<"installerGetLockHolderLocks">;
  private readonly _getVendorAccountCall: BackendCallOf<"installerGetVendorAccount">;
  // answers for another holder than the one last asked for are dropped
  private _locksHolderId: string | null | undefined = undefined;
  /**
   * Undefined means no holder was asked for yet; null cannot mark that, since a holder's id may
   * itself be null.
   */
  private _vendorAccountHolderId: string | null | undefined = undefined;

  constructor(
    backend: Backend,
    private readonly _bluetoothPermissionsBloc: BluetoothPermissionsBloc,
    private readonly _keyBloc: KeyBloc,
    private readonly _deps: WorkInstallerLockSessionDeps,
  ) {
    // All calls and lock sessions go through this wrapper instead of the bare backend.
    this.backend = new WorkInstallerReviewBackend(backend, _deps.scheduler);
    const callable = <N extends CallableName>(name: N) => new BackendCallFactory().withCallableName(name).create();
    this._registerCall = callable("installerRegisterInstallerUser");
    this._getLockHoldersCall = callable("installerGetLockHolders");
    this._refreshLocksCall = callable("installerRefreshLocks");
    this._getLockHolderLocksCall = callable("installerGetLockHolderLocks");
    this._getVendorAccountCall = callable("installerGetVendorAccount");
  }

  /**
   * A failed call has a message, which `installerErrorText` may shorten to its reason. An answer
   * refused only for its shape has none, and the null becomes the unknown error.
   */
  private _report(r: BackendCallResponse): void {
    this.errorMessageSubject.next(installerErrorText(r.errorMessage) ?? UNKNOWN_ERROR);
  }

  /** The code goes as typed. */
  async registerInstallerUsingInviteCode(inviteCode: string): Promise<boolean> {
    const r = await this.backend.call(this._registerCall, { data: { inviteCode } });
    if (r.error !== null) {
      this._report(r);
      return false;
    }
    // A registration confirms itself by answering without data, so any value, even false or an
    // empty string, counts as a failure.
    if (r.data !== undefined && r.data !== null) {
      this.errorMessageSubject.next(UNKNOWN_ERROR);
      return false;
    }
    return true;
  }

  async reloadLockHolders(): Promise<void> {
    const r = await this.backend.call(this._getLockHoldersCall, { data: null });
    if (r.error !== null || !Array.isArray(r.data)) return this._report(r);
    // Filled aside and published only when complete: if the third of five elements is bad,
    // subscribers keep the former list, not two new holders.
    const holders: WorkInstallerLockHolderModel[] = [];
    for (const e of r.data) {
      if (!isPlainMap(e)) return this._report(r);
      // A missing key and an explicit null both become null and pass; a number or other non-text
      // refuses the whole answer.
      const id = e["id"] ?? null;
      const name = e["name"] ?? null;
      if ((id !== null && typeof id !== "string") || (name !== null && typeof name !== "string")) return this._report(r);
      holders.push(new WorkInstallerLockHolderModel(id, name));
    }
    this.lockHolders.next(Object.freeze(holders));
  }

  /**
   * Resolves when the fetch has been started, not when the locks are there; watch `locks` for the
   * result. With `refresh` it first waits for the refresh and, if that fails, fetches nothing.
   */
  async reloadLockHolderLocks(lockHolder: WorkInstallerLockHolderModel, opts: { refresh?: boolean } = {}): Promise<void> {
    // Clears another holder's list at once, but keeps the list during a reload for the same holder
    // and emits nothing when none is held.
    if (this._locksHolderId !== lockHolder.id && this.locks.valueOrUndefined != null) this.locks.next(null);
    this._locksHolderId = lockHolder.id;
    if (opts.refresh === true && !(await this._refreshLockHolderLocks(lockHolder))) return;
    // Bad answers are reported inside the fetch; the catch takes what is thrown beyond that, as
    // nobody awaits this promise.
    this._fetchLockHolderLocksAndAddToSubject(lockHolder).catch(reportingAs("WorkInstallerBloc"));
  }

  clearLockHolderLocks(): void {
    // Undefined equals no holder's id, so an answer still under way is dropped and cannot refill
    // the cleared list.
    this._locksHolderId = undefined;
    this.locks.next(null);
  }

  private async _refreshLockHolderLocks(lockHolder: WorkInstallerLockHolderModel): Promise<boolean> {
    const r = await this.backend.call(this._refreshLocksCall, { data: { lockHolderId: lockHolder.id } });
    if (r.error === null && (r.data === undefined || r.data === null)) return true;
    this._report(r);
    return false;
  }

  private async _fetchLockHolderLocksAndAddToSubject(lockHolder: WorkInstallerLockHolderModel): Promise<void> {
    Log.info("WorkInstallerBloc:_fetchLockHolderLocks");
    const r = await this.backend.call(this._getLockHolderLocksCall, { data: { lockHolderId: lockHolder.id } });
    if (r.error !== null || !Array.isArray(r.data)) return this._report(r);
    const locks: LockModel[] = [];
    try {
      for (const e of r.data) {
        // Thrown so that a missing id leaves through the same catch as a failure in `fromJson`,
        // before anything is published.
        if (!isPlainMap(e) || typeof e["id"] !== "string") throw new TypeError("a lock needs a map with its id");
        locks.push(LockModel.fromJson(e["id"], e));
      }
    } catch {
      return this._report(r);
    }
    // With A asked for and then B, A's late answer finds "B" here and ends without an emission.
    if (this._locksHolderId !== lockHolder.id) return;
    this.locks.next(Object.freeze(locks));
  }

  async reloadVendorAccount(lockHolder: WorkInstallerLockHolderModel): Promise<void> {
    if (this._vendorAccountHolderId !== lockHolder.id && this.vendorAccount.valueOrUndefined != null) this.vendorAccount.next(null);
    this._vendorAccountHolderId = lockHolder.id;
    // the answer holds a password: the call's data stays out of the log
    const r = await this.backend.call(this._getVendorAccountCall, { data: { lockHolderId: lockHolder.id, vendor: "danalock" }, verbose: false });
    if (r.error !== null || !isPlainMap(r.data)) return this._report(r);
    let account: WorkInstallerVendorAccountModel;
    try {
      account = WorkInstallerVendorAccountModel.fromJson(r.data, lockHolder.id);
    } catch {
      return this._report(r);
    }
    // Goes through `toString`, which must not contain the email or the password.
    Log.info(`WorkInstallerBloc:reloadVendorAccount:vendorAccount: ${account.toString()}`);
    if (this._vendorAccountHolderId !== lockHolder.id) return;
    this.vendorAccount.next(account);
  }

  /** The caller owns the session and closes it. */
  newLockSession(lock: LockModel, lockHolder: WorkInstallerLockHolderModel, lkitBloc: LkitBloc): WorkInstallerLockSession {
    return new WorkInstallerLockSession(this.backend, this._bluetoothPermissionsBloc, this._keyBloc, lock, lockHolder, lkitBloc, this._deps);
  }
}
