/*
 * Checks the date dialog's day arithmetic: moving the initial day into the range, testing whether
 * a day can be chosen, and laying out a month page. Date counts months from 0, so 4 means May.
 */
import { expect, test } from "vitest";
import { clampedInitialDay, isSelectable, monthCells } from "./yoz_date_picker_calendar";

/**
 * The hour is deliberate: 3 May at 00:00 lies before this moment but must still count as
 * selectable.
 */
const first = new Date(2026, 4, 3, 14);
const last = new Date(2036, 0, 1);

test.each([
  ["a day before the first selectable day starts on the first", new Date(2026, 4, 2, 9), new Date(2026, 4, 3)],
  ["the first day itself, at an earlier hour", new Date(2026, 4, 3, 8), new Date(2026, 4, 3)],
  ["a day within the range", new Date(2026, 6, 14, 23), new Date(2026, 6, 14)],
  ["a day after the last", new Date(2040, 1, 1), new Date(2036, 0, 1)],
])("initial day: %s", (_what, initial, expected) => {
  expect(clampedInitialDay(initial, first, last)).toEqual(expected);
});

test("selectable days are whole days from the first day through the last", () => {
  expect(isSelectable(new Date(2026, 4, 3, 0), first, last)).toBe(true);
  expect(isSelectable(new Date(2026, 4, 2, 23), first, last)).toBe(false);
  expect(isSelectable(new Date(2036, 0, 1, 12), first, last)).toBe(true);
  expect(isSelectable(new Date(2036, 0, 2), first, last)).toBe(false);
});

test("a month page starts on Monday", () => {
  // 1 May 2026 is a Friday
  const cells = monthCells(2026, 4);
  // Friday is day 5, and (5 + 6) % 7 = 4 blanks precede it.
  expect(cells.slice(0, 5)).toEqual([null, null, null, null, new Date(2026, 4, 1)]);
  expect(cells.length).toBe(4 + 31);
});
