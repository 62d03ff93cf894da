// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { KeyModel } from "../../blocs/keys/key_model";
import { yozThemeColors as T, YozTheme } from "../_yoz/yoz_theme";
import { DorviDate } from "./dorvi_date";
import { KeyRecurrenceHelper, recurrenceChips, type RecurrenceTagsOptions } from "./key_recurrence_helper";

const en = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }));
const nb = new AppLocalization("nb", AppLocalizationText.load({ languageCode: "nb", countryCode: "NO" }));

type Window = [string, number, number, number, number];
/**
 * Windows are stored under their weekday, so a second window for the same day replaces the first.
 * A test that needs two windows on one day therefore passes two keys. Whatever `extra` leaves out
 * becomes null, which gives a key with no active window, no end and no zone.
 */
function key(windows: Window[], extra: { active?: string; end?: Date; timezone?: string } = {}): KeyModel {
  const recurrence: Record<string, unknown> = {};
  for (const [d, sh, sm, eh, em] of windows) recurrence[d] = { startHour: sh, startMinute: sm, endHour: eh, endMinute: em };
  return KeyModel.fromJson("k", {
    recurrence,
    activeRecurrence: extra.active ?? null,
    end: extra.end ?? null,
    lock: { id: "lock1", timezone: extra.timezone ?? null },
  });
}

const base: RecurrenceTagsOptions = {
  keys: [],
  tagColor: T.white,
  showBorder: false,
  expiryKey: null,
  borderColor: null,
  shadow: true,
  showExpires: false,
  highlightCurrent: true,
};
/**
 * The overrides are spread last and so win over `base`. The chips get their theme colours from `T`
 * itself, which lets the tests compare them directly with `T`'s members.
 */
const chips = (o: Partial<RecurrenceTagsOptions>, loc = en) => recurrenceChips(T, loc, { ...base, ...o });

describe("recurrence chips", () => {
  it("one interval: one chip with the clock icon, no missing days", () => {
    // Comparing the whole list also proves that nothing is added for the six unused weekdays,
    // since one used weekday is below the limit for struck-out chips.
    expect(chips({ keys: [key([["mon", 8, 0, 16, 0]])] })).toEqual([
      { kind: "interval", text: "Mon. 8–16", textColor: T.deepGreen, background: T.white, borderColor: null, icon: "time", shadow: true },
    ]);
  });

  it("minutes write both ends with two digits and a hyphen; no clock icon for more than one", () => {
    // The form is chosen for each interval by itself: 8:30 has minutes, so its end is written
    // 16:00 as well, while the Wednesday window on full hours stays short.
    const c = chips({ keys: [key([["mon", 8, 30, 16, 0], ["wed", 10, 0, 12, 0]])] });
    expect(c.map((x) => [x.text, x.icon])).toEqual([
      ["Mon. 8:30-16:00", null],
      ["Wed. 10–12", null],
    ]);
  });

  it("more than three weekdays: the others are struck-out chips in weekday order; three are not", () => {
    const four = chips({ keys: [key([["mon", 8, 0, 9, 0], ["tue", 8, 0, 9, 0], ["wed", 8, 0, 9, 0], ["fri", 8, 0, 9, 0]])] });
    // A leading "-" marks the struck-out chips, so one list checks both kind and order; cutting
    // the others to four characters drops their hours.
    expect(four.map((x) => (x.kind === "missingDay" ? `-${x.text}` : x.text.slice(0, 4)))).toEqual(["Mon.", "Tue.", "Wed.", "-Thu.", "Fri.", "-Sat.", "-Sun."]);
    expect(four.find((x) => x.kind === "missingDay")).toMatchObject({ textColor: T.errorText, background: T.errorBackground, icon: null, spoken: "Thu. not allowed" });
    // Three used weekdays are the boundary: the gaps are filled in only from the fourth on.
    const three = chips({ keys: [key([["mon", 8, 0, 9, 0], ["tue", 8, 0, 9, 0], ["fri", 8, 0, 9, 0]])] });
    expect(three.some((x) => x.kind === "missingDay")).toBe(false);
  });

  it("intervals of several keys on one weekday come in order of their start", () => {
    // The later window is given first, so keeping the order of the keys would fail here.
    const c = chips({ keys: [key([["mon", 14, 0, 16, 0]]), key([["mon", 8, 0, 10, 0]])] });
    expect(c.map((x) => x.text)).toEqual(["Mon. 8–10", "Mon. 14–16"]);
  });

  it("the active interval alone is highlighted, and only while highlighting is on", () => {
    const k = key([["mon", 8, 0, 9, 0], ["tue", 8, 0, 9, 0]], { active: "tue" });
    expect(chips({ keys: [k] }).map((x) => [x.kind, x.background])).toEqual([
      ["interval", T.white],
      ["highlighted", T.successBackground],
    ]);
    // Tuesday's window is still the active one here; the option alone turns its chip back into a
    // plain interval.
    expect(chips({ keys: [k], highlightCurrent: false }).map((x) => x.kind)).toEqual(["interval", "interval"]);
  });

  it("borders without a border colour take each chip's text colour; the expiry chip's is always deep green", () => {
    vi.useFakeTimers();
    // The month counts from 0, so 4 is May. The clock is fixed because the text of the expiry chip
    // depends on the current day.
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
    DorviDate.setLocale("en");
    const k = key([["mon", 8, 0, 9, 0], ["tue", 8, 0, 9, 0], ["wed", 8, 0, 9, 0], ["thu", 8, 0, 9, 0]], { active: "tue", end: new Date(2024, 4, 16, 12, 0) });
    const border = (o: Partial<RecurrenceTagsOptions>) => chips({ keys: [k], showBorder: true, expiryKey: k, showExpires: true, ...o }).map((x) => [x.kind, x.borderColor]);
    // The eight chips (three plain intervals, one highlighted, three missing days, one expiry)
    // collapse to four entries, because the set keeps one string for each pair of kind and colour.
    expect(new Set(border({}).map((b) => b.join()))).toEqual(
      new Set([`interval,${T.deepGreen}`, `highlighted,${T.successText}`, `missingDay,${T.errorText}`, `expires,${T.deepGreen}`]),
    );
    // A given colour replaces the border of the weekday chips only; the expiry chip does not look
    // at it.
    expect(new Set(border({ borderColor: T.sand }).map((b) => b.join()))).toEqual(
      new Set([`interval,${T.sand}`, `highlighted,${T.sand}`, `missingDay,${T.sand}`, `expires,${T.deepGreen}`]),
    );
    vi.useRealTimers();
  });

  it("the expiry chip reads the end in the lock's zone; without an end there is none", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 15, 10, 0));
    DorviDate.setLocale("en");
    const k = key([["mon", 8, 0, 16, 0]], { end: new Date(2024, 4, 16, 12, 0) });
    // The expiry chip is added after all weekdays, hence the last element. From 15 May 10:00, an
    // end on 16 May 12:00 reads as tomorrow.
    expect(chips({ keys: [k], expiryKey: k, showExpires: true, tagColor: T.gray150 }).at(-1)).toEqual({
      kind: "expires", text: "-> tomorrow 12:00", textColor: T.deepGreen, background: T.gray150, borderColor: null, icon: "calendar", shadow: true,
    });
    const noEnd = key([["mon", 8, 0, 16, 0]]);
    // Asking for the expiry is not enough: with a null end the chip is left out instead of showing
    // a phrase for "no date".
    expect(chips({ keys: [noEnd], expiryKey: noEnd, showExpires: true }).map((x) => x.kind)).toEqual(["interval"]);
    vi.useRealTimers();
  });

  it("Norwegian texts", () => {
    const c = chips({ keys: [key([["mon", 8, 0, 16, 0], ["tue", 8, 0, 9, 0], ["wed", 8, 0, 9, 0], ["fri", 8, 0, 9, 0]])] }, nb);
    // The bare names are the struck-out days; they go through the same short weekday texts as the
    // intervals, so both follow the given language.
    expect(c.map((x) => x.text)).toEqual(["man. 8–16", "tir. 8–9", "ons. 8–9", "tor.", "fre. 8–9", "lør.", "søn."]);
  });
});

