// Shadows are given as the toolkit states them (alpha of 255, offset, blur radius);
// a CSS blur of 2 × (0.57735 × radius + 0.5) draws about the same.
export interface YozShadow {
  readonly alpha: number;
  readonly dx: number;
  readonly dy: number;
  readonly blurRadius: number;
}

export function yozBoxShadowCss(shadows: readonly YozShadow[]): string {
  return shadows
    .map((s) => `${s.dx}px ${s.dy}px ${+(2 * (0.57735 * s.blurRadius + 0.5)).toFixed(2)}px 0 rgba(0, 0, 0, ${+(s.alpha / 255).toFixed(4)})`)
    .join(", ");
}

/** The shadow of cards and chips: black at alpha 20 (255 × 0.08), 5 down, blur 15. */
export const YOZ_SOFT_SHADOW: YozShadow = { alpha: 20, dx: 0, dy: 5, blurRadius: 15 };
/** The close shadow under a card: black at alpha 40 (255 × 0.16, fraction dropped), 1 down, blur 3.5. */
export const YOZ_CLOSE_SHADOW: YozShadow = { alpha: 40, dx: 0, dy: 1, blurRadius: 3.5 };
