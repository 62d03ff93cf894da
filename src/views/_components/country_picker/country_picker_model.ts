import { phoneCountryCodes } from "../../../blocs/phone/phone_country_codes";

const FIRST_CODES = ["DE", "FR", "DK", "SE", "NO", "GB", "US"];

let _countryNamesAndIsoCodes: readonly { readonly name: string; readonly code: string }[] | null = null;
let _all: readonly CountryPickerModel[] | null = null;

/** A country of the address forms. Two models are equal only when they are the same object. */
export class CountryPickerModel {
  constructor(
    readonly code: string | null,
    readonly name: string | null,
  ) {}

  /** Every country, US, GB, NO, SE, DK, FR, DE first, then table order. The same list on every call. */
  static get all(): readonly CountryPickerModel[] {
    if (_all === null) {
      // the phone-country table holds the same rows, in the same order, with their dial codes
      _countryNamesAndIsoCodes ??= phoneCountryCodes.map((r) => ({ name: r.name, code: r.code }));
      const list = _countryNamesAndIsoCodes.map((row) => new CountryPickerModel(row.code, row.name));
      for (const code of FIRST_CODES) {
        const i = list.findIndex((c) => (c.code ?? "").toUpperCase() === code);
        if (i >= 0) list.unshift(...list.splice(i, 1));
      }
      _all = Object.freeze(list);
    }
    return _all;
  }

  static findByIsoCode(code: string): CountryPickerModel | null {
    const wanted = code.toUpperCase();
    return CountryPickerModel.all.find((c) => (c.code ?? "").toUpperCase() === wanted) ?? null;
  }
}

/** The dialog's search: code or name start first, then names that contain the text. Not trimmed. */
export function filterCountryPickerModels(countries: readonly CountryPickerModel[], text: string): CountryPickerModel[] {
  const q = text.toUpperCase();
  if (q === "") return [...countries];
  const first = countries.filter((c) => (c.code ?? "").startsWith(q) || (c.name ?? "").toUpperCase().startsWith(q));
  const rest = countries.filter((c) => !first.includes(c) && (c.name ?? "").toUpperCase().includes(q));
  return [...first, ...rest];
}
