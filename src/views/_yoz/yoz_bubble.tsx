/*
 * Draws content on a card that is built from the inside out. The card itself comes first, then a
 * box whose coloured padding forms the border, then a box that casts the shadow, the last two only
 * when asked for. The test id goes to whichever layer ends up outermost, so it occurs once.
 */
import type { CSSProperties, ReactNode } from "react";
import { useYozContext } from "./yoz_context";
import { YOZ_CLOSE_SHADOW, YOZ_SOFT_SHADOW, yozBoxShadowCss } from "./yoz_shadow";
import { argbToCss, YozTheme } from "./yoz_theme";

export interface YozBubbleProps {
  children: ReactNode;
  /** Fill colour (ARGB); white when absent. */
  color?: number | null;
  /**
   * Corner radius of the card, 12 when absent or null.
   */
  radius?: number | null;
  dropShadow?: boolean;
  borderColor?: number | null;
  /**
   * Width of the coloured band, 1 when absent; it has no effect without borderColor.
   */
  borderWidth?: number;
  testId?: string;
}

/** The card: a clipped surface with a corner radius, an optional border and an optional shadow. */
export function YozBubble(props: YozBubbleProps): ReactNode {
  const context = useYozContext();
  const r = props.radius ?? 12;
  const card: CSSProperties = {
    background: argbToCss(props.color ?? YozTheme.of(context).white),
    borderRadius: r,
    overflow: "hidden",
    position: "relative",
  };
  let result: ReactNode = (
    <div style={card} data-yoz-bubble="card" data-testid={props.borderColor == null && !props.dropShadow ? props.testId : undefined}>
      {props.children}
    </div>
  );
  if (props.borderColor != null) {
    // Only a given radius is scaled: 20 becomes 24 out here, while the default stays 12 on both
    // layers.
    const outer: CSSProperties = {
      background: argbToCss(props.borderColor),
      borderRadius: props.radius != null ? 1.2 * props.radius : 12,
      padding: props.borderWidth ?? 1,
      overflow: "hidden",
    };
    result = (
      <div style={outer} data-yoz-bubble="border" data-testid={props.dropShadow ? undefined : props.testId}>
        {result}
      </div>
    );
  }
  if (props.dropShadow) {
    result = (
      <div style={{ borderRadius: r, boxShadow: yozBoxShadowCss([YOZ_SOFT_SHADOW, YOZ_CLOSE_SHADOW]) }} data-yoz-bubble="shadow" data-testid={props.testId}>
        {result}
      </div>
    );
  }
  return result;
}
