// How a route tells a vendor connect session without loading its code.
import type { LockWizardVendorConnectSession } from "./lock_wizard_vendor_connect_session";

export const VENDOR_CONNECT_SESSION: unique symbol = Symbol("LockWizardVendorConnectSession");

export function isLockWizardVendorConnectSession(v: unknown): v is LockWizardVendorConnectSession {
  return typeof v === "object" && v !== null && (v as { [VENDOR_CONNECT_SESSION]?: unknown })[VENDOR_CONNECT_SESSION] === true;
}
