import { AssetReader, FetchAssetReader } from "../../platform/asset_reader/asset_reader";
import { Log } from "../../utils/log";
import { appLocalizationTextModules, laterTextModules } from "./app_localization_modules";
import type { LocalizationKey } from "./localization_key";
import {
  AppLocalizationTextHelper,
  canonicalLanguageCode,
  type AppLocale,
  type AppLocalizationTextModule,
} from "./app_localization_text_helper";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export type { AppLocale } from "./app_localization_text_helper";

/** A lookup argument; its text form fills the placeholder. */
export type LocArgument = string | number | boolean | null | undefined;

/** The texts of one language. Immutable once made. */
export class AppLocalization {
  static readonly supportedLocales: readonly string[] = ["en", "nb", "sv", "da"];

  private readonly table: ReadonlyMap<string, string>;

  constructor(
    readonly locale: string,
    table: ReadonlyMap<string, string>,
  ) {
    this.table = new Map(table);
  }

  /** The text of `key` with "&0".."&4" filled in. A key the table lacks gives the key's own text. */
  loc(key: LocalizationKey | string, a0?: LocArgument, a1?: LocArgument, a2?: LocArgument, a3?: LocArgument, a4?: LocArgument): string {
    const keyText = key.toString();
    let text = this.table.get(keyText) ?? laterTexts(this.locale).get(keyText);
    if (text === undefined) return keyText;
    const args = [a0, a1, a2, a3, a4];
    for (let i = 0; i < args.length; i++) {
      const a = args[i];
      text = text.split(`&${i}`).join(a === null || a === undefined ? "null" : String(a));
    }
    return text;
  }
}

// The built-in texts of the modules that came after the table was made (with the
// screens off the first road). The files of Swedish and Danish hold every text.
const laterTables = new Map<string, { from: readonly AppLocalizationTextModule[]; table: ReadonlyMap<string, string> }>();
const noTexts: ReadonlyMap<string, string> = new Map();

function laterTexts(locale: string): ReadonlyMap<string, string> {
  const lang = canonicalLanguageCode(locale);
  if (lang !== "en" && lang !== "nb") return noTexts;
  const modules = laterTextModules();
  if (modules.length === 0) return noTexts;
  let cached = laterTables.get(lang);
  if (cached?.from !== modules) {
    cached = { from: modules, table: AppLocalizationText.load({ languageCode: lang, countryCode: null }, modules) };
    laterTables.set(lang, cached);
  }
  return cached.table;
}

/** The locales the consumer app declares, in order; the first is the fallback. */
export const consumerAppLocales: readonly AppLocale[] = [
  { languageCode: "en", countryCode: "US" },
  { languageCode: "nb", countryCode: "NO" },
  { languageCode: "sv", countryCode: "SE" },
  { languageCode: "da", countryCode: "DK" },
];

/** The installer app speaks English only. */
export const installerAppLocales: readonly AppLocale[] = [{ languageCode: "en", countryCode: "US" }];

/** Picks the first supported locale whose language one of the preferred languages names. */
export function resolveAppLocale(preferred: readonly string[], supported: readonly AppLocale[] = consumerAppLocales): AppLocale {
  for (const tag of preferred) {
    const lang = canonicalLanguageCode(tag);
    const match = supported.find((s) => s.languageCode === lang);
    if (match) return match;
  }
  return supported[0];
}

export const SWEDISH_FILE = "dorvi_se.dorvilanguage";
export const DANISH_FILE = "dorvi_da.dorvilanguage";

/** Reads the "key||text||" translation format. */
export function parseTranslationFile(content: string): Map<string, string> {
  const table = new Map<string, string>();
  for (const line of content.split("\n")) {
    const fields = line.split("||");
    fields.pop();
    if (fields.length < 2) continue;
    let text = fields[fields.length - 1].split("<newline>").join("\n");
    for (let i = 0; i <= 9; i++) text = text.split(`<argument ${i}>`).join(`&${i}`);
    table.set(fields[0], text);
  }
  return table;
}

export class AppLocalizationText {
  /** Built-in texts for the locale, from every registered text module in order. */
  static load(locale: AppLocale, modules: readonly AppLocalizationTextModule[] = appLocalizationTextModules()): Map<string, string> {
    const table = new Map<string, string>();
    const helper = new AppLocalizationTextHelper(locale, table);
    for (const m of modules) m.load(helper);
    return table;
  }

  static async loadAsync(locale: AppLocale, reader: AssetReader): Promise<Map<string, string>> {
    const lang = canonicalLanguageCode(locale.languageCode);
    if (lang === "sv") return AppLocalizationText._loadFromFile(SWEDISH_FILE, reader);
    if (lang === "da") return AppLocalizationText._loadFromFile(DANISH_FILE, reader);
    return AppLocalizationText.load(locale);
  }

  static async _loadFromFile(fileName: string, reader: AssetReader): Promise<Map<string, string>> {
    return parseTranslationFile(await reader.loadString(fileName));
  }
}

export class AppLocalizationDelegate {
  constructor(
    private readonly reader: AssetReader = new FetchAssetReader(),
    private readonly modules?: readonly AppLocalizationTextModule[],
  ) {}

  isSupported(locale: AppLocale): boolean {
    return AppLocalization.supportedLocales.includes(canonicalLanguageCode(locale.languageCode));
  }

  shouldReload(): boolean {
    return false;
  }

  /** English and Norwegian at once (null for Swedish and Danish, which need their file). */
  loadSync(locale: AppLocale): AppLocalization | null {
    const ready = this.builtIn(locale);
    if (ready) this.logLoad(locale);
    return ready;
  }

  async load(locale: AppLocale): Promise<AppLocalization> {
    this.logLoad(locale);
    const ready = this.builtIn(locale);
    if (ready) return ready;
    const lang = canonicalLanguageCode(locale.languageCode);
    try {
      const table = await AppLocalizationText.loadAsync(locale, this.reader);
      // A file without a single text line (an error page served in its place, say) is as good as unreadable.
      if (table.size === 0) throw new Error(`the ${lang} translation file holds no texts`);
      return new AppLocalization(lang, table);
    } catch (e) {
      // Without its file the language would have no texts at all: English serves instead.
      reportFailure(`AppLocalizationDelegate: cannot read the ${lang} texts, using English`, e);
      const en: AppLocale = { languageCode: "en", countryCode: "US" };
      return new AppLocalization("en", AppLocalizationText.load(en, this.modules));
    }
  }

  private builtIn(locale: AppLocale): AppLocalization | null {
    const lang = canonicalLanguageCode(locale.languageCode);
    if (lang === "sv" || lang === "da") return null;
    return new AppLocalization(lang, AppLocalizationText.load(locale, this.modules));
  }

  private logLoad(locale: AppLocale): void {
    Log.info(`🇳🇴🇳🇴🇳🇴AppLocalizationDelegate: device locale ${locale.countryCode ?? "null"}/${locale.languageCode}`);
  }
}

/** The browser's preferred languages, most preferred first. */
export function deviceLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
