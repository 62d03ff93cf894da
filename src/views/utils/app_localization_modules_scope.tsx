// The texts of screen families that load with their route: their text modules are
// added below this component, so they stay out of the first download.
import { useMemo, type ReactNode } from "react";
import { AppLocalization, AppLocalizationText, type LocArgument } from "../../app/app_localization/app_localization";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import type { AppLocalizationTextModule } from "../../app/app_localization/app_localization_text_helper";
import { AppLocalizationContext, useAppLocalization } from "./app_localization_scope";

/** The outer texts first (the Swedish and Danish files hold every key), else the modules' own. */
class AppLocalizationWithModules extends AppLocalization {
  constructor(
    private readonly outer: AppLocalization,
    modules: readonly AppLocalizationTextModule[],
  ) {
    super(outer.locale, AppLocalizationText.load({ languageCode: outer.locale, countryCode: null }, modules));
  }

  override loc(key: LocalizationKey | string, a0?: LocArgument, a1?: LocArgument, a2?: LocArgument, a3?: LocArgument, a4?: LocArgument): string {
    const text = this.outer.loc(key, a0, a1, a2, a3, a4);
    return text !== key.toString() ? text : super.loc(key, a0, a1, a2, a3, a4);
  }
}

export function AppLocalizationModules(props: { modules: readonly AppLocalizationTextModule[]; children?: ReactNode }): ReactNode {
  const outer = useAppLocalization();
  const { modules } = props;
  const localization = useMemo(() => new AppLocalizationWithModules(outer, modules), [outer, modules]);
  return <AppLocalizationContext.Provider value={localization}>{props.children}</AppLocalizationContext.Provider>;
}
