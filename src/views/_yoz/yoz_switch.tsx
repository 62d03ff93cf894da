/*
 * Draws a labelled on/off row that keeps no state: the caller holds `value` and must pass the new
 * one after `onChanged` for the row to move. The props from toggleProps make the outer element the
 * control for clicks, keys and assistive technologies, so the switch drawn inside it is decoration
 * and is hidden from them.
 */
import type { ReactElement } from "react";
import { useYozContext } from "./yoz_context";
import { yozFontClass } from "./yoz_font_class";
import { argbToCss, YozTheme } from "./yoz_theme";
import { toggleProps } from "./yoz_toggle_props";
import styles from "./yoz_form_controls.module.css";

export interface YozSwitchProps {
  text: string;
  value: boolean;
  enabled: boolean;
  onChanged: (value: boolean) => void;
}

/** A labelled switch row; label and switch are one control. */
export function YozSwitch({ text, value, enabled, onChanged }: YozSwitchProps): ReactElement {
  const context = useYozContext();
  const t = YozTheme.of(context);
  // Undefined while off, so no inline colour is set and the stylesheet decides; on gives okGo, or
  // gray300 when disabled.
  const track = value ? argbToCss(enabled ? t.okGo : t.gray300) : undefined;
  return (
    <div className={`${styles.switchRow} ${styles.tap}`} {...toggleProps("switch", value, enabled, onChanged)}>
      <span className={`${yozFontClass.callout3} ${styles.switchText} ${enabled ? "" : styles.switchTextDisabled}`}>
        {text}
      </span>
      <span
        className={`${styles.cupertino} ${value ? styles.cupertinoOn : ""} ${enabled ? "" : styles.cupertinoDisabled}`}
        style={track ? { backgroundColor: track } : undefined}
        aria-hidden="true"
      >
        <span className={styles.thumb} />
      </span>
      <span className={styles.endGap} />
    </div>
  );
}
