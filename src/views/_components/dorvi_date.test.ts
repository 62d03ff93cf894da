/*
 * Tests the date phrases in three groups. A table of phrases is expanded into one case per row and
 * language and run against the pure functions with a fixed "now", so neither the machine's clock
 * nor its zone matters. The elapsed-time texts are then checked at the limits between units. The
 * last group goes through the public class, where the language is shared state and the clock has
 * to be faked.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DorviDate, _DorviDateInternal as I, type DorviDateNow, type _DorviDateInternalLocale } from "./dorvi_date";

// Wall-clock time in Oslo ("2024-05-15 14:05") as an instant.
function oslo(text: string): Date {
  const [date, time = "00:00"] = text.split(" ");
  // Tries the summer offset, then the winter one, and keeps the instant that reads back as the
  // given text. "2023-12-24 18:00" at +02:00 is 16:00 UTC, which Oslo shows as 17:00, so it is
  // rejected; at +01:00 it is 17:00 UTC and reads 18:00. For an hour that occurs twice in autumn
  // the first, summer one wins.
  for (const offset of ["+02:00", "+01:00"]) {
    // The ISO form needs two hour digits, so "9:30" becomes "09:30".
    const d = new Date(`${date}T${time.padStart(5, "0")}:00${offset}`);
    // The Swedish format writes "2024-05-15 14:05", the same shape as the input, so a plain string
    // comparison is enough.
    const wall = new Intl.DateTimeFormat("sv-SE", { timeZone: "Europe/Oslo", dateStyle: "short", timeStyle: "short" }).format(d);
    if (wall === `${date} ${time.padStart(5, "0")}`) return d;
  }
  // Reached for a time the spring change skips, such as 2024-03-31 02:30: the two offsets read
  // back as 01:30 and 03:30.
  throw new Error(`no such time in Oslo: ${text}`);
}

/**
 * Names the device zone explicitly, so the fields do not depend on the zone of the machine running
 * the tests.
 */
const env = (now: string): DorviDateNow => ({ now: oslo(now), deviceZone: "Europe/Oslo" });
const may15 = env("2024-05-15 10:00");
const LANGS: _DorviDateInternalLocale[] = ["en", "nb", "sv", "da"];

/**
 * A row may ignore the second argument and build its own "now", as the rows for the year rule and
 * the clock changes do.
 */
