/*
 * Checks the country list and its text search against the real table rather than made-up rows. The
 * first group fixes the size, the leading order, the lookup by code and the stored names; the
 * second runs searches and compares the resulting codes in order. A change to the table or to a
 * country's name can therefore change the expected values here.
 */
import { describe, expect, it } from "vitest";
import { CountryPickerModel, filterCountryPickerModels } from "./country_picker_model";

/**
 * Reduces a search to its country codes, so the expected arrays check the order of the hits as
 * well as their presence.
 */
const codes = (q: string) => filterCountryPickerModels(CountryPickerModel.all, q).map((c) => c.code);

describe("CountryPickerModel", () => {
  it("holds 245 countries, seven first, then table order, the same list on every call", () => {
    const all = CountryPickerModel.all;
    expect(all).toHaveLength(245);
    expect(all.slice(0, 10).map((c) => c.name)).toEqual([
      "United States", "United Kingdom", "Norge", "Sverige", "Danmark", "France", "Deutschland", "افغانستان", "Åland", "Shqipëria",
    ]);
    // toBe compares identity: a list rebuilt on each call would fail here even with equal
    // contents.
    expect(CountryPickerModel.all).toBe(all);
    expect(new Set(all.map((c) => c.code)).size).toBe(245);
  });

  it.each([
    ["no", "Norge"],
    ["NO", "Norge"],
    ["ZZ", null],
  ])("findByIsoCode %s", (code, name) => {
    expect(CountryPickerModel.findByIsoCode(code)?.name ?? null).toBe(name);
  });

  it("keeps the invisible characters of the stored names", () => {
    expect(CountryPickerModel.findByIsoCode("BH")!.name!.startsWith("\u200f")).toBe(true);
    expect(CountryPickerModel.findByIsoCode("EG")!.name!.endsWith("\u200e")).toBe(true);
    expect(CountryPickerModel.findByIsoCode("BT")!.name!.startsWith("\u02bc")).toBe(true);
  });
});

describe("country search", () => {
  it.each([
    ["no", ["NO", "NC", "NF", "MP", "VA", "SM"]],
    ["de", ["DE", "BD", "CV", "TF", "GP", "NL"]],
    ["ö", ["AT", "CF"]],
    ["xk", ["XK"]],
    [" no", []],
    ["N ", ["AS", "IO", "KY", "MP", "PN", "SM", "SB", "SJ", "VG", "VI"]],
  ])("%j", (q, expected) => {
    expect(codes(q)).toEqual(expected);
  });

  it("an empty text shows the whole list in picker order", () => {
    expect(filterCountryPickerModels(CountryPickerModel.all, "")).toEqual(CountryPickerModel.all);
  });
});
