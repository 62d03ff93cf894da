/*
 * Checks the phone country search against the real country table, comparing just the codes of the
 * result. The comparison covers order as well as content: direct matches by code, dial code or
 * name start come first in table order, and names that merely contain the text follow.
 */
import { describe, expect, it } from "vitest";
import { PhoneCountryModel } from "../../../blocs/phone/phone_country_model";
import { CountryAsset, filterPhoneCountries } from "./phone_country_filter";

const codes = (q: string) => filterPhoneCountries(PhoneCountryModel.all, q).map((c) => c.code);

describe("filterPhoneCountries", () => {
  // A typed number may be longer than the dial code: "+4712345678" begins with "+47" and so finds
  // both countries that share 47.
  it.each([
    ["47", ["NO", "SJ"]],
    ["+4712345678", ["NO", "SJ"]],
    ["46", ["SE"]],
    ["+46 12", ["SE"]],
    ["1684", ["US", "AS", "CA"]],
    ["4", ["GB", "NO", "SE", "DK", "DE", "AT", "CZ", "GG", "IM", "JE", "LI", "PL", "RO", "SK", "SJ", "CH"]],
    ["sv", ["SE", "SV", "SJ"]],
    ["no", ["NO", "NC", "NF", "MP", "VA", "SM"]],
    ["1", ["US", "AS", "AI", "AG", "BS", "BB", "BM", "CA", "DM", "DO", "GD", "GU", "JM", "MS", "MP", "PR", "KN", "LC", "VC", "TT", "TC", "VG", "VI"]],
  ])("%s", (q, expected) => {
    expect(codes(q)).toEqual(expected);
  });

  // The two take different paths: empty text returns a copy of the list at once, while "+" is a
  // prefix of "+" and any dial code, so it relies on the table's dial codes being filled in.
  it("an empty text and a lone plus show every country", () => {
    expect(codes("")).toHaveLength(PhoneCountryModel.all.length);
    expect(codes("+")).toHaveLength(PhoneCountryModel.all.length);
  });

  it("flag paths use the lower-cased code", () => {
    expect(CountryAsset.asset(PhoneCountryModel.findByIsoCode("NO")!)).toBe("assets/flags/no.png");
  });
});
