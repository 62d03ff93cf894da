/*
 * Checks the doors list texts in two places: the tables AppLocalizationText.load builds for en and
 * nb, and the dorvi_se and dorvi_da files under public. The key names read from
 * DoorsListLocalization drive both checks, so a new key fails here until all four have a text for
 * it. The English table is also the reference for which placeholders a text must carry.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { AppLocalizationText } from "../../app/app_localization/app_localization";
import { DoorsListLocalization, DoorsListLocalizationText } from "./doors_list_localization";

const names = Object.values(DoorsListLocalization).map((k) => String(k));

test.each(["en", "nb"] as const)("every doors list key has a %s text", (languageCode) => {
  const table = AppLocalizationText.load({ languageCode, countryCode: null }, [DoorsListLocalizationText]);
  // Compares arrays, so the order of the keys counts as well as their presence.
  expect([...table.keys()]).toEqual(names);
  expect([...table.values()].every((t) => t.trim() !== "")).toBe(true);
});

test("shared texts and placeholders read as given", () => {
  const en = AppLocalizationText.load({ languageCode: "en", countryCode: null }, [DoorsListLocalizationText]);
  const nb = AppLocalizationText.load({ languageCode: "nb", countryCode: null }, [DoorsListLocalizationText]);
  const k = (n: string) => `DoorsListLocalization.${n}`;
  // A set of one proves that the three keys share this exact text; a missing key would add
  // undefined to it.
  expect(new Set(["revokedByCreator", "revokedByLockHolder", "revokedByLostRole"].map((n) => en.get(k(`doorlistItem_${n}`))))).toEqual(
    new Set(["Access to the lock has been withdrawn by &0 (&1)"]),
  );
  expect(en.get(k("doorlistItem_stateScheduledForDatePrefix"))).toBe(en.get(k("doorlistItem_stateActiveUntilDatePrefix")));
  expect([en.get(k("sharedKeys_headerUserSingular")), nb.get(k("sharedKeys_headerUserSingular"))]).toEqual(["&0 person", "&0 person"]);
  expect(nb.get(k("search_noResults"))).toBe("Ingen treff for '&0'");
});

test.each(["dorvi_se", "dorvi_da"])("%s carries a text for every doors list key, placeholders kept", (file) => {
  const lines = readFileSync(`public/${file}.dorvilanguage`, "utf8").split("\n");
  const en = AppLocalizationText.load({ languageCode: "en", countryCode: null }, [DoorsListLocalizationText]);
  for (const key of names) {
    // The two bars in the prefix stop a key from matching a longer key that begins with it.
    const line = lines.find((l) => l.startsWith(`${key}||`));
    expect(line, key).toMatch(/^[^|]+\|\|[^|\s][^|]*\|\|$/);
    // Both placeholder spellings are reduced to their digit, so "&0 (&1)" gives 0 and 1. Sorting
    // permits another word order, while a dropped or repeated placeholder still fails.
    const args = (t: string) => [...t.matchAll(/&(\d)|<argument (\d)>/g)].map((m) => m[1] ?? m[2]).sort();
    expect(args(line!), key).toEqual(args(en.get(key)!));
  }
});
