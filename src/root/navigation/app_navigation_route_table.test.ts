/*
 * Checks which kind of route the consumer table gives for each declared name, and what that kind
 * means for opacity, durations and barrier. Names and kinds come from the table's own
 * declarations, so a newly declared route is covered without a change here, while the expected
 * values per kind are written out by hand.
 */
import { expect, test } from "vitest";
import { appRouteTables } from "../app_route_families";
import { generateAppRoute, POPUP_BARRIER_COLOR } from "../../app/app_navigation/app_navigation_route_factory";
import type { Route, TransitionKind } from "../../app/app_navigation/navigator";

const routeFor = (name: string): Route =>
  generateAppRoute({ name }, appRouteTables().consumer, () => "screen", () => "none");

// what each kind of transition makes of a route
type Kind = Exclude<TransitionKind, "none">;
/**
 * Kinds differ in how they enter, as reverseMs is 300 throughout. A tab enters in 0 ms and a fade
 * in 500; popup alone has a barrier.
 */
const shapes: Record<Kind, Pick<Route, "kind" | "opaque" | "forwardMs" | "reverseMs" | "barrierColor" | "barrierDismissible">> = {
  page: { kind: "page", opaque: true, forwardMs: 300, reverseMs: 300, barrierColor: null, barrierDismissible: false },
  tab: { kind: "tab", opaque: true, forwardMs: 0, reverseMs: 300, barrierColor: null, barrierDismissible: false },
  fade: { kind: "fade", opaque: true, forwardMs: 500, reverseMs: 300, barrierColor: null, barrierDismissible: false },
  seeThrough: { kind: "seeThrough", opaque: false, forwardMs: 300, reverseMs: 300, barrierColor: null, barrierDismissible: false },
  popup: { kind: "popup", opaque: false, forwardMs: 300, reverseMs: 300, barrierColor: POPUP_BARRIER_COLOR, barrierDismissible: true },
};

test.each(appRouteTables().consumer.declarations.map((d) => [d.name, d.transition] as const))("%s opens as %s", (name, kind) => {
  expect(routeFor(name)).toMatchObject(shapes[kind]);
  expect(routeFor(name).settings.name).toBe(name);
});

test("unknown names and the installer's lock screen take the page kind", () => {
  // The installer's name gets the same shape from the consumer table as the made-up /nope.
  for (const name of ["/workInstallerLockView", "/nope"]) expect(routeFor(name)).toMatchObject(shapes.page);
  expect(POPUP_BARRIER_COLOR).toBe(0x80000000);
});

test("a route the page already shows enters at once and leaves as its kind does", () => {
  const table = appRouteTables().consumer;
  // The last argument changes the entry alone: /onboarding, a fade, goes from 500 to 0 ms and
  // still leaves in 300. forwardMs has to follow the spread to override the shape's value.
  for (const [name, kind] of [["/onboarding", "fade"], ["/shareKey", "seeThrough"], ["/loginAcceptTermsPopup", "popup"], ["/terms", "page"]] as const)
    expect(generateAppRoute({ name }, table, () => "screen", () => "none", "dynamic", true)).toMatchObject({ ...shapes[kind], forwardMs: 0 });
});
