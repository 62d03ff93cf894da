// Every screen family's routes, in the order of the route tables. A new family is
// one entry here; a new route is one declaration in its family's file.
import { lkitViewRoutes } from "../../lkit_view/lkit_view_routes";
import { addressEditRoutes } from "../../views/address_edit/address_edit_routes";
import { appRatingRoutes } from "../../views/app_rating/app_rating_routes";
import { articleRoutes } from "../../views/article/article_routes";
import { contactsPickerRoutes } from "../../views/contacts_picker/contacts_picker_routes";
import { debugRoutes } from "../../views/debug/debug_routes";
import { dkeyOnboardingRoutes } from "../../views/dkey_onboarding/dkey_onboarding_routes";
import { doorsListRoutes } from "../../views/doors_list/doors_list_routes";
import { keyRoutes } from "../../views/key/key_routes";
import { keyRequestRoutes } from "../../views/key_requests/key_request_routes";
import { killSwitchRoutes } from "../../views/kill_switch/kill_switch_routes";
import { lockEditRoutes } from "../../views/lock_edit/lock_edit_routes";
import { lockPositionRoutes } from "../../views/lock_position/lock_position_routes";
import { lockWizardRoutes } from "../../views/lock_wizard/lock_wizard_routes";
import { lockWizardVendorRoutes } from "../../views/lock_wizard_vendor/lock_wizard_vendor_routes";
import { loginRoutes } from "../../views/login/login_routes";
import { mainRoutes } from "../../views/main_view/main_routes";
import { newInAppRoutes } from "../../views/new_in_app/new_in_app_routes";
import { nfcQrScannerRoutes } from "../../views/nfc_qr_scanner/nfc_qr_scanner_routes";
import { nudgeRoutes } from "../../views/nudge/nudge_routes";
import { permissionsRoutes } from "../../views/permissions/permissions_routes";
import { prefetchKeysRoutes } from "../../views/prefetch_keys/prefetch_keys_routes";
import { settingsRoutes } from "../../views/settings/settings_routes";
import { sharedKeysRoutes } from "../../views/shared_keys/shared_keys_routes";
import { shareKeyRoutes } from "../../views/share_key/share_key_routes";
import { workInstallerRoutes } from "../../work_installer/work_installer_routes";
import type { AnyRouteDeclaration, RouteDeclaration } from "./route_declaration";

type Family = Readonly<Record<string, AnyRouteDeclaration>>;

/** The screen families, in table order. */
export const APP_ROUTE_FAMILIES: readonly Family[] = [
  mainRoutes,
  workInstallerRoutes,
  loginRoutes,
  doorsListRoutes,
  shareKeyRoutes,
  sharedKeysRoutes,
  appRatingRoutes,
  nudgeRoutes,
  settingsRoutes,
  lockWizardRoutes,
  lockEditRoutes,
  permissionsRoutes,
  addressEditRoutes,
  lockPositionRoutes,
  lockWizardVendorRoutes,
  keyRoutes,
  keyRequestRoutes,
  contactsPickerRoutes,
  articleRoutes,
  newInAppRoutes,
  killSwitchRoutes,
  nfcQrScannerRoutes,
  prefetchKeysRoutes,
  debugRoutes,
  lkitViewRoutes,
  dkeyOnboardingRoutes,
];

export type AppVariant = "consumer" | "installer";

/** Every declaration, in table order. */
export function appRouteDeclarations(): readonly RouteDeclaration[] {
  return APP_ROUTE_FAMILIES.flatMap((f) => Object.values(f) as RouteDeclaration[]);
}

const tables = new Map<AppVariant, ReadonlyMap<string, RouteDeclaration>>();

function tableOf(variant: AppVariant): ReadonlyMap<string, RouteDeclaration> {
  let table = tables.get(variant);
  if (!table) {
    const byName = new Map<string, RouteDeclaration>();
    for (const d of appRouteDeclarations()) {
      if (d[variant] === null) continue;
      if (byName.has(d.name)) throw new Error(`route ${d.name} is declared twice for the ${variant} app`);
      byName.set(d.name, d);
    }
    tables.set(variant, (table = byName));
  }
  return table;
}

/** The declarations of one variant's table, in order; a name twice in one table is an error. */
export function routesOf(variant: AppVariant): readonly RouteDeclaration[] {
  return [...tableOf(variant).values()];
}

/** The declaration of a name in a variant's table, if any. */
export function routeOf(variant: AppVariant, name: string): RouteDeclaration | undefined {
  return tableOf(variant).get(name);
}

/** The declaration of a name in either table (a name has one transition and argument check in both). */
export function routeNamed(name: string): RouteDeclaration | undefined {
  return routeOf("consumer", name) ?? routeOf("installer", name);
}
