/*
 * Lays out one wizard step: a close area, a title row with a back button, the step's content and a
 * strip at the bottom. It keeps no state, and taps go straight to the caller's callbacks, so the
 * sheet stays until the caller removes it.
 */
import type { ReactNode } from "react";
import { useAppLocalization } from "../../app/app_localization/app_localization_scope";
import { ComponentsLocalization } from "../_components/components_localization";
import { useYozContext } from "../_yoz/yoz_context";
import { YozFonts } from "../_yoz/yoz_fonts";
import { YozIcons } from "../_yoz/yoz_icons";
import { argbToCss, YozTheme } from "../_yoz/yoz_theme";
import styles from "./share_key_step_sheet.module.css";

export interface ShareKeyStepSheetProps {
  title: string;
  /**
   * Becomes the title's WebkitLineClamp. The clamp takes effect only with the matching box display
   * and hidden overflow, which have to come from the title class.
   */
  titleMaxLines: number;
  /**
   * Separate from onClose, so that the caller can tell a step back from leaving.
   */
  onBackPressed: () => void;
  /** The close area above the sheet. */
  onClose: () => void;
  /**
   * The strip and its top border are drawn even when this is null.
   */
  fixedBottom: ReactNode;
  children?: ReactNode;
  testId?: string;
}

/**
 * The one-hand sheet a wizard step is built on, kept to what the step needs
 * until the design system's full-screen one-hand scaffold takes its place.
 */
export function ShareKeyStepSheet(props: ShareKeyStepSheetProps): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const t = YozTheme.of(context);
  return (
    <div className={styles.root} data-testid={props.testId}>
      <button type="button" className={styles.closeArea} aria-label={loc.loc(ComponentsLocalization.voiceover_onehand_closeButton)} onClick={props.onClose} />
      <div className={styles.sheet} style={{ backgroundColor: argbToCss(t.white) }}>
        <div className={styles.titleRow}>
          <button type="button" className={styles.back} onClick={props.onBackPressed} data-testid="sheet-back">
            {YozIcons.chevron_left_small.widget(context)}
          </button>
          <h1 className={styles.title} style={{ ...YozFonts.heading5.style(context), WebkitLineClamp: props.titleMaxLines }}>
            {props.title}
          </h1>
        </div>
        <div className={styles.content}>{props.children}</div>
        <div className={styles.bottom} style={{ borderTop: `1px solid ${argbToCss(t.gray200)}` }}>
          {props.fixedBottom}
        </div>
      </div>
    </div>
  );
}
