import type { ReactNode } from "react";
import { useYozContext } from "../yoz_context";
import { YozFonts } from "../yoz_fonts";
import { Spaced, YozTestViewFrame } from "./yoz_test_view_frame";

type FontName = "heading1" | "heading2" | "heading3" | "heading4" | "heading5" | "body1" | "body2" | "body2Strong" | "caption1" | "caption2" | "callout1" | "callout2" | "callout3";

export const yozFontsTestViewGroups: readonly (readonly FontName[])[] = [
  ["heading1", "heading2", "heading3", "heading4", "heading5"],
  ["body1", "body2", "body2Strong"],
  ["caption1", "caption2"],
  ["callout1", "callout2", "callout3"],
];

/** The type scale: each style shows its own name. */
export function YozFontsTestView(): ReactNode {
  const context = useYozContext();
  return (
    <YozTestViewFrame testId="yoz-fonts-test-view">
      <Spaced
        gap={40}
        items={yozFontsTestViewGroups.map((group, g) => (
          <div key={g} style={{ display: "flex", flexDirection: "column" }}>
            <Spaced
              items={group.map((name) => (
                <div key={name} style={{ ...YozFonts[name].style(context), textAlign: "center" }} data-font={name}>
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
