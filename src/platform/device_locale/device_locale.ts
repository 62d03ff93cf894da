// The device's locale as the platform reports it: the browser's first language.

export interface DeviceLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

export function deviceLocaleFromTag(tag: string | null | undefined): DeviceLocale {
  if (!tag) return { languageCode: "en", countryCode: null };
  try {
    // `Intl.Locale` takes hyphens only: "da_DK" becomes "da-DK" and gives da and DK. A malformed
    // tag throws.
    const l = new Intl.Locale(tag.replace(/_/g, "-"));
    return { languageCode: l.language, countryCode: l.region ?? null };
  } catch {
    // The unparsed tag is kept whole as the language, so callers can meet odd values.
    return { languageCode: tag, countryCode: null };
  }
}

export function deviceLocale(): DeviceLocale {
  return deviceLocaleFromTag(typeof navigator === "undefined" ? null : navigator.language);
}
