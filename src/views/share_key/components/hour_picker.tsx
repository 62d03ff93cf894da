import type { ReactElement } from "react";
import { YozDropdownButton, YozDropdownButtonHideUnderline, YozDropdownMenuItem } from "../../_yoz/yoz_dropdown_button";
import { useYozContext } from "../../_yoz/yoz_context";
import { YozFonts } from "../../_yoz/yoz_fonts";
import { argbToCss, YozTheme } from "../../_yoz/yoz_theme";
import { dorviExtraColors } from "../../_yoz/yoz_tokens";
import { useTextScaleFactor } from "./text_scale";
import { hourPickerHours, hourText } from "./date_time_picker_rules";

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
  const context = useYozContext();
  const textColor = props.textColor ?? YozTheme.of(context).deepGreen;
  const scale = useTextScaleFactor();
  const font = YozFonts.callout3.withColor(textColor).style(context);
  const items = hourPickerHours(props.firstHour).map(
    (h) =>
      new YozDropdownMenuItem({
        value: h,
        child: <span style={{ ...font, overflow: "hidden", textOverflow: "ellipsis" }}>{hourText(h)}</span>,
      }),
  );
  // the name says the hour it shows, as a person who sees it would say it
  const shown = items.some((i) => i.value === props.value) ? hourText(props.value) : null;
  const label = props.label !== undefined && shown !== null ? `${props.label} ${shown}` : props.label;
  return (
    <div
      style={{
        backgroundColor: argbToCss(props.backgroundColor ?? HOUR_PICKER_BACKGROUND),
        borderRadius: 12,
        padding: `0 ${scale >= 1.5 ? 2 : 10}px`,
      }}
    >
      <YozDropdownButtonHideUnderline>
        <YozDropdownButton
          items={items}
          value={props.value}
          onChanged={props.onChanged}
          elevation={8}
          style={YozFonts.callout3.style(context)}
          itemHeight={48}
          label={label}
          testId={props.testId}
        />
      </YozDropdownButtonHideUnderline>
    </div>
  );
}
