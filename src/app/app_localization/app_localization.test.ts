/*
 * Covers the path of a text from its source to the screen: choosing a locale from the device's
 * languages, filling a table from built-in modules or a translation file, and looking a key up
 * with its arguments. An in-memory asset reader stands in for the files, and a recording crash
 * reporter shows when a failed load was reported.
 */
import { afterEach, describe, expect, test } from "vitest";
import { MemoryAssetReader } from "../../platform/asset_reader/asset_reader_test_support";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { KillSwitchLocalization } from "../kill_switch/kill_switch_localization";
import {
  AppLocalization,
  AppLocalizationDelegate,
  AppLocalizationText,
  installerAppLocales,
  parseTranslationFile,
  resolveAppLocale,
} from "./app_localization";
import { _lx, AppLocalizationTextHelper } from "./app_localization_text_helper";
import { localizationEnum } from "./localization_key";

const en = { languageCode: "en", countryCode: "US" };
const nb = { languageCode: "nb", countryCode: "NO" };
const sv = { languageCode: "sv", countryCode: "SE" };

describe("loc", () => {
  const l = new AppLocalization("en", new Map([["T.of", "&0 of &1"], ["T.chain", "&0 then &1"], ["T.seven", "&7"]]));
  // Placeholders are filled from &0 upwards in the text as it stands, so the "&1" inside the first
  // argument "x&1" is filled as well and gives "xy then y". An argument left out becomes "null",
  // &7 lies beyond the five arguments and stays, and an unknown key gives itself.
  test.each([
    ["T.of", ["2", "5"], "2 of 5"],
    ["T.of", ["2"], "2 of null"],
    ["T.of", [2, 5], "2 of 5"],
    ["T.chain", ["x&1", "y"], "xy then y"],
    ["T.seven", ["a"], "&7"],
    ["T.missing", [], "T.missing"],
  ] as const)("%s with %j gives %j", (key, args, expected) => {
    expect(l.loc(key, ...args)).toBe(expected);
  });

  test("a key member is looked up by its text form", () => {
    const table = AppLocalizationText.load(en);
    expect(new AppLocalization("en", table).loc(KillSwitchLocalization.alertTitle)).toBe("Update your Dorvi app!");
    expect(String(KillSwitchLocalization.viewTitle)).toBe("KillSwitchLocalization.viewTitle");
  });
});

describe("resolveAppLocale", () => {
  // Only the language part counts, and both "no" and "nn" become "nb". The device's order decides,
  // not the app's: "de" has no match, so "da-DK" wins before "sv" is looked at. With no match at
  // all, the first supported locale serves.
  test.each([
    [["de-DE"], "en"],
    [[], "en"],
    [["sv-SE"], "sv"],
    [["sv"], "sv"],
    [["no"], "nb"],
    [["nn-NO"], "nb"],
    [["nb"], "nb"],
    [["de", "da-DK", "sv"], "da"],
    [["en-GB"], "en"],
  ])("%j resolves to %s", (languages, lang) => {
    expect(resolveAppLocale(languages).languageCode).toBe(lang);
  });

  test("the installer resolves English whatever the device says", () => {
    expect(resolveAppLocale(["nb-NO"], installerAppLocales)).toEqual({ languageCode: "en", countryCode: "US" });
  });
});

describe("text helper", () => {
  const E = localizationEnum("E", ["a", "b"]);
  // The helper holds texts in two languages only, so Swedish leaves the table empty instead of
  // borrowing English.
  test.each([
    [en, ["A", "B"]],
    [nb, ["Ä", "Ö"]],
    [{ languageCode: "no", countryCode: null }, ["Ä", "Ö"]],
    [sv, []],
  ])("%j stores its language's texts", (locale, expected) => {
    const table = new Map<string, string>();
    new AppLocalizationTextHelper(locale, table).map(E, (m) => (m.name === "a" ? _lx("A", "Ä") : _lx("B", "Ö")));
    expect([...table.values()]).toEqual(expected);
    if (expected.length) expect([...table.keys()]).toEqual(["E.a", "E.b"]);
  });

  test("every built-in key has an English and a Norwegian text", () => {
    const enKeys = [...AppLocalizationText.load(en).keys()];
    expect(enKeys.length).toBeGreaterThan(0);
    // Compares the keys as ordered lists, so a module that registers them in another order per
    // language fails too.
    expect([...AppLocalizationText.load(nb).keys()]).toEqual(enKeys);
  });

  test("kill-switch texts keep their line breaks and blanks", () => {
    const t = AppLocalizationText.load(nb);
    // The blank before the line break belongs to the Norwegian text; trimming would fail here.
    expect(t.get("KillSwitchLocalization.viewTitle")).toBe("Vennligst oppdater \nDorvi-appen!");
    expect(AppLocalizationText.load(en).get("KillSwitchLocalization.viewTitle")).toBe("Please update your\nDorvi app!");
  });
});

