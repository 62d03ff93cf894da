/*
 * Draws one radio row: a round mark and a text on a card, coloured from the theme found through
 * the Yoz context. The row keeps no state of its own; `value` comes from the caller, and taps go
 * through `toggleProps` to `onChanged`. The component picks two ARGB colours, and `RadioMark`
 * turns them into the SVG.
 */
import type { ReactElement } from "react";
import { useYozContext } from "./yoz_context";
import { yozFontClass } from "./yoz_font_class";
import { argbToCss, YozTheme } from "./yoz_theme";
import { toggleProps } from "./yoz_toggle_props";
import styles from "./yoz_form_controls.module.css";

export interface YozRadioButtonProps {
  text: string;
  value: boolean;
  enabled: boolean;
  hasWarning?: boolean;
  onChanged: (value: boolean) => void;
}

/**
 * Both shapes sit on the same disc. The unselected ring has radius 12 and stroke 2.67, so its
 * outer edge lies at about 13.33 and meets the disc's edge.
 */
function RadioMark({ selected, disc, mark }: { selected: boolean; disc: number; mark: number }) {
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" className={styles.mark} aria-hidden="true" data-selected={selected}>
      <circle cx="16" cy="16" r="13.33" fill={argbToCss(disc)} />
      {selected ? (
        <circle cx="16" cy="16" r="6.67" fill={argbToCss(mark)} />
      ) : (
        <circle cx="16" cy="16" r="12" fill="none" stroke={argbToCss(mark)} strokeWidth="2.67" />
      )}
    </svg>
  );
}

/** A radio row on a coloured card; a tap reports the negation of `value`. */
export function YozRadioButton({ text, value, enabled, hasWarning = false, onChanged }: YozRadioButtonProps): ReactElement {
  const context = useYozContext();
  const t = YozTheme.of(context);
  let disc: number;
  let mark: number;
  // A warning is tested first, so its colours win whether or not the row is enabled or selected.
  if (hasWarning) {
    disc = t.white;
    mark = t.errorText;
  } else if (enabled) {
    disc = value ? t.deepGreen : t.white;
    mark = value ? t.signalGreen : t.deepGreen;
  } else {
    disc = value ? t.gray300 : t.white;
    mark = value ? t.white : t.gray300;
  }
  // The chosen card needs both `enabled` and `value`; a disabled selected row keeps the plain card
  // and shows its state through the mark.
  return (
    <div
      className={`${styles.card} ${styles.radioCard} ${enabled && value ? styles.cardChosen : styles.cardPlain} ${styles.tap}`}
      {...toggleProps("radio", value, enabled, onChanged)}
    >
      <span className={styles.gap15} />
      <RadioMark selected={value} disc={disc} mark={mark} />
      <span className={`${yozFontClass.body2} ${styles.clamp5} ${styles.radioText} ${enabled ? "" : styles.radioTextDisabled}`}>
        {text}
      </span>
    </div>
  );
}
