// A lock session double for the wizard's screens: every rule is a field a test sets.
import { Subject } from "rxjs";
import { vi } from "vitest";
import type { LockEditSession } from "../../../blocs/lock_edit/lock_edit_session";
import type { WizardLockSession } from "./wizard_lock_session";

/**
 * Joins a real LockEditSession with rules that are plain fields. The getters read those fields
 * live, but a screen notices a change only when something renders it again, so a test sets fields
 * first and then calls pulse(). The spies resolve at once and do nothing: after
 * commitLockEditedChanges the edits are still uncommitted, which is how a refused save is played.
 */
export class FakeWizardSession implements WizardLockSession {
  busy = false;
  /**
   * Feeds both isEditingLock and hasUncommitedEditedChanges, and is not derived from the real edit
   * session; a test that changes the edit must set it as well if these rules matter.
   */
  editing = false;
  testedOpen = false;
  shouldClose = false;
  testedClose = false;
  lockAddress = false;
  firmware: string | null = null;
  latest = false;
  permission = true;
  readonly error = new Subject<string>();
  private readonly pulses = new Subject<void>();
  readonly openLock = vi.fn();
  readonly closeLock = vi.fn();
  readonly commitLockEditedChanges = vi.fn(() => Promise.resolve());
  readonly resetLockEditedChanges = vi.fn(() => Promise.resolve());
  readonly updateChecklistLockName = vi.fn(() => Promise.resolve());
  readonly updateChecklistLockImage = vi.fn(() => Promise.resolve());
  readonly updateChecklistLockAddress = vi.fn(() => Promise.resolve());
  readonly setCompletedInstallation = vi.fn(() => Promise.resolve());
  readonly close = vi.fn(() => Promise.resolve());

  constructor(readonly lockEditSession: LockEditSession) {}

  /**
   * Pulses are not replayed, so a listener hears just those sent after it subscribed.
   */
  listen(onUpdate: () => void) {
    return this.pulses.subscribe(onUpdate);
  }
  pulse(): void {
    this.pulses.next();
  }
  get isBusy() {
    return this.busy;
  }
  get isEditingLock() {
    return this.editing;
  }
  get hasUncommitedEditedChanges() {
    return this.editing;
  }
  get hasTestedLockOpen() {
    return this.testedOpen;
  }
  get shouldTestLockClose() {
    return this.shouldClose;
  }
  get hasTestedLockClose() {
    return this.testedClose;
  }
  get hasLockAddress() {
    return this.lockAddress;
  }
  get canOpenLock() {
    return !this.busy;
  }
  get canCloseLock() {
    // Closing needs an idle lock that also has the close test, whereas opening needs just an idle
    // one.
    return !this.busy && this.shouldClose;
  }
  get hasFirmwareVersionInstalled() {
    return this.firmware !== null;
  }
  getFirmwareVersionInstalled = () => this.firmware;
  get hasLatestFirmwareVersionInstalled() {
    return this.latest;
  }
  /**
   * The field is read at each call, so a permission changed later shows in the next check.
   */
  hasPermissionsToOperateLock = () => Promise.resolve(this.permission);
}
