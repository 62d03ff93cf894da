// The route tables of both app variants: whether a route pops back to a stacked
// instance of itself, and on top of which routes it is opened. Both are derived
// from the routes the screen families declare.
import { routesOf, type AppVariant } from "./app_routes";

export class AppNavigationRouteMeta {
  readonly availableFrom: readonly string[];
  constructor(
    readonly name: string,
    options: { popToIfInStack?: boolean; availableFrom?: readonly string[] } = {},
  ) {
    this.popToIfInStack = options.popToIfInStack ?? false;
    this.availableFrom = Object.freeze([...(options.availableFrom ?? [])]);
  }
  readonly popToIfInStack: boolean;
}

let consumer: readonly AppNavigationRouteMeta[] | null = null;
let installer: readonly AppNavigationRouteMeta[] | null = null;

function tableOf(variant: AppVariant): readonly AppNavigationRouteMeta[] {
  return Object.freeze(routesOf(variant).map((d) => new AppNavigationRouteMeta(d.name, d[variant] ?? {})));
}

/** The consumer app's routes, in table order, from the routes its screen families declare. */
export function appNavigationRouteMeta(): readonly AppNavigationRouteMeta[] {
  consumer ??= tableOf("consumer");
  return consumer;
}

/** The installer app's routes, in table order. */
export function appNavigationRouteMetaForWorkInstaller(): readonly AppNavigationRouteMeta[] {
  installer ??= tableOf("installer");
  return installer;
}
