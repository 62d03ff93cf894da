// @vitest-environment jsdom
import { scheduler } from "../utils/scheduler";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { Profiler, useState, type ReactNode } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { generateAppRoute } from "../app/app_navigation/app_navigation_route_factory";
import { Navigator, Route } from "../app/app_navigation/navigator";
import { NavigatorHost } from "./navigator_host";
import { appRouteTables } from "./app_route_families";

/**
 * The count lives only in this component's state, so a page that was unmounted and built again
 * would read 0: the number in the text tells a kept layer from a new one.
 */
function Counter({ label }: { label: string }): ReactNode {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

const consumer = appRouteTables().consumer;
function navigator() {
  return new Navigator({
    scheduler,
    // Pages from the app's route table are replaced by a counter labelled with the route's name,
    // so "/" reads "/ 0" at first.
    onGenerateRoute: (s) => generateAppRoute(s, consumer, () => <Counter label={s.name!} />, () => "none"),
  });
}
/**
 * Gives null for a route with no layer, despite the cast; the tests use that to see that a route
 * is gone.
 */
const layer = (name: string) => document.querySelector(`[data-route-name="${name}"]`) as HTMLElement;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test("the first route is drawn by the host's first render, with no second pass", () => {
  const nav = navigator();
  const phases: string[] = [];
  render(
    <Profiler id="host" onRender={(_id, phase) => phases.push(phase)}>
      <NavigatorHost navigator={nav} initialRoute="/" />
    </Profiler>,
  );
  expect(nav.routes.map((r) => r.settings.name)).toEqual(["/"]);
  expect(layer("/")).toBeTruthy();
  // The push in the host's useState initializer comes before the entries are read. Left to the
  // effect alone, it would add an "update" after the "mount".
  expect(phases).toEqual(["mount"]);
});

test("a covered route keeps its state; an opaque route hides it once entered, a see-through one does not", () => {
  const nav = navigator();
  render(<NavigatorHost navigator={nav} initialRoute="/" />);
  fireEvent.click(screen.getByText("/ 0"));
  expect(screen.getByText("/ 1")).toBeTruthy();

  // The push's promise settles with the route's result, so it is voided: returned to act, it would
  // make this an asynchronous act.
  act(() => void nav.pushNamed("/keyView"));
  // An opaque route covers what is beneath it only in the "idle" phase, so "/" stays painted while
  // /keyView moves in.
  expect(layer("/").style.display).toBe("");
  expect(layer("/keyView").getAttribute("data-route-phase")).toBe("entering");
  void act(() => vi.advanceTimersByTime(300));
  expect(layer("/").style.display).toBe("none");
  expect(layer("/").hasAttribute("inert")).toBe(true);
  expect(layer("/").getAttribute("aria-hidden")).toBe("true");

  act(() => void nav.pushNamed("/doorDetail", null));
  void act(() => vi.advanceTimersByTime(300));
  // From the top down, /doorDetail is not opaque and covers nothing, while the idle /keyView
  // covers "/": the hidden flags, bottom first, are true, false, false.
  expect(layer("/keyView").style.display).toBe("");
  // painted beneath a see-through route, but neither tapped nor announced
  expect([layer("/keyView").hasAttribute("inert"), layer("/keyView").getAttribute("aria-hidden")]).toEqual([true, "true"]);
  expect(layer("/doorDetail").hasAttribute("aria-hidden")).toBe(false);

  act(() => {
    nav.pop();
    nav.pop();
  });
  void act(() => vi.advanceTimersByTime(300));
  // Still 1 after being covered and uncovered: "/" was hidden by its style and never unmounted.
  expect(screen.getByText("/ 1")).toBeTruthy();
  expect(layer("/keyView")).toBeNull();
});

// Name, kind and forward time; the reverse time is 300 ms in every row, also for /login, which
// enters in 500.
test.each([
  ["/doorsList", "tab", 0],
  ["/login", "fade", 500],
  ["/shareKey", "seeThrough", 300],
  ["/lockEditNamePopup", "popup", 300],
  ["/keyView", "page", 300],
])("%s enters as %s in %i ms", (name, kind, ms) => {
  const route = generateAppRoute({ name }, consumer, () => null, () => null);
  expect([route.kind, route.forwardMs, route.reverseMs]).toEqual([kind, ms, 300]);
});

test("a tap on the popup barrier closes it with no result", async () => {
  const nav = navigator();
  render(<NavigatorHost navigator={nav} initialRoute="/" />);
  // A starting value other than undefined tells a route closed with no result from one that has
  // not closed.
  let result: unknown = "pending";
  act(() => void nav.pushNamed("/lockEditNamePopup").then((r) => (result = r)));
  const barrier = screen.getByTestId("route-barrier");
  // The alpha is rounded to three decimals: a byte of 128 gives 128 / 255 = 0.50196, written as
  // 0.502.
  expect(barrier.style.backgroundColor).toBe("rgba(0, 0, 0, 0.502)");
  fireEvent.click(barrier);
  // The barrier asks willPop first and pops in its then callback, so pending promise callbacks
  // must run before the result is read.
  await act(() => Promise.resolve());
  expect(result).toBeUndefined();
  expect(nav.routes.map((r) => r.settings.name)).toEqual(["/"]);
});

test("a nameless route draws over the screen without hiding it", () => {
  const nav = navigator();
  render(<NavigatorHost navigator={nav} initialRoute="/" />);
  act(() => void nav.push(new Route({ settings: { name: null }, kind: "none", opaque: false, buildPage: () => <p>dialog</p> })));
  expect(screen.getByText("dialog")).toBeTruthy();
  expect(layer("/").style.display).toBe("");
});

// The columns are the page's animation entering and leaving, then the barrier's. An empty string
// is a page without animation; null means there is no barrier element.
test.each([
  ["/keyView", "navSlideIn 300ms ease-out both", "navSlideOut 300ms ease-out both", null],
  ["/login", "navFadeIn 500ms linear both", "navFadeOut 300ms linear both", null],
  ["/doorsList", "", "", null],
  ["/shareKey", "", "", null],
  ["/lockEditNamePopup", "", "", "navFadeIn 300ms linear both"],
])("%s: how the page and its barrier are drawn while it enters and leaves", (name, enter, exit, barrier) => {
  const nav = navigator();
  render(<NavigatorHost navigator={nav} initialRoute="/" />);
  act(() => void nav.pushNamed(name));
  // The page is the last child of its layer, after the barrier if there is one.
  const page = () => layer(name).querySelector(":scope > div:last-child") as HTMLElement;
  expect(page().style.animation).toBe(enter);
  const b = layer(name).querySelector<HTMLElement>('[data-testid="route-barrier"]');
  expect(b?.style.animation ?? null).toBe(barrier);
  // No time passes between push and pop, so /login leaves in the middle of its 500 ms entrance and
  // still takes the 300 ms exit.
  act(() => void nav.pop());
  expect(page().style.animation).toBe(exit);
  void act(() => vi.advanceTimersByTime(300));
  expect(layer(name)).toBeNull();
});
