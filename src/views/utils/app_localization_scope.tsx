import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from "react";
import { AssetReader, FetchAssetReader } from "../../platform/asset_reader/asset_reader";
import {
  AppLocalization,
  AppLocalizationDelegate,
  AppLocalizationText,
  consumerAppLocales,
  deviceLanguages,
  resolveAppLocale,
  type AppLocale,
} from "../../app/app_localization/app_localization";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

export const AppLocalizationContext = createContext<AppLocalization | null>(null);

let englishFallback: AppLocalization | null = null;

/** The texts of the current language; outside a scope, the built-in English. */
export function useAppLocalization(): AppLocalization {
  const l = useContext(AppLocalizationContext);
  if (l) return l;
  englishFallback ??= new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }));
  return englishFallback;
}

export interface AppLocalizationScopeProps {
  children?: ReactNode;
  /** The locales the app declares (the installer declares English only). */
  supported?: readonly AppLocale[];
  reader?: AssetReader;
  /** The preferred languages; the browser's by default. */
  languages?: () => readonly string[];
}

/**
 * Holds the current texts above the screens and loads them again when the browser's
 * language resolves to another supported one; the screens re-render with the new texts.
 * Nothing is shown until the first texts are there (at once for English and Norwegian).
 */
export function AppLocalizationScope(props: AppLocalizationScopeProps): ReactNode {
  const supported = props.supported ?? consumerAppLocales;
  const languages = props.languages ?? deviceLanguages;
  const delegate = useMemo(() => new AppLocalizationDelegate(props.reader ?? new FetchAssetReader()), [props.reader]);
  const [locale, setLocale] = useState<AppLocale>(() => resolveAppLocale(languages(), supported));
  // The texts and the locale they were loaded for; the old texts stay until the new ones are there.
  const [loaded, setLoaded] = useState(() => ({ locale, localization: delegate.loadSync(locale) }));

  useEffect(() => {
    const onChange = () => {
      const next = resolveAppLocale(languages(), supported);
      setLocale((current) => (current.languageCode === next.languageCode ? current : next));
    };
    window.addEventListener("languagechange", onChange);
    return () => window.removeEventListener("languagechange", onChange);
  }, [languages, supported]);

  useEffect(() => {
    if (loaded.locale === locale && loaded.localization) return;
    let live = true;
    delegate.load(locale).then(
      (localization) => {
        if (live) setLoaded({ locale, localization });
      },
      // the old texts stay
      reportingAs(`AppLocalizationScope: cannot load the ${locale.languageCode} texts`),
    );
    return () => {
      live = false;
    };
  }, [delegate, locale, loaded]);

  const localization = loaded.localization;
  useEffect(() => {
    if (localization && typeof document !== "undefined") document.documentElement.lang = localization.locale;
  }, [localization]);

  if (!localization) return null;
  return (
    <AppLocalizationContext.Provider value={localization}>
      {props.children}
    </AppLocalizationContext.Provider>
  );
}

