// The one place the sign-in and connect screens find the vendor connections and the
// vendor lock onboarding they hand their codes to.
import type { BlocProvider } from "../../app/bloc_provider/bloc_provider";
import type { AuthCodeConnector } from "../../blocs/vendor_sign_in/browser_sign_in";
import type { UsernamePasswordConnector } from "../../blocs/vendor_sign_in/futurehome_classic_login_session";
import type { UserIdConnector } from "../../blocs/vendor_sign_in/postlogi_login_session";

export interface VendorConnectionsPort extends AuthCodeConnector, UsernamePasswordConnector, UserIdConnector {
  connectVendorWithDeviceIdAndActivationCode(vendor: string, deviceId: string, activationCode: string): Promise<boolean>;
  connectVendorWithOnboardingCode(vendor: string, code: string): Promise<boolean>;
  connectVendorWithNothing(vendor: string): Promise<boolean>;
}

export const VendorLockOnboardingResponse = { success: "success", failure: "failure", hijack: "hijack" } as const;
export type VendorLockOnboardingResponse = (typeof VendorLockOnboardingResponse)[keyof typeof VendorLockOnboardingResponse];

export interface VendorLocksPort {
  onboardDkeyVendorLockValidatePartnerKey(lockId: string, keyId: string, partnerToken: string): Promise<VendorLockOnboardingResponse>;
  onboardDkeyVendorLockRegisterLock(lockId: string): Promise<VendorLockOnboardingResponse>;
}

export abstract class VendorConnectionsPortToken {}
export abstract class VendorLocksPortToken {}

export function vendorConnections(provider: BlocProvider): VendorConnectionsPort {
  return provider.of(VendorConnectionsPortToken) as unknown as VendorConnectionsPort;
}

export function vendorLocks(provider: BlocProvider): VendorLocksPort {
  return provider.of(VendorLocksPortToken) as unknown as VendorLocksPort;
}
