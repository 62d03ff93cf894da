// What the doorbell and share-key nudges share: the text-scale cap by the available
// height, and the column whose empty spaces share the height by fixed weights.
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type RefObject } from "react";
import { currentWindowMetrics } from "../../platform/window_metrics/window_metrics";
import styles from "./nudge_layout.module.css";

/** 1 below 500 px, 1.5 from 500 to below 700, 2 from 700 up. */
export function nudgeTextScaleCap(height: number): number {
  return height < 500 ? 1 : height < 700 ? 1.5 : 2;
}

export function nudgeTextScale(deviceScale: number, height: number): number {
  return Math.min(deviceScale, nudgeTextScaleCap(height));
}

/** The height the element is given (the window's until it is laid out). */
export function useAvailableHeight(ref: RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(() => (typeof window === "undefined" ? 844 : window.innerHeight));
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => {
      const h = el.getBoundingClientRect().height;
      if (h > 0) setHeight(h);
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const o = new ResizeObserver(read);
    o.observe(el);
    return () => o.disconnect();
  }, [ref]);
  return height;
}

/** A full-height column on `background`; children get the capped text scale as `scale`. */
export function NudgeColumn(props: {
  background: string;
  textScaleFactor?: number;
  testId: string;
  children: (scale: number) => ReactNode;
}): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const height = useAvailableHeight(ref);
  const scale = nudgeTextScale(props.textScaleFactor ?? currentWindowMetrics().textScaleFactor, height);
  return (
    <div ref={ref} className={styles.column} style={{ background: props.background }} data-testid={props.testId} data-text-scale={scale}>
      {props.children(scale)}
    </div>
  );
}

export function Space(props: { weight: number }): ReactNode {
  return <div style={{ flex: `${props.weight} 1 0px` }} />;
}

export function Weighted(props: { weight: number; children: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <div className={styles.weighted} style={{ flex: `${props.weight} 1 0px`, ...props.style }}>
      {props.children}
    </div>
  );
}
