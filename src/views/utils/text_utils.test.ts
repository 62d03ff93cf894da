/*
 * Checks TextUtils.capitalize on empty, mixed-case, several-word and one-letter text, one row
 * each.
 */
import { expect, it } from "vitest";
import { TextUtils } from "./text_utils";

it.each([
  ["", ""],
  ["oSLO", "Oslo"],
  ["i morgen 12:00", "I morgen 12:00"],
  ["a", "A"],
])("capitalize %j", (text, expected) => {
  expect(TextUtils.capitalize(text)).toBe(expected);
});
