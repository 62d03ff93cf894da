// How a route tells a vendor connect session without loading its code.
import type { LockWizardVendorConnectSession } from "./lock_wizard_vendor_connect_session";

export function isLockWizardVendorConnectSession(v: unknown): v is LockWizardVendorConnectSession {
  return typeof (v as Partial<LockWizardVendorConnectSession> | null)?.foundNewLockInList === "function";
}
