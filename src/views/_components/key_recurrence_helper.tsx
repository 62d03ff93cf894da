/*
 * Turns the weekly windows of one or more keys into a row of coloured chips, in two stages.
 * `recurrenceChips` first works out plain descriptions with text, colours and order already
 * settled, which can be checked without rendering; `recurrenceChipTag` then draws each
 * description. `RecurrenceWrapTags` joins the two with the theme and texts it gets from hooks, and
 * the static method on `KeyRecurrenceHelper` is the way in for screens, packing its arguments into
 * one options object. The expiry text takes its language from `DorviDate`, not from the texts
 * passed in, so that language must be set before the chips are built.
 */
import type { ReactNode } from "react";
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { useAppLocalization } from "../../views/utils/app_localization_scope";
import type { KeyModel } from "../../blocs/keys/key_model";
import { KeyRecurrenceIntervalModel, type KeyRecurrenceIntervalDay } from "../../blocs/keys/key_recurrence_model";
import { useYozContext, type YozBuildContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons } from "../_yoz/yoz_icons";
import { argbToCss, YozTheme, type YozThemeData } from "../_yoz/yoz_theme";
import { YozWrapTag, YozWrapTags } from "../_yoz/yoz_wrap_tags";
import { ComponentsLocalization } from "./components_localization";
import { DorviDate } from "./dorvi_date";
import styles from "./key_recurrence_helper.module.css";

/** One chip as it is drawn. */
export interface RecurrenceChip {
  /**
   * Colours are already resolved when the chip is drawn; from there on the kind only decides the
   * strike-through and the test id.
   */
  readonly kind: "interval" | "highlighted" | "missingDay" | "expires";
  readonly text: string;
  readonly textColor: number;
  readonly background: number;
  readonly borderColor: number | null;
  /**
   * The names are used as keys into `YozIcons`, so a new one must exist there too.
   */
  readonly icon: "time" | "calendar" | null;
  readonly shadow: boolean;
  /** What a screen reader says where strike-through and colour say it to the eye. */
  readonly spoken?: string;
}

export interface RecurrenceTagsOptions {
  keys: readonly KeyModel[];
  tagColor: number;
  showBorder: boolean;
  /**
   * Need not be one of `keys`. It has an effect only when `showExpires` is on and the key has an
   * end.
   */
  expiryKey: KeyModel | null;
  /**
   * With null, each chip's border takes its text colour. Ignored while `showBorder` is off, and by
   * the expiry chip in any case.
   */
  borderColor: number | null;
  shadow: boolean;
  showExpires: boolean;
  highlightCurrent: boolean;
}

/**
 * The type demands an entry for each weekday and accepts only `weekdayShort_` names, so a
 * forgotten day or a wrong kind of text fails to compile.
 */
const DAY_TEXT: Record<KeyRecurrenceIntervalDay, keyof typeof ComponentsLocalization & `weekdayShort_${string}`> = {
  monday: "weekdayShort_monday",
  tuesday: "weekdayShort_tuesday",
  wednesday: "weekdayShort_wednesday",
  thursday: "weekdayShort_thursday",
  friday: "weekdayShort_friday",
  saturday: "weekdayShort_saturday",
  sunday: "weekdayShort_sunday",
};

function _shortTextForDay(loc: AppLocalization, day: KeyRecurrenceIntervalDay): string {
  return loc.loc(ComponentsLocalization[DAY_TEXT[day]]);
}

function _shortTextForInterval(loc: AppLocalization, i: KeyRecurrenceIntervalModel): string {
  // A missing end minute counts as a full hour. Minutes at either end bring them out at both: 8:30
  // to 16:00 gives "8:30-16:00", while 8:00 to 16:00 gives "8–16" with a dash.
  const endMinute = i.endMinute ?? 0;
  const window =
    i.startMinute !== 0 || endMinute !== 0
      ? `${i.startHour}:${String(i.startMinute).padStart(2, "0")}-${i.endHour}:${String(endMinute).padStart(2, "0")}`
      : `${i.startHour}–${i.endHour}`;
  return `${_shortTextForDay(loc, i.day)} ${window}`;
}

function _shortTextForExpires(key: KeyModel): string {
  // Call this only for a key with an end, as `recurrenceChips` does; for null, `nice` answers with
  // a phrase of its own instead of a date.
  return `-> ${DorviDate.nice(key.end, key.lock?.timezoneName)}`;
}

