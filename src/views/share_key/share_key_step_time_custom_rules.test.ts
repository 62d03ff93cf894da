/*
 * Checks the rules of the custom time step against a real session object, without rendering
 * anything. The cases cover the default limits, when Next is enabled and the end-before-start
 * message shows, and how weekday hours are remembered. Times are passed in as fixed dates, so no
 * clock has to be faked. Most cases change the session first and then read the rule's answer from
 * it.
 */
import { describe, expect, test } from "vitest";
import { type ShareKeySession, ShareKeySessionTimeOptions } from "../../blocs/share_key/share_key_session";
import { testShareKeySession } from "../../blocs/share_key/share_key_test_support";
import {
  customTimeNextEnabled,
  ensureLimitDefaults,
  recurringDayIsInvalid,
  setRecurringDay,
  setRecurringStartHour,
  showEndBeforeStartMessage,
  startOfCurrentHour,
  startOfNextHour,
} from "./share_key_step_time_custom_rules";

/**
 * A local time in May 2026, as months count from zero: at(3, 15) is 3 May 15:00.
 */
const at = (d: number, h: number, min = 0) => new Date(2026, 4, d, h, min);

/**
 * The custom option has to be set, because dateRangeIsValid is true for the other options whatever
 * the fixed days hold.
 */
function customSession(): ShareKeySession {
  const s = testShareKeySession().session;
  s.setTimeOption(ShareKeySessionTimeOptions.custom);
  return s;
}

describe("the limits' defaults", () => {
  // The 23:10 row covers the day change: hour 23 + 1 is 24, which Date carries over to 00:00 on 4
  // May.
  test.each([
    ["14:37", at(3, 14, 37), at(3, 14), at(3, 15)],
    ["23:10", at(3, 23, 10), at(3, 23), at(4, 0)],
  ])("at %s the start is this hour and the end the next", (_what, now, start, end) => {
    expect([startOfCurrentHour(now), startOfNextHour(now)]).toEqual([start, end]);
    const s = customSession();
    s.timelimitStartEnabled = true;
    s.timelimitEndEnabled = true;
    // Both limits are on and still null here, so both get filled from the same now.
    ensureLimitDefaults(s, now);
    expect([s.timelimitStart, s.timelimitEnd]).toEqual([start, end]);
  });

  test("a date chosen before comes back when the switch is turned on again", () => {
    const s = customSession();
    s.timelimitEndEnabled = true;
    s.timelimitEnd = at(9, 12);
    s.timelimitEndEnabled = false;
    s.timelimitEndEnabled = true;
    // Had the stored end been lost, this call would have set 3 May 15:00. The default is written
    // only over null, so 9 May 12:00 stays.
    ensureLimitDefaults(s, at(3, 14, 37));
    expect(s.timelimitEnd).toEqual(at(9, 12));
  });
});

describe("Next and the message", () => {
  // Each row holds a name, a change to the session, whether Next is enabled and whether the
  // message shows. The two answers are separate: an end before a switched-off start is accepted
  // without a message, while Monday from 16 to 16 blocks Next without one, as the message looks at
  // the two limits only.
  const cases: [string, (s: ShareKeySession) => void, boolean, boolean][] = [
    ["a fresh session", () => undefined, false, false],
    ["start today 14:00 and end today 15:00", (s) => Object.assign(s, { timelimitStartEnabled: true, timelimitStart: at(3, 14), timelimitEndEnabled: true, timelimitEnd: at(3, 15) }), true, false],
    ["the start moved to tomorrow, after the end", (s) => Object.assign(s, { timelimitStartEnabled: true, timelimitStart: at(4, 14), timelimitEndEnabled: true, timelimitEnd: at(3, 15) }), false, true],
    ["start equal to the end", (s) => Object.assign(s, { timelimitStartEnabled: true, timelimitStart: at(3, 15), timelimitEndEnabled: true, timelimitEnd: at(3, 15) }), false, true],
    ["an end before the start while the start is off", (s) => Object.assign(s, { timelimitStart: at(4, 14), timelimitEndEnabled: true, timelimitEnd: at(3, 15) }), true, false],
    ["fixed days on, no day checked", (s) => (s.isRecurring = true), false, false],
    ["fixed days on, Monday 09-16", (s) => { s.isRecurring = true; setRecurringDay(s, "mon", true); }, true, false],
    ["Monday from 16:00 to 16:00", (s) => { s.isRecurring = true; setRecurringDay(s, "mon", true); setRecurringStartHour(s, "mon", 16); }, false, false],
  ];
  test.each(cases)("%s: Next %s, message %s", (_what, arrange, next, message) => {
    const s = customSession();
    arrange(s);
    expect([customTimeNextEnabled(s), showEndBeforeStartMessage(s)]).toEqual([next, message]);
  });
});

describe("fixed days", () => {
  test("a newly checked day takes the hours chosen last; unchecking keeps its hours", () => {
    const s = customSession();
    s.isRecurring = true;
    setRecurringDay(s, "mon", true);
    // 9 and 16 are the session's initial default hours, copied to Monday when it is checked.
    expect([s.recurringStartHours.get("mon"), s.recurringEndHours.get("mon")]).toEqual([9, 16]);
    setRecurringStartHour(s, "mon", 16);
    expect(recurringDayIsInvalid(s, "mon")).toBe(true);
    // Changing Monday's start to 16 also made 16 the default start, so Tuesday begins as 16 to 16
    // and is invalid at once.
    setRecurringDay(s, "tue", true);
    expect([s.recurringStartHours.get("tue"), s.recurringEndHours.get("tue"), recurringDayIsInvalid(s, "tue")]).toEqual([16, 16, true]);
    setRecurringDay(s, "mon", false);
    // Moves the default start to 8 while Monday is unchecked. Monday still returns with 16,
    // because a day takes the defaults only when it has no hours of its own.
    setRecurringStartHour(s, "tue", 8);
    setRecurringDay(s, "mon", true);
    expect([s.recurringStartHours.get("mon"), s.recurringEndHours.get("mon")]).toEqual([16, 16]);
  });

  test.each([
    [16, 9, false],
    [9, 9, false],
    [9, 10, true],
  ])("a checked day from %i to %i is valid: %s", (from, to, valid) => {
    const s = customSession();
    s.isRecurring = true;
    setRecurringDay(s, "wed", true);
    // Written straight into the maps to replace the 9 to 16 that checking the day gave it; the
    // defaults stay as they were.
    s.recurringStartHours.set("wed", from);
    s.recurringEndHours.set("wed", to);
    expect(s.dateRangeIsValid).toBe(valid);
  });

  test("other time options are always valid, and days run Monday to Sunday", () => {
    const s = testShareKeySession().session;
    s.isRecurring = true;
    // No day is checked, which under the custom option would keep Next disabled. Here the fixed
    // days do not count.
    expect(s.dateRangeIsValid).toBe(true);
    expect(s.allRecurringDays).toEqual(["mon", "tue", "wed", "thu", "fri", "sat", "sun"]);
  });
});
