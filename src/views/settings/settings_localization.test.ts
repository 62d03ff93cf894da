/*
 * These tests guard the settings texts in four languages: each key must have a text, and chosen
 * texts must match to the character. English and Norwegian tables come from the built-in
 * `SettingsLocalizationText`, Swedish and Danish from translation files on disk. All four are
 * loaded once, while the module is evaluated, so a missing file fails the whole suite and not a
 * single case.
 */
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { AppLocalization, AppLocalizationText, parseTranslationFile } from "../../app/app_localization/app_localization";
import { localizationMembers } from "../../app/app_localization/localization_key";
import { SettingsLocalization, SettingsLocalizationText } from "./settings_localization";

/**
 * The path is resolved from this module's own URL, so the working directory doesn't matter, but
 * moving the test does.
 */
function fileTable(name: string): Map<string, string> {
  return parseTranslationFile(readFileSync(fileURLToPath(new URL(`../../../public/${name}`, import.meta.url)), "utf-8"));
}

/**
 * Order counts: the exact text cases below take English from index 0 and Norwegian from index 1.
 */
const tables: [string, ReadonlyMap<string, string>][] = [
  ["en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }, [SettingsLocalizationText])],
  ["nb", AppLocalizationText.load({ languageCode: "nb", countryCode: "NO" }, [SettingsLocalizationText])],
  ["sv", fileTable("dorvi_se.dorvilanguage")],
  ["da", fileTable("dorvi_da.dorvilanguage")],
];

describe("settings texts", () => {
  test.each(tables)("every key has a non-empty text in %s", (_lang, table) => {
    // A key that is absent and one holding only whitespace are treated alike. Collecting the keys
    // makes a failure list all the gaps at once.
    const empty = localizationMembers(SettingsLocalization)
      .map((k) => k.toString())
      .filter((k) => (table.get(k) ?? "").trim() === "");
    expect(empty).toEqual([]);
  });

  test("the table holds the screens' keys and this app's few own ones", () => {
    // Adding or removing a key means changing this number too.
    expect(localizationMembers(SettingsLocalization)).toHaveLength(178);
  });

  test("other languages than English and Norwegian get nothing built in", () => {
    expect(AppLocalizationText.load({ languageCode: "de", countryCode: "DE" }, [SettingsLocalizationText]).size).toBe(0);
  });

  const en = new AppLocalization("en", tables[0][1]);
  const nb = new AppLocalization("nb", tables[1][1]);
  // The argument fills the placeholder, as Ann does in the first row; undefined is for texts
  // without one. Near twins are deliberate: one title has a space before its dots and the other
  // has none, and the name help text keeps its trailing space.
  test.each([
    [en, SettingsLocalization.receivedKeysView_foundAsXInContacts, "Ann", "Ann - from your contacts"],
    [nb, SettingsLocalization.receivedKeysView_foundAsXInContacts, "Ann", "Ann - fra dine kontakter"],
    [en, SettingsLocalization.profileView_iUseDorviBecauseHeader, undefined, "I use Dorvi because..."],
    [en, SettingsLocalization.profile_iUseDorviBecauseView_title, undefined, "I use Dorvi because ..."],
    [en, SettingsLocalization.managedLocksEditLockView_uncommittedIssuesPopup_ok, undefined, "OK"],
    [en, SettingsLocalization.aboutSection_header, undefined, "About"],
    [nb, SettingsLocalization.aboutSection_header, undefined, "Om:"],
    [en, SettingsLocalization.profileView_nameHelpText, undefined, "This is used when you share keys, we recommend using your full name. "],
    [en, SettingsLocalization.profile_iUseDorviBecauseView_imGoingAfterTheLatestTechnology, undefined, "I\u2019m going after the latest technology"],
    [nb, SettingsLocalization.crowdFundingSection_body, undefined, "Som en av våre mest verdsatte ambassadører er du eksklusivt invitert til å investere i Dorvi.\n\nTilbudet er begrenset."],
  ])("%#: exact text", (loc, key, arg, text) => {
    expect(loc.loc(key, arg)).toBe(text);
  });

  // The escapes spell out the variation selector, which is invisible in an editor and easily lost
  // when the text is retyped.
  test("the info text ends in the heart with its variation selector", () => {
    expect(en.loc(SettingsLocalization.profile_iUseDorviBecauseView_info).endsWith(" \u2764\uFE0F")).toBe(true);
  });

  test("every confirmation button but the editor's reads Ok", () => {
    // The pattern tests member names, ignoring case, so a new key whose name ends in ok is drawn
    // into this check.
    const oks = localizationMembers(SettingsLocalization).filter((k) => /ok(_?button)?$|_ok$|OkButton$/i.test(k.name));
    // The exempt key is compared by identity; its text is the capitalised OK expected above.
    const notOk = oks.filter((k) => k !== SettingsLocalization.managedLocksEditLockView_uncommittedIssuesPopup_ok && en.loc(k) !== "Ok");
    // Without a lower bound, a pattern that matched nothing would let the next check pass on an
    // empty list.
    expect(oks.length).toBeGreaterThanOrEqual(10);
    expect(notOk.map((k) => k.name)).toEqual([]);
  });
});
