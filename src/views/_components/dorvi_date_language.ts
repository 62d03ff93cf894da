import { canonicalLanguageCode } from "../../app/app_localization/app_localization_text_helper";

// The language of the date phrases, apart from the phrases themselves: the root sets
// it on every build, and only screens that show dates load the phrase tables.

export type DorviDateLanguage = "en" | "nb" | "sv" | "da";

let _language: DorviDateLanguage | null = null;

/** Takes the language of the app's display locale ("nb"/"nn" → Norwegian; unknown → English). */
export function setDorviDateLanguage(locale: { readonly languageCode: string } | string): void {
  const code = canonicalLanguageCode(typeof locale === "string" ? locale : locale.languageCode);
  _language = code === "nb" ? "nb" : code === "sv" ? "sv" : code === "da" ? "da" : "en";
}

/** Null before the first `setDorviDateLanguage`. */
export function dorviDateLanguage(): DorviDateLanguage | null {
  return _language;
}
