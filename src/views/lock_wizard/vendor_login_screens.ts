// The sign-in screen of each vendor, pushed by the connect session as a plain page; it
// pops with true once the connection was created. The dKey entry is its lock
// registration, which closes without a result.
import type { ComponentType } from "react";
import type { LockVendorId } from "../../blocs/locks/lock_vendor";

export interface VendorLoginScreenProps {
  /** The dKey registration: whether the vendor account is connected already. */
  readonly isVendorConnected?: boolean;
}

export type VendorLoginScreenLoader = () => Promise<ComponentType<VendorLoginScreenProps>>;

/** Filled in by the sign-in screens; a vendor without one gets the stand-in below. */
export const vendorLoginScreens: Partial<Record<LockVendorId, VendorLoginScreenLoader>> = {};

/** The class names of the sign-in screens, which the stand-in shows. */
export const VENDOR_LOGIN_SCREEN_NAMES: Partial<Record<LockVendorId, string>> = {
  danalock: "DanalockLoginView",
  futurehome: "FuturehomeClassicLoginView",
  futurehome_x: "FuturehomeXLoginView",
  postlogi: "PostlogiLoginView",
  homecontrol: "HomecontrolLoginView",
  masterlock: "MasterlockLoginView",
  fridayhome: "FridayhomeLoginView",
  easyaccess: "EasyAccessLoginView",
  dormakaba_dkey: "DormakabaDkeyOnboardingRegisterLockView",
};
