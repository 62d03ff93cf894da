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

const vendorSignInScreens = () => import("../vendor_login/vendor_sign_in_screens");

/** The vendors that have a sign-in screen: those a connect session serves. */
export const VENDORS_WITH_SIGN_IN = ["danalock", "futurehome", "futurehome_x", "postlogi", "homecontrol", "masterlock", "fridayhome", "easyaccess", "dormakaba_dkey"] as const satisfies readonly LockVendorId[];
export type VendorWithSignIn = (typeof VENDORS_WITH_SIGN_IN)[number];

export const hasVendorSignIn = (vendor: LockVendorId): vendor is VendorWithSignIn => (VENDORS_WITH_SIGN_IN as readonly LockVendorId[]).includes(vendor);

/** One chunk, loaded when one is first opened. */
export const vendorLoginScreens: Record<VendorWithSignIn, VendorLoginScreenLoader> = {
  danalock: () => vendorSignInScreens().then((m) => m.DanalockLoginView),
  futurehome: () => vendorSignInScreens().then((m) => m.FuturehomeClassicLoginView),
  futurehome_x: () => vendorSignInScreens().then((m) => m.FuturehomeXLoginView),
  postlogi: () => vendorSignInScreens().then((m) => m.PostlogiLoginView),
  homecontrol: () => vendorSignInScreens().then((m) => m.HomecontrolLoginView),
  masterlock: () => vendorSignInScreens().then((m) => m.MasterlockLoginView),
  fridayhome: () => vendorSignInScreens().then((m) => m.FridayhomeLoginView),
  easyaccess: () => vendorSignInScreens().then((m) => m.EasyAccessLoginView),
  dormakaba_dkey: () => vendorSignInScreens().then((m) => m.DormakabaDkeyOnboardingRegisterLockView),
};
