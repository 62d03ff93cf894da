/*
 * Builds one English table when the module loads, then reads each translation file from disk and
 * compares the two key by key. Separate tests look for missing keys and for surplus ones, and
 * another checks the texts of the keys both sides have. Nothing writes to the tables, so the order
 * of the tests does not matter.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { AppLocalizationText, DANISH_FILE, parseTranslationFile, SWEDISH_FILE } from "./app_localization";
import { appLocalizationTextModules } from "./app_localization_modules";
import { DoorsListLocalizationText } from "../../views/doors_list/doors_list_localization";
import { ArticleLocalizationText } from "../../views/article/article_localization";
import { NewInAppLocalizationText } from "../../views/new_in_app/new_in_app_localization";
import { AppRatingLocalizationText } from "../../views/app_rating/app_rating_localization";

// The shipped Swedish and Danish files must give every key of every registered text
// module a text, with the same placeholders as the English one; the modules that come
// with their screens count too.
const english = AppLocalizationText.load({ languageCode: "en", countryCode: "US" }, [...appLocalizationTextModules(), DoorsListLocalizationText, ArticleLocalizationText, NewInAppLocalizationText, AppRatingLocalizationText]);

/**
 * The distinct markers of a text, sorted, so neither their order nor repetition counts: "&2 of &1,
 * &1" gives "&1" and "&2". One digit is taken per marker, so "&12" counts as "&1".
 */
function placeholders(text: string): string[] {
  return [...new Set(text.match(/&\d/g) ?? [])].sort();
}

describe.each([
  ["Swedish", SWEDISH_FILE],
  ["Danish", DANISH_FILE],
])("%s translation file", (_language, fileName) => {
  // Resolved from this test's own location, so the working directory of the run plays no part.
  const path = fileURLToPath(new URL(`../../../public/${fileName}`, import.meta.url));
  const table = parseTranslationFile(readFileSync(path, "utf-8"));

  test("covers every key of the built-in modules", () => {
    const missing = [...english.keys()].filter((k) => !table.has(k));
    expect(missing, `public/${fileName} lacks these keys:\n${missing.join("\n")}`).toEqual([]);
  });

  test("has a text with the English placeholders for each key", () => {
    // Absent keys are dropped first: the coverage test reports those, and the `!` on the lookups
    // below relies on it.
    const wrong = [...english]
      .filter(([k]) => table.has(k))
      .filter(([k, en]) => table.get(k)!.trim() === "" || placeholders(table.get(k)!).join() !== placeholders(en).join())
      .map(([k]) => k);
    expect(wrong, `public/${fileName}: empty text or placeholders other than in English:\n${wrong.join("\n")}`).toEqual([]);
  });

  test("holds no key that no module knows", () => {
    // A renamed key shows up here under its old name and in the coverage test under its new one.
    const unknown = [...table.keys()].filter((k) => !english.has(k));
    expect(unknown, `public/${fileName} has keys that no module registers:\n${unknown.join("\n")}`).toEqual([]);
  });
});
