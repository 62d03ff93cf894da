import { expect, test } from "vitest";
import { ComponentsLocalization, ComponentsLocalizationText } from "../_components/components_localization";
import { YozLocalization, YozLocalizationText, type LocalizationKey } from "./yoz_localization";

function collect(module: { load(h: { map(k: readonly LocalizationKey[], f: (k: LocalizationKey) => readonly [string, string]): void }): void }) {
  const rows: [string, string, string][] = [];
  module.load({ map: (keys, f) => keys.forEach((k) => rows.push([k.fullName, ...f(k)])) });
  return rows;
}

test("design-system texts in English and Norwegian under their full key names, in order", () => {
  expect(YozLocalization.roundedDestructiveConfirmationDialog_cancel.fullName).toBe(
    "YozLocalization.roundedDestructiveConfirmationDialog_cancel",
  );
  expect(collect(YozLocalizationText)).toEqual([["YozLocalization.roundedDestructiveConfirmationDialog_cancel", "Cancel", "Avbryt"]]);
  const rows = collect(ComponentsLocalizationText);
  expect(rows).toHaveLength(8);
  expect(rows[0]).toEqual(["ComponentsLocalization.voiceover_onehand_closeButton", "Close", "Lukk"]);
  expect(rows[1]).toEqual(["ComponentsLocalization.weekdayShort_monday", "Mon.", "man."]);
  expect(rows[7]).toEqual(["ComponentsLocalization.weekdayShort_sunday", "Sun.", "søn."]);
  expect(ComponentsLocalization.weekdayShort_thursday.fullName).toBe("ComponentsLocalization.weekdayShort_thursday");
});
