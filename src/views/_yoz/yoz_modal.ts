import { requireOverlay, type YozBuildContext } from "./yoz_context";
import type { YozModalBuilder, YozModalPending } from "./yoz_overlay";

// Apart from the dialogs themselves: the spinner of the first screens opens modals
// without bringing the dialog cards into the first download.

/** Opens `build` as a modal above the screens (a nameless route once a navigator hosts it). */
export function showYozModal<T>(
  context: YozBuildContext,
  build: YozModalBuilder<T>,
  options: { barrierDismissible?: boolean; label?: string | null; barrierColor?: number | null; placement?: "center" | "bottom" } = {},
): YozModalPending<T> {
  return requireOverlay(context).pushModal(build, {
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor ?? null,
    label: options.label ?? undefined,
    placement: options.placement,
  });
}
