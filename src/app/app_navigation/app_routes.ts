// The route table of one app variant. The composition root lists the screen families
// of each variant and hands the tables down; the navigation, the route factory and the
// meta table read them. This layer knows no screen family, not even by type: the root
// fills AppRouteFamilies in from its lists of families, so the helpers open the routes
// with the declarations' own argument and result types.
import type { AppVariant } from "../component_registration";
import { AppNavigationRouteMeta } from "./app_navigation_meta";
import type { TransitionKind } from "./navigator";
import type { AnyRouteDeclaration, RouteDeclaration } from "./route_declaration";

/**
 * The routes that AppNavigation's helpers open, by the key the root lists each family
 * under and the key of the route in its family. Empty here: the root merges its
 * families' declarations into it (`src/root/app_route_families.ts`), so a helper that
 * names a route its family lacks, or passes another argument type, fails to compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the root
export interface AppRouteFamilies {}

export type RouteFamily = Readonly<Record<string, AnyRouteDeclaration>>;

/** Names one declaration among the families: `(r) => r.key.key`. */
export type RoutePick<A, R, F = AppRouteFamilies> = (families: F) => RouteDeclaration<A, R>;

export type { AppVariant };

const none: RouteFamily = Object.freeze({});

/** A variant's table over the families `F` that the root hands down (the app's: AppRouteFamilies). */
export class AppRouteTable<F extends object = AppRouteFamilies> {
  /** The declarations of this variant's table, in table order. */
  readonly declarations: readonly RouteDeclaration[];
  /** Its entries: name, pop-back flag and available-from set, in table order. */
  readonly meta: readonly AppNavigationRouteMeta[];
  /** Routes whose screen needs an argument: pushing them bare gives no screen. */
  readonly routesWithArgument: ReadonlySet<string>;
  private readonly _byName = new Map<string, RouteDeclaration>();
  private readonly _families: F;

  /** The families in table order; a family's routes without facts for `variant` stay out; a name twice is an error. */
  constructor(
    readonly variant: AppVariant,
    families: NoInfer<{ readonly [K in keyof F]?: RouteFamily }>,
  ) {
    for (const family of Object.values(families) as RouteFamily[]) {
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
    this._families = new Proxy(families, { get: (t, k) => (t as Record<string | symbol, RouteFamily | undefined>)[k] ?? none }) as F;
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
  route<A, R>(pick: RoutePick<A, R, F>): RouteDeclaration<A, R> {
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
