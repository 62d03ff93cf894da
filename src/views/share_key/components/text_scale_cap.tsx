import type { ReactNode } from "react";
import { useTextScaleFactor } from "./text_scale";

/** The text scale a step draws at: the device's, at most `cap`. */
export function cappedTextScale(deviceScale: number, cap: number): number {
  return Math.min(deviceScale, cap);
}

/**
 * Lays its content out at the device's text scale, capped: a step full of rows and
 * pickers stays usable when the system text is very large.
 */
export function TextScaleCap({ cap, children, scale }: { cap: number; children: ReactNode; scale?: number }): ReactNode {
  const device = useTextScaleFactor();
  const s = cappedTextScale(scale ?? device, cap);
  return (
    <div style={s === 1 ? undefined : { zoom: s }} data-text-scale={s}>
      {children}
    </div>
  );
}
