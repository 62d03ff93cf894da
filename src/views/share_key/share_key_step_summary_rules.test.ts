/*
 * Checks the rules that turn a share key session into the texts of the summary, without rendering
 * anything. The first group starts from one prepared session per time option and covers fixed
 * times, the time period, sharing rights and the button text. The second passes key lists and a
 * contact lookup by hand to see which name wins for a receiver. The date locale and the faked
 * clock are global, so they are reset after each test.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { ShareKeySessionTimeOptions as T } from "../../blocs/share_key/share_key_session";
import { KeyModel } from "../../blocs/keys/key_model";
import { testLock, testShareKeySession, testUser } from "../../blocs/share_key/share_key_test_support";
import { UserModel } from "../../blocs/user/user_model";
import { DorviDate } from "../_components/dorvi_date";
import {
  knownReceiverName,
  summaryAlreadyHasSharingrights,
  summaryFixedTimes,
  summaryReceiverLine,
  summaryShareButtonText,
  summarySharingrightGroups,
  summaryTimePeriod,
} from "./share_key_step_summary_rules";

afterEach(() => {
  vi.useRealTimers();
  DorviDate.setLocale("en");
});

const loc = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }));
const [A, B] = [testLock("A"), testLock("B")];

/**
 * A session with one lock and one receiver, and Monday and Friday checked with different hours.
 * Lock B is known to the session but not picked, so a test can add it. The given entry marks Kari
 * as already holding a right on A.
 */
function session(option: T) {
  const { session: s } = testShareKeySession({ locks: [A, B], levels: { B: 10 }, given: ["+4791000002 A"] });
  s.selectedLocks.push(A);
  s.users.push(testUser(2, "Kari"));
  s.setTimeOption(option);
  s.isRecurring = true;
  s.recurringDays.set("mon", true).set("fri", true);
  s.recurringStartHours.set("mon", 9).set("fri", 10);
  s.recurringEndHours.set("mon", 16).set("fri", 14);
  return s;
}

describe("the summary", () => {
  test.each([
    [T.custom, ["Mon 9-16", "Fri 10-14"]],
    // the keys carry no fixed days under another option, so none are shown
    [T.oneWeekFromNow, null],
  ])("fixed times under %s: %j", (option, lines) => {
    // Unchecked days leave no line, so custom gives two lines, not seven.
    expect(summaryFixedTimes(session(option), loc)).toEqual(lines);
  });

  test("the time period row", () => {
    expect(summaryTimePeriod(session(T.oneHourFromNow), loc)).toBe("1 hour from now");
    const s = session(T.unlimited);
    expect(summaryTimePeriod(s, loc)).toBe("Unlimited");
    // Once a lock gives a sharing right, the row disappears under unlimited instead of reading
    // "Unlimited".
    s.setGiveSharingrightToLockSelected(A, true);
    expect(summaryTimePeriod(s, loc)).toBeNull();
    // Custom with neither start nor end switched on leaves nothing to say, hence null.
    expect(summaryTimePeriod(session(T.custom), loc)).toBeNull();
  });

  test.each([
    ["en", "Till January 15th 19:00"],
    ["nb", "Til 15. januar kl. 19"],
  ])("an end alone (%s): only the first letter is made upper case", (lang, text) => {
    // Only Date is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    // in the autumn a January date shows without its year
    vi.setSystemTime(new Date(2026, 9, 3, 14, 37));
    // The phrase follows the locale of DorviDate, not loc, which stays English in both rows.
    DorviDate.setLocale(lang);
    const s = session(T.custom);
    s.timelimitEndEnabled = true;
    // Months count from 0, so this is 15 January 2027, and the 9 in the faked clock is October.
    s.timelimitEnd = new Date(2027, 0, 15, 19);
    expect(summaryTimePeriod(s, loc)).toBe(text);
  });

  test("sharing rights: groups only when some but not all locks give one; a warning for a right already held", () => {
    const s = session(T.unlimited);
    s.selectedLocks.push(B);
    s.setGiveSharingrightToLockSelected(A, true);
    const g = summarySharingrightGroups(s)!;
    expect([g.canShare.map((l) => l.id), g.canUse.map((l) => l.id)]).toEqual([["A"], ["B"]]);
    // Kari is warned about A alone: B is selected too, but at this point it gives no right.
    expect(summaryAlreadyHasSharingrights(s, loc)).toEqual(["Kari already has sharings rights for Door A"]);
    // Now both locks give the right, so there is nothing to tell apart and the groups become null.
    // Two locks are also enough for the plural button, even with a single receiver.
    s.setGiveSharingrightToLockSelected(B, true);
    expect(summarySharingrightGroups(s)).toBeNull();
    expect(summaryShareButtonText(s, loc)).toBe("Share keys");
  });
});

describe("the summary's receiver line", () => {
  const KARI = "+4791000002";
  const shown = "+47 910 00 002";
  const sharedWithKari = KeyModel.fromJson("k1", { lock: { id: "L", name: "Door" }, invitee: { id: KARI, name: "Kari Nordmann" } });
  const fromKari = KeyModel.fromJson("k2", { lock: { id: "L", name: "Door" }, creator: { id: KARI, name: "Kari N." } });
  const byNumber = new UserModel(shown, KARI);

  // Columns: title, user, keys shared, keys received, address book name, expected line. The second
  // row fills all three sources with different names, so it fixes their order: shared keys, then
  // received keys, then the address book. The fifth shows that a real name on the user beats them
  // all.
  test.each([
    ["added by number, nobody known: the number once", byNumber, [], [], null, { name: null, number: shown }],
    ["added by number, a key shared with her names her", byNumber, [sharedWithKari], [fromKari], "Kari contact", { name: "Kari Nordmann", number: shown }],
    ["added by number, a key from her names her", byNumber, [], [fromKari], null, { name: "Kari N.", number: shown }],
    ["added by number, in the address book", byNumber, [], [], "Kari contact", { name: "Kari contact", number: shown }],
    ["picked from the address book: that name", new UserModel("Kari", KARI), [sharedWithKari], [], null, { name: "Kari", number: shown }],
    ["no name at all", new UserModel(null, KARI), [], [], null, { name: null, number: shown }],
  ])("%s", (_name, user, shared, received, contact, line) => {
    const known = (id: string) => knownReceiverName(id, { shared, received }, (c) => (c === KARI ? contact : null));
    expect(summaryReceiverLine(user, shown, known)).toEqual(line);
  });

  test("a key of someone else, or one carrying only the number, names nobody", () => {
    const other = KeyModel.fromJson("k3", { lock: { id: "L", name: "Door" }, invitee: { id: "+4791000003", name: "Per" } });
    // The id matches here, but a name made only of digits, spaces and a plus does not count as a
    // name, so the search moves on.
    const numberOnly = KeyModel.fromJson("k4", { lock: { id: "L", name: "Door" }, invitee: { id: KARI, name: shown } });
    // A null list is treated as an empty one.
    expect(knownReceiverName(KARI, { shared: [other, numberOnly], received: null }, () => null)).toBeNull();
  });
});
