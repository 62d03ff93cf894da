/*
 * Checks that the sign-in texts stay complete and in one order across languages. The enumerations
 * are flattened into a list of key names, which is compared with the table loaded from
 * vendorLoginTextModules, so both lists must name the vendors in the same order. English and
 * Norwegian come from the code, while dorvi_se and dorvi_da are read by relative path, so the run
 * needs the project root as its working directory.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { AppLocalizationText } from "../../app/app_localization/app_localization";
import { DormakabaDKeyOnboardingLocalization } from "../dkey_onboarding/dkey_onboarding_localization";
import {
  DanalockLoginLocalization,
  EasyAccessLoginLocalization,
  FridayhomeLoginLocalization,
  FuturehomeClassicLoginLocalization,
  FuturehomeXLoginLocalization,
  HomecontrolLoginLocalization,
  MasterlockLoginLocalization,
  PostlogiLoginLocalization,
  vendorLoginTextModules,
} from "./vendor_login_localization";

const enumerations = [
  DanalockLoginLocalization,
  FuturehomeClassicLoginLocalization,
  FuturehomeXLoginLocalization,
  PostlogiLoginLocalization,
  HomecontrolLoginLocalization,
  MasterlockLoginLocalization,
  DormakabaDKeyOnboardingLocalization,
  FridayhomeLoginLocalization,
  EasyAccessLoginLocalization,
];
const names = enumerations.flatMap((e) => Object.values(e).map((k) => String(k)));
const load = (languageCode: "en" | "nb") => AppLocalizationText.load({ languageCode, countryCode: null }, [...vendorLoginTextModules]);

test.each(["en", "nb"] as const)("every key of the nine tables has a %s text, in table order", (languageCode) => {
  const table = load(languageCode);
  expect([...table.keys()]).toEqual(names);
  expect([...table.values()].every((t) => t.trim() !== "")).toBe(true);
  // Pins each size, 116 keys in all, so adding or dropping a key means changing its vendor's
  // number here.
  expect(enumerations.map((e) => Object.keys(e).length)).toEqual([9, 10, 14, 9, 13, 11, 29, 12, 9]);
});

test("the Master Lock models are the same in Norwegian as in English, 5441EURENT among them", () => {
  const key = "MasterlockLoginLocalization.info_part2";
  expect(load("nb").get(key)).toBe("4401EURLHENT, 4400EURENT, 5441EURENT");
  expect(load("nb").get(key)).toBe(load("en").get(key));
});

test.each(["dorvi_se", "dorvi_da"])("%s carries every key, its placeholders kept", (file) => {
  const lines = readFileSync(`public/${file}.dorvilanguage`, "utf8").split("\n");
  const en = load("en");
  // Takes the argument numbers from either spelling: “&0” and “<argument 0>” both give ["0"].
  // Sorting lets a translation put its arguments in another order.
  const args = (t: string) => [...t.matchAll(/&(\d)|<argument (\d)>/g)].map((m) => m[1] ?? m[2]).sort();
  for (const key of names) {
    const line = lines.find((l) => l.startsWith(`${key}||`));
    // The form is key||text|| on one line. A key without a line gives undefined and fails here,
    // before line! is used.
    expect(line, key).toMatch(/^[^|]+\|\|[^|\s][^|]*\|\|$/);
    expect(args(line!), key).toEqual(args(en.get(key)!));
  }
  expect(lines.find((l) => l.startsWith("MasterlockLoginLocalization.info_part2||"))).toContain("5441EURENT");
});
