// Where the lock screen puts its content part between the top and bottom parts, and
// whether the three fit. Pure; the layout measures the parts and applies the result.

export const LkitViewLayoutContentPartLayoutMode = { center: "center", centerOffset: "centerOffset", fill: "fill" } as const;
export type LkitViewLayoutContentPartLayoutMode = (typeof LkitViewLayoutContentPartLayoutMode)[keyof typeof LkitViewLayoutContentPartLayoutMode];

export interface LkitPlacementInput {
  /** Heights of the screen, the top part, the content part and the bottom part. */
  H: number;
  T: number;
  C: number;
  B: number;
  mode: LkitViewLayoutContentPartLayoutMode;
  offset: number | null;
}

/** The least height of the content part in fill mode: the free band. */
export function lkitFillMinHeight(H: number, T: number, B: number): number {
  return Math.max(0, H - T - B);
}

export function lkitContentPlacement({ H, T, C, B, mode, offset }: LkitPlacementInput): { top: number; overflow: boolean } {
  let top = mode === "center" ? T + (H - T - B) / 2 - C / 2 : mode === "centerOffset" ? H / 2 - (offset ?? 0) : T;
  if (top < T) top = T;
  // never below the bottom part's top edge, even if it then reaches over the top part
  if (top + C > H - B) top -= top + C - (H - B);
  return { top, overflow: T + C + B > H };
}
