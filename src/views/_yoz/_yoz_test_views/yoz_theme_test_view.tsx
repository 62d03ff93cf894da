/*
 * Shows the theme's colours as labelled bands, in the order of a hand-kept list. Names are looked
 * up in yozThemeColors and converted from ARGB to CSS, so the bands follow the theme's values, but
 * a new colour appears only when it's added to the list.
 */
import type { ReactNode } from "react";
import { argbToCss, yozThemeColors, type YozColorName } from "../yoz_theme";
import { Spaced, YozTestViewFrame } from "./yoz_test_view_frame";
import styles from "./yoz_test_views.module.css";

// blue050, infoBackground, infoText and gray400 are not shown; successText follows errorText
export const yozThemeTestViewColors: readonly YozColorName[] = [
  "deepGreen", "signalGreen", "forestGreen", "sand", "electricPurple", "okGo",
  "deepGreen200", "signalGreen300", "forrestGreen050", "sand400", "electricPurple100", "electricPurple200", "deepGreen500",
  "successBackground", "callOutBackground", "callOutText", "errorBackground", "errorText", "successText", "link",
  "gray100", "gray150", "gray200", "gray300", "gray500", "gray600", "gray700", "white", "black",
];

/** The palette, one band per colour. */
export function YozThemeTestView(): ReactNode {
  // Only deepGreen and black get white text; elsewhere undefined sets no inline colour and the
  // stylesheet decides. The name is key, label and data-color at once, so a duplicate in the list
  // would clash.
  return (
    <YozTestViewFrame testId="yoz-theme-test-view">
      <Spaced
        items={yozThemeTestViewColors.map((name) => (
          <div
            key={name}
            className={styles.band}
            data-color={name}
            style={{
              background: argbToCss(yozThemeColors[name]),
              color: name === "deepGreen" || name === "black" ? argbToCss(yozThemeColors.white) : undefined,
            }}
          >
            {name}
          </div>
        ))}
      />
    </YozTestViewFrame>
  );
}
