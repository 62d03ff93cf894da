import { expect, test } from "vitest";
import { AppLocalizationText } from "../../app/app_localization/app_localization";
import { ComponentsLocalizationText } from "../_components/components_localization";
import { YozLocalizationText } from "./yoz_localization";

test.each([
  ["en", "Cancel", "Close", "Mon.", "Sun."],
  ["nb", "Avbryt", "Lukk", "man.", "søn."],
])("design-system texts in %s under their full key names", (languageCode, cancel, close, mon, sun) => {
  const table = AppLocalizationText.load({ languageCode, countryCode: null }, [ComponentsLocalizationText, YozLocalizationText]);
  expect([...table.keys()].slice(0, 2)).toEqual([
    "ComponentsLocalization.voiceover_onehand_closeButton",
    "ComponentsLocalization.weekdayShort_monday",
  ]);
  expect(table.size).toBe(9);
  expect(table.get("YozLocalization.roundedDestructiveConfirmationDialog_cancel")).toBe(cancel);
  expect(table.get("ComponentsLocalization.voiceover_onehand_closeButton")).toBe(close);
  expect(table.get("ComponentsLocalization.weekdayShort_monday")).toBe(mon);
  expect(table.get("ComponentsLocalization.weekdayShort_sunday")).toBe(sun);
});
