// The name and code popups' state: the focused flag that follows the input with a delay
// after the focus is lost (so the buttons appear once the keyboard is down), the busy
// flag, and saving that says "saved" only when the cloud took the value.
import { Subject } from "rxjs";
import type { KeyBloc } from "../../blocs/keys/key_bloc";
import type { KeyEventBloc } from "../../blocs/key_events/key_event_bloc";
import { KeyEventModelAction } from "../../blocs/key_events/key_event_model";
import { KeyModelState } from "../../blocs/keys/key_model";
import type { LockEditSession } from "../../blocs/lock_edit/lock_edit_session";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";

export const NAME_POPUP_FOCUS_DELAY_MS = 250;
export const CODE_POPUP_FOCUS_DELAY_MS = 500;

/** How a save ends: close with the result (and a toast when true), or stay because the write failed. */
export type PopupSaveOutcome = { close: true; result: boolean } | { close: false; failed: boolean };

abstract class FocusTrackingPopupState {
  focused = false;
  busy = false;
  private timer: TimerHandle | null = null;
  private disposed = false;
  readonly redraws = new Subject<void>();

  constructor(
    private readonly delayMs: number,
    private readonly isInputFocused: () => boolean,
    private readonly scheduler: Scheduler,
  ) {}

  protected redraw(): void {
    if (!this.disposed) this.redraws.next();
  }

  onFocusChange(hasFocus: boolean): void {
    Log.info(`FOCUS!: ${hasFocus}`);
    this.timer?.cancel();
    this.timer = null;
    if (hasFocus) {
      this.focused = true;
      this.redraw();
      return;
    }
    this.timer = this.scheduler.timer(this.delayMs, () => {
      this.timer = null;
      this.focused = this.isInputFocused();
      this.redraw();
    });
  }

  /** Runs the commit with the busy flag, cleared also when the commit fails. */
  protected async committing(session: LockEditSession): Promise<void> {
    this.busy = true;
    this.redraw();
    try {
      await session.commit();
    } finally {
      this.busy = false;
      this.redraw();
    }
  }

  dispose(): void {
    this.disposed = true;
    this.timer?.cancel();
  }
}

export class LockEditNamePopupState extends FocusTrackingPopupState {
  constructor(
    readonly session: LockEditSession,
    isInputFocused: () => boolean,
    scheduler: Scheduler,
  ) {
    super(NAME_POPUP_FOCUS_DELAY_MS, isInputFocused, scheduler);
  }

  static canSave(text: string): boolean {
    return text.trim() !== "";
  }

  /** A name typed that Save would store: leaving then says it is not saved yet. */
  hasUnsaved(text: string): boolean {
    return LockEditNamePopupState.canSave(text) && text !== (this.session.committedName ?? "");
  }

  async save(text: string): Promise<PopupSaveOutcome> {
    if (this.busy) return { close: false, failed: false };
    const s = this.session;
    s.name = text;
    if (s.isValidToCommit) {
      await this.committing(s);
      // only a name the cloud took counts as saved
      return s.committedName === text ? { close: true, result: true } : { close: false, failed: true };
    }
    return { close: true, result: text === s.committedName };
  }
}

export class LockEditCodePopupState extends FocusTrackingPopupState {
  revealed = false;
  private revealing = false;

  constructor(
    readonly session: LockEditSession,
    private readonly keys: { keyBloc: Pick<KeyBloc, "invitedKeys">; keyEventBloc: Pick<KeyEventBloc, "logEvent"> },
    isInputFocused: () => boolean,
    scheduler: Scheduler,
  ) {
    super(CODE_POPUP_FOCUS_DELAY_MS, isInputFocused, scheduler);
  }

  /** The code is shown only after the viewing was logged for the user's active key from the lock's owner. */
  async reveal(): Promise<void> {
    if (this.revealed || this.revealing) return;
    const keys = this.keys.keyBloc.invitedKeys.valueOrUndefined;
    if (keys == null) return;
    const key = keys.find((k) => {
      const lock = k.lock;
      if (lock === null || lock.id !== this.session.id || k.state !== KeyModelState.active) return false;
      return k.creator === null || k.creator.id === lock.lockOwner?.id;
    });
    if (key === undefined) return;
    this.revealing = true;
    try {
      await this.keys.keyEventBloc.logEvent({ action: KeyEventModelAction.viewedCode, key, operationDuration: null });
      this.revealed = true;
    } finally {
      this.revealing = false;
      this.redraw();
    }
  }

  async save(text: string): Promise<PopupSaveOutcome> {
    if (text === "" || this.busy) return { close: false, failed: false };
    const s = this.session;
    s.manualLockCode = text;
    if (s.isValidToCommit) {
      await this.committing(s);
      return s.committedManualLockCode === text ? { close: true, result: true } : { close: false, failed: true };
    }
    return { close: true, result: text === s.committedManualLockCode };
  }

  cancel(): void {
    this.session.manualLockCode = this.session.committedManualLockCode;
  }

  /** A code typed that differs from the committed one: leaving then says it is not saved yet. */
  hasUnsaved(text: string): boolean {
    return text.trim() !== "" && text !== this.session.committedManualLockCode;
  }
}
