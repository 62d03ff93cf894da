import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { LockWizardLocalization as L, LockWizardLocalizationText } from "./lock_wizard_localization";

const names = Object.values(L).map((k) => String(k));
const load = (languageCode: "en" | "nb") => AppLocalizationText.load({ languageCode, countryCode: null }, [LockWizardLocalizationText]);

test.each(["en", "nb"] as const)("all 114 wizard keys have a %s text, in their order", (languageCode) => {
  const table = load(languageCode);
  expect(names).toHaveLength(114);
  expect([...table.keys()]).toEqual(names);
  expect([...table.values()].every((t) => t.trim() !== "")).toBe(true);
});

test("the title in both languages, and a vendor name in every place of its placeholder", () => {
  expect([load("en").get("LockWizardLocalization.addLockView_title"), load("nb").get("LockWizardLocalization.addLockView_title")]).toEqual(["Add lock", "Legg til lås"]);
  const loc = new AppLocalization("en", load("en"));
  expect(loc.loc(L.disconnectVendorPopup_areYouSure, "Danalock")).toBe("Are you sure you want to disconnect from Danalock.\n\nAny Danalock keys you have created will be revoked.");
});

test.each(["dorvi_se", "dorvi_da"])("%s carries a text for every wizard key, placeholders kept", (file) => {
  const lines = readFileSync(`public/${file}.dorvilanguage`, "utf8").split("\n");
  const en = load("en");
  for (const key of names) {
    const line = lines.find((l) => l.startsWith(`${key}||`));
    expect(line, key).toMatch(/^[^|]+\|\|[^|\s][^|]*\|\|$/);
    const args = (t: string) => [...t.matchAll(/&(\d)|<argument (\d)>/g)].map((m) => m[1] ?? m[2]).sort();
    expect(args(line!), key).toEqual(args(en.get(key)!));
  }
});
