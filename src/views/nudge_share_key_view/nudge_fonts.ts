import type { CSSProperties } from "react";
import type { YozBuildContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";

/** The text style of a nudge line: the body face at a weight and size, scaled by the capped text scale. */
export function nudgeFont(context: YozBuildContext, weight: number, size: number, color: number, scale: number): CSSProperties {
  return YozFonts.body2.withFontWeight(weight).withFontSize(size * scale).withColor(color).style(context);
}
