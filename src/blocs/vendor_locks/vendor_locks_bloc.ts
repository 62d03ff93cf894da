// Onboarding single dKey locks: the type the registry knows. Its work is done by
// `VendorLocksBlocImpl`, whose code comes after the first screen.
import type { VendorLockOnboardingResponse } from "./vendor_lock_onboarding_response";

export abstract class VendorLocksBloc {
  abstract onboardDkeyVendorLockValidatePartnerKey(lockId: string, keyId: string, partnerToken: string): Promise<VendorLockOnboardingResponse>;
  /** `lockId` in decimal digits. */
  abstract onboardDkeyVendorLockRegisterLock(lockId: string): Promise<VendorLockOnboardingResponse>;
}