/** The chips of the keys' weekly windows, Monday first, and optionally of the end. */
export function recurrenceChips(theme: YozThemeData, loc: AppLocalization, o: RecurrenceTagsOptions): RecurrenceChip[] {
  const all = o.keys.flatMap((k) => k.recurrence?.intervals ?? []);
  // Each `||` moves on to the next field only on a tie, so Monday 14:00, 8:30 and 8:00 become
  // 8:00, 8:30, 14:00. Equal windows of two keys are not merged and give two chips.
  const sorted = [...all].sort((a, b) => a.weekdayIndex - b.weekdayIndex || a.startHour - b.startHour || a.startMinute - b.startMinute);
  // Counts weekdays, not windows: three windows on Monday are one day towards the limit below.
  const days = new Set(sorted.map((i) => i.day));
  const clock = sorted.length === 1;
  const chips: RecurrenceChip[] = [];
  for (const day of KeyRecurrenceIntervalModel.weekdays) {
    if (days.has(day)) {
      for (const i of sorted.filter((x) => x.day === day)) {
        const highlighted = i.isActive && o.highlightCurrent;
        const textColor = highlighted ? theme.successText : theme.deepGreen;
        chips.push({
          kind: highlighted ? "highlighted" : "interval",
          text: _shortTextForInterval(loc, i),
          textColor,
          background: highlighted ? theme.successBackground : o.tagColor,
          borderColor: o.showBorder ? (o.borderColor ?? textColor) : null,
          icon: clock ? "time" : null,
          shadow: o.shadow,
        });
      }
    } else if (days.size > 3) {
      // From four used weekdays on, naming the gaps takes three chips or fewer. With three or
      // fewer used days, or none at all, the gaps are left out.
      chips.push({
        kind: "missingDay",
        text: _shortTextForDay(loc, day),
        spoken: loc.loc(ComponentsLocalization.voiceover_dayNotAllowed, _shortTextForDay(loc, day)),
        textColor: theme.errorText,
        background: theme.errorBackground,
        borderColor: o.showBorder ? (o.borderColor ?? theme.errorText) : null,
        icon: null,
        shadow: o.shadow,
      });
    }
  }
  if (o.showExpires && o.expiryKey?.end) {
    chips.push({
      kind: "expires",
      text: _shortTextForExpires(o.expiryKey),
      textColor: theme.deepGreen,
      background: o.tagColor,
      borderColor: o.showBorder ? theme.deepGreen : null,
      icon: "calendar",
      shadow: o.shadow,
    });
  }
  return chips;
}

/** Draws one chip description as a `YozWrapTag`. */
export function recurrenceChipTag(context: YozBuildContext, chip: RecurrenceChip, testId?: string): ReactNode {
  // the colour comes with the chip's kind
  const text = (
    <span className={`${yozFontClass.caption2} ${chip.kind === "missingDay" ? styles.struck : ""}`} style={{ color: argbToCss(chip.textColor) }}>
      {chip.spoken === undefined ? (
        chip.text
      ) : (
        <>
          <span aria-hidden="true">{chip.text}</span>
          <span className={styles.spoken}>{chip.spoken}</span>
        </>
      )}
    </span>
  );
  const icon = chip.icon ? YozIcons[chip.icon].withSize(15).withColor(chip.textColor).widget(context) : null;
  return <YozWrapTag text={text} icon={icon} color={chip.background} borderColor={chip.borderColor} shadow={chip.shadow} testId={testId} />;
}

/**
 * A component of its own because hooks may run only while a component renders, not in a static
 * method that anyone can call.
 */
function RecurrenceWrapTags(props: { options: RecurrenceTagsOptions }): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const chips = recurrenceChips(YozTheme.of(context), loc, props.options);
  // Chips of the same kind share a test id, so a lookup by it can find several.
  return <YozWrapTags tags={chips.map((c) => recurrenceChipTag(context, c, `recurrence-chip-${c.kind}`))} testId="recurrence-tags" />;
}

export class KeyRecurrenceHelper {
  /** A key's weekly windows (or those of several keys of one door) as chips that flow onto further lines. */
  static widgetForRecurrenceWrapTags(
    _context: YozBuildContext,
    keys: readonly KeyModel[],
    tagColor: number,
    showBorder: boolean,
    expiryKey: KeyModel | null,
    borderColor: number | null,
    shadow: boolean,
    showExpires: boolean,
    options: { highlightCurrent?: boolean } = {},
  ): ReactNode {
    // The active window is highlighted unless the caller turns that off.
    return (
      <RecurrenceWrapTags
        options={{ keys, tagColor, showBorder, expiryKey, borderColor, shadow, showExpires, highlightCurrent: options.highlightCurrent ?? true }}
      />
    );
  }
}
