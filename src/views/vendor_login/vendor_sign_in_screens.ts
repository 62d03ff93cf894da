// The vendors' sign-in and connect screens and the dKey onboarding screens, one chunk:
// the first download names one file for all of them.
export { DanalockLoginView } from "./danalock_login_view";
export { FuturehomeClassicLoginView } from "./futurehome_classic_login_view";
export { FuturehomeXLoginView } from "./futurehome_x_login_view";
export { PostlogiLoginView } from "./postlogi_login_view";
export { HomecontrolLoginView } from "./homecontrol_login_view";
export { MasterlockLoginView } from "./masterlock_login_view";
export { FridayhomeLoginView } from "./fridayhome_login_view";
export { EasyAccessLoginView } from "./easy_access_login_view";
export { DormakabaDkeyOnboardingRegisterLockView } from "../dkey_onboarding/dormakaba_dkey_onboarding_register_lock_view";
export { DormakabaDkeyOnboardingValidatePartnerKeyView } from "../dkey_onboarding/dormakaba_dkey_onboarding_validate_partner_key_view";
