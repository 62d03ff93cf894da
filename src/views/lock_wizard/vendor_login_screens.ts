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

/** Each a chunk of its own, loaded when first opened; a vendor without one gets the stand-in below. */
export const vendorLoginScreens: Partial<Record<LockVendorId, VendorLoginScreenLoader>> = {
  danalock: () => import("../vendor_login/danalock_login_view").then((m) => m.DanalockLoginView),
  futurehome: () => import("../vendor_login/futurehome_classic_login_view").then((m) => m.FuturehomeClassicLoginView),
  futurehome_x: () => import("../vendor_login/futurehome_x_login_view").then((m) => m.FuturehomeXLoginView),
  postlogi: () => import("../vendor_login/postlogi_login_view").then((m) => m.PostlogiLoginView),
  homecontrol: () => import("../vendor_login/homecontrol_login_view").then((m) => m.HomecontrolLoginView),
  masterlock: () => import("../vendor_login/masterlock_login_view").then((m) => m.MasterlockLoginView),
  fridayhome: () => import("../vendor_login/fridayhome_login_view").then((m) => m.FridayhomeLoginView),
  easyaccess: () => import("../vendor_login/easy_access_login_view").then((m) => m.EasyAccessLoginView),
  dormakaba_dkey: () => import("../dkey_onboarding/dormakaba_dkey_onboarding_register_lock_view").then((m) => m.DormakabaDkeyOnboardingRegisterLockView),
};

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
