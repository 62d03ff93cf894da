/*
 * Lets the user change the day and the hour of one date-time separately. The value belongs to the
 * owner: each control builds a new Date from the current props, replaces one part, and reports it
 * through onChanged, and the row shows the change only when the owner passes it back. The day
 * comes from an awaited dialog, the hour from a menu, and both take their limits from the rules
 * module.
 */
import type { ReactElement } from "react";
import { DorviDate } from "../../_components/dorvi_date";
import { useYozContext } from "../../_yoz/yoz_context";
import { YozDatePickerDialog } from "../../_yoz/yoz_date_picker_dialog";
import { yozFontClass } from "../../_yoz/yoz_font_class";
import { YozIcons } from "../../_yoz/yoz_icons";
import { TextUtils } from "../../utils/text_utils";
import { atHour, dateDialogRange, dateTimePickerFirstHour } from "./date_time_picker_rules";
import { HourPicker } from "./hour_picker";
import styles from "./date_time_picker.module.css";
import { useTextScaleFactor } from "./text_scale";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

export interface DateTimePickerProps {
  labelText: string;
  /**
   * Read as local time. Minutes are not shown, and a value reported after a change has them at
   * zero.
   */
  selectedDate: Date;
  /** The earliest value: its day is the first offered, and on that day no earlier hour is. */
  firstDate: Date;
  /**
   * Called once for each chosen day or hour, and not when the dialog ends without a day.
   */
  onChanged: (value: Date) => void;
  testId?: string;
}

/** A labelled row with a date button, which opens the date dialog, and the hour of that date. */
export function DateTimePicker(props: DateTimePickerProps): ReactElement {
  const { labelText, selectedDate, firstDate, onChanged } = props;
  const context = useYozContext();
  const scale = useTextScaleFactor();
  // Taken at render, so a day chosen in the dialog is joined with the hour that was shown when the
  // dialog was opened.
  const selectedHour = selectedDate.getHours();

  const selectDate = async () => {
    const day = await YozDatePickerDialog.show(context, dateDialogRange(selectedDate, firstDate));
    // A dialog closed without a choice gives no day, and the value is left alone. Otherwise 5 May
    // chosen over 3 May 14:00 reports 5 May 14:00.
    if (day) onChanged(atHour(day, selectedHour));
  };

  return (
    <div className={styles.row} data-testid={props.testId}>
      <span className={yozFontClass.body2Strong}>{labelText}</span>
      <span className={styles.gap} />
      <button
        type="button"
        onClick={() => void selectDate().catch(reportingAs("DateTimePicker"))}
        className={styles.dateButton}
        style={{ padding: `0 ${scale >= 1.5 ? 2 : 16}px` }}
      >
        <span className={`${yozFontClass.callout3} ${styles.dateText}`}>
          {TextUtils.capitalize(DorviDate.dateOnly(selectedDate, { allowWeekdayAheadInTime: false }))}
        </span>
        {YozIcons.calendar.withSize(24).widget(context)}
      </button>
      <span className={styles.gap} />
      <HourPicker
        value={selectedHour}
        firstHour={dateTimePickerFirstHour(selectedDate, firstDate)}
        onChanged={(h) => onChanged(atHour(selectedDate, h))}
        label={labelText}
      />
    </div>
  );
}
