/*
 * Runs a table of tags through the parser: underscores, no region, null, empty, and one
 * `Intl.Locale` rejects.
 */
import { expect, test } from "vitest";
import { deviceLocaleFromTag } from "./device_locale";

test.each([
  ["sv-SE", "sv", "SE"],
  ["da_DK", "da", "DK"],
  ["nb", "nb", null],
  [null, "en", null],
  ["", "en", null],
  ["not a tag!", "not a tag!", null],
])("%j reports language %s and country %s", (tag, languageCode, countryCode) => {
  expect(deviceLocaleFromTag(tag)).toEqual({ languageCode, countryCode });
});
