// The installation wizard's state: its pages, the current one, the vendor account and
// lock list it shows before a lock is known, and the one lock session it owns.
import { Subject, type Observable, type Subscription } from "rxjs";
import type { LockModel } from "../../../blocs/locks/lock_model";
import { backButtonEnabled, buildPageList, canContinue, Pages, unsavedEditPage } from "./work_installer_lock_view_rules";
import type { WizardLockSession } from "./wizard_lock_session";
import type { WizardLeaveGuard } from "./wizard_page_props";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

export interface WizardVendorAccount {
  readonly email: string | null;
  readonly password: string | null;
  /** The holder the account belongs to, when the bloc says. */
  readonly lockHolderId?: string | null;
}

export interface WizardLockHolder {
  readonly id: string | null;
  readonly name: string | null;
}

/** What the wizard uses of the installer bloc. */
export interface WizardInstallerBloc<H extends WizardLockHolder = WizardLockHolder, K = unknown> {
  readonly locks: Observable<readonly LockModel[] | null | undefined>;
  readonly vendorAccount: Observable<WizardVendorAccount | null | undefined>;
  reloadVendorAccount(holder: H): Promise<unknown>;
  reloadLockHolderLocks(holder: H, opts: { refresh?: boolean }): Promise<unknown>;
  newLockSession(lock: LockModel, holder: H, lkitBloc: K): WizardLockSession;
}


export class WorkInstallerLockViewState<H extends WizardLockHolder = WizardLockHolder, K = unknown> {
  readonly pages: readonly Pages[];
  pageIndex = 0;
  vendorAccount: WizardVendorAccount | null = null;
  /** None while it is being loaded. */
  lockList: readonly LockModel[] | null = null;
  selectedLock: LockModel | null;
  lockSession: WizardLockSession | null = null;
  private readonly subscriptions: Subscription[] = [];
  private sessionSubscriptions: { unsubscribe(): void }[] = [];
  private readonly _changes = new Subject<void>();
  private readonly _errors = new Subject<string>();
  private disposed = false;
  private leaveGuard: WizardLeaveGuard | null = null;
  /** The current page holds what it cannot save (and says so itself). */
  private pageBlocked = false;
  private leaving = false;

  constructor(
    private readonly bloc: WizardInstallerBloc<H, K>,
    private readonly lkitBloc: K,
    readonly lockHolder: H,
    lock: LockModel | null,
    /** Closes the wizard's screen (no result). */
    private readonly closeScreen: () => void,
  ) {
    this.selectedLock = lock;
    this.pages = buildPageList(lock !== null);
  }

  /** A pulse for every change the screen should draw. */
  get changes(): Observable<void> {
    return this._changes;
  }

  /** Texts for the error dialog, one dialog each. */
  get errors(): Observable<string> {
    return this._errors;
  }

  get page(): Pages {
    return this.pages[this.pageIndex];
  }

  get isFirstPage(): boolean {
    return this.pageIndex === 0;
  }

  get isLastPage(): boolean {
    return this.pageIndex === this.pages.length - 1;
  }

  get canContinue(): boolean {
    return canContinue(this.page, this.lockSession, this.vendorAccount !== null, this.pageBlocked);
  }

  get backButtonEnabled(): boolean {
    return backButtonEnabled(this.page, this.lockSession, this.pageBlocked);
  }

  /** The page whose edit waits for its own save button, which the bar names beside BACK and NEXT. */
  get unsavedEditPage(): Pages | null {
    return unsavedEditPage(this.page, this.lockSession);
  }

  start(): void {
    this.subscriptions.push(
      this.bloc.locks.subscribe((locks) => {
        this.lockList = locks ?? null;
        this.rebuild();
      }),
      this.bloc.vendorAccount.subscribe((account) => {
        // another holder's account is never shown, not even for a moment
        const own = account != null && (account.lockHolderId === undefined || account.lockHolderId === this.lockHolder.id);
        this.vendorAccount = own ? account : null;
        this.rebuild();
      }),
    );
    void this.bloc.reloadVendorAccount(this.lockHolder).catch(reportingAs("WorkInstallerLockView: vendor account"));
    if (this.selectedLock !== null) this.beginLockSession();
  }