describe("translation file", () => {
  // A line is split at "||" and the part after the last separator is dropped, which is also where
  // a carriage return ends up. The first field is the key, blanks included, and the last one left
  // is the text, so "K||a||b||c||" gives "c". Argument 7 is converted although loc does not fill
  // it.
  test.each([
    ["KillSwitchLocalization.alertTitle||Uppdatera!||", "KillSwitchLocalization.alertTitle", "Uppdatera!"],
    ["K||a||b||c||", "K", "c"],
    ["K||with carriage return||\r", "K", "with carriage return"],
    ["K||<argument 1> rad<newline>två||", "K", "&1 rad\ntvå"],
    ["K||<argument 7>||", "K", "&7"],
    [" K ||x||", " K ", "x"],
  ])("%j stores the text", (line, key, text) => {
    expect(parseTranslationFile(line).get(key)).toBe(text);
  });

  // Without the closing separator the text itself is the dropped part: "K||open text" leaves one
  // field, and a line needs two.
  test.each([["K||open text"], [""], ["no separators"], ["||"]])("%j is skipped", (line) => {
    expect(parseTranslationFile(line).size).toBe(0);
  });

  test("a later line replaces an earlier one, and filled arguments come from loc", () => {
    const t = parseTranslationFile("K||one||\nK||<argument 0> av <argument 1>||\n");
    expect(new AppLocalization("sv", t).loc("K", "2", "5")).toBe("2 av 5");
  });
});

describe("delegate", () => {
  let crashes: RecordingCrashReporter;
  // The crash reporter is shared by the whole process, so a fresh one replaces the test's own
  // afterwards.
  afterEach(() => crashReporters.install(new RecordingCrashReporter()));

  test("Swedish holds only what its file holds", async () => {
    const reader = new MemoryAssetReader({ "dorvi_se.dorvilanguage": "KillSwitchLocalization.alertTitle||Uppdatera din Dorvi-app!||\n" });
    const l = await new AppLocalizationDelegate(reader).load(sv);
    expect(l.locale).toBe("sv");
    expect(l.loc(KillSwitchLocalization.alertTitle)).toBe("Uppdatera din Dorvi-app!");
    // A key lacking in a file that could be read gives the key's own text. English steps in only
    // when the whole file fails.
    expect(l.loc(KillSwitchLocalization.alertBody)).toBe("KillSwitchLocalization.alertBody");
    expect(reader.reads).toEqual(["dorvi_se.dorvilanguage"]);
  });

  test.each([
    ["missing", {}],
    ["an error page", { "dorvi_da.dorvilanguage": "<!doctype html><html><body>Not found</body></html>" }],
  ])("a %s file is reported and English serves", async (_name, files: Record<string, string>) => {
    crashes = new RecordingCrashReporter();
    crashReporters.install(crashes);
    const l = await new AppLocalizationDelegate(new MemoryAssetReader(files)).load({ languageCode: "da", countryCode: "DK" });
    expect(l.locale).toBe("en");
    expect(l.loc(KillSwitchLocalization.alertTitle)).toBe("Update your Dorvi app!");
    // One report for one failed load, also when the read itself succeeded.
    expect(crashes.captured).toHaveLength(1);
  });

  test("English and Norwegian need no file and are there at once", () => {
    const d = new AppLocalizationDelegate(new MemoryAssetReader());
    expect(d.loadSync(nb)?.loc(KillSwitchLocalization.alertTitle)).toBe("Oppdater Dorvi-appen!");
    // Null tells the caller that this language needs its file and so the asynchronous load.
    expect(d.loadSync(sv)).toBeNull();
    expect(d.isSupported({ languageCode: "de", countryCode: null })).toBe(false);
    expect(d.isSupported({ languageCode: "no", countryCode: null })).toBe(true);
  });
});
