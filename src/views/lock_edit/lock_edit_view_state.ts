// The lock edit screen's state over one session: a new code lock is written only by
// "Add lock"; an existing lock commits each finished change at once. A change, an
// added lock or a deletion is reported as done only when the cloud took it, a failure
// in one dialog; the busy and picking flags are cleared whatever the outcome.
import { Subject } from "rxjs";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import { LockVendorId, LockVendorLockType } from "../../blocs/locks/lock_vendor";
import { Log } from "../../utils/log";
import type { Scheduler } from "../../utils/scheduler";
import { LockEditLocalization as L } from "./editors_localization";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

export const DISCARD_DELAY_MS = 500;
export type LockEditField = "name" | "instruction" | "code";

/** What the state asks of the screen. */
export interface LockEditUi {
  toast(key: LocalizationKey): void;
  failure(message: LocalizationKey): Promise<void>;
  close(result?: boolean): void;
  focus(field: LockEditField | null): void;
  pickImage(hasImage: boolean, onCancel: () => void, onDelete: () => void, onPicked: (jpeg: Uint8Array) => void): void;
  confirmDelete(name: string): Promise<boolean>;
  /** The uncommitted-issues dialog: true for "Discard changes". */
  askDiscard(): Promise<boolean>;
  /** Shows the spinner dialog until the work settles. */
  spinnerWhile(work: Promise<void>): Promise<void>;
}

export function titleKeyOf(session: LockEditSession): LocalizationKey {
  if (session.vendor !== LockVendorId.codelock) return L.title_edit_lock;
  switch (session.type) {
    case LockVendorLockType.codelockEasyAccess:
      return L.title_codelock_easy_access;
    case LockVendorLockType.codelockIDLock:
      return L.title_codelock_id_lock;
    case LockVendorLockType.codelockYaleDoorman:
      return L.title_codelock_yale_doorman;
    case LockVendorLockType.generic:
      return L.title_codelock_generic;
    default:
      return L.title_edit_lock;
  }
}

export class LockEditViewState {
  busy = false;
  picking = false;
  leaving = false;
  readonly redraws = new Subject<void>();
  private disposed = false;
  /** The failure dialog on screen: a second failure meanwhile is the same news. */
  private failing: Promise<void> | null = null;
  /** A save on leaving was refused once: the next refusal lets the person go. */
  private refusedOnLeaving = false;

  constructor(
    readonly session: LockEditSession,
    private readonly ui: LockEditUi,
    private readonly scheduler: Scheduler,
  ) {}

  get isCodeLock(): boolean {
    return this.session.vendor === LockVendorId.codelock;
  }

  /** The instruction a new Yale Doorman lock starts with; none when the input keeps its text. */
  firstInstruction(yaleText: string): string | null {
    const s = this.session;
    if (!s.isNew || (s.manualLockInstruction ?? "") !== "" || s.type !== LockVendorLockType.codelockYaleDoorman) return null;
    s.manualLockInstruction = yaleText;
    return yaleText;
  }

  private redraw(): void {
    if (!this.disposed) this.redraws.next();
  }

  private failure(message: LocalizationKey): Promise<void> {
    this.failing ??= this.ui.failure(message).finally(() => (this.failing = null));
    return this.failing;
  }

  get hasPicture(): boolean {
    return this.session.imageBytes !== null || this.session.imageUrl !== null;
  }

  get canAdd(): boolean {
    return this.session.isValidToCommit && !this.busy && !this.picking;
  }

  /** A commit of an existing lock; false when it did not take `saved`. */
  private async commitExisting(saved: () => boolean): Promise<boolean> {
    const s = this.session;
    if (s.isNew || !s.isValidToCommit) return true;
    await s.commit();
    return saved();
  }

  async nameChanged(text: string, submitted: boolean): Promise<void> {
    const s = this.session;
    if (text !== (s.name ?? "")) {
      s.name = text;
      const committing = !s.isNew && s.isValidToCommit;
      const ok = await this.commitExisting(() => s.committedName === text);
      if (committing) {
        if (ok) this.ui.toast(L.toastPopupNameChanged);
        // a commit that leaving waits for is judged there, once
        else if (!this.leaving) await this.failure(L.failedPopup_saveMessage);
      }
      this.redraw();
      Log.info("Name Changed!");
    }
    if (submitted && s.isNew) this.ui.focus(this.isCodeLock ? "instruction" : null);
  }

