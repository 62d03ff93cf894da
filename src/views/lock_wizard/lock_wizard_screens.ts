// The wizard's screens come in one chunk: who opens one opens the next.
export { LockWizardAddLockView } from "./lock_wizard_add_lock_view";
export { LockWizardAddCodelockView } from "./lock_wizard_add_codelock_view";
export { LockWizardVendorConnectInfoView } from "./lock_wizard_vendor_connect_info_view";
export { LockWizardVendorView } from "./lock_wizard_vendor_view";