type Phrase = (l: _DorviDateInternalLocale, e: DorviDateNow) => string;
// what, phrase, en, nb, sv, da ("=" repeats the text on its left)
const table: [string, Phrase, string, string, string, string][] = [
  ["nice today", (l, e) => I.nice(l, e, oslo("2024-05-15 14:05")), "today 14:05", "i dag kl. 14:05", "=", "="],
  ["nice today, whole hour", (l, e) => I.nice(l, e, oslo("2024-05-15 14:00")), "today 14:00", "i dag kl. 14", "=", "="],
  ["nice today, time only", (l, e) => I.nice(l, e, oslo("2024-05-15 14:05"), null, true), "14:05", "kl. 14:05", "=", "="],
  ["nice tomorrow", (l, e) => I.nice(l, e, oslo("2024-05-16 9:30")), "tomorrow 9:30", "i morgen kl. 9:30", "i morgon kl. 9:30", "="],
  ["nice yesterday", (l, e) => I.nice(l, e, oslo("2024-05-14 9:30")), "yesterday 9:30", "i går kl. 9:30", "=", "="],
  ["nice weekday ahead", (l, e) => I.nice(l, e, oslo("2024-05-18 9:30")), "Saturday 9:30", "lørdag kl. 9:30", "lördag kl. 9:30", "lørdag kl. 9:30"],
  ["nice same weekday a week ahead", (l, e) => I.nice(l, e, oslo("2024-05-22 9:30")), "May 22nd 9:30", "22. mai kl. 9:30", "22. maj kl. 9:30", "="],
  ["nice two days ago", (l, e) => I.nice(l, e, oslo("2024-05-13 9:30")), "May 13th 9:30", "13. mai kl. 9:30", "13. maj kl. 9:30", "="],
  ["nice 3rd", (l, e) => I.nice(l, e, oslo("2024-06-03 9:30")), "June 3rd 9:30", "3. juni kl. 9:30", "=", "="],
  ["nice other year", (l, e) => I.nice(l, e, oslo("2023-12-24 18:00")), "December 24th 2023 18:00", "24. desember 2023 kl. 18", "24. december 2023 kl. 18", "="],
  ["nice absent", (l, e) => I.nice(l, e, null), "never", "aldri", "aldrig", "="],
  ["niceTill coming midnight", (l, e) => I.niceTill(l, e, oslo("2024-05-16 00:00")), "till 24:00", "til kl. 24", "till kl. 24", "til kl. 24"],
  ["niceTill next midnight", (l, e) => I.niceTill(l, e, oslo("2024-05-17 00:00")), "till tomorrow 24:00", "til i morgen kl. 24", "till i morgon kl. 24", "til i morgon kl. 24"],
  ["niceTill today", (l, e) => I.niceTill(l, e, oslo("2024-05-15 17:30")), "till 17:30", "til kl. 17:30", "till kl. 17:30", "til kl. 17:30"],
  ["niceFrom, no weekday", (l, e) => I.niceFrom(l, e, oslo("2024-05-18 8:00")), "from May 18th 8:00", "fra 18. mai kl. 8", "från 18. maj kl. 8", "fra 18. maj kl. 8"],
  ["niceFrom today", (l, e) => I.niceFrom(l, e, oslo("2024-05-15 10:00")), "from today 10:00", "fra i dag kl. 10", "från i dag kl. 10", "fra i dag kl. 10"],
  ["niceFromTill one day", (l, e) => I.niceFromTill(l, e, oslo("2024-05-15 10:00"), oslo("2024-05-15 16:00")), "today 10:00 – 16:00", "i dag kl. 10 – 16", "=", "="],
  ["niceFromTill to midnight", (l, e) => I.niceFromTill(l, e, oslo("2024-05-17 10:00"), oslo("2024-05-18 00:00")), "Friday 10:00 – 24:00", "fredag kl. 10 – 24", "=", "="],
  [
    "niceFromTill two days",
    (l, e) => I.niceFromTill(l, e, oslo("2024-05-15 10:00"), oslo("2024-05-17 12:00")),
    "from today 10:00 till Friday 12:00",
    "fra i dag kl. 10 til fredag kl. 12",
    "från i dag kl. 10 till fredag kl. 12",
    "fra i dag kl. 10 til fredag kl. 12",
  ],
  ["presice", (l, e) => I.presice(l, e, oslo("2024-05-18 14:00")), "May 18th 2024 14:00", "18. mai 2024 kl. 14:00", "18. maj 2024 kl. 14:00", "="],
  ["presice today", (l, e) => I.presice(l, e, oslo("2024-05-15 14:00")), "today 14:00", "i dag kl. 14:00", "=", "="],
  ["presice absent", (l, e) => I.presice(l, e, undefined), "never", "aldri", "aldrig", "="],
  ["dateOnly weekday", (l, e) => I.dateOnly(l, e, oslo("2024-05-18 12:00")), "Saturday", "lørdag", "lördag", "lørdag"],
  ["dateOnly no weekday", (l, e) => I.dateOnly(l, e, oslo("2024-05-18 12:00"), false), "May 18th", "18. mai", "18. maj", "="],
  ["timeOnly", (l, e) => I.timeOnly(l, e, oslo("2024-05-15 9:05")), "9:05", "kl. 9:05", "=", "="],
  ["year rule, autumn, next year", (l) => I.dateOnly(l, env("2024-10-01 10:00"), oslo("2025-02-04 12:00")), "February 4th", "4. februar", "4. februari", "4. februar"],
  ["year rule, autumn, this year", (l) => I.dateOnly(l, env("2024-10-01 10:00"), oslo("2024-02-04 12:00")), "February 4th 2024", "4. februar 2024", "4. februari 2024", "4. februar 2024"],
  ["year rule, spring", (l, e) => I.dateOnly(l, e, oslo("2025-02-04 12:00")), "February 4th 2025", "4. februar 2025", "4. februari 2025", "4. februar 2025"],
  // 22:30 UTC is 0:30 the next day in Oslo and 18:30 the same day in New York
  ["zone of the lock", (l, e) => I.nice(l, e, new Date("2024-05-15T22:30:00Z"), "Europe/Oslo"), "tomorrow 0:30", "i morgen kl. 0:30", "i morgon kl. 0:30", "="],
  ["zone of a far lock", (l, e) => I.nice(l, e, new Date("2024-05-15T22:30:00Z"), "America/New_York"), "today 18:30", "i dag kl. 18:30", "=", "="],
  [
    "unknown zone, own fields",
    (l) => I.nice(l, { now: new Date("2024-05-15T10:00:00Z"), deviceZone: "UTC" }, new Date("2024-05-15T22:30:00Z"), "Mars/Olympus_Mons"),
    "today 22:30",
    "i dag kl. 22:30",
    "=",
    "=",
  ],
  [
    "zone on a UTC device",
    (l) => I.nice(l, { now: new Date("2024-05-15T10:00:00Z"), deviceZone: "UTC" }, new Date("2024-05-15T22:30:00Z"), "Europe/Oslo"),
    "tomorrow 0:30",
    "i morgen kl. 0:30",
    "i morgon kl. 0:30",
    "=",
  ],
  // the days on which the clocks change count as one calendar day each
  ["spring change, tomorrow", (l) => I.nice(l, env("2024-03-30 23:30"), oslo("2024-03-31 23:00")), "tomorrow 23:00", "i morgen kl. 23", "i morgon kl. 23", "="],
  ["spring change, day after", (l) => I.nice(l, env("2024-03-30 23:30"), oslo("2024-04-01 9:00")), "Monday 9:00", "mandag kl. 9", "måndag kl. 9", "mandag kl. 9"],
  ["spring change, a week ahead", (l) => I.nice(l, env("2024-03-25 0:30"), oslo("2024-04-01 0:30")), "April 1st 0:30", "1. april kl. 0:30", "=", "="],
  ["autumn change, yesterday", (l) => I.nice(l, env("2024-10-27 23:30"), oslo("2024-10-26 20:00")), "yesterday 20:00", "i går kl. 20", "=", "="],
];