  /** NEXT or COMPLETE. */
  next(): void {
    this.afterLeaveGuard(() => {
      if (this.page === Pages.vendorAccount) this.reloadLocks();
      this.nextPageOrComplete();
    });
  }

  /** BACK or CANCEL. */
  back(): void {
    this.afterLeaveGuard(() => this.backNow());
  }

  /** The current page's edits changed (the session does not pulse for them). */
  pageEdited(): void {
    this.rebuild();
  }

  /** The current page's guard, run before the wizard leaves it. */
  setLeaveGuard(guard: WizardLeaveGuard | null): void {
    this.leaveGuard = guard;
  }

  /** The current page holds what it cannot save: both buttons wait. */
  setPageBlocked(blocked: boolean): void {
    if (this.pageBlocked === blocked) return;
    this.pageBlocked = blocked;
    this.rebuild();
  }

  // what was typed on a page is saved before the wizard moves on, or the wizard stays
  private afterLeaveGuard(go: () => void): void {
    const guard = this.leaveGuard;
    if (guard === null) return go();
    if (this.leaving) return;
    const answer = guard();
    if (typeof answer === "boolean") {
      if (answer) go();
      return;
    }
    this.leaving = true;
    const page = this.pageIndex;
    void answer
      .then((ok) => {
        this.leaving = false;
        if (ok && !this.disposed && this.pageIndex === page) go();
      })
      .catch((e: unknown) => {
        this.leaving = false;
        reportingAs("WorkInstallerLockView: leave")(e);
      });
  }

  private backNow(): void {
    if (this.isFirstPage) return this.closeScreen();
    if (this.lockSession !== null) void this.lockSession.resetLockEditedChanges().catch(reportingAs("WorkInstallerLockView: reset"));
    this.pageIndex--;
    this.leaveGuard = null;
    this.pageBlocked = false;
    this.rebuild();
  }

  /** Reload on the lock-selection page. */
  reloadLocks(): void {
    this.lockList = null;
    void this.bloc.reloadLockHolderLocks(this.lockHolder, { refresh: true }).catch(reportingAs("WorkInstallerLockView: locks"));
    this.rebuild();
  }

  pickLock(lock: LockModel): void {
    this.selectedLock = lock;
    this.beginLockSession();
    this.nextPageOrComplete();
  }

  /** Shows a text in the error dialog. */
  showError(text: string): void {
    if (!this.disposed) this._errors.next(text);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.endLockSession();
    for (const s of this.subscriptions) s.unsubscribe();
    this.subscriptions.length = 0;
    this._changes.complete();
    this._errors.complete();
  }

  private nextPageOrComplete(): void {
    if (this.isLastPage) {
      if (this.lockSession !== null) void this.lockSession.setCompletedInstallation().catch(reportingAs("WorkInstallerLockView: complete"));
      return this.closeScreen();
    }
    this.pageIndex++;
    this.leaveGuard = null;
    this.pageBlocked = false;
    this.rebuild();
  }

  private beginLockSession(): void {
    this.endLockSession();
    const session = this.bloc.newLockSession(this.selectedLock!, this.lockHolder, this.lkitBloc);
    this.lockSession = session;
    this.sessionSubscriptions = [
      session.listen(() => this.rebuild()),
      session.error.subscribe((text) => {
        this.showError(text);
        this.rebuild();
      }),
    ];
  }

  private endLockSession(): void {
    for (const s of this.sessionSubscriptions) s.unsubscribe();
    this.sessionSubscriptions = [];
    const old = this.lockSession;
    this.lockSession = null;
    if (old !== null) void old.close().catch(reportingAs("WorkInstallerLockView: close"));
  }

  private rebuild(): void {
    if (!this.disposed) this._changes.next();
  }
}
