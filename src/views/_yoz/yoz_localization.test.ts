/*
 * Checks the design system's texts in two ways against one list of rows. The English and Norwegian
 * columns are compared with the table the app's loader builds, and the keys are looked up in two
 * language files on disk. A new key therefore needs a row here and a line in both files.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { AppLocalizationText } from "../../app/app_localization/app_localization";
import { ComponentsLocalizationText } from "../_components/components_localization";
import { YozLocalizationText } from "./yoz_localization";

// key, English, Norwegian
const texts: [string, string, string][] = [
  ["ComponentsLocalization.voiceover_onehand_closeButton", "Close", "Lukk"],
  ["ComponentsLocalization.weekdayShort_monday", "Mon.", "man."],
  ["ComponentsLocalization.weekdayShort_tuesday", "Tue.", "tir."],
  ["ComponentsLocalization.weekdayShort_wednesday", "Wed.", "ons."],
  ["ComponentsLocalization.weekdayShort_thursday", "Thu.", "tor."],
  ["ComponentsLocalization.weekdayShort_friday", "Fri.", "fre."],
  ["ComponentsLocalization.weekdayShort_saturday", "Sat.", "lør."],
  ["ComponentsLocalization.weekdayShort_sunday", "Sun.", "søn."],
  ["ComponentsLocalization.voiceover_backButton", "Back", "Tilbake"],
  ["ComponentsLocalization.voiceover_closeX", "Close &0", "Lukk &0"],
  ["ComponentsLocalization.voiceover_removeX", "Remove &0", "Fjern &0"],
  ["ComponentsLocalization.voiceover_closePopupFor", "Close the popup for &0", "Lukk forslaget for &0"],
  ["ComponentsLocalization.voiceover_dayNotAllowed", "&0 not allowed", "&0 ikke tillatt"],
  ["YozLocalization.roundedDestructiveConfirmationDialog_cancel", "Cancel", "Avbryt"],
  ["YozLocalization.dropdownMenu_popupMenuLabel", "Popup menu", "Hurtigmeny"],
  ["YozLocalization.datePickerDialog_cancel", "Cancel", "Avbryt"],
  ["YozLocalization.datePickerDialog_ok", "OK", "OK"],
  ["YozLocalization.datePickerDialog_previousMonth", "Previous month", "Forrige måned"],
  ["YozLocalization.datePickerDialog_nextMonth", "Next month", "Neste måned"],
  ["YozLocalization.textField_clearButton", "Clear", "Tøm"],
  ["YozLocalization.spinner_label", "Loading", "Laster"],
];

// The number is the column of the row that holds the language's text.
test.each([
  ["en", 1],
  ["nb", 2],
] as const)("design-system texts in %s, in order, under their full key names", (languageCode, column) => {
  // The components' texts are loaded first, matching the order of the rows above.
  const table = AppLocalizationText.load({ languageCode, countryCode: null }, [ComponentsLocalizationText, YozLocalizationText]);
  // Comparing the entries as an array makes a missing key, an extra key and a changed order all
  // fail.
  expect([...table.entries()]).toEqual(texts.map((row) => [row[0], row[column]]));
});

test.each(["dorvi_se", "dorvi_da"])("%s carries a text for every design-system key", (file) => {
  // The path is relative to the working directory, so the tests must run from the folder that
  // holds public.
  const lines = readFileSync(`public/${file}.dorvilanguage`, "utf8").split("\n");
  for (const [key] of texts) {
    // The separator is part of the prefix, so a longer key that starts the same way does not
    // match.
    const line = lines.find((l) => l.startsWith(`${key}||`));
    // The text between the separators must not be empty, start with a space or contain a bar, and
    // nothing may follow the closing pair: "key||Abc||" passes, "key||||" does not. The key is
    // passed as the message to show which one failed.
    expect(line, key).toMatch(/^[^|]+\|\|[^|\s][^|]*\|\|$/);
  }
});
