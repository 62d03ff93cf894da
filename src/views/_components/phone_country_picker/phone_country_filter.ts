import type { PhoneCountryModel } from "../../../blocs/phone/phone_country_model";

/** "assets/flags/" + lower-cased code + ".png". */
export class CountryAsset {
  static asset(country: { readonly code: string | null }): string {
    return `assets/flags/${(country.code ?? "").toLowerCase()}.png`;
  }
}

/**
 * The dialog's search: by code, dial code (with or without "+", also a whole number
 * typed or pasted) or name start first, then names that contain the text.
 */
export function filterPhoneCountries(countries: readonly PhoneCountryModel[], text: string): PhoneCountryModel[] {
  const q = text.toUpperCase();
  if (q === "") return [...countries];
  const first = countries.filter((c) => {
    const code = c.code ?? "";
    const dial = c.dialCode ?? "";
    const name = (c.name ?? "").toUpperCase();
    return (
      (code !== "" && code.startsWith(q)) ||
      (dial !== "" && (dial.startsWith(q) || `+${dial}`.startsWith(q) || q.startsWith(dial) || q.startsWith(`+${dial}`))) ||
      name.startsWith(q)
    );
  });
  const rest = countries.filter((c) => !first.some((f) => f.equals(c)) && (c.name ?? "").toUpperCase().includes(q));
  return [...first, ...rest];
}
