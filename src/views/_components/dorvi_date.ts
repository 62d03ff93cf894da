/*
 * Turns moments into short phrases in two layers. The pure functions in _DorviDateInternal take
 * the language and "now" as arguments; the DorviDate class fills both in through current() and
 * passes the call on. A moment is first broken into calendar fields for a zone, then
 * _dateComponent and _timeComponent word the two halves, and _joinComponents puts them together
 * without the empty parts. shortSince skips the calendar and works on elapsed milliseconds. The
 * state held here is a cache of formatters; the language is kept in its own module.
 */
import { scheduler } from "../../utils/scheduler";
import { dorviDateLanguage, setDorviDateLanguage } from "./dorvi_date_language";

// Phrases of moments relative to now, in the app's four languages. A moment is read
// in the lock's time zone when one is named; "now" is always the device's.

export const _DorviDateInternalLocale = { en: "en", nb: "nb", sv: "sv", da: "da" } as const;
/**
 * The type shares the constant's name and is the union of its values, so adding a language there
 * makes WORDS fail to compile until it has an entry.
 */
export type _DorviDateInternalLocale = (typeof _DorviDateInternalLocale)[keyof typeof _DorviDateInternalLocale];

interface Words {
  today: string;
  tomorrow: string;
  yesterday: string;
  never: string;
  from: string;
  till: string;
  /**
   * Stands before the time. It is empty in English, where _joinComponents drops it without leaving
   * a double space.
   */
  kl: string;
  justNow: string;
  /**
   * Index 0 is January, so a month is looked up with month - 1.
   */
  months: readonly string[];
  /**
   * Index 0 is Monday, so a weekday is looked up with weekday - 1.
   */
  weekdays: readonly string[];
  // singular / plural; the week has the plural only
  minute: readonly [string, string];
  hour: readonly [string, string];
  day: readonly [string, string];
  /**
   * The endings begin with a space because shortSince puts the number directly in front. Weeks
   * start at 14 days, so the smallest count is 2 and a singular would never be used.
   */
  weeks: string;
  month: readonly [string, string];
  year: readonly [string, string];
}

const nbDaWeekdays = ["mandag", "tirsdag", "onsdag", "torsdag", "fredag", "lørdag", "søndag"];

const WORDS: Record<_DorviDateInternalLocale, Words> = {
  en: {
    today: "today",
    tomorrow: "tomorrow",
    yesterday: "yesterday",
    never: "never",
    from: "from",
    till: "till",
    kl: "",
    justNow: "just now",
    months: ["January", "February", "March", "April", "May", "June", "July", "August", "September", "October", "November", "December"],
    weekdays: ["Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday", "Sunday"],
    minute: [" minute ago", " minutes ago"],
    hour: [" hour ago", " hours ago"],
    day: [" day ago", " days ago"],
    weeks: " weeks ago",
    month: [" month ago", " months ago"],
    year: [" year ago", " years ago"],
  },
  nb: {
    today: "i dag",
    tomorrow: "i morgen",
    yesterday: "i går",
    never: "aldri",
    from: "fra",
    till: "til",
    kl: "kl.",
    justNow: "nå akkurat",
    months: ["januar", "februar", "mars", "april", "mai", "juni", "juli", "august", "september", "oktober", "november", "desember"],
    weekdays: nbDaWeekdays,
    minute: [" minutt siden", " minutter siden"],
    hour: [" time siden", " timer siden"],
    day: [" dag siden", " dager siden"],
    weeks: " uker siden",
    month: [" måned siden", " måneder siden"],
    year: [" år siden", " år siden"],
  },
  sv: {
    today: "i dag",
    tomorrow: "i morgon",
    yesterday: "i går",
    never: "aldrig",
    from: "från",
    till: "till",
    kl: "kl.",
    justNow: "just nu",
    months: ["januari", "februari", "mars", "april", "maj", "juni", "juli", "augusti", "september", "oktober", "november", "december"],
    weekdays: ["måndag", "tisdag", "onsdag", "torsdag", "fredag", "lördag", "söndag"],
    minute: [" minut sedan", " minuter sedan"],
    hour: [" timme sedan", " timmar sedan"],
    day: [" dag sedan", " dagar sedan"],
    weeks: " veckor sedan",
    month: [" månad sedan", " månader sedan"],
    year: [" år sedan", " år sedan"],
  },
  da: {
    today: "i dag",
    tomorrow: "i morgon",
    yesterday: "i går",
    never: "aldrig",
    from: "fra",
    till: "til",
    kl: "kl.",
    justNow: "lige nu",
    months: ["januar", "februar", "marts", "april", "maj", "juni", "juli", "august", "september", "oktober", "november", "december"],
    weekdays: nbDaWeekdays,
    minute: [" minut siden", " minutter siden"],
    hour: [" time siden", " timer siden"],
    day: [" dag siden", " dage siden"],
    weeks: " uger siden",
    month: [" måned siden", " måneder siden"],
    year: [" år siden", " år siden"],
  },
};

