/*
 * Checks that asking for portrait does not throw, whether the browser refuses the lock, throws, or
 * has none.
 */
import { expect, test } from "vitest";
import { WebOrientation } from "./orientation";

test.each([
  ["a refused lock", { lock: () => Promise.reject(new Error("NotSupportedError")) }],
  ["a throwing lock", { lock: () => { throw new Error("no"); } }],
  ["no lock at all", {}],
  ["no screen orientation", null],
])("%s is accepted silently", (_, o) => {
  expect(() => new WebOrientation(o as never).setPreferredPortraitUp()).not.toThrow();
});
