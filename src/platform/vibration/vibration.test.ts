/*
 * Runs WebVibration against a stubbed navigator, one table row per activation state, and checks
 * that canVibrate agrees with the pulses that hapticFeedback really requests.
 */
import { afterEach, expect, test, vi } from "vitest";
import { WebVibration } from "./vibration";

afterEach(() => vi.unstubAllGlobals());

test.each([
  ["before the person has touched the page: nothing is asked of the browser", { hasBeenActive: false }, false, []],
  ["after a touch: the medium feedback is a short vibration", { hasBeenActive: true }, true, [25]],
  ["a browser that does not tell: as before", undefined, true, [25]],
])("%s", async (_name, userActivation, can, calls) => {
  const vibrate = vi.fn(() => true);
  // WebVibration looks navigator up again on every call; an undefined userActivation skips its
  // activation check.
  vi.stubGlobal("navigator", { vibrate, userActivation });
  const v = new WebVibration();
  expect(await v.canVibrate()).toBe(can);
  v.hapticFeedback("medium");
  expect(vibrate.mock.calls.map((c) => (c as unknown[])[0])).toEqual(calls);
});
