import type { WizardLockSession } from "./wizard_lock_session";

/** Every lock page is made anew at each rebuild of the wizard with these. */
export interface WizardPageProps {
  readonly lockSession: WizardLockSession;
  readonly pageIndex: number;
  /** Shows a text in the wizard's error dialog (a save that the cloud refused). */
  readonly reportError: (text: string) => void;
}
