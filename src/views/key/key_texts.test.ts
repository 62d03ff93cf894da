// Every text of the door, key, key row, sharing and prefetch screens in the four languages.
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { AppLocalizationDelegate } from "../../app/app_localization/app_localization";
import { localizationMembers, type LocalizationEnum } from "../../app/app_localization/localization_key";
import { MemoryAssetReader } from "../../platform/asset_reader/asset_reader_test_support";
import { DoorsListDetailLocalization } from "../doors_list_detail/doors_list_detail_localization";
import { KeyDetailLocalization } from "../key_detail_item/key_detail_localization";
import { PrefetchKeysProgressLocalization } from "../prefetch_keys/prefetch_keys_progress_localization";
import { SharedKeysLocalization } from "../shared_keys/shared_keys_localization";
import { KeyLocalization } from "./key_localization";

/**
 * The Swedish and Danish texts come from the language files themselves, so the test covers what is
 * in them. The paths are relative, so the tests have to run from the directory that holds public.
 */
const files = {
  "dorvi_se.dorvilanguage": readFileSync("public/dorvi_se.dorvilanguage", "utf-8"),
  "dorvi_da.dorvilanguage": readFileSync("public/dorvi_da.dorvilanguage", "utf-8"),
};
const members = (t: LocalizationEnum<string>) => localizationMembers(t);
/**
 * The order matters: the counts further down are compared position by position with this list. The
 * cast lets enums with different member names share one array.
 */
const tables = [DoorsListDetailLocalization, KeyLocalization, KeyDetailLocalization, SharedKeysLocalization, PrefetchKeysProgressLocalization] as unknown as LocalizationEnum<string>[];

describe("door and key texts", () => {
  test.each([["en"], ["nb"], ["sv"], ["da"]])("every key has its own text in %s", async (languageCode) => {
    const l = await new AppLocalizationDelegate(new MemoryAssetReader(files)).load({ languageCode, countryCode: null });
    expect(l.locale).toBe(languageCode);
    // A text equal to its own key is taken as missing. The member's name is passed as the
    // assertion message, so a failure tells which text lacks words in that language.
    for (const table of tables) for (const m of members(table)) expect(l.loc(m), m.toString()).not.toBe(m.toString());
  });

  test("counts, kept spellings and placeholders", async () => {
    // Pins the number of members in each table, 39 for the doors list down to 4 for the prefetch
    // progress. Adding or removing a text must be followed by a change here.
    expect(tables.map((t) => members(t).length)).toEqual([39, 69, 23, 14, 4]);
    const nb = await new AppLocalizationDelegate(new MemoryAssetReader(files)).load({ languageCode: "nb", countryCode: null });
    expect(nb.loc(DoorsListDetailLocalization.faroriteRemove)).toBe("Fjern fra favoritter");
    expect(nb.loc(DoorsListDetailLocalization.address_registerPositionButton)).toBe(nb.loc(DoorsListDetailLocalization.position_registerPositionOnMap));
    const sv = await new AppLocalizationDelegate(new MemoryAssetReader(files)).load({ languageCode: "sv", countryCode: null });
    // The arguments fill the placeholders in order, Anna as the person and Port as the door. The
    // expected string also pins the blank line between the two sentences.
    expect(sv.loc(KeyLocalization.removeGivenSharingrightPopup_text, "Anna", "Port")).toBe(
      "Anna kommer inte längre att kunna dela nycklar till Port.\n\nNycklar som redan är delade tas bort.",
    );
    // A number is accepted as an argument, and the percent sign after it belongs to the text.
    expect(sv.loc(PrefetchKeysProgressLocalization.progress, 50)).toBe("Hämtar 50%");
  });
});
