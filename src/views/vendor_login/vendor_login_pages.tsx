// Each vendor's sign-in or connect screen, opened by the vendor connect session as a
// full-screen page without a route name. The screens are chunks of their own, loaded
// when first opened; the value a screen pops with (true once connected) comes back.
import type { ComponentType } from "react";
import { Route, type Navigator } from "../../app/app_navigation/navigator";
import { LockVendorId } from "../../blocs/locks/lock_vendor";

type Loader = () => Promise<ComponentType>;

const dkeyRegister =
  (isVendorConnected: boolean): Loader =>
  () =>
    import("../dkey_onboarding/dormakaba_dkey_onboarding_register_lock_view").then((m) => {
      const Screen = m.DormakabaDkeyOnboardingRegisterLockView;
      return function DkeyRegister() {
        return <Screen isVendorConnected={isVendorConnected} />;
      };
    });

const LOGIN_SCREENS: Partial<Record<LockVendorId, Loader>> = {
  [LockVendorId.danalock]: () => import("./danalock_login_view").then((m) => m.DanalockLoginView),
  [LockVendorId.futurehome]: () => import("./futurehome_classic_login_view").then((m) => m.FuturehomeClassicLoginView),
  [LockVendorId.futurehome_x]: () => import("./futurehome_x_login_view").then((m) => m.FuturehomeXLoginView),
  [LockVendorId.postlogi]: () => import("./postlogi_login_view").then((m) => m.PostlogiLoginView),
  [LockVendorId.homecontrol]: () => import("./homecontrol_login_view").then((m) => m.HomecontrolLoginView),
  [LockVendorId.masterlock]: () => import("./masterlock_login_view").then((m) => m.MasterlockLoginView),
  [LockVendorId.fridayhome]: () => import("./fridayhome_login_view").then((m) => m.FridayhomeLoginView),
  [LockVendorId.easyaccess]: () => import("./easy_access_login_view").then((m) => m.EasyAccessLoginView),
  [LockVendorId.dormakaba_dkey]: dkeyRegister(false),
};

/** The vendors a connect session can sign in with. */
export const vendorsWithLoginScreen: readonly LockVendorId[] = Object.keys(LOGIN_SCREENS) as LockVendorId[];

async function pushPage(navigator: Navigator, load: Loader): Promise<unknown> {
  const Screen = await load();
  return navigator.push(new Route({ settings: { name: null }, kind: "page", buildPage: () => <Screen /> }));
}

/** Opens the vendor's sign-in screen and resolves with what it popped (true once connected); nothing for another vendor. */
export function pushVendorLoginView(navigator: Navigator, vendor: LockVendorId): Promise<unknown> {
  const load = LOGIN_SCREENS[vendor];
  return load ? pushPage(navigator, load) : Promise.resolve(undefined);
}

/** The dKey register screen for a person who may already have the dKey connection. */
export function pushDkeyRegisterLockView(navigator: Navigator, isVendorConnected: boolean): Promise<unknown> {
  return pushPage(navigator, dkeyRegister(isVendorConnected));
}
