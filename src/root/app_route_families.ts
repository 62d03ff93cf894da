// Every screen family's routes, in the order of the route tables, for each variant:
// the one list of them. A new family is one entry in the list of each variant that
// has routes of it; a new route is one declaration in its family's file. The tables
// built from these are handed down to the navigation, and their types fill in the
// families that the navigation's helpers open.
import { lkitViewRoutes } from "../lkit_view/lkit_view_routes";
import { addressEditRoutes } from "../views/address_edit/address_edit_routes";
import { appRatingRoutes } from "../views/app_rating/app_rating_routes";
import { articleRoutes } from "../views/article/article_routes";
import { contactsPickerRoutes } from "../views/contacts_picker/contacts_picker_routes";
import { debugRoutes } from "../views/debug/debug_routes";
import { dkeyOnboardingRoutes } from "../views/dkey_onboarding/dkey_onboarding_routes";
import { doorsListRoutes } from "../views/doors_list/doors_list_routes";
import { keyRoutes } from "../views/key/key_routes";
import { keyRequestRoutes } from "../views/key_requests/key_request_routes";
import { killSwitchRoutes } from "../views/kill_switch/kill_switch_routes";
import { lockEditRoutes } from "../views/lock_edit/lock_edit_routes";
import { lockPositionRoutes } from "../views/lock_position/lock_position_routes";
import { lockWizardRoutes } from "../views/lock_wizard/lock_wizard_routes";
import { lockWizardVendorRoutes } from "../views/lock_wizard_vendor/lock_wizard_vendor_routes";
import { loginRoutes } from "../views/login/login_routes";
import { mainRoutes } from "../views/main_view/main_routes";
import { newInAppRoutes } from "../views/new_in_app/new_in_app_routes";
import { nfcQrScannerRoutes } from "../views/nfc_qr_scanner/nfc_qr_scanner_routes";
import { nudgeRoutes } from "../views/nudge/nudge_routes";
import { permissionsRoutes } from "../views/permissions/permissions_routes";
import { prefetchKeysRoutes } from "../views/prefetch_keys/prefetch_keys_routes";
import { settingsRoutes } from "../views/settings/settings_routes";
import { sharedKeysRoutes } from "../views/shared_keys/shared_keys_routes";
import { shareKeyRoutes } from "../views/share_key/share_key_routes";
import { workInstallerRoutes } from "../views/work_installer/work_installer_routes";
import { AppRouteTable, type AppRouteTables, type RouteFamily } from "../app/app_navigation/app_routes";

/** The consumer app's families, in table order. */
export const CONSUMER_ROUTE_FAMILIES = {
  main: mainRoutes,
  workInstaller: workInstallerRoutes,
  login: loginRoutes,
  doorsList: doorsListRoutes,
  shareKey: shareKeyRoutes,
  sharedKeys: sharedKeysRoutes,
  appRating: appRatingRoutes,
  nudge: nudgeRoutes,
  settings: settingsRoutes,
  lockWizard: lockWizardRoutes,
  lockEdit: lockEditRoutes,
  permissions: permissionsRoutes,
  addressEdit: addressEditRoutes,
  lockPosition: lockPositionRoutes,
  lockWizardVendor: lockWizardVendorRoutes,
  key: keyRoutes,
  keyRequest: keyRequestRoutes,
  contactsPicker: contactsPickerRoutes,
  article: articleRoutes,
  newInApp: newInAppRoutes,
  killSwitch: killSwitchRoutes,
  nfcQrScanner: nfcQrScannerRoutes,
  prefetchKeys: prefetchKeysRoutes,
  debug: debugRoutes,
  lkitView: lkitViewRoutes,
  dkeyOnboarding: dkeyOnboardingRoutes,
} satisfies Record<string, RouteFamily>;

/** The installer app's families, in table order. */
export const INSTALLER_ROUTE_FAMILIES = {
  workInstaller: workInstallerRoutes,
  login: loginRoutes,
  permissions: permissionsRoutes,
  lkitView: lkitViewRoutes,
} satisfies Record<string, RouteFamily>;

type DeclaredRouteFamilies = typeof CONSUMER_ROUTE_FAMILIES & typeof INSTALLER_ROUTE_FAMILIES;

declare module "../app/app_navigation/app_routes" {
  // the helpers' routes are the declarations themselves
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- merges into the navigation's declaration
  interface AppRouteFamilies extends DeclaredRouteFamilies {}
}

let tables: AppRouteTables | null = null;

/** The route tables of both variants, built once. */
export function appRouteTables(): AppRouteTables {
  tables ??= Object.freeze({
    consumer: new AppRouteTable("consumer", CONSUMER_ROUTE_FAMILIES),
    installer: new AppRouteTable("installer", INSTALLER_ROUTE_FAMILIES),
  });
  return tables;
}

