/*
 * Draws the wizard step where a custom validity is set: a switch and picker for each of the two
 * limits, then a table of weekdays with from and to hours. The session is the only store for these
 * values; controls write to it through change, which then redraws the step, and the rules module
 * decides defaults, validity and whether Next is enabled. Each build fills missing limits first,
 * because the pickers below expect a date. Leaving goes through close, which records the result in
 * a ref before the sheet is popped, and the pop callback hands that result on.
 */
import { useRef, type ReactNode } from "react";
import { OneHandFullscreenScaffold, type OneHandFullscreenScaffoldState } from "../_components/onehand_fullscreen_scaffold";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useScheduler } from "../utils/bloc_provider_view";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import type { ShareKeySession, ShareKeySessionDays } from "../../blocs/share_key/share_key_session";
import { YozButton } from "../_yoz/yoz_button";
import { YozCheckbox } from "../_yoz/yoz_checkbox";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozSwitch } from "../_yoz/yoz_switch";
import { YozTheme } from "../_yoz/yoz_theme";
import { DateTimePicker } from "./components/date_time_picker";
import { HourPicker } from "./components/hour_picker";
import { ShareKeyLocalization } from "./share_key_localization";
import styles from "./share_key_step_time_custom_view.module.css";
import {
  customTimeNextEnabled,
  ensureLimitDefaults,
  recurringDayIsInvalid,
  setRecurringDay,
  setRecurringEndHour,
  setRecurringStartHour,
  showEndBeforeStartMessage,
  startOfCurrentHour,
  startOfNextHour,
} from "./share_key_step_time_custom_rules";
import { dorviExtraColors } from "../_yoz/yoz_tokens";
import { TextScaleCap } from "./components/text_scale_cap";
import { useRedraw } from "../utils/use_redraw";

// the content is laid out at the device text scale, at most this
const TEXT_SCALE_CAP = 1.5;

/**
 * Looked up with the day keys from session.allRecurringDays, so the order of the rows comes from
 * the session and not from this table.
 */
const DAY_TEXT = {
  mon: ShareKeyLocalization.elementRecurringWeekdayMon,
  tue: ShareKeyLocalization.elementRecurringWeekdayTue,
  wed: ShareKeyLocalization.elementRecurringWeekdayWed,
  thu: ShareKeyLocalization.elementRecurringWeekdayThu,
  fri: ShareKeyLocalization.elementRecurringWeekdayFri,
  sat: ShareKeyLocalization.elementRecurringWeekdaySat,
  sun: ShareKeyLocalization.elementRecurringWeekdaySun,
} as const;

/**
 * Describes one limit by the names of its session fields, so that one function can read and write
 * either the start or the end.
 */
interface Limit {
  enabled: "timelimitStartEnabled" | "timelimitEndEnabled";
  value: "timelimitStart" | "timelimitEnd";
  switchText: LocalizationKey;
  label: LocalizationKey;
  /**
   * This label and the value after it are shown in place of the picker while the switch is off,
   * such as "Now" for the start and "Never" for the end.
   */
  fixedLabel: LocalizationKey;
  fixedValue: LocalizationKey;
  /**
   * Gives the earliest date the picker is told about. It is the same function that supplies the
   * default, so a default just filled in equals the first date: at 14:37 that is 14:00 for the
   * start and 15:00 for the end.
   */
  first: (now: Date) => Date;
  testId: string;
}

/**
 * The literal types are kept by "as const", which lets session[l.enabled] be typed as a boolean
 * and session[l.value] as a date or null.
 */
