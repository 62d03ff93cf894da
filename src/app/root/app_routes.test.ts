/*
 * Holds the route declarations and the two route tables, consumer and installer, to each other.
 * Names must match in both directions, screens must load, and routes shared by the variants must
 * behave alike. The second argument of expect names the route or variant at fault.
 */
import { expect, test } from "vitest";
import { appRouteDeclarations, routesOf } from "../app_navigation/app_routes";
import { appNavigationRouteMeta, appNavigationRouteMetaForWorkInstaller } from "../app_navigation/app_navigation_meta";

test("every declared route resolves to a screen component or a placeholder", async () => {
  for (const d of appRouteDeclarations()) {
    // The loader is really run, so a broken import or a missing export fails here and not when a
    // user opens the route.
    if ("placeholder" in d.screen) expect(d.screen.placeholder.screen, d.name).toBeTruthy();
    else expect(typeof (await d.screen.lazy.load()), d.name).toBe("function");
  }
});

test("every name in a route table is declared once for it, and every declaration is in a table", () => {
  for (const [variant, table] of [
    ["consumer", appNavigationRouteMeta()],
    ["installer", appNavigationRouteMetaForWorkInstaller()],
  ] as const) {
    const names = table.map((m) => m.name);
    expect(new Set(names).size, variant).toBe(names.length);
    // Arrays are compared in order, so the declarations must follow the sequence of the table too.
    expect(routesOf(variant).map((d) => d.name)).toEqual(names);
  }
  for (const d of appRouteDeclarations()) expect(d.consumer !== null || d.installer !== null, d.name).toBe(true);
});

test("a name declared in both tables has one transition and one argument check", () => {
  const byName = new Map<string, ReturnType<typeof appRouteDeclarations>[number][]>();
  // Groups the declarations by name; a route declared once passes trivially, with sets of size
  // one.
  for (const d of appRouteDeclarations()) byName.set(d.name, [...(byName.get(d.name) ?? []), d]);
  for (const [name, ds] of byName) {
    expect(new Set(ds.map((d) => d.transition)).size, name).toBe(1);
    // Compares whether a check exists, not whether two checks are the same.
    expect(new Set(ds.map((d) => d.argument === null)).size, name).toBe(1);
  }
});

test("every route the tables open on top of is itself in that table", () => {
  for (const table of [appNavigationRouteMeta(), appNavigationRouteMetaForWorkInstaller()]) {
    const names = new Set(table.map((m) => m.name));
    for (const m of table) for (const from of m.availableFrom) expect(names.has(from), `${m.name} from ${from}`).toBe(true);
  }
});