/** The wall-clock fields of a moment. Month 1..12, weekday Monday = 1 .. Sunday = 7. */
export interface CalendarFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly weekday: number;
  readonly hour: number;
  readonly minute: number;
}

/** What one phrase is built against: the moment "now", and the device's zone (absent: the runtime's own). */
export interface DorviDateNow {
  readonly now: Date;
  readonly deviceZone?: string;
}

/**
 * Keeps one formatter per zone name, since creating them is costly compared with using them.
 * Entries are never removed.
 */
const formatters = new Map<string, Intl.DateTimeFormat>();
/**
 * The keys are the short English weekday names that the "en-US" formatter writes; with another
 * locale there the lookup would fail and zoneFields would throw.
 */
const WEEKDAY_NUMBER: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };

function formatterFor(zone: string): Intl.DateTimeFormat {
  let f = formatters.get(zone);
  if (!f) {
    // throws a RangeError for a zone the database does not know
    f = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      weekday: "short",
      hour: "numeric",
      minute: "numeric",
    });
    // Only a zone the constructor accepted gets this far, so an unknown name is not stored and
    // throws again the next time.
    formatters.set(zone, f);
  }
  return f;
}

/**
 * Has the formatter split the moment into named parts and turns them back into numbers.
 * 2024-05-15T22:30Z in Europe/Oslo gives year 2024, month 5, day 16, weekday 4, hour 0, minute 30.
 */
function zoneFields(moment: Date, zone: string): CalendarFields {
  const parts: Record<string, string> = {};
  for (const p of formatterFor(zone).formatToParts(moment)) parts[p.type] = p.value;
  // The remainder on the hour maps a midnight written as 24 to 0, which the midnight checks
  // further down rely on.
  const fields = {
    year: Number(parts["year"]),
    month: Number(parts["month"]),
    day: Number(parts["day"]),
    weekday: WEEKDAY_NUMBER[parts["weekday"] ?? ""] ?? NaN,
    hour: Number(parts["hour"]) % 24,
    minute: Number(parts["minute"]),
  };
  // A missing part becomes NaN and ends here, so callers never get half-read fields.
  // _dateTimeWithTimezoneName catches the error for a named zone; for the device zone it reaches
  // the caller.
  if (Object.values(fields).some((v) => !Number.isFinite(v))) throw new RangeError(`cannot read ${zone}`);
  return fields;
}

function ownFields(moment: Date, env: DorviDateNow): CalendarFields {
  if (env.deviceZone) return zoneFields(moment, env.deviceZone);
  // getDay counts from Sunday = 0; the shift makes Sunday (0 + 6) % 7 + 1 = 7 and Monday 1, the
  // numbering zoneFields uses.
  return {
    year: moment.getFullYear(),
    month: moment.getMonth() + 1,
    day: moment.getDate(),
    weekday: ((moment.getDay() + 6) % 7) + 1,
    hour: moment.getHours(),
    minute: moment.getMinutes(),
  };
}

/** The moment's fields in the named zone; an unknown zone, or any failure, gives its own fields. */
function _dateTimeWithTimezoneName(moment: Date, timezoneName: string | null | undefined, env: DorviDateNow): CalendarFields {
  if (timezoneName) {
    try {
      return zoneFields(moment, timezoneName);
    } catch {
      // use it unconverted
    }
  }
  return ownFields(moment, env);
}

// Calendar-day arithmetic on plain dates, so that the days on which clocks change
// (23 or 25 hours long) still count as one day each.
function civilDay(f: { year: number; month: number; day: number }): number {
  // Numbers the days from 1 January 1970, so 2024-05-15 is 19858 and the next day 19859, across
  // month and year ends too. Only the date fields count; the time of day is ignored.
  return Math.round(Date.UTC(f.year, f.month - 1, f.day) / 86_400_000);
}

