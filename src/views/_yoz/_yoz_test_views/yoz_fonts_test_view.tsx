/*
 * Lists the font styles in four groups, each line set in the style it names. The groups drive both
 * the layout and the text, so adding a name to one is enough to show it.
 */
import type { ReactNode } from "react";
import { yozFontClass } from "../yoz_font_class";
import styles from "./yoz_test_views.module.css";
import { Spaced, YozTestViewFrame } from "./yoz_test_view_frame";

/**
 * Also the keys looked up in yozFontClass, so a name without a class there fails type checking.
 */
type FontName = "heading1" | "heading2" | "heading3" | "heading4" | "heading5" | "body1" | "body2" | "body2Strong" | "caption1" | "caption2" | "callout1" | "callout2" | "callout3";

/**
 * Order here is order on screen, and the tests compare the full sequence of 13.
 */
export const yozFontsTestViewGroups: readonly (readonly FontName[])[] = [
  ["heading1", "heading2", "heading3", "heading4", "heading5"],
  ["body1", "body2", "body2Strong"],
  ["caption1", "caption2"],
  ["callout1", "callout2", "callout3"],
];

/** The type scale: each style shows its own name. */
export function YozFontsTestView(): ReactNode {
  // Groups stand 40 apart, and their lines the default 5. The label is the key with its first
  // letter raised: body2Strong reads Body2Strong.
  return (
    <YozTestViewFrame testId="yoz-fonts-test-view">
      <Spaced
        gap={40}
        items={yozFontsTestViewGroups.map((group, g) => (
          <div key={g} className={styles.column}>
            <Spaced
              items={group.map((name) => (
                <div key={name} className={`${yozFontClass[name]} ${styles.centered}`} data-font={name}>
                  {name.charAt(0).toUpperCase() + name.slice(1)}
                </div>
              ))}
            />
          </div>
        ))}
      />
    </YozTestViewFrame>
  );
}
