import type { ReactNode } from "react";
import { useAppLocalization } from "../../views/utils/app_localization_scope";
import { DorviDate } from "./dorvi_date";

/**
 * Wraps the root screen: each time it is built, the date phrases take the language
 * of the app's texts at that moment, before any screen below asks for a phrase.
 */
export function DorviDateLocale(props: { children?: ReactNode }): ReactNode {
  DorviDate.setLocale(useAppLocalization().locale);
  return props.children;
}
