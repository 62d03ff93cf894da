/*
 * Checks the country table and its lookups by ISO code and by number text, then the plain phone
 * number model. The first test works on fresh module copies, because the table is module state
 * that stays once it is installed. The others pin exact table data and the list order, on which
 * the prefix lookup depends. A change of rows or order can therefore break the number cases as
 * well as the list case.
 */
import { describe, expect, test, vi } from "vitest";
import { PhoneCountryModel } from "./phone_country_model";
import { PhoneNumberModel } from "./phone_number_model";

describe("PhoneCountryModel", () => {
  test("the table comes when loaded, or with the module that screens import", async () => {
    // Clears the module cache, so the next import gives a copy whose table is still empty.
    vi.resetModules();
    const fresh = (await import("./phone_country_model")).PhoneCountryModel;
    // The getter throws on access, so it has to be wrapped in a function for the expectation to
    // catch it.
    expect(() => fresh.all).toThrow(/not loaded/);
    await fresh.load();
    expect(fresh.findByIsoCode("se")?.dialCode).toBe("46");
    vi.resetModules();
    const other = (await import("./phone_country_model")).PhoneCountryModel;
    // Importing this module is enough to install the table; load is not called on this copy.
    await import("./phone_country_table");
    expect(other.findByNumberString("+4791000001")?.code).toBe("NO");
  });

  test("all has 245 entries, the seven first, built once", () => {
    const all = PhoneCountryModel.all;
    expect(all).toHaveLength(245);
    expect(all.slice(0, 7).map((c) => c.code)).toEqual(["US", "GB", "NO", "SE", "DK", "FR", "DE"]);
    // After the seven moved to the front, the remaining countries keep their table order.
    expect(all[7].code).toBe("AF");
    // Identity, not equality: the list is cached and the same array is returned again.
    expect(PhoneCountryModel.all).toBe(all);
    expect(new Set(all.map((c) => c.code)).size).toBe(245);
  });

  test.each([
    ["no", "NO"],
    ["NO", "NO"],
    ["ZZ", null],
    [null, null],
  ])("findByIsoCode(%j) gives %s", (code, expected) => {
    expect(PhoneCountryModel.findByIsoCode(code)?.code ?? null).toBe(expected);
  });

  // The first country in list order whose "+" and dial code begin the text wins, not the longest
  // code. "+1684…" gives US because "1" is tried early, and "+345…" gives KY because its "345"
  // comes before the "34" of ES. Outer spaces are trimmed, and "00" is not accepted in place of
  // "+".
  test.each([
    ["  +4700000000 ", "NO"],
    ["+16840000000", "US"],
    ["+3580000000", "AX"],
    ["+70000000000", "KZ"],
    ["004700000000", null],
    ["+3450000000", "KY"],
    ["+340000000", "ES"],
    ["+4400000000", "GB"],
    ["+6100000000", "AU"],
    ["+2620000000", "TF"],
  ])("findByNumberString(%j) gives %s", (text, expected) => {
    expect(PhoneCountryModel.findByNumberString(text)?.code ?? null).toBe(expected);
  });

  // Names are compared character by character. The escapes make combining accents and invisible
  // direction marks visible, which an editor could otherwise drop unnoticed.
  test.each([
    ["BY", "Белару\u0301сь"],
    ["MH", "M\u0327ajeļ"],
    ["BH", "\u200Fالبحرين"],
    ["LY", "\u200Fليبيا"],
    ["EG", "مصر\u200E"],
    ["TF", "Territoire des Terres australes et antarctiques fr"],
    ["NO", "Norge"],
  ])("%s is named %j", (code, name) => {
    expect(PhoneCountryModel.findByIsoCode(code)!.name).toBe(name);
  });

  // Dial codes are kept as texts without "+", and the area digits are part of them, as in "1849".
  test.each([
    ["KY", "345"],
    ["HM", "0"],
    ["DO", "1849"],
    ["PR", "1939"],
  ])("%s has the dial code %s", (code, dialCode) => {
    expect(PhoneCountryModel.findByIsoCode(code)!.dialCode).toBe(dialCode);
  });

  test("equality compares all three fields", () => {
    const norway = PhoneCountryModel.findByIsoCode("NO")!;
    expect(new PhoneCountryModel("47", "NO", "").equals(norway)).toBe(false);
    const copy = new PhoneCountryModel("47", "NO", norway.name);
    expect(copy.equals(norway)).toBe(true);
    expect(copy.hashCode).toBe(norway.hashCode);
    // The placeholder getter builds a new object on each access, so this compares two instances by
    // their fields.
    expect(PhoneCountryModel.placeholder.equals(PhoneCountryModel.placeholder)).toBe(true);
  });

  test("findByNumber looks up the number's country", () => {
    // The lookup uses the number's ISO code and ignores its dial code; "dk" matches in either
    // case.
    expect(PhoneCountryModel.findByNumber(new PhoneNumberModel("", "dk", "45", false, false))?.code).toBe("DK");
  });
});

describe("PhoneNumberModel", () => {
  test("stores the ISO code upper case and the forms as given", () => {
    // Only one of the optional forms is given; the other two must read as null, not undefined.
    const n = new PhoneNumberModel(" 40000000", "se", "46", true, false, { compactFullMsn: "+4640000000" });
    expect([n.isoCode, n.compactFullMsn, n.formattedMsn, n.formattedFullMsn]).toEqual(["SE", "+4640000000", null, null]);
  });

  test("the placeholder is an empty US number", () => {
    const p = PhoneNumberModel.placeholder;
    expect([p.userTextInput, p.isoCode, p.dialCode, p.isValidMsn, p.isValidType, p.compactFullMsn]).toEqual(["", "US", "1", false, false, null]);
  });
});
