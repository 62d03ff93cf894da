import { createContext, useContext, useMemo, type ReactNode } from "react";
import type { LocalizationLookup } from "./yoz_localization";
import { useYozOverlay, type YozOverlayPresenter } from "./yoz_overlay";
import { YozThemeReactContext, type YozThemeHolder } from "./yoz_theme";

/**
 * What the static Yoz helpers need of a build context: the theme, where to show
 * modals and toasts, and the texts of the current language. Components get one
 * from `useYozContext()`; the navigator's context may carry the same fields.
 */
export interface YozBuildContext extends YozThemeHolder {
  readonly yozOverlay?: YozOverlayPresenter | null;
  readonly loc?: LocalizationLookup | null;
}

const LocContext = createContext<LocalizationLookup | null>(null);

/** Provides the text lookup of the current language to the Yoz components. */
export function YozLocalizationScope({ loc, children }: { loc: LocalizationLookup; children?: ReactNode }) {
  return <LocContext.Provider value={loc}>{children}</LocContext.Provider>;
}

export function useYozContext(): YozBuildContext {
  const yozTheme = useContext(YozThemeReactContext);
  const yozOverlay = useYozOverlay();
  const loc = useContext(LocContext);
  return useMemo(() => ({ yozTheme, yozOverlay, loc }), [yozTheme, yozOverlay, loc]);
}

export function requireOverlay(context: YozBuildContext): YozOverlayPresenter {
  if (!context.yozOverlay) throw new Error("No overlay host above this context");
  return context.yozOverlay;
}

export function requireLoc(context: YozBuildContext): LocalizationLookup {
  if (!context.loc) throw new Error("No localisation above this context");
  return context.loc;
}
