import type { WizardLockSession } from "./wizard_lock_session";

/** Before the wizard leaves a page: saves what the page still holds; false keeps the wizard on the page. */
export type WizardLeaveGuard = () => boolean | Promise<boolean>;

/** Every lock page is made anew at each rebuild of the wizard with these. */
export interface WizardPageProps {
  readonly lockSession: WizardLockSession;
  readonly pageIndex: number;
  /** Shows a text in the wizard's error dialog (a save that the cloud refused). */
  readonly reportError: (text: string) => void;
  /** The page changed an edit: the wizard computes its buttons again. */
  readonly edited: () => void;
  /** A page that holds typed text not yet in the edit session sets a guard; null takes it away. */
  readonly setLeaveGuard: (guard: WizardLeaveGuard | null) => void;
  /** A page that holds what it cannot save (and says why) holds BACK and NEXT with it. */
  readonly setBlocked: (blocked: boolean) => void;
}
