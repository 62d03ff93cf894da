/*
 * Checks the route declarations against the tables built from them. The declarations come as one
 * list over both variants, each object once, while the meta lists give the names per variant.
 * Expectations inside the loops carry a route or variant name as their message, so a failure tells
 * which one broke.
 */
import { expect, test } from "vitest";
import { appRouteTables } from "./app_route_families";
import { allRouteDeclarations, appNavigationRouteMeta, appNavigationRouteMetaForWorkInstaller } from "./app_route_families_test_support";

test("every declared route resolves to a screen component", async () => {
  for (const d of allRouteDeclarations()) expect(typeof (await d.screen.lazy.load()), d.name).toBe("function");
  // loads the code of every screen: on a busy machine well over a minute
}, 180_000);

test("every name in a route table is declared once for it, and every declaration is in the table of each variant it has facts for", () => {
  for (const [variant, table] of [
    ["consumer", appNavigationRouteMeta()],
    ["installer", appNavigationRouteMetaForWorkInstaller()],
  ] as const) {
    const names = table.map((m) => m.name);
    // A set drops repeats: three names with one of them doubled give 2 against 3.
    expect(new Set(names).size, variant).toBe(names.length);
    // a family left out of a variant's list would drop its routes from that table
    const declared = allRouteDeclarations().filter((d) => d[variant] !== null);
    // Compared by identity: routeOf must return this very declaration, so another one under the
    // same name counts as a miss. The empty list makes a failure print every missed name.
    expect(declared.filter((d) => appRouteTables()[variant].routeOf(d.name) !== d).map((d) => d.name), variant).toEqual([]);
  }
  for (const d of allRouteDeclarations()) expect(d.consumer !== null || d.installer !== null, d.name).toBe(true);
});

test("a name declared in both tables has one transition and one argument check", () => {
  const byName = new Map<string, ReturnType<typeof allRouteDeclarations>[number][]>();
  // Declarations are unique as objects, not by name, so two variants can each bring their own
  // under one name.
  for (const d of allRouteDeclarations()) byName.set(d.name, [...(byName.get(d.name) ?? []), d]);
  for (const [name, ds] of byName) {
    expect(new Set(ds.map((d) => d.transition)).size, name).toBe(1);
    // This compares whether a check exists; two different check functions still count as one
    // value.
    expect(new Set(ds.map((d) => d.argument === null)).size, name).toBe(1);
  }
});

test("every route the tables open on top of is itself in that table", () => {
  for (const table of [appNavigationRouteMeta(), appNavigationRouteMetaForWorkInstaller()]) {
    const names = new Set(table.map((m) => m.name));
    for (const m of table) for (const from of m.availableFrom) expect(names.has(from), `${m.name} from ${from}`).toBe(true);
  }
});
