// @vitest-environment jsdom
import { scheduler } from "../utils/scheduler";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { generateAppRoute } from "../app/app_navigation/app_navigation_route_factory";
import { Navigator } from "../app/app_navigation/navigator";
import { LazyScreen, type RouteScreenComponent } from "../app/app_navigation/route_declaration";
import { Deferred } from "../utils/deferred";
import { holdUntilFirstScreen, openFirstScreenGate } from "../utils/first_screen_gate";
import { YozTheme } from "../views/_yoz/yoz_theme";
import { LoadingScreen } from "./app_navigation_screens";
import { loginRoutes } from "../views/login/login_routes";
import { appRouteTables } from "./app_route_families";
import { preloadSignInScreens } from "./first_road";
import { NavigatorHost } from "./navigator_host";

// Takes the rendered tree down, so that the screen queries of one test cannot find what another
// has left in the document.
afterEach(cleanup);

/** "/" and one route "/late" whose screen is `late`, pushed with a text argument. */
function show(late: LazyScreen) {
  // Every name but "/" gets the loading screen around the given lazy screen, while "/" is plain
  // text and ready at once. A second push of "/" can therefore serve as a cover.
  const nav = new Navigator({
    scheduler,
    onGenerateRoute: (s) =>
      generateAppRoute(s, appRouteTables().consumer, () => (s.name === "/" ? "home" : <LoadingScreen screen={late} argument={s.arguments} settings={s} />), () => "none"),
  });
  render(
    <YozTheme>
      <NavigatorHost navigator={nav} initialRoute="/" />
    </YozTheme>,
  );
  // Handed out through a function, because the value changes after show has returned; a plain
  // boolean in the result would stay false.
  let closed = false;
  // The push settles when the route leaves the stack, by a back step or by closing itself, so this
  // flag tells both cases.
  const open = () => void nav.pushNamed("/late", "door 7").then(() => (closed = true));
  return { nav, open, closed: () => closed };
}

test("a lazy screen shows a spinner and refuses the back button until its code is there, then takes its argument", async () => {
  // The chunk arrives when the test says so, which keeps the loading state open long enough to try
  // the back button in it.
  const chunk = new Deferred<RouteScreenComponent<unknown>>();
  const t = show(new LazyScreen(() => chunk.promise));
  act(t.open);
  expect(screen.getByTestId("route-loading")).toBeTruthy();
  await act(async () => expect(await t.nav.maybePop()).toBe(false));
  // The chunk is the component itself. It gets the route's argument as a prop, so the text "door
  // 7" given at the push has to survive the time of loading.
  await act(() => Promise.resolve(chunk.resolve((p) => `screen for ${String(p.argument)}`)));
  expect(screen.getByText("screen for door 7")).toBeTruthy();
  await act(async () => expect(await t.nav.maybePop()).toBe(true));
  expect(t.closed()).toBe(true);
});

test("a screen whose code does not load closes its route again, and loads on the next try", async () => {
  // Only the first call fails. The second open can show "loaded" only if the lazy screen calls its
  // loader again instead of keeping the rejected promise.
  let tries = 0;
  const late = new LazyScreen(() => (++tries === 1 ? Promise.reject(new Error("offline")) : Promise.resolve(() => "loaded")));
  const t = show(late);
  await act(() => Promise.resolve(t.open()));
  // One more turn for the failed load to reach the route and close it.
  await act(() => Promise.resolve());
  expect(t.closed()).toBe(true);
  await act(() => Promise.resolve(t.open()));
  expect(await screen.findByText("loaded")).toBeTruthy();
});

test("while start-up holds work off the first screen, a screen waits for it; a screen of the first road does not", async () => {
  // The gate is shared by the whole module, so each test that closes it opens it again in a
  // finally block; otherwise a failed expectation would leave later loads waiting.
  holdUntilFirstScreen();
  try {
    const screenOf = (name: string) => () => Promise.resolve<RouteScreenComponent<unknown>>(() => name);
    const other = new LazyScreen(screenOf("other"));
    const doors = new LazyScreen(screenOf("doors"));
    doors.markFirstRoad();
    void other.load();
    void doors.load();
    // A timer runs after all promise steps already due. A screen still null after it is held back,
    // not merely late by a few microtasks.
    await new Promise((r) => setTimeout(r, 0));
    expect([other.loaded, doors.loaded !== null]).toEqual([null, true]);
    openFirstScreenGate();
    await other.load();
    expect(other.loaded).not.toBeNull();
  } finally {
    openFirstScreenGate();
  }
});

test("while start-up holds work off the first screen, a screen that opens covered waits for it", async () => {
  holdUntilFirstScreen();
  try {
    // of the first road: on top it would load at once
    const late = new LazyScreen(() => Promise.resolve<RouteScreenComponent<unknown>>(() => "loaded"));
    // Marked so that the gate alone would not hold it, as the test before shows. What is left to
    // hold it is that another route covers it.
    late.markFirstRoad();
    const t = show(late);
    // pushed, and covered by another route in the same moment
    act(() => {
      // Both pushes go into one act, so the late screen is not rendered on top in between and has
      // no chance to start its load there.
      t.open();
      void t.nav.pushNamed("/");
    });
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(late.loaded).toBeNull();
    // The cover stays where it is: opening the gate is enough for the covered screen to load.
    await act(() => Promise.resolve(openFirstScreenGate()));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(late.loaded).not.toBeNull();
  } finally {
    openFirstScreenGate();
  }
});

test("the sign-in screens fetched ahead are at hand only with their texts, which wait for the first screen", async () => {
  holdUntilFirstScreen();
  try {
    const login = loginRoutes.login.screen;
    // Narrows the type, and fails loudly if the login screen ever stops being lazy, since the rest
    // would then prove nothing.
    if (!("lazy" in login)) throw new Error("the login screen loads with its route");
    // Not awaited here: the promise cannot settle before the gate opens, and the gate is opened
    // further down, so waiting now would hang the test.
    const fetched = preloadSignInScreens();
    // their code is there, and what follows its arrival has run
    await Promise.all([import("../views/login/login_view"), import("../views/login/login_enter_code_view")]);
    await new Promise((r) => setTimeout(r, 0));
    // drawn now it would show its texts' keys
    expect(login.lazy.loaded).toBeNull();
    openFirstScreenGate();
    await fetched;
    expect(login.lazy.loaded).not.toBeNull();
  } finally {
    openFirstScreenGate();
  }
});
