/** What the picker needs of a country of the phone-number table. */
export interface PhoneCountryLike {
  readonly dialCode: string;
  readonly code: string;
  readonly name: string;
}

export function samePhoneCountry(a: PhoneCountryLike | null | undefined, b: PhoneCountryLike | null | undefined): boolean {
  if (!a || !b) return false;
  return a.dialCode === b.dialCode && a.code === b.code && a.name === b.name;
}

/** "assets/flags/" + lower-cased code + ".png". */
export class CountryAsset {
  static asset(country: { readonly code: string }): string {
    return `assets/flags/${country.code.toLowerCase()}.png`;
  }
}

/**
 * The dialog's search: by code, dial code (with or without "+", also a whole number
 * typed or pasted) or name start first, then names that contain the text.
 */
export function filterPhoneCountries<C extends PhoneCountryLike>(countries: readonly C[], text: string): C[] {
  const q = text.toUpperCase();
  if (q === "") return [...countries];
  const first = countries.filter(
    (c) =>
      c.code.startsWith(q) ||
      c.dialCode.startsWith(q) ||
      `+${c.dialCode}`.startsWith(q) ||
      q.startsWith(c.dialCode) ||
      q.startsWith(`+${c.dialCode}`) ||
      c.name.toUpperCase().startsWith(q),
  );
  const rest = countries.filter((c) => !first.some((f) => samePhoneCountry(f, c)) && c.name.toUpperCase().includes(q));
  return [...first, ...rest];
}
