/*
 * Pins both conversions of a lock id at their edges.
 */
import { expect, test } from "vitest";
import { dkeyLockIdForDisplay, dkeyLockIdFromTyped } from "./dkey_lock_id";

// 8000000000000000 is 2^63, one above the largest id taken; a space or a 0x prefix is refused, not
// trimmed.
test.each([
  ["0000BEEF", "48879"],
  ["0000beef", "48879"],
  ["100000000", "4294967296"],
  ["7fffffffffffffff", "9223372036854775807"],
  ["8000000000000000", null],
  ["0000BEEG", null],
  ["", null],
  [" 0000BEEF", null],
  ["0x0000BEEF", null],
])("typed %s is sent as %s", (typed, decimal) => {
  expect(dkeyLockIdFromTyped(typed)).toBe(decimal);
});

// 48879 is beef, padded to eight digits; longer values keep their length.
test.each([
  ["48879", "0000beef"],
  ["2882400018", "abcdef12"],
  ["4294967296", "100000000"],
  ["0", "00000000"],
  ["9223372036854775807", "7fffffffffffffff"],
  ["12ab", "12ab"],
])("link lock id %s is shown as %s", (decimal, shown) => {
  expect(dkeyLockIdForDisplay(decimal)).toBe(shown);
});
