import { useContext, useMemo } from "react";
import { TimerScheduler, type Scheduler } from "../../utils/scheduler";
import { useScheduler } from "../utils/bloc_provider_view";
import { useYozOverlay, type YozOverlayPresenter } from "./yoz_overlay";
import { YozThemeReactContext, type YozThemeHolder } from "./yoz_theme";

/**
 * What the static Yoz helpers need of a build context: the theme and where to show
 * modals and toasts. Components get one from `useYozContext()`; the navigator's
 * context may carry the same fields.
 */
export interface YozBuildContext extends YozThemeHolder {
  readonly yozOverlay?: YozOverlayPresenter | null;
  /** The component set's timers, where the context stands inside one. */
  readonly yozScheduler?: Scheduler | null;
}

/** The component set's scheduler, or null where the caller stands outside a set (the gallery, a harness). */
function useOptionalScheduler(): Scheduler | null {
  try {
    return useScheduler();
  } catch {
    // outside a component set: the static helpers keep their own timers
    return null;
  }
}

// the timers of Yoz components drawn outside any component set
const outsideASet = new TimerScheduler();

/** The timers of a Yoz component: its component set's, so they stop with the set. */
export function useYozScheduler(): Scheduler {
  return useOptionalScheduler() ?? outsideASet;
}

export function useYozContext(): YozBuildContext {
  const yozTheme = useContext(YozThemeReactContext);
  const yozOverlay = useYozOverlay();
  const yozScheduler = useOptionalScheduler();
  return useMemo(() => ({ yozTheme, yozOverlay, yozScheduler }), [yozTheme, yozOverlay, yozScheduler]);
}

export function requireOverlay(context: YozBuildContext): YozOverlayPresenter {
  if (!context.yozOverlay) throw new Error("No overlay host above this context");
  return context.yozOverlay;
}
