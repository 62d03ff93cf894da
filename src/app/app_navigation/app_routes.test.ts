/*
 * Builds consumer and installer tables over two small families and checks which declarations get
 * in, in what order, how a name opens and when a pick is refused. The cases share three
 * declarations whose facts decide the outcome: / is in both tables, /list only in the consumer's
 * and /only only in the installer's.
 */
import { expect, test } from "vitest";
import { AppRouteTable, type RouteFamily } from "./app_routes";
import { route } from "./route_declaration";

// the table never loads the screens
const screen = () => Promise.resolve(() => null);

const home = route({ name: "/", screen, installer: { popToIfInStack: true } });
const list = route({ name: "/list", transition: "tab", screen, consumer: { availableFrom: ["/"] } });
const only = route({ name: "/only", consumer: false, installer: true, screen });
// the picks read families by key; a fixture fills two of them
const families = { main: { home }, login: { list, only } } as unknown as Record<"main" | "login", RouteFamily>;

test.each([
  ["consumer", ["/", "/list"], [false, false], [[], ["/"]]],
  ["installer", ["/", "/only"], [true, false], [[], []]],
] as const)("the %s table takes its variant's routes in family order, with their facts", (variant, names, pops, from) => {
  const t = new AppRouteTable(variant, families);
  // For the installer, /list is skipped because its facts for that variant are null, which leaves
  // / and then /only.
  expect(t.meta.map((m) => m.name)).toEqual(names);
  expect(t.meta.map((m) => m.popToIfInStack)).toEqual(pops);
  expect(t.meta.map((m) => [...m.availableFrom])).toEqual(from);
});

test("transitions, and a name outside the table opens as a page", () => {
  const t = new AppRouteTable("consumer", families);
  // /only is declared with consumer: false, so this table has no entry for it and the lookup falls
  // back to page, just as it does for null.
  expect([t.transitionOf("/list"), t.transitionOf("/only"), t.transitionOf(null)]).toEqual(["tab", "page", "page"]);
});

test("a pick gives the declaration only when the variant's table holds it", () => {
  const consumer = new AppRouteTable("consumer", families);
  const installer = new AppRouteTable("installer", { main: families.main });
  // The cast is for the compiler only; at run time the pick is a plain property read on the
  // table's proxy.
  const pickList = (r: unknown) => (r as typeof families).login["list"];
  expect(consumer.route(pickList)).toBe(list);
  // a route without installer facts, and a family the installer does not list
  expect(() => new AppRouteTable("installer", families).route(pickList)).toThrow("installer app has no route /list");
  // This table lists no login family, so the proxy answers with the empty one and the pick yields
  // undefined instead of a TypeError; the error then has no route name to give.
  expect(() => installer.route(pickList)).toThrow("installer app has no route");
  expect(installer.route((r) => (r as unknown as typeof families).main["home"])).toBe(home);
  // by name: another family's declaration of a name in the table opens that route
  const start = route({ name: "/", consumer: false, installer: true, screen });
  // Only the name is checked against the table, and the picked object itself is returned, so start
  // comes back although the table holds home under /.
  expect(consumer.route(() => start)).toBe(start);
});

test("a name twice in one table is an error", () => {
  const again = route({ name: "/list", screen });
  // The keys list and again differ, and so do the families; the clash is on the name alone.
  expect(() => new AppRouteTable("consumer", { ...families, key: { again } })).toThrow("route /list is declared twice for the consumer app");
});
