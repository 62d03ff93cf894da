// @vitest-environment jsdom
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { firstScreenUsable, WELCOME_QUIET_MS } from "./start_up";

let root: HTMLElement;
let usable: boolean;
let first: string | null;
// The clock is faked before each test's watch begins, so the waits below can be checked to the
// millisecond.
beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = `<div id="root"></div>`;
  root = document.getElementById("root")!;
  usable = false;
  first = null;
});
afterEach(() => vi.useRealTimers());

/**
 * The promise is not awaited: the tests need to look at the time before it settles, so its outcome
 * is written to the two variables instead.
 */
const watch = () =>
  void firstScreenUsable(root).then((f) => {
    usable = true;
    first = f;
  });
/**
 * The welcome route at rest, with the one button a person can press on it.
 */
const welcome = () => (root.innerHTML = `<div data-route-name="/onboarding" data-route-phase="idle"><button>Let's go!</button></div>`);

// The screen is put in only after the watch has run for 100 ms, so this also shows that a root
// still empty at the start is watched until something is drawn.
test("the doors list is usable once drawn and painted", async () => {
  watch();
  await vi.advanceTimersByTimeAsync(100);
  expect(usable).toBe(false);
  root.innerHTML = `<div data-testid="doors-list"></div>`;
  // the task that drew it, and the next one, still belong to its first frame
  await vi.advanceTimersByTimeAsync(0);
  expect(usable).toBe(false);
  await vi.advanceTimersByTimeAsync(100);
  expect([usable, first]).toEqual([true, "doors"]);
});

test("on the welcome, the work off it waits for a quiet moment", async () => {
  welcome();
  watch();
  // One millisecond short of the quiet time nothing may have happened yet; the next one completes
  // it.
  await vi.advanceTimersByTimeAsync(WELCOME_QUIET_MS - 1);
  expect(usable).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect([usable, first]).toEqual([true, "welcome"]);
});

test("on the welcome, a press is answered and painted before the work off it begins", async () => {
  welcome();
  watch();
  await vi.advanceTimersByTimeAsync(100);
  const seenByTheButton: boolean[] = [];
  const button = root.querySelector("button")!;
  // The listener looks one microtask after the click, where a button's own promise-based answer
  // would go on. It must still read false there, or the work held back would compete with the
  // answer.
  button.addEventListener("click", () => void Promise.resolve().then(() => seenByTheButton.push(usable)));
  // A press begins with pointerdown and is finished by the click. The first alone must not end the
  // wait, since the answer comes only with the click. Listeners go by the event's type, so a
  // MouseEvent will do.
  button.dispatchEvent(new MouseEvent("pointerdown", { bubbles: true }));
  await vi.advanceTimersByTimeAsync(0);
  expect(usable).toBe(false);
  button.click();
  // the task right after the press is still the answer's: its frame is not painted yet
  await vi.advanceTimersByTimeAsync(0);
  expect([seenByTheButton, usable]).toEqual([[false], false]);
  await vi.advanceTimersByTimeAsync(100);
  expect([usable, first]).toEqual([true, "welcome"]);
});

// A route that is neither the doors list nor the welcome has only the time limit: 3000 ms after
// the watch begins it counts as usable, under the name "other".
test("any other first screen is usable after a while", async () => {
  root.innerHTML = `<div data-route-name="/killSwitch" data-route-phase="idle"></div>`;
  watch();
  await vi.advanceTimersByTimeAsync(2999);
  expect(usable).toBe(false);
  await vi.advanceTimersByTimeAsync(1);
  expect([usable, first]).toEqual([true, "other"]);
});