/**
 * The inverse of civilDay, with the time supplied by the caller. It reads UTC fields because the
 * day number was built in UTC; local getters could land on the day before.
 */
function fromCivilDay(n: number, hour: number, minute: number): CalendarFields {
  const d = new Date(n * 86_400_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    weekday: ((d.getUTCDay() + 6) % 7) + 1,
    hour,
    minute,
  };
}

function _joinComponents(parts: readonly string[]): string {
  return parts.filter((p) => p !== "").join(" ");
}

/**
 * Expects a day from 1 to 31. 11, 12 and 13 are not listed, so they correctly get "th".
 */
function englishSuffix(day: number): string {
  if (day === 1 || day === 21 || day === 31) return "st";
  if (day === 2 || day === 22) return "nd";
  if (day === 3 || day === 23) return "rd";
  return "th";
}

/**
 * The hour is never padded, the minutes always are: "9:05". With shortAllowed a whole hour loses
 * its minutes outside English, so 14:00 gives "14" in Norwegian and "14:00" in English. With
 * midnightAs24, 0:00 becomes "24" or "24:00".
 */
function _timeComponent(f: CalendarFields, locale: _DorviDateInternalLocale, midnightAs24: boolean, shortAllowed: boolean): string {
  let h = f.hour;
  const m = f.minute;
  if (midnightAs24 && h === 0 && m === 0) h = 24;
  if (locale !== "en" && shortAllowed && m === 0) return String(h);
  return `${h}:${String(m).padStart(2, "0")}`;
}

interface DateFlags {
  /**
   * Counts a moment at exactly 0:00 as belonging to the day before.
   */
  endOfDay?: boolean;
  /**
   * Gives an empty text for today, so the phrase holds the time alone.
   */
  todayEmpty?: boolean;
  /**
   * Lets the next few days be named by weekday instead of by date.
   */
  weekdayAllowed?: boolean;
  /**
   * Adds the year to a written-out date even when it is the expected one; today, tomorrow and
   * yesterday still go without.
   */
  alwaysYear?: boolean;
}

/**
 * Picks the shortest wording that fits, in a fixed order: today, tomorrow, yesterday, weekday,
 * then the date with or without its year. The later tests count on the earlier ones having
 * returned.
 */
function _dateComponent(fields: CalendarFields, env: DorviDateNow, locale: _DorviDateInternalLocale, flags: DateFlags): string {
  const w = WORDS[locale];
  let d = fields;
  // Steps back one day: 2024-05-16 0:00 is day 19859, becomes 19858 and so reads as 15 May. Only
  // this local copy changes; the caller still words the time from the original fields.
  if (flags.endOfDay && d.hour === 0 && d.minute === 0) d = fromCivilDay(civilDay(d) - 1, 0, 0);
  const now = ownFields(env.now, env);
  const today = civilDay(now);
  const day = civilDay(d);
  if (day === today) return flags.todayEmpty ? "" : w.today;
  if (day === today + 1) return w.tomorrow;
  if (day === today - 1) return w.yesterday;
  // Tomorrow has already returned, so this covers two to six days ahead. The seventh day bears the
  // same weekday name as today and would be ambiguous: from Wednesday 15 May, Tuesday the 21st
  // gets its name and the 22nd its date.
  if (flags.weekdayAllowed && day > today && day < today + 7) return w.weekdays[d.weekday - 1];
  // The year is left out when the reader would assume it. From September on, January to March is
  // taken to mean next year: in October 2024, February 2025 has no year but February 2024 does. In
  // May 2024, February 2025 shows its year.
  const expectedYear = now.month >= 9 && d.month <= 3 ? now.year + 1 : now.year;
  const year = !flags.alwaysYear && d.year === expectedYear ? "" : String(d.year);
  const month = w.months[d.month - 1];
  if (locale === "en") return _joinComponents([month, `${d.day}${englishSuffix(d.day)}`, year]);
  return _joinComponents([`${d.day}.`, month, year]);
}

/**
 * Reads the first argument with ownFields, so the fields in b must come from ownFields as well to
 * be comparable.
 */
function sameDate(a: Date, b: { year: number; month: number; day: number }, env: DorviDateNow): boolean {
  const f = ownFields(a, env);
  return f.year === b.year && f.month === b.month && f.day === b.day;
}

