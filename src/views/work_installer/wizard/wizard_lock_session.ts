// What the wizard and its pages use of the installer lock session, and the saves
// whose checklist items must follow only what the cloud kept.
import type { Observable } from "rxjs";
import type { LockEditSession } from "../../../blocs/lock_edit/lock_edit_session";
import { samePosition } from "../../../blocs/locks/position";
import type { WizardRulesSession } from "./work_installer_lock_view_rules";

export interface WizardLockSession extends WizardRulesSession {
  readonly lockEditSession: LockEditSession;
  listen(onUpdate: () => void): { unsubscribe(): void };
  readonly error: Observable<string>;
  readonly canOpenLock: boolean;
  openLock(): void;
  readonly canCloseLock: boolean;
  closeLock(): void;
  readonly hasFirmwareVersionInstalled: boolean;
  getFirmwareVersionInstalled(): string | null;
  readonly hasLatestFirmwareVersionInstalled: boolean;
  hasPermissionsToOperateLock(): Promise<boolean>;
  readonly hasUncommitedEditedChanges: boolean;
  commitLockEditedChanges(): Promise<void>;
  resetLockEditedChanges(): Promise<void>;
  updateChecklistLockName(): Promise<void>;
  updateChecklistLockImage(): Promise<void>;
  updateChecklistLockAddress(): Promise<void>;
  setCompletedInstallation(): Promise<void>;
  close(): Promise<void>;
}

type Report = (e: unknown) => void;

/**
 * Saves a submitted name; the name item is recorded only once the cloud took the
 * name, so a refused save never marks the lock as named. False when nothing was saved.
 */
export async function saveLockName(session: WizardLockSession, text: string, report: Report): Promise<boolean> {
  if (text === "") return false;
  const edit = session.lockEditSession;
  edit.name = text;
  await session.commitLockEditedChanges();
  if (edit.committedName !== text) return false;
  void session.updateChecklistLockName().catch(report);
  return true;
}

/** Saves the edited address; the address item follows only a save that went through. */
export async function saveLockAddress(session: WizardLockSession, report: Report): Promise<boolean> {
  await session.commitLockEditedChanges();
  // a save that went through leaves nothing to send
  if (session.lockEditSession.isValidToCommit) return false;
  void session.updateChecklistLockAddress().catch(report);
  return true;
}

/** Saves the edited position, then refreshes the address item as the address page does. */
export async function saveLockLocation(session: WizardLockSession, report: Report): Promise<boolean> {
  await session.commitLockEditedChanges();
  const edit = session.lockEditSession;
  if (!samePosition(edit.location, edit.committedLocation)) return false;
  void session.updateChecklistLockAddress().catch(report);
  return true;
}