const LIMITS = {
  start: {
    enabled: "timelimitStartEnabled",
    value: "timelimitStart",
    switchText: ShareKeyLocalization.elementLimitationsTimeStartEnabled,
    label: ShareKeyLocalization.elementLimitationsTimeStart,
    fixedLabel: ShareKeyLocalization.elementLimitationsTimeStartsFixed,
    fixedValue: ShareKeyLocalization.elementLimitationsTimeStartsNow,
    first: startOfCurrentHour,
    testId: "time-custom-start",
  },
  end: {
    enabled: "timelimitEndEnabled",
    value: "timelimitEnd",
    switchText: ShareKeyLocalization.elementLimitationsTimeEndEnabled,
    label: ShareKeyLocalization.elementLimitationsTimeEnd,
    fixedLabel: ShareKeyLocalization.elementLimitationsTimeEndsFixed,
    fixedValue: ShareKeyLocalization.elementLimitationsTimeEndsNever,
    first: startOfNextHour,
    testId: "time-custom-end",
  },
} as const satisfies Record<string, Limit>;

/** The wizard step of a custom validity: optional start and end, and fixed weekdays with hours. */
export function ShareKeyStepTimeCustomView({ argument: session }: { argument: ShareKeySession }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const t = YozTheme.of(context);
  const scheduler = useScheduler();
  // the step edits the session in place and draws it again after each change
  const [, rebuild] = useRedraw();
  // Stays undefined until close sets it, so a pop that does not come from Next or back gives no
  // result. A ref is enough, as nothing drawn depends on it.
  const stepResult = useRef<boolean | undefined>(undefined);
  const sheet = useRef<OneHandFullscreenScaffoldState | null>(null);
  // The edit has to come first, since the redraw reads the session again.
  const change = (f: () => void) => {
    f();
    rebuild();
  };
  // Read once per build, so the defaults and the pickers' first dates cannot fall on different
  // sides of a full hour.
  const now = scheduler.now();
  // Must run before the limits are built: a switched-on limit is passed to its picker with a
  // non-null assertion. It fills only null values, so repeating it at each build changes nothing
  // the user chose.
  ensureLimitDefaults(session, now);

  const close = (result: boolean) => {
    // Set before the pop starts, because popCallback reads it when the route goes.
    stepResult.current = result;
    void OneHandFullscreenScaffold.popAnimated(sheet);
  };
  const fixed = (label: string, value: string) => (
    <div className={styles.fixed}>
      <span className={yozFontClass.body2Strong}>{label}</span>
      <span className={yozFontClass.body2}>{value}</span>
    </div>
  );

  // the start and the end are built alike: a switch, and a picker while it is on or the fixed text while off
  const limit = (b: YozSectionBuilder, l: Limit) => {
    const on = session[l.enabled];
    return b
      .widget(<YozSwitch text={loc.loc(l.switchText)} value={on} enabled onChanged={(v) => change(() => (session[l.enabled] = v))} />)
      .widget(
        on ? (
          <DateTimePicker
            labelText={loc.loc(l.label)}
            selectedDate={session[l.value]!}
            firstDate={l.first(now)}
            onChanged={(d) => change(() => (session[l.value] = d))}
            testId={l.testId}
          />
        ) : (
          fixed(loc.loc(l.fixedLabel), loc.loc(l.fixedValue))
        ),
      );
  };

  // The inner call runs first, which puts the start above the end. The message follows as the last
  // widget and is null while the limits are in order.
  const limits = limit(limit(new YozSectionBuilder(context, { autoSpace: true }), LIMITS.start), LIMITS.end)
    .widget(
      showEndBeforeStartMessage(session) ? (
        <div className={`${yozFontClass.body2} ${styles.endBeforeStart}`} role="alert">
          {loc.loc(ShareKeyLocalization.elementLimitationsMakeSureToDateIsLaterThenFromDate)}
        </div>
      ) : null,
    );

  // Returns three cells for a day, the checkbox and the two hour cells, to match the three header
  // cells of the table.
  const dayRow = (day: ShareKeySessionDays) => {
    // A day that was never touched has no entry in the map, and the comparison turns that
    // undefined into false.
    const checked = session.recurringDays.get(day) === true;
    // Also true for a day without hours, as 0 >= 0. That has no visible effect, because an
    // unchecked day draws no pickers and the colours go unused.
    const invalid = recurringDayIsInvalid(session, day);
    const colours = invalid ? { textColor: t.errorText, backgroundColor: t.errorBackground } : { textColor: t.deepGreen, backgroundColor: t.sand };
    const dayText = loc.loc(DAY_TEXT[day]);
    return [
      <YozCheckbox key={`${day}c`} text={dayText} value={checked} enabled onChanged={(v) => change(() => setRecurringDay(session, day, v))} />,
      ...(["from", "to"] as const).map((side) => {
        const key = `${day}${side}`;
        // An empty cell holds the place of each picker, so an unchecked day still fills three
        // cells and the next day's checkbox stays in the first column.
        if (!checked) return <span key={key} className={styles.emptyCell} />;
        // From here on the day is checked, and setRecurringDay gave it both hours when that
        // happened. The non-null assertion on the picker's value relies on this.
        const from = side === "from";
        return (
          <HourPicker
            key={key}
            value={(from ? session.recurringStartHours : session.recurringEndHours).get(day)!}
            firstHour={0}
            onChanged={(h) => change(() => (from ? setRecurringStartHour : setRecurringEndHour)(session, day, h))}
            label={`${dayText} ${loc.loc(from ? ShareKeyLocalization.elementRecurringFromHeader : ShareKeyLocalization.elementRecurringToHeader)}`}
            testId={`time-custom-${day}-${side}`}
            {...colours}
          />
        );
      }),
    ];
  };

  const recurring = new YozSectionBuilder(context, { autoSpace: true }).widget(
    <YozSwitch
      text={loc.loc(ShareKeyLocalization.elementRecurringIsEnabled)}
      value={session.isRecurring}
      enabled
      onChanged={(v) => change(() => (session.isRecurring = v))}
    />,
  );
  // Switching the fixed days off only hides the table. Checked days and their hours remain in the
  // session and show again when it is switched back on.
  if (session.isRecurring) {
    const header = yozFontClass.body2Strong;
    recurring.widget(
      <div className={styles.days} data-testid="time-custom-days">
        <span className={header}>{loc.loc(ShareKeyLocalization.elementRecurringWeekdayHeader)}</span>
        <span className={header}>{loc.loc(ShareKeyLocalization.elementRecurringFromHeader)}</span>
        <span className={header}>{loc.loc(ShareKeyLocalization.elementRecurringToHeader)}</span>
        {session.allRecurringDays.flatMap(dayRow)}
      </div>,
    );
  }

  // Used for the button and for the arrow's colour, so the two always agree. At least one limit or
  // the fixed days must be on, and the range must be valid.
  const nextEnabled = customTimeNextEnabled(session);
  const arrow = YozIcons.arrow_right.withColor(nextEnabled ? t.deepGreen : t.deepGreen500).withSize(24).widget(context);
  return (
    <OneHandFullscreenScaffold
      ref={sheet}
      title={loc.loc(ShareKeyLocalization.elementTimeCustomHeader)}
      titleMaxLines={2}
      dividerColor={t.gray200}
      backgroundColor={t.white}
      overlayColor={dorviExtraColors.transparent}
      onBackPressed={() => close(false)}
      // the close area pops without a result; Next and back pop with theirs
      popCallback={(route) => route.pop(stepResult.current)}
      fixedBottom={YozButton.centerHighlighted(context, nextEnabled, () => close(true), loc.loc(ShareKeyLocalization.elementTimeCustomNextButton), {
        trailingIcon: arrow,
      })}
    >
      <div
        onClick={(e) => {
          // a tap beside the controls closes the keyboard
          if (e.target === e.currentTarget && document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <TextScaleCap cap={TEXT_SCALE_CAP}>{YozSectionBuilder.join([limits, recurring], { autoDividers: false }).build()}</TextScaleCap>
      </div>
    </OneHandFullscreenScaffold>
  );
}
