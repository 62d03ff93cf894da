/*
 * Draws a small downward triangle as an inline SVG in the iconGray colour token, hidden from
 * screen readers.
 */
import type { ReactNode } from "react";
import { argbToCss } from "../../_yoz/yoz_theme";
import { dorviExtraColors } from "../../_yoz/yoz_tokens";

export function DropDownArrow(): ReactNode {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M7 10l5 5 5-5z" fill={argbToCss(dorviExtraColors.iconGray)} />
    </svg>
  );
}