/** The operations as pure functions of the language and "now". */
export const _DorviDateInternal = {
  // An absent moment reads as "never". With allowTodayToBeTimeOnly the date part is empty today,
  // which leaves "14:05" or "kl. 14:05".
  nice(locale: _DorviDateInternalLocale, env: DorviDateNow, moment: Date | null | undefined, timezoneName?: string | null, allowTodayToBeTimeOnly = false): string {
    if (!moment) return WORDS[locale].never;
    const f = _dateTimeWithTimezoneName(moment, timezoneName, env);
    return _joinComponents([
      _dateComponent(f, env, locale, { weekdayAllowed: true, todayEmpty: allowTodayToBeTimeOnly }),
      WORDS[locale].kl,
      _timeComponent(f, locale, false, true),
    ]);
  },

  // Passes no flags, so a coming Saturday is written as a date, while today, tomorrow and
  // yesterday keep their words.
  niceFrom(locale: _DorviDateInternalLocale, env: DorviDateNow, moment: Date, timezoneName?: string | null): string {
    const f = _dateTimeWithTimezoneName(moment, timezoneName, env);
    return _joinComponents([WORDS[locale].from, _dateComponent(f, env, locale, {}), WORDS[locale].kl, _timeComponent(f, locale, false, true)]);
  },

  // weekdayAllowed does two things: it permits weekday names and it makes today be written out.
  // Without it a time today reads "till 17:30". Both halves get the midnight rule, so on 15 May,
  // 2024-05-17 0:00 becomes "till tomorrow 24:00".
  niceTill(locale: _DorviDateInternalLocale, env: DorviDateNow, moment: Date, timezoneName?: string | null, weekdayAllowed = false): string {
    const f = _dateTimeWithTimezoneName(moment, timezoneName, env);
    return _joinComponents([
      WORDS[locale].till,
      _dateComponent(f, env, locale, { endOfDay: true, todayEmpty: !weekdayAllowed, weekdayAllowed }),
      WORDS[locale].kl,
      _timeComponent(f, locale, true, true),
    ]);
  },

  niceFromTill(locale: _DorviDateInternalLocale, env: DorviDateNow, start: Date, end: Date, timezoneName?: string | null): string {
    const w = WORDS[locale];
    const s = ownFields(start, env);
    const e = ownFields(end, env);
    const sameDay = sameDate(end, s, env);
    // An end at the midnight that closes the start day still counts as one day: 17 May 10:00 to 18
    // May 0:00 gives "Friday 10:00 – 24:00".
    const nextMidnight = e.hour === 0 && e.minute === 0 && civilDay(e) === civilDay(s) + 1;
    // Within one day the date is written once and the two times are joined by a dash.
    if (sameDay || nextMidnight) {
      const sf = _dateTimeWithTimezoneName(start, timezoneName, env);
      const ef = _dateTimeWithTimezoneName(end, timezoneName, env);
      return _joinComponents([
        _dateComponent(sf, env, locale, { weekdayAllowed: true }),
        w.kl,
        _timeComponent(sf, locale, false, true),
        "–",
        _timeComponent(ef, locale, nextMidnight, true),
      ]);
    }
    // Across days, two full phrases are joined. The end is asked for with weekdays allowed, so
    // both sides may name one: "from today 10:00 till Friday 12:00".
    const from = _joinComponents([w.from, _DorviDateInternal.nice(locale, env, start, timezoneName)]);
    return `${from} ${_DorviDateInternal.niceTill(locale, env, end, timezoneName, true)}`;
  },

  // The exact form: the minutes are kept on whole hours, and a written-out date carries its year,
  // as in "18. mai 2024 kl. 14:00".
  presice(locale: _DorviDateInternalLocale, env: DorviDateNow, moment: Date | null | undefined, timezoneName?: string | null): string {
    if (!moment) return WORDS[locale].never;
    const f = _dateTimeWithTimezoneName(moment, timezoneName, env);
    return _joinComponents([_dateComponent(f, env, locale, { alwaysYear: true }), WORDS[locale].kl, _timeComponent(f, locale, false, false)]);
  },

  dateOnly(locale: _DorviDateInternalLocale, env: DorviDateNow, moment: Date, allowWeekdayAheadInTime = true): string {
    return _dateComponent(ownFields(moment, env), env, locale, { weekdayAllowed: allowWeekdayAheadInTime });
  },

  // Keeps the minutes in each language, so 9:00 is "kl. 9:00" and not "kl. 9".
  timeOnly(locale: _DorviDateInternalLocale, env: DorviDateNow, moment: Date): string {
    return _joinComponents([WORDS[locale].kl, _timeComponent(ownFields(moment, env), locale, false, false)]);
  },

  // Tries units from small to large and uses the first that fits, cutting off the remainder. 21
  // days is 21 / 7 = 3 weeks. A month counts as 30 days and a year as 365, so 364 days is 12
  // months and 730 days 2 years.
  shortSince(locale: _DorviDateInternalLocale, env: DorviDateNow, moment: Date): string {
    const w = WORDS[locale];
    const elapsed = env.now.getTime() - moment.getTime();
    const unit = (n: number, u: readonly [string, string]) => `${n}${n === 1 ? u[0] : u[1]}`;
    const minutes = Math.trunc(elapsed / 60_000);
    // Also catches moments in the future, whose elapsed time is negative.
    if (minutes <= 0) return w.justNow;
    const hours = Math.trunc(elapsed / 3_600_000);
    if (hours <= 0) return unit(minutes, w.minute);
    // whole periods of 24 hours here, not calendar days
    const days = Math.trunc(elapsed / 86_400_000);
    if (days <= 0) return unit(hours, w.hour);
    if (days <= 13) return unit(days, w.day);
    // Only 14 to 29 days get here, so the result is 2, 3 or 4 weeks.
    if (days <= 29) return `${Math.trunc(days / 7)}${w.weeks}`;
    if (days <= 364) return unit(Math.trunc(days / 30), w.month);
    return unit(Math.trunc(days / 365), w.year);
  },
};

