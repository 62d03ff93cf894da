// What the doorbell and share-key nudges share: the text-scale cap by the available
// height, and the column whose empty spaces share the height by fixed weights.
import { useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from "react";
import { currentWindowMetrics } from "../../platform/window_metrics/window_metrics";
import { argbToCss } from "../_yoz/yoz_theme";
import { nudgeText } from "./nudge_fonts";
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

export interface NudgeLayoutProps {
  /** ARGB of the page. */
  background: number;
  /** The device's text scale (the window's by default). */
  textScaleFactor?: number;
  testId: string;
  picture: ReactNode;
  /** The statement lines, drawn with the capped scale. */
  header: (scale: number) => ReactNode;
  description: string;
  mainButton: { text: string; color: number; onPressed?: () => void };
  discardButton: { text: string; onPressed: () => void };
}

/**
 * The doorbell and share-key nudges: one column whose empty spaces share the height
 * by the weights 97, 42, 100, 57 and 50, the picture taking 126.
 */
export function NudgeLayout(props: NudgeLayoutProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const height = useAvailableHeight(ref);
  const scale = nudgeTextScale(props.textScaleFactor ?? currentWindowMetrics().textScaleFactor, height);
  const { mainButton, discardButton } = props;
  const main = nudgeText(400, 22, scale, styles.main);
  return (
    <div ref={ref} className={styles.column} style={{ background: argbToCss(props.background) }} data-testid={props.testId} data-text-scale={scale}>
      <Space weight={97} />
      <div className={styles.weighted}>
        {props.picture}
      </div>
      <Space weight={42} />
      {props.header(scale)}
      <Space weight={100} />
      <p {...nudgeText(700, 22, scale)}>
        {props.description}
      </p>
      <Space weight={57} />
      <div className={styles.buttons}>
        <button type="button" {...main} style={{ ...main.style, background: argbToCss(mainButton.color) }} onClick={mainButton.onPressed}>
          {mainButton.text}
        </button>
        <button type="button" {...nudgeText(400, 18, scale, styles.text)} onClick={discardButton.onPressed}>
          {discardButton.text}
        </button>
      </div>
      <Space weight={50} />
    </div>
  );
}

function Space(props: { weight: number }): ReactNode {
  return <div style={{ flex: `${props.weight} 1 0px` }} />;
}
