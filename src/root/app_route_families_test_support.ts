// The route families as the tests read them.
import type { AppNavigationRouteMeta } from "../app/app_navigation/app_navigation_meta";
import type { RouteFamily } from "../app/app_navigation/app_routes";
import type { AnyRouteDeclaration } from "../app/app_navigation/route_declaration";
import { appRouteTables, CONSUMER_ROUTE_FAMILIES, INSTALLER_ROUTE_FAMILIES } from "./app_route_families";

/** Every declaration of every family, each once. */
export function allRouteDeclarations(): readonly AnyRouteDeclaration[] {
  const all: Record<string, RouteFamily> = { ...CONSUMER_ROUTE_FAMILIES, ...INSTALLER_ROUTE_FAMILIES };
  return [...new Set(Object.values(all).flatMap((f) => Object.values(f)))];
}

/** The consumer app's routes, in table order. */
export function appNavigationRouteMeta(): readonly AppNavigationRouteMeta[] {
  return appRouteTables().consumer.meta;
}

/** The installer app's routes, in table order. */
export function appNavigationRouteMetaForWorkInstaller(): readonly AppNavigationRouteMeta[] {
  return appRouteTables().installer.meta;
}