describe("DorviDate phrases (now Wednesday 15 May 2024 10:00 in Oslo)", () => {
  // Each row becomes four cases, one per language, so a failure names both the phrase and the
  // language.
  const cases = table.flatMap(([what, phrase, ...texts]) => {
    // Takes the nearest real text to the left. The "=" entries are filtered out first because the
    // neighbour may be one itself: in "nice today" both the Swedish and the Danish column end up
    // with the Norwegian text. The English column must hold a real text, as nothing stands before
    // it.
    const filled = texts.map((t, i) => (t === "=" ? texts.slice(0, i).filter((x) => x !== "=").at(-1)! : t));
    // Pairs languages with texts by index, so LANGS must keep the column order en, nb, sv, da.
    return LANGS.map((l, i) => [what, l, phrase, filled[i]] as const);
  });
  it.each(cases)("%s (%s)", (_what, lang, phrase, expected) => {
    expect(phrase(lang, may15)).toBe(expected);
  });
});

describe("DorviDate.shortSince", () => {
  // A negative age gives a moment in the future, which the last row of the first table uses.
  const ago = (ms: number) => new Date(may15.now.getTime() - ms);
  const s = 1000;
  const m = 60 * s;
  const h = 60 * m;
  const d = 24 * h;
  // Most rows sit at a limit between units. 59 minutes 59 seconds still counts as 59 minutes
  // because parts are cut off, not rounded; 13 days 23 hours stays in days while 14 days turns
  // into weeks; 364 days is 364 / 30 = 12 months, and one day more is a year.
  it.each([
    [59 * s, "just now"],
    [60 * s, "1 minute ago"],
    [59 * m + 59 * s, "59 minutes ago"],
    [h, "1 hour ago"],
    [23 * h + 59 * m, "23 hours ago"],
    [d, "1 day ago"],
    [13 * d + 23 * h, "13 days ago"],
    [14 * d, "2 weeks ago"],
    [29 * d, "4 weeks ago"],
    [30 * d, "1 month ago"],
    [364 * d, "12 months ago"],
    [365 * d, "1 year ago"],
    [730 * d, "2 years ago"],
    [-m, "just now"],
  ])("%i ms ago: %s", (ms, expected) => {
    expect(I.shortSince("en", may15, ago(ms))).toBe(expected);
  });

  // Covers singular and plural endings where the Scandinavian languages differ, and the word for
  // year, which is the same in both forms.
  it.each([
    ["nb", m, "1 minutt siden"],
    ["da", m, "1 minut siden"],
    ["sv", m, "1 minut sedan"],
    ["nb", 3 * d, "3 dager siden"],
    ["da", 3 * d, "3 dage siden"],
    ["sv", 3 * d, "3 dagar sedan"],
    ["sv", d, "1 dag sedan"],
    ["nb", 730 * d, "2 år siden"],
    ["da", 730 * d, "2 år siden"],
    ["sv", 21 * d, "3 veckor sedan"],
    ["da", 2 * h, "2 timer siden"],
  ] as const)("%s %i ms ago", (lang, ms, expected) => {
    expect(I.shortSince(lang, may15, ago(ms))).toBe(expected);
  });
});

describe("DorviDate.setLocale", () => {
  // Runs after a failed test as well, so a faked clock cannot leak into later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    ["nb", "nb", true],
    ["nn", "nb", true],
    ["no", "nb", true],
    ["sv", "sv", true],
    ["DA", "da", true],
    ["de", "en", false],
    ["en", "en", false],
  ])("%s speaks %s", (code, locale, short) => {
    // Passes the object form of a locale; the test below passes the bare code. Both are accepted.
    DorviDate.setLocale({ languageCode: code });
    expect(DorviDate.locale).toBe(locale);
    expect(DorviDate.localeAllowShortTimes).toBe(short);
  });

  // The dates are built from local fields because the public methods pass no device zone and read
  // the runtime's own. Month 4 is May, as months count from 0 here.
  it("phrases read the scheduler's clock and the chosen language", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
    DorviDate.setLocale("nb");
    expect(DorviDate.nice(new Date(2024, 4, 16, 12, 0))).toBe("i morgen kl. 12");
    expect(DorviDate.shortSince(new Date(2024, 4, 12, 10, 0))).toBe("3 dager siden");
    DorviDate.setLocale("en");
    // Midnight at the start of the 16th counts as the end of the 15th, which is today, so the day
    // is left out and only 24:00 remains.
    expect(DorviDate.niceTill(new Date(2024, 4, 16, 0, 0))).toBe("till 24:00");
  });
});
