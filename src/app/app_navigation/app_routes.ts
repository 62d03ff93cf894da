// The route table of one app variant. The composition root lists the screen families
// of each variant and hands the tables down; the navigation, the route factory and the
// meta table read them. This layer knows the families by type only (their declarations
// sit beside the screens, above it), which keeps AppNavigation's helpers typed.
import type { lkitViewRoutes } from "../../lkit_view/lkit_view_routes";
import type { addressEditRoutes } from "../../views/address_edit/address_edit_routes";
import type { appRatingRoutes } from "../../views/app_rating/app_rating_routes";
import type { articleRoutes } from "../../views/article/article_routes";
import type { contactsPickerRoutes } from "../../views/contacts_picker/contacts_picker_routes";
import type { debugRoutes } from "../../views/debug/debug_routes";
import type { dkeyOnboardingRoutes } from "../../views/dkey_onboarding/dkey_onboarding_routes";
import type { doorsListRoutes } from "../../views/doors_list/doors_list_routes";
import type { keyRoutes } from "../../views/key/key_routes";
import type { keyRequestRoutes } from "../../views/key_requests/key_request_routes";
import type { killSwitchRoutes } from "../../views/kill_switch/kill_switch_routes";
import type { lockEditRoutes } from "../../views/lock_edit/lock_edit_routes";
import type { lockPositionRoutes } from "../../views/lock_position/lock_position_routes";
import type { lockWizardRoutes } from "../../views/lock_wizard/lock_wizard_routes";
import type { lockWizardVendorRoutes } from "../../views/lock_wizard_vendor/lock_wizard_vendor_routes";
import type { loginRoutes } from "../../views/login/login_routes";
import type { mainRoutes } from "../../views/main_view/main_routes";
import type { newInAppRoutes } from "../../views/new_in_app/new_in_app_routes";
import type { nfcQrScannerRoutes } from "../../views/nfc_qr_scanner/nfc_qr_scanner_routes";
import type { nudgeRoutes } from "../../views/nudge/nudge_routes";
import type { permissionsRoutes } from "../../views/permissions/permissions_routes";
import type { prefetchKeysRoutes } from "../../views/prefetch_keys/prefetch_keys_routes";
import type { settingsRoutes } from "../../views/settings/settings_routes";
import type { sharedKeysRoutes } from "../../views/shared_keys/shared_keys_routes";
import type { shareKeyRoutes } from "../../views/share_key/share_key_routes";
import type { workInstallerRoutes } from "../../work_installer/work_installer_routes";
import type { AppVariant } from "../component_registration";
import { AppNavigationRouteMeta } from "./app_navigation_meta";
import type { TransitionKind } from "./navigator";
import type { AnyRouteDeclaration, RouteDeclaration } from "./route_declaration";

/** Every screen family the helpers open routes of, by the key the root lists it under. */
export interface AppRouteFamilies {
  main: typeof mainRoutes;
  workInstaller: typeof workInstallerRoutes;
  login: typeof loginRoutes;
  doorsList: typeof doorsListRoutes;
  shareKey: typeof shareKeyRoutes;
  sharedKeys: typeof sharedKeysRoutes;
  appRating: typeof appRatingRoutes;
  nudge: typeof nudgeRoutes;
  settings: typeof settingsRoutes;
  lockWizard: typeof lockWizardRoutes;
  lockEdit: typeof lockEditRoutes;
  permissions: typeof permissionsRoutes;
  addressEdit: typeof addressEditRoutes;
  lockPosition: typeof lockPositionRoutes;
  lockWizardVendor: typeof lockWizardVendorRoutes;
  key: typeof keyRoutes;
  keyRequest: typeof keyRequestRoutes;
  contactsPicker: typeof contactsPickerRoutes;
  article: typeof articleRoutes;
  newInApp: typeof newInAppRoutes;
  killSwitch: typeof killSwitchRoutes;
  nfcQrScanner: typeof nfcQrScannerRoutes;
  prefetchKeys: typeof prefetchKeysRoutes;
  debug: typeof debugRoutes;
  lkitView: typeof lkitViewRoutes;
  dkeyOnboarding: typeof dkeyOnboardingRoutes;
}

export type RouteFamily = Readonly<Record<string, AnyRouteDeclaration>>;

/** Names one declaration among the families: `(r) => r.key.key`. */
export type RoutePick<A, R> = (families: AppRouteFamilies) => RouteDeclaration<A, R>;

export type { AppVariant };

const none: RouteFamily = Object.freeze({});

export class AppRouteTable {
  /** The declarations of this variant's table, in table order. */
  readonly declarations: readonly RouteDeclaration[];
  /** Its entries: name, pop-back flag and available-from set, in table order. */
  readonly meta: readonly AppNavigationRouteMeta[];
  /** Routes whose screen needs an argument: pushing them bare gives no screen. */
  readonly routesWithArgument: ReadonlySet<string>;
  private readonly _byName = new Map<string, RouteDeclaration>();
  private readonly _families: AppRouteFamilies;

  /** The families in table order; a family's routes without facts for `variant` stay out; a name twice is an error. */
  constructor(
    readonly variant: AppVariant,
    families: Partial<Record<keyof AppRouteFamilies, RouteFamily>>,
  ) {
    for (const family of Object.values(families)) {
      for (const d of Object.values(family) as RouteDeclaration[]) {
        if (d[variant] === null) continue;
        if (this._byName.has(d.name)) throw new Error(`route ${d.name} is declared twice for the ${variant} app`);
        this._byName.set(d.name, d);
      }
    }
    this.declarations = Object.freeze([...this._byName.values()]);
    this.meta = Object.freeze(this.declarations.map((d) => new AppNavigationRouteMeta(d.name, d[variant] ?? {})));
    this.routesWithArgument = new Set(this.declarations.filter((d) => d.argument !== null).map((d) => d.name));
    // a family this variant does not list reads as empty, so a pick into it finds nothing
    this._families = new Proxy(families, { get: (t, k) => (t as Record<string | symbol, RouteFamily | undefined>)[k] ?? none }) as AppRouteFamilies;
  }

  /** The declaration of a name in this table, if any. */
  routeOf(name: string): RouteDeclaration | undefined {
    return this._byName.get(name);
  }

  /** How a route opens; a name outside the table opens as a page. */
  transitionOf(name: string | null): TransitionKind {
    return (name === null ? undefined : this._byName.get(name)?.transition) ?? "page";
  }

  /**
   * The declaration `pick` names; an error when this variant's table has no route of
   * its name. The name decides, as in every navigation: the installer family's "/"
   * opens the consumer app's first route in the consumer app.
   */
  route<A, R>(pick: RoutePick<A, R>): RouteDeclaration<A, R> {
    const d = pick(this._families) as RouteDeclaration<A, R> | undefined;
    if (d === undefined || !this._byName.has(d.name)) {
      throw new Error(`AppNavigationBloc: the ${this.variant} app has no route ${d?.name ?? "of that family"}`);
    }
    return d;
  }
}

/** The tables of both variants, as the root assembles them. */
export interface AppRouteTables {
  readonly consumer: AppRouteTable;
  readonly installer: AppRouteTable;
}
