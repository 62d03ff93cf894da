import { useContext, useMemo } from "react";
import { useYozOverlay, type YozOverlayPresenter } from "./yoz_overlay";
import { YozThemeReactContext, type YozThemeHolder } from "./yoz_theme";

/**
 * What the static Yoz helpers need of a build context: the theme and where to show
 * modals and toasts. Components get one from `useYozContext()`; the navigator's
 * context may carry the same fields.
 */
export interface YozBuildContext extends YozThemeHolder {
  readonly yozOverlay?: YozOverlayPresenter | null;
}

export function useYozContext(): YozBuildContext {
  const yozTheme = useContext(YozThemeReactContext);
  const yozOverlay = useYozOverlay();
  return useMemo(() => ({ yozTheme, yozOverlay }), [yozTheme, yozOverlay]);
}

export function requireOverlay(context: YozBuildContext): YozOverlayPresenter {
  if (!context.yozOverlay) throw new Error("No overlay host above this context");
  return context.yozOverlay;
}
