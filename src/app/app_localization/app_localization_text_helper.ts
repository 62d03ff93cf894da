import { localizationMembers, type LocalizationEnum, type LocalizationKey } from "./localization_key";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/** A language as the localisation sees it: the language code matters, the country is only logged. */
export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string | null;
}

/** Codes already made canonical: every text looked up asks again, and the runtime's answer is slow. */
const canonicalCodes = new Map<string, string>();

/** The canonical language code of a locale ("no"/"nn" count as "nb"). */
export function canonicalLanguageCode(languageCode: string): string {
  let lang = canonicalCodes.get(languageCode);
  if (lang === undefined) {
    lang = canonicalLanguageCodeOf(languageCode);
    // a handful of locales in a run: the map stays small
    if (canonicalCodes.size < 64) canonicalCodes.set(languageCode, lang);
  }
  return lang;
}

function canonicalLanguageCodeOf(languageCode: string): string {
  let code = languageCode.trim().replace(/_/g, "-");
  try {
    code = Intl.getCanonicalLocales(code)[0] ?? code;
  } catch {
    // not a well-formed tag: compare it as it stands
  }
  const lang = code.split("-")[0].toLowerCase();
  return lang === "no" || lang === "nn" ? "nb" : lang;
}

/** The English and the Norwegian text of one key, in that order. */
export class AppLocalizationTextHelperResult {
  constructor(
    readonly en: string,
    readonly nb: string,
  ) {}
}

/** Handed to every text module while the built-in texts are loaded. */
export class AppLocalizationTextHelper {
  constructor(
    readonly locale: AppLocale,
    readonly table: Map<string, string>,
  ) {}

  map<N extends string>(
    keys: LocalizationEnum<N>,
    text: (member: LocalizationKey<N>) => AppLocalizationTextHelperResult,
  ): void {
    const lang = canonicalLanguageCode(this.locale.languageCode);
    for (const member of localizationMembers(keys)) {
      const pair = text(member);
      if (!pair) {
        reportFailure("AppLocalizationTextHelper", new Error(`no texts for ${member.toString()}`));
        continue;
      }
      if (lang === "en") this.table.set(member.toString(), pair.en);
      else if (lang === "nb") this.table.set(member.toString(), pair.nb);
    }
  }
}

/** What each feature's text module provides. */
export interface AppLocalizationTextModule {
  load(helper: AppLocalizationTextHelper): void;
}

/** Registers a module whose texts are given as a table from member name to pair. */
export function mapTexts<N extends string>(
  helper: AppLocalizationTextHelper,
  keys: LocalizationEnum<N>,
  texts: { readonly [K in N]: AppLocalizationTextHelperResult },
): void {
  helper.map(keys, (m) => texts[m.name]);
}

export function _lx(en: string, nb: string): AppLocalizationTextHelperResult {
  return new AppLocalizationTextHelperResult(en, nb);
}
