/*
 * Draws check-box rows whose ticked state belongs to the caller. Each row passes its value, its
 * enabled flag and a callback to toggleProps, and the picture changes only when the caller renders
 * again with a new value. The carded and the borderless row share the mark and its colour rules;
 * the carded one adds a subtitle and search highlighting, the borderless one a reaction to taps
 * while disabled.
 */
import { useId, type ReactElement } from "react";
import { useYozContext } from "./yoz_context";
import { yozFontClass } from "./yoz_font_class";
import { YozSearchableText } from "./yoz_searchable_text";
import { argbToCss, YozTheme } from "./yoz_theme";
import { toggleProps } from "./yoz_toggle_props";
import styles from "./yoz_form_controls.module.css";

/** The check box picture: a 20 square of the fill colour under the frame (ticked: filled with the tick cut out). */
export function YozCheckboxMark({ ticked, frame, fill }: { ticked: boolean; frame: number; fill: number }) {
  // The fill square is painted first because it must show through the tick, which the even-odd
  // rule leaves as a hole in the frame. Both frames cover the same area: the ticked path runs from
  // 4 to 28, and the stroked square starts at 5.33 less half of 2.67, also about 4, so the box
  // keeps its size when toggled.
  return (
    <svg width="32" height="32" viewBox="0 0 32 32" className={styles.mark} aria-hidden="true" data-ticked={ticked}>
      <rect x="6" y="6" width="20" height="20" fill={argbToCss(fill)} />
      {ticked ? (
        <path
          fillRule="evenodd"
          fill={argbToCss(frame)}
          d="M6.67 4h18.66A2.67 2.67 0 0 1 28 6.67v18.66A2.67 2.67 0 0 1 25.33 28H6.67A2.67 2.67 0 0 1 4 25.33V6.67A2.67 2.67 0 0 1 6.67 4zM13.33 22.67l12-12-1.88-1.89-10.12 10.12-4.78-4.77-1.88 1.88z"
        />
      ) : (
        <rect x="5.33" y="5.33" width="21.33" height="21.33" rx="1.5" fill="none" stroke={argbToCss(frame)} strokeWidth="2.67" />
      )}
    </svg>
  );
}

export interface YozCheckboxProps {
  text: string;
  /**
   * Null or absent drops both the line and the aria-describedby that points to it.
   */
  subtitle?: string | null;
  value: boolean;
  enabled: boolean;
  onChanged: (value: boolean) => void;
  /**
   * Highlighting needs this and highlightColor together; with only one of them the text is drawn
   * plain.
   */
  searchText?: string | null;
  highlightColor?: number | null;
}

/** A check-box row on a coloured card. */
export function YozCheckbox(props: YozCheckboxProps): ReactElement {
  const { text, subtitle, value, enabled, onChanged, searchText, highlightColor } = props;
  const context = useYozContext();
  const t = YozTheme.of(context);
  const frame = enabled ? t.deepGreen : t.gray300;
  // A ticked but disabled box stays white inside, so its tick shows only through the grey frame.
  const fill = enabled && value ? t.signalGreen : t.white;
  const tone = enabled ? "" : styles.textDisabled;
  const textClass = `${yozFontClass.callout3} ${styles.clamp5} ${tone}`;
  // named by its text; the subtitle describes it
  const id = useId();
  // Both text variants below carry the same id, so the row keeps its accessible name with or
  // without highlighting.
  return (
    <div
      className={`${styles.card} ${enabled && value ? styles.cardChosen : styles.cardPlain} ${styles.tap}`}
      {...toggleProps("checkbox", value, enabled, onChanged)}
      aria-labelledby={`${id}-text`}
      aria-describedby={subtitle != null ? `${id}-subtitle` : undefined}
    >
      <span className={styles.gap15} />
      <YozCheckboxMark ticked={value} frame={frame} fill={fill} />
      <span className={styles.textArea}>
        {searchText != null && highlightColor != null ? (
          <YozSearchableText
            id={`${id}-text`}
            className={textClass}
            text={text}
            searchText={searchText}
            highlightColor={highlightColor}
            maxLines={5}
            overflow="ellipsis"
          />
        ) : (
          <span id={`${id}-text`} className={textClass}>
            {text}
          </span>
        )}
        {subtitle != null && (
          <span id={`${id}-subtitle`} className={`${yozFontClass.caption1} ${styles.clamp5} ${tone}`}>
            {subtitle}
          </span>
        )}
      </span>
    </div>
  );
}

export interface YozBorderlessCheckboxProps {
  text: string;
  value: boolean;
  enabled: boolean;
  onChanged: (value: boolean) => void;
  /** A tap while disabled (the row can say why it is off); the value stays. */
  onDisabledTap?: () => void;
}

/** A plain check-box row without card. */
export function YozBorderlessCheckbox({ text, value, enabled, onChanged, onDisabledTap }: YozBorderlessCheckboxProps): ReactElement {
  const context = useYozContext();
  const t = YozTheme.of(context);
  // Colours follow the real enabled flag, even when onDisabledTap keeps the row responsive.
  const frame = enabled ? t.deepGreen : t.gray300;
  const fill = enabled && value ? t.signalGreen : t.white;
  // With onDisabledTap the row is announced to toggleProps as enabled so that taps arrive; the
  // callback then checks the real flag and discards the new value. aria-disabled comes after the
  // spread so that it overrides whatever the spread set.
  return (
    <div className={styles.borderless} {...toggleProps("checkbox", value, enabled || onDisabledTap !== undefined, (v) => (enabled ? onChanged(v) : onDisabledTap?.()))} aria-disabled={enabled ? undefined : true}>
      <YozCheckboxMark ticked={value} frame={frame} fill={fill} />
      <span className={`${yozFontClass.callout3} ${styles.clamp5} ${styles.borderlessText} ${enabled ? "" : styles.borderlessTextDisabled}`}>
        {text}
      </span>
    </div>
  );
}
