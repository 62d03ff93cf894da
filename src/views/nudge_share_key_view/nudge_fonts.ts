import type { CSSProperties } from "react";
import styles from "./nudge_layout.module.css";

/**
 * A nudge's text: white, in the body face at a weight and a size scaled by the capped
 * text scale (the only computed parts), with `className` for its place.
 */
export function nudgeText(weight: 400 | 700, size: number, scale: number, className: string = styles.line): { className: string; style: CSSProperties } {
  return { className: `${className} ${styles.nudgeText}`, style: { fontWeight: weight, fontSize: `${size * scale}px` } };
}
