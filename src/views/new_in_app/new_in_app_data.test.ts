/*
 * Checks the release list that NewInAppData builds from a localization and an app version. Real
 * texts are loaded, so the expectations cover the table of releases and its wording together.
 */
import { expect, test } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { NewInAppData } from "./new_in_app_data";
import { NewInAppLocalizationText } from "./new_in_app_localization";

/**
 * Loads only the what's-new texts, without a country code.
 */
const loc = (languageCode: "en" | "nb") =>
  new AppLocalization(languageCode, AppLocalizationText.load({ languageCode, countryCode: null }, [NewInAppLocalizationText]));

test("with app version 4.7.2 the two newest ranges end with it, the rest are fixed and follow one another", () => {
  const v = NewInAppData.getVersions(loc("en"), "4.7.2");
  // The ranges at index 0 and 1 are stored with an open end, so "4.6.21 - " and "4.7.2" join to
  // "4.6.21 - 4.7.2"; the other five ignore the version passed in.
  expect(v.map((r) => [r.title, r.versionRange, r.items.length])).toEqual([
    ["Spring 2022", "4.6.21 - 4.7.2", 4],
    ["Autumn 2021", "4.6.20 - 4.7.2", 7],
    ["Spring 2021", "4.5.0 - 4.6.9", 3],
    ["Autumn 2020", "4.3.6 - 4.4.3", 8],
    ["Spring 2020", "4.3.0 - 4.3.5", 2],
    ["Autumn 2019", "4.1.3 - 4.2.8", 7],
    ["Spring 2019", "4.0.0 - 4.1.2", 1],
  ]);
  expect(v[0].items[0]).toEqual({ header: "iOS widgets", body: "New and improved widgets for iPhone - both in small and medium sizes. Hope you like it." });
  // the faster-opening item of autumn 2020 has its texts
  expect(v[3].items[6]).toEqual({ header: "Faster dorviking!", body: "The app now opens locks a little faster. 🚀" });
  expect(v[6].items).toEqual([{ header: "The app was born.", body: "And the journey begins." }]);
});

test("the list is in the language current when it is made", () => {
  const v = NewInAppData.getVersions(loc("nb"), "4.7.2");
  expect([v[0].title, v[1].title]).toEqual(["Vår 2022", "Høst 2021"]);
  // Joins the items of all the releases, so the check reaches every header and not just the two
  // seasons above.
  expect(v.flatMap((r) => r.items).every((i) => !i.header.startsWith("NewInAppLocalization."))).toBe(true);
});
