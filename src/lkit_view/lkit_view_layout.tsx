// The lock screen's layout (top, content and bottom parts, with the overflow report)
// and its open and close buttons.
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { YozButton } from "../views/_yoz/yoz_button";
import { yozThemeColors, type YozThemeHolder } from "../views/_yoz/yoz_theme";
import type { AppLocalization } from "../app/app_localization/app_localization";
import { LkitLocalization } from "./lkit_localization";
import type { LkitTheme } from "./lkit_theme";
import { lkitContentPlacement, lkitFillMinHeight, type LkitViewLayoutContentPartLayoutMode } from "./lkit_view_placement";
import styles from "./lkit_view.module.css";

/**
 * The caller owns the size: the layout takes its height from size.height and never measures its
 * own container. contentPartOffset may be null and goes unchanged, with the mode, into the
 * placement calculation.
 */
export interface LkitViewLayoutProps {
  topPart: ReactNode;
  contentPart: ReactNode;
  contentPartOffset: number | null;
  contentPartLayoutMode: LkitViewLayoutContentPartLayoutMode;
  bottomPart: ReactNode;
  size: { width: number; height: number };
  onOverflow: () => void;
}

/** Places the three parts; the placement is recomputed whenever a part changes height. */
export function LkitViewLayout(props: LkitViewLayoutProps): ReactNode {
  const { size, contentPartLayoutMode: mode, contentPartOffset: offset, onOverflow } = props;
  const top = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const bottom = useRef<HTMLDivElement>(null);
  // T, C and B are the pixel heights of the top, content and bottom slots. They start at zero, so
  // the first render places the parts without real measurements.
  const [heights, setHeights] = useState({ T: 0, C: 0, B: 0 });

  // Without a dependency array this runs after every render, which catches new children at once
  // and rebuilds the observer each time. Being a layout effect, it sets the heights before the
  // browser paints, so the zero-height placement is not shown.
  useLayoutEffect(() => {
    const measure = () => {
      const T = top.current?.offsetHeight ?? 0;
      const B = bottom.current?.offsetHeight ?? 0;
      const C = content.current?.offsetHeight ?? 0;
      // Returning the same object when nothing changed makes React skip the update. A fresh object
      // here would render again, run this effect again and loop without end.
      setHeights((h) => (h.T === T && h.B === B && h.C === C ? h : { T, C, B }));
    };
    measure();
    // Where ResizeObserver does not exist, heights are still taken after each render, but a part
    // that grows by itself between renders goes unnoticed.
    if (typeof ResizeObserver === "undefined") return;
    const o = new ResizeObserver(measure);
    for (const r of [top, content, bottom]) if (r.current) o.observe(r.current);
    return () => o.disconnect();
  });

  const H = size.height;
  const { T, C, B } = heights;
  // While all three heights are zero there is nothing to judge, so an overflow computed from the
  // initial state is not reported.
  const measured = T > 0 || B > 0 || C > 0;
  const placement = lkitContentPlacement({ H, T, C, B, mode, offset });
  useLayoutEffect(() => {
    if (measured && placement.overflow) {
      // redraw after the frame that found it
      const id = requestAnimationFrame(() => onOverflow());
      // If the overflow ends, onOverflow changes identity or the layout unmounts before the frame
      // comes, the pending report is dropped. A callback created anew on each render therefore
      // restarts the wait.
      return () => cancelAnimationFrame(id);
    }
  }, [measured, placement.overflow, onOverflow]);

  return (
    <div className={styles.layout} style={{ height: H }} data-testid="lkit-layout">
      <div ref={top} className={styles.slot} data-slot="topPart">
        {props.topPart}
      </div>
      <div
        ref={content}
        className={styles.slot}
        data-slot="contentPart"
        data-mode={mode}
        style={{ top: placement.top, minHeight: mode === "fill" ? lkitFillMinHeight(H, T, B) : undefined }}
      >
        {props.contentPart}
      </div>
      <div ref={bottom} className={styles.slot} data-slot="bottomPart" style={{ top: H - B }}>
        {props.bottomPart}
      </div>
    </div>
  );
}

/**
 * Text and border share this gray when disabled, so both buttons look alike in that state.
 */
const DISABLED = yozThemeColors.gray200;

export class LkitOperateButton {
  private constructor() {}

  static unlockButton(context: YozThemeHolder & { loc: AppLocalization }, enabled: boolean, onPressed: () => void, theme: LkitTheme, options: { slim?: boolean } = {}): ReactNode {
    return LkitOperateButton.button(context, enabled, onPressed, theme, true, options.slim ?? false);
  }

  static lockButton(context: YozThemeHolder & { loc: AppLocalization }, enabled: boolean, onPressed: () => void, theme: LkitTheme, options: { slim?: boolean } = {}): ReactNode {
    return LkitOperateButton.button(context, enabled, onPressed, theme, false, options.slim ?? false);
  }

  /**
   * Both public builders end here and differ only in isUnlock. Unlock is white text on deep green
   * without a border; lock swaps the two colours and adds a green border. A slim button is 42 high
   * instead of 52.
   */
  private static button(context: YozThemeHolder & { loc: AppLocalization }, enabled: boolean, onPressed: () => void, theme: LkitTheme, isUnlock: boolean, slim: boolean): ReactNode {
    const text = context.loc.loc(isUnlock ? LkitLocalization.unlock_button : LkitLocalization.lock_button);
    return (
      <YozButton
        context={context}
        enabled={enabled}
        onPressed={onPressed}
        text={text}
        backgroundColor={isUnlock ? theme.deepGreen : theme.white}
        textColor={isUnlock ? theme.white : theme.deepGreen}
        borderColor={isUnlock ? null : theme.deepGreen}
        disabledBackgroundColor={theme.white}
        disabledTextColor={DISABLED}
        disabledBorderColor={DISABLED}
        customHeight={slim ? 42 : 52}
        testId={isUnlock ? "lkit-open-button" : "lkit-close-button"}
      />
    );
  }
}
