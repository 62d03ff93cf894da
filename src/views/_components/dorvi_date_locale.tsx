import type { ReactNode } from "react";
import { useAppLocalization } from "../../views/utils/app_localization_scope";
import { setDorviDateLanguage } from "./dorvi_date_language";

/**
 * Wraps the root screen: each time it is built, the date phrases take the language
 * of the app's texts at that moment, before any screen below asks for a phrase.
 */
export function DorviDateLocale(props: { children?: ReactNode }): ReactNode {
  setDorviDateLanguage(useAppLocalization().locale);
  return props.children;
}
