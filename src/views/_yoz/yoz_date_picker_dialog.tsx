/*
 * Renders a month grid inside a modal route and hands the picked day back through that route. Two
 * pieces of state drive it: the selected day and the month on show, kept as one running number.
 * The arrows move the month, a click on a day moves the selection, and neither touches the other.
 * Nothing leaves the dialog until a bottom button closes the route, with the selection for OK and
 * without a value for cancel.
 */
import { useState, type ReactElement } from "react";
import { useAppLocalization } from "../utils/app_localization_scope";
import { ComponentsLocalization } from "../_components/components_localization";
import type { YozBuildContext } from "./yoz_context";
import { showYozModal } from "./yoz_dialog";
import { clampedInitialDay, isSelectable, monthCells, monthIndex, sameDay } from "./yoz_date_picker_calendar";
import { YozLocalization } from "./yoz_localization";
import type { YozModalHandle } from "./yoz_overlay";
import styles from "./yoz_date_picker_dialog.module.css";

export interface YozDatePickerDialogOptions {
  initialDate: Date;
  /** The first selectable day (its time is ignored). */
  firstDate: Date;
  /** The last selectable day. */
  lastDate: Date;
}

const WEEKDAYS = [
  ComponentsLocalization.weekdayShort_monday,
  ComponentsLocalization.weekdayShort_tuesday,
  ComponentsLocalization.weekdayShort_wednesday,
  ComponentsLocalization.weekdayShort_thursday,
  ComponentsLocalization.weekdayShort_friday,
  ComponentsLocalization.weekdayShort_saturday,
  ComponentsLocalization.weekdayShort_sunday,
];

// deep green with white on it (the module's header, actions and chosen day); the rest of
// the colours are a plain light scheme

/** A modal month calendar; it closes with the chosen day at 00:00, or with nothing. */
export function YozDatePickerDialog(props: YozDatePickerDialogOptions & { route: YozModalHandle<Date> }): ReactElement {
  const { firstDate, lastDate, route } = props;
  const loc = useAppLocalization();
  // Both initialisers run on the first render alone, so a later change of `initialDate` does not
  // move the selection. `shown` is derived from `selected` and must come after it, so that the
  // calendar opens on the month holding the selected day.
  const [selected, setSelected] = useState(() => clampedInitialDay(props.initialDate, firstDate, lastDate));
  const [shown, setShown] = useState(() => monthIndex(selected));
  // The month number counts twelve per year with January as 0: 24290 gives year 2024 and month 2,
  // March. Stepping back from 24288 (January 2024) to 24287 gives December 2023, so the arrows
  // need no year handling.
  const year = Math.floor(shown / 12);
  const month = shown % 12;
  const locale = loc.locale || "en";
  const monthTitle = safeFormat(locale, { month: "long", year: "numeric" }, new Date(year, month, 1));
  // Follows the selection rather than the month on show, so the header keeps its day while the
  // user pages through other months.
  const headerDate = safeFormat(locale, { weekday: "short", month: "short", day: "numeric" }, selected);
  // The arrows stop at the months of `firstDate` and `lastDate`, which keeps `shown` from being
  // stepped out of the range. A null cell becomes an empty span that holds its column; day numbers
  // are unique within one month and can serve as keys.
  return (
    <div className={styles.dialog} data-testid="yoz-date-picker-dialog">
      <div className={styles.header}>
        <div className={styles.headerDate}>{headerDate}</div>
      </div>
      <div className={styles.monthRow}>
        <span data-testid="yoz-date-picker-month">{monthTitle}</span>
        <span>
          <button
            type="button"
            className={styles.arrow}
            aria-label={loc.loc(YozLocalization.datePickerDialog_previousMonth)}
            disabled={shown <= monthIndex(firstDate)}
            onClick={() => setShown(shown - 1)}
          >
            ‹
          </button>
          <button
            type="button"
            className={styles.arrow}
            aria-label={loc.loc(YozLocalization.datePickerDialog_nextMonth)}
            disabled={shown >= monthIndex(lastDate)}
            onClick={() => setShown(shown + 1)}
          >
            ›
          </button>
        </span>
      </div>
      <div className={styles.grid} role="grid">
        {WEEKDAYS.map((w) => (
          <span key={w.name} className={styles.weekday}>
            {loc.loc(w)}
          </span>
        ))}
        {monthCells(year, month).map((day, i) =>
          day === null ? (
            <span key={`blank${i}`} />
          ) : (
            <button
              key={day.getDate()}
              type="button"
              className={`${styles.day} ${sameDay(day, selected) ? styles.daySelected : ""}`}
              aria-pressed={sameDay(day, selected)}
              aria-label={safeFormat(locale, { day: "numeric", month: "long", year: "numeric" }, day)}
              disabled={!isSelectable(day, firstDate, lastDate)}
              onClick={() => setSelected(day)}
            >
              {day.getDate()}
            </button>
          ),
        )}
      </div>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => route.close()}>
          {loc.loc(YozLocalization.datePickerDialog_cancel)}
        </button>
        <button type="button" className={styles.action} onClick={() => route.close(selected)}>
          {loc.loc(YozLocalization.datePickerDialog_ok)}
        </button>
      </div>
    </div>
  );
}

/**
 * `Intl.DateTimeFormat` throws a RangeError for a malformed language tag such as "en_US", and an
 * exception during render would take the dialog down. The retry in English covers the locale
 * alone: an invalid date throws again and reaches the caller.
 */
function safeFormat(locale: string, options: Intl.DateTimeFormatOptions, d: Date): string {
  try {
    return new Intl.DateTimeFormat(locale, options).format(d);
  } catch {
    return new Intl.DateTimeFormat("en", options).format(d);
  }
}

/** Opens the calendar; completes with the chosen day, or with nothing when it is dismissed. */
YozDatePickerDialog.show = function show(context: YozBuildContext, options: YozDatePickerDialogOptions): Promise<Date | undefined> {
  return showYozModal<Date>(context, (route) => <YozDatePickerDialog {...options} route={route} />).result;
};