describe("KeyRecurrenceHelper.widgetForRecurrenceWrapTags", () => {
  beforeEach(() => DorviDate.setLocale("en"));
  afterEach(cleanup);

  it("draws the chips in a wrapping row; a struck-out day is crossed through; chips keep their outer size with a border", () => {
    const k = key([["mon", 8, 0, 9, 0], ["tue", 8, 0, 9, 0], ["wed", 8, 0, 9, 0], ["fri", 8, 0, 9, 0]]);
    const draw = (showBorder: boolean) =>
      render(<YozTheme>{KeyRecurrenceHelper.widgetForRecurrenceWrapTags({}, [k], T.gray150, showBorder, null, null, false, false)}</YozTheme>);
    draw(false);
    const tags = screen.getByTestId("recurrence-tags");
    expect(tags.className).toMatch(/tags/);
    // Four used weekdays and three struck-out ones.
    expect(tags.children).toHaveLength(7);
    const missing = screen.getAllByTestId("recurrence-chip-missingDay")[0];
    expect((missing.lastElementChild!.firstElementChild as HTMLElement).className).toMatch(/struck/);
    // the strike-through is said in words; the struck text itself is not read twice
    expect(missing.textContent).toBe("Thu.Thu. not allowed");
    // The text query matches an element's whole text, so it finds the struck span and not the
    // spoken "Thu. not allowed".
    expect(screen.getByText("Thu.").getAttribute("aria-hidden")).toBe("true");
    expect(missing.style.padding).toBe("6px 8px");
    // Queries search the whole document, so the first drawing has to go, or the index 0 below
    // would pick its borderless chip.
    cleanup();
    draw(true);
    const bordered = screen.getAllByTestId("recurrence-chip-missingDay")[0];
    // The border's 1px is taken off the padding on each side: 5 + 1 and 7 + 1 give the 6 and 8 of
    // the chip without a border.
    expect(bordered.style.padding).toBe("5px 7px");
    expect(bordered.style.border).toBe("1px solid rgb(207, 11, 82)");
  });
});
