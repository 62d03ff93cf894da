/*
 * Drives a Navigator through pushes and pops and checks it from several sides: routes as the open
 * stack, entries as what is drawn and in which phase, the promises that carry results back to the
 * pusher, and the calls observers receive. Each test builds its own navigator, so no stack carries
 * over. The clock is faked throughout, so an entrance or exit moves on only when a test advances
 * it.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { Navigator, Route, type NavigatorObserver } from "./navigator";

/**
 * extra is spread last, so a test can replace the settings or the page as well as add willPop, a
 * kind or durations.
 */
function route(name: string | null, extra: Partial<ConstructorParameters<typeof Route>[0]> = {}) {
  return new Route({ settings: { name }, buildPage: () => name, ...extra });
}

/**
 * Writes the observer calls as strings into one array, so their order across the different
 * callbacks can be compared; a missing other route shows as -.
 */
function recorder() {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.settings.name} over ${p?.settings.name ?? "-"}`),
    didPop: (r, p) => events.push(`pop ${r.settings.name} to ${p?.settings.name ?? "-"}`),
    didRemove: (r) => events.push(`remove ${r.settings.name}`),
  };
  return { events, observer };
}

describe("Navigator", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("push returns the popped result; observers hear push and pop in order", async () => {
    const { events, observer } = recorder();
    const nav = new Navigator({ scheduler, observers: [observer] });
    // The promise is dropped on purpose: the first route is never popped, so waiting for its
    // result would hang the test.
    void nav.push(route("/"));
    const result = nav.push(route("/a"));
    nav.pop(42);
    await expect(result).resolves.toBe(42);
    expect(events).toEqual(["push / over -", "push /a over /", "pop /a to /"]);
  });

  test("the first route is never popped", () => {
    const nav = new Navigator({ scheduler });
    const first = route("/");
    void nav.push(first);
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/"]);
    // not by itself either, not even from beneath another route
    first.pop();
    void nav.push(route("/a"));
    first.pop();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/", "/a"]);
  });

  test("popUntil pops to the topmost route of a name, completing each with none", async () => {
    const nav = new Navigator({ scheduler });
    void nav.push(route("/"));
    void nav.push(route("/x"));
    void nav.push(route("/b"));
    const x = nav.push(route("/x"));
    const c = nav.push(route("/c"));
    // The stack is /, /x, /b, /x, /c here. The search stops at the upper /x, so only /c goes.
    nav.popUntil((r) => r.settings.name === "/x");
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/", "/x", "/b", "/x"]);
    await expect(c).resolves.toBeUndefined();
    // Now the upper /x lies above the target, so it goes too and its push resolves with undefined,
    // while the lower /x beneath /b stays.
    nav.popUntil((r) => r.settings.name === "/b");
    await expect(x).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/", "/x", "/b"]);
  });

  test("maybePop asks the top route and leaves the first route alone", async () => {
    const nav = new Navigator({ scheduler });
    void nav.push(route("/"));
    expect(await nav.maybePop()).toBe(false);
    // willPop reads this variable at each call, so the same route refuses first and agrees once it
    // is set to true.
    let allow = false;
    const r = route("/guarded", { willPop: () => allow });
    void nav.push(r);
    expect(await nav.maybePop()).toBe(false);
    // A refusal gives the same false as a lone first route does, so the stack itself has to show
    // that the guarded route stayed.
    expect(nav.top).toBe(r);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top?.settings.name).toBe("/");
  });

  test("covered routes stay in the entries; a popped route is drawn until its exit has played", () => {
    const nav = new Navigator({ scheduler });
    // With kind none this route is idle from the start, which leaves /a as the only one whose
    // phase changes.
    void nav.push(route("/", { kind: "none" }));
    const a = route("/a", { forwardMs: 300, reverseMs: 300 });
    void nav.push(a);
    expect(nav.entries.map((e) => [e.route.settings.name, e.phase])).toEqual([
      ["/", "idle"],
      ["/a", "entering"],
    ]);
    // Exactly forwardMs, the point at which entering has to have become idle.
    vi.advanceTimersByTime(300);
    expect(nav.entries[1].phase).toBe("idle");
    // The phase turns to exiting at once, but the entry is dropped only after the 300 ms of
    // reverseMs.
    nav.pop();
    expect(nav.entries.map((e) => [e.route.settings.name, e.phase])).toEqual([
      ["/", "idle"],
      ["/a", "exiting"],
    ]);
    vi.advanceTimersByTime(300);
    expect(nav.entries.map((e) => e.route.settings.name)).toEqual(["/"]);
  });

  test("a nameless route closing beneath a later one is removed, not popped", async () => {
    const { events, observer } = recorder();
    const nav = new Navigator({ scheduler, observers: [observer] });
    void nav.push(route("/"));
    const spinner = route(null);
    const done = nav.push(spinner);
    void nav.push(route("/later"));
    // The spinner lies beneath /later, so it is taken out of the middle and /later stays on top.
    // Its push still resolves, with undefined, so a caller waiting on it is not left hanging.
    spinner.pop();
    await expect(done).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(["/", "/later"]);
    // Only the last event counts here, after the three pushes; the missing name is written out as
    // the text null.
    expect(events.at(-1)).toBe("remove null");
  });
});
