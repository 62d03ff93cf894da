// The screens a vendor connect session opens, from the screen that starts it.
import { lazy, Suspense, type ReactNode } from "react";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import type { BlocContext } from "../../app/bloc_provider/bloc_provider";
import { Route, type Navigator } from "../../app/app_navigation/navigator";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import type { LockVendorId } from "../../blocs/locks/lock_vendor";
import type { VendorConnectSteps } from "../../blocs/vendor_connections/lock_wizard_vendor_connect_session";
import type { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import { YozSpinner } from "../_yoz/yoz_spinner";
import { LockWizardVendorConnectFakeLoadingAlertView } from "./lock_wizard_vendor_connect_fake_loading_alert_view";
import { hasVendorSignIn, vendorLoginScreens, type VendorLoginScreenProps, type VendorWithSignIn } from "./vendor_login_screens";

const loaded = new Map<LockVendorId, ReturnType<typeof lazy<React.ComponentType<VendorLoginScreenProps>>>>();

function screenOf(vendor: VendorWithSignIn) {
  const load = vendorLoginScreens[vendor];
  let Screen = loaded.get(vendor);
  if (Screen === undefined) {
    Screen = lazy(() => load().then((c) => ({ default: c })));
    loaded.set(vendor, Screen);
  }
  return Screen;
}

/** Pushes the vendor's sign-in screen as a plain page without a route name; its result. */
export function pushVendorLogin(navigator: Navigator, vendor: VendorWithSignIn, props: VendorLoginScreenProps = {}, name: string | null = null): Promise<unknown> {
  const Screen = screenOf(vendor);
  const page = (): ReactNode => (
    <Suspense fallback={<YozSpinner />}>
      <Screen {...props} />
    </Suspense>
  );
  return navigator.push(new Route({ settings: { name }, kind: "page", opaque: true, buildPage: page }));
}

export function vendorConnectSteps(blocs: { lockBloc: LockBloc; connections: VendorConnectionsBloc }, provider: BlocContext, navigator: Navigator): VendorConnectSteps {
  return {
    knownLocks: () => blocs.lockBloc.locks.valueOrUndefined,
    knownConnections: () => blocs.connections.vendorConnections.valueOrUndefined,
    // a session serves only the vendors that have a sign-in screen; any other signs in to nothing
    login: (session) => (hasVendorSignIn(session.vendor) ? pushVendorLogin(navigator, session.vendor, { isVendorConnected: false }) : Promise.resolve(null)),
    spareKeyInterstitial: () =>
      navigator.push(new Route({ settings: { name: "Fake alert!" }, kind: "page", opaque: true, buildPage: () => <LockWizardVendorConnectFakeLoadingAlertView /> })),
    vendorView: (session) => AppNavigation.navigateToLockWizardVendorView(provider, session),
  };
}