/**
 * Returns the first two arguments of the pure functions as a tuple, which the static methods
 * spread into their calls. No device zone is set, so ownFields uses the runtime's local time.
 */
function current(): [_DorviDateInternalLocale, DorviDateNow] {
  // the page's clock: a phrase is told against the wall clock and sets no timer
  // before the first setLocale the phrases are English
  return [dorviDateLanguage() ?? "en", { now: scheduler.now() }];
}

/** Dates and times as short phrases relative to now, in the app's language. */
export class DorviDate {
  /** Takes the language of the app's display locale ("nb"/"nn" → Norwegian; unknown → English). */
  static setLocale(locale: { readonly languageCode: string } | string): void {
    setDorviDateLanguage(locale);
  }

  static get locale(): _DorviDateInternalLocale | null {
    return dorviDateLanguage();
  }

  /**
   * False for English and also while no language is set, matching _timeComponent, which drops the
   * minutes only outside English.
   */
  static get localeAllowShortTimes(): boolean {
    const l = dorviDateLanguage();
    return l !== null && l !== "en";
  }

  static nice(moment: Date | null | undefined, timezoneName?: string | null, options: { allowTodayToBeTimeOnly?: boolean } = {}): string {
    return _DorviDateInternal.nice(...current(), moment, timezoneName, options.allowTodayToBeTimeOnly ?? false);
  }

  static niceFrom(moment: Date, timezoneName?: string | null): string {
    return _DorviDateInternal.niceFrom(...current(), moment, timezoneName);
  }

  /**
   * Leaves weekdayAllowed at false, so this phrase never names a weekday; only niceFromTill does
   * so for an end.
   */
  static niceTill(moment: Date, timezoneName?: string | null): string {
    return _DorviDateInternal.niceTill(...current(), moment, timezoneName);
  }

  static niceFromTill(start: Date, end: Date, timezoneName?: string | null): string {
    return _DorviDateInternal.niceFromTill(...current(), start, end, timezoneName);
  }

  static presice(moment: Date | null | undefined, timezoneName?: string | null): string {
    return _DorviDateInternal.presice(...current(), moment, timezoneName);
  }

  static dateOnly(moment: Date, options: { allowWeekdayAheadInTime?: boolean } = {}): string {
    return _DorviDateInternal.dateOnly(...current(), moment, options.allowWeekdayAheadInTime ?? true);
  }

  static timeOnly(moment: Date): string {
    return _DorviDateInternal.timeOnly(...current(), moment);
  }

  /**
   * Reads the clock at the time of the call. The text does not update itself, so a caller that
   * keeps it on screen has to ask again.
   */
  static shortSince(moment: Date): string {
    return _DorviDateInternal.shortSince(...current(), moment);
  }
}
