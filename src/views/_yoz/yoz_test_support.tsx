/*
 * Mounts a node for tests under the theme and an overlay host, without setting up texts itself. A
 * probe beside the node captures the build context, which a test can read along with the overlay
 * store.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { useYozContext, type YozBuildContext } from "./yoz_context";
import { YozOverlayHost, YozOverlayStore } from "./yoz_overlay";
import { YozTheme } from "./yoz_theme";

/** Renders `ui` inside the theme and the overlay host; gives the context too. */
export function renderYoz(ui: ReactNode) {
  const store = new YozOverlayStore();
  const ref: { context: YozBuildContext | null } = { context: null };
  function Probe() {
    ref.context = useYozContext();
    return null;
  }
  const result = render(
    <YozTheme>
      <YozOverlayHost store={store}>
        <Probe />
        {ui}
      </YozOverlayHost>
    </YozTheme>,
  );
  // Read on call, so it gives the context of the probe's latest render.
  return { ...result, store, context: () => ref.context! };
}