  async instructionChanged(text: string, submitted: boolean): Promise<void> {
    const s = this.session;
    if (text !== (s.manualLockInstruction ?? "")) {
      s.manualLockInstruction = text;
      const committing = !s.isNew && s.isValidToCommit;
      const ok = await this.commitExisting(() => s.committedManualLockInstruction === text);
      if (committing) {
        if (ok) this.ui.toast(L.toastPopupInstructionChanged);
        // a commit that leaving waits for is judged there, once
        else if (!this.leaving) await this.failure(L.failedPopup_saveMessage);
      }
      this.redraw();
      Log.info("Instruction Changed!");
    }
    if (submitted && s.isNew) this.ui.focus("code");
  }

  codeChanged(text: string, submitted: boolean): void {
    const s = this.session;
    if (text !== (s.manualLockCode ?? "")) {
      s.manualLockCode = text;
      this.redraw();
      Log.info("Code Changed!");
    }
    if (submitted) {
      this.ui.focus(null);
      if (s.imageBytes === null) this.pickPicture();
    }
  }

  pickPicture(): void {
    if (this.picking || this.busy) return;
    this.ui.focus(null);
    this.picking = true;
    this.redraw();
    const s = this.session;
    const done = () => {
      this.picking = false;
      this.redraw();
    };
    const commitPicture = (saved: () => boolean) => {
      void this.commitExisting(saved)
        .then((ok) => (ok || this.leaving ? undefined : this.failure(L.failedPopup_saveMessage)))
        .catch(reportingAs("LockEditView: picture"))
        .finally(done);
    };
    this.ui.pickImage(
      s.imageUrl !== null,
      done,
      () => {
        s.imageUrl = null;
        s.imageBytes = null;
        s.imageDeleteFlag = true;
        commitPicture(() => !s.imageDeleteFlag);
      },
      (jpeg) => {
        s.imageUrl = null;
        s.imageBytes = jpeg;
        s.imageDeleteFlag = true;
        commitPicture(() => s.imageBytes === null);
      },
    );
  }

  /** "Add lock": closes with true only when the cloud created the lock; otherwise the input stays. */
  async addLock(): Promise<void> {
    if (!this.canAdd) return;
    const s = this.session;
    this.busy = true;
    this.redraw();
    try {
      await s.commit();
    } finally {
      this.busy = false;
      this.redraw();
    }
    if (s.committedName === s.name && s.committedManualLockCode === s.manualLockCode) {
      this.ui.close(true);
      this.ui.toast(L.toastPopupLockCreated);
    } else await this.failure(L.failedPopup_addMessage);
  }

  async deleteLock(): Promise<void> {
    const s = this.session;
    if (!s.canDeleteLock || this.busy) return;
    if (!(await this.ui.confirmDelete(s.committedName ?? ""))) return;
    this.busy = true;
    this.redraw();
    let ok = true;
    try {
      await s.deleteLock();
    } catch (e) {
      reportFailure("LockEditView: delete failed", e);
      ok = false;
    } finally {
      this.busy = false;
      this.redraw();
    }
    if (ok) this.ui.close();
    else await this.failure(L.failedPopup_deleteMessage);
  }

  /** The route's guard; the inputs' texts are written first. */
  async willPop(inputs: { name: string; instruction: string }): Promise<boolean> {
    if (this.leaving) return false;
    this.leaving = true;
    this.busy = true;
    this.redraw();
    const s = this.session;
    if (s.isNew) return true;
    let failed = false;
    try {
      s.name = inputs.name;
      if (this.isCodeLock) s.manualLockInstruction = inputs.instruction;
      if (s.isValidToCommit) {
        // a change whose commit is under way (the focus left its field) is judged once it is done
        await this.ui.spinnerWhile(s.commit());
        failed = s.isValidToCommit;
      }
    } catch (e) {
      reportFailure("LockEditView: leaving", e);
      failed = true;
    }
    if (s.hasUncommittedIssues) {
      this.leaving = false;
      this.busy = false;
      this.redraw();
      if (await this.ui.askDiscard()) {
        await this.scheduler.delay(DISCARD_DELAY_MS);
        this.ui.close();
      }
      return false;
    }
    if (failed) {
      await this.failure(L.failedPopup_saveMessage);
      // the first refusal keeps the screen with the change, to be saved again; the next one lets the person go
      if (!this.refusedOnLeaving) {
        this.refusedOnLeaving = true;
        this.leaving = false;
        this.busy = false;
        this.redraw();
        return false;
      }
    }
    return true;
  }

  dispose(): void {
    this.disposed = true;
  }
}
