import type { ReactElement } from "react";
import { TimerScheduler, type Scheduler } from "../../utils/scheduler";
import { requireOverlay, type YozBuildContext } from "./yoz_context";
import { yozFontClass } from "./yoz_font_class";
import { YozIcons } from "./yoz_icons";
import type { YozOverlayEntry, YozOverlayPresenter } from "./yoz_overlay";
import { YozTheme, type YozThemeHolder } from "./yoz_theme";
import styles from "./yoz_toast.module.css";

function ToastContent({ text, context }: { text: string; context: YozThemeHolder }): ReactElement {
  const theme = YozTheme.of(context);
  return (
    // Covers the whole screen and takes every touch while shown.
    <div className={styles.holder} data-testid="yoz-toast" onPointerDown={(e) => e.stopPropagation()}>
      <div className={styles.box} role="status">
        {YozIcons.checkmark_outline.withColor(theme.signalGreen).widget(context)}
        <span className={styles.gap} />
        <span className={`${yozFontClass.body2Strong} ${styles.text}`}>
          {text}
        </span>
      </div>
    </div>
  );
}

/** The toast machinery: one visible toast at most, each show schedules one dismissal. */
export class ToastView {
  static overlayState: YozOverlayPresenter | null = null;
  private static _overlayEntry: YozOverlayEntry | null = null;
  private static _isVisible = false;
  /** The timers of a toast shown from outside a component set; replaced in tests. */
  static scheduler: Scheduler = new TimerScheduler();

  static get isVisible(): boolean {
    return ToastView._isVisible;
  }

  static createView(text: string, context: YozBuildContext): void {
    ToastView.overlayState = requireOverlay(context);
    ToastView._overlayEntry = ToastView.overlayState.insertEntry(<ToastContent text={text} context={context} />);
    ToastView._isVisible = true;
    (context.yozScheduler ?? ToastView.scheduler).timer(2000, () => void ToastView.dismiss());
  }

  static dismiss(): void {
    if (!ToastView._isVisible) return;
    ToastView._isVisible = false;
    ToastView._overlayEntry?.remove();
  }

  /** Forgets every toast (for tests and an environment change). */
  static reset(): void {
    ToastView._overlayEntry?.remove();
    ToastView._overlayEntry = null;
    ToastView._isVisible = false;
    ToastView.overlayState = null;
  }
}

export class YozToast {
  /** Replaces a visible toast at once and shows `text` for two seconds. */
  static show(text: string, context: YozBuildContext): void {
    void ToastView.dismiss();
    void ToastView.createView(text, context);
  }
}
