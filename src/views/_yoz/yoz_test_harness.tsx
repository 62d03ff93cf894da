/*
 * Mounts a node for tests under the theme, English texts and an overlay host, and hands back the
 * render result together with the overlay store and the build context seen at that depth.
 */
import { render } from "@testing-library/react";
import type { ReactNode } from "react";
import { YozLocalizationScope, useYozContext, type YozBuildContext } from "./yoz_context";
import type { LocalizationKey, LocalizationLookup } from "./yoz_localization";
import { YozLocalizationText } from "./yoz_localization";
import { YozOverlayHost, YozOverlayStore } from "./yoz_overlay";
import { YozTheme } from "./yoz_theme";

/** English texts of the given modules, looked up as the app's localisation does. */
export function englishLookup(...modules: { load(h: { map: (k: readonly LocalizationKey[], f: (k: LocalizationKey) => readonly [string, string]) => void }): void }[]): LocalizationLookup {
  const table = new Map<string, string>();
  // The order matters for a key loaded twice: the text set last wins, so a given module overrides
  // the built-in texts.
  for (const m of [YozLocalizationText, ...modules]) {
    m.load({ map: (keys, f) => keys.forEach((k) => table.set(k.fullName, f(k)[0])) });
  }
  return (key, ...args) => {
    const text = table.get(key.fullName);
    if (text === undefined) throw new Error(`No text for ${key.fullName}`);
    // `&0` to `&4` take the argument at that position: "&0 of &1" with the single argument 3 gives
    // "3 of null".
    return text.replace(/&([0-4])/g, (_, i) => String(args[Number(i)] ?? "null"));
  };
}

/** Renders `ui` inside the theme, the overlay host and English texts; gives the context too. */
export function renderYoz(ui: ReactNode) {
  const store = new YozOverlayStore();
  const ref: { context: YozBuildContext | null } = { context: null };
  function Probe() {
    ref.context = useYozContext();
    return null;
  }
  const result = render(
    <YozTheme>
      <YozLocalizationScope loc={englishLookup()}>
        <YozOverlayHost store={store}>
          <Probe />
          {ui}
        </YozOverlayHost>
      </YozLocalizationScope>
    </YozTheme>,
  );
  // A function, because the probe fills the ref during rendering and may replace it on a later
  // render.
  return { ...result, store, context: () => ref.context! };
}
