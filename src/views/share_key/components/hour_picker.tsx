import type { CSSProperties, ReactElement } from "react";
import { YozDropdownButton, YozDropdownButtonHideUnderline, YozDropdownMenuItem } from "../../_yoz/yoz_dropdown_button";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { argbToCss } from "../../_yoz/yoz_theme";
import { dorviExtraColors } from "../../_yoz/yoz_tokens";
import { useTextScaleFactor } from "./text_scale";
import { hourPickerHours, hourText } from "./date_time_picker_rules";
import styles from "./hour_picker.module.css";

export const HOUR_PICKER_BACKGROUND = dorviExtraColors.pickerBackground;

export interface HourPickerProps {
  value: number;
  /** The lowest hour offered; 0 offers all 24. */
  firstHour: number;
  onChanged: (hour: number) => void;
  textColor?: number | null;
  backgroundColor?: number | null;
  label?: string;
  testId?: string;
}

/** A box showing one whole hour, which opens a menu of whole hours. */
export function HourPicker(props: HourPickerProps): ReactElement {
  const scale = useTextScaleFactor();
  // the menu is drawn in the overlay, so each hour carries its colour itself
  const textColor = props.textColor != null ? ({ "--hour-picker-text": argbToCss(props.textColor) } as CSSProperties) : undefined;
  const items = hourPickerHours(props.firstHour).map(
    (h) =>
      new YozDropdownMenuItem({
        value: h,
        child: (
          <span className={`${yozFontClass.callout3} ${styles.hour}`} style={textColor}>
            {hourText(h)}
          </span>
        ),
      }),
  );
  // the name says the hour it shows, as a person who sees it would say it
  const shown = items.some((i) => i.value === props.value) ? hourText(props.value) : null;
  const label = props.label !== undefined && shown !== null ? `${props.label} ${shown}` : props.label;
  return (
    <div
      className={styles.box}
      style={{
        backgroundColor: argbToCss(props.backgroundColor ?? HOUR_PICKER_BACKGROUND),
        padding: `0 ${scale >= 1.5 ? 2 : 10}px`,
      }}
    >
      <YozDropdownButtonHideUnderline>
        <YozDropdownButton
          items={items}
          value={props.value}
          onChanged={props.onChanged}
          elevation={8}
          className={yozFontClass.callout3}
          itemHeight={48}
          label={label}
          testId={props.testId}
        />
      </YozDropdownButtonHideUnderline>
    </div>
  );
}
