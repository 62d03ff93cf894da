import { describe, expect, test } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { ShareKeySessionTimeOptions as T } from "../../blocs/share_key/share_key_session";
import { testLock, testShareKeySession, testUser } from "../../blocs/share_key/share_key_test_support";
import { summaryAlreadyHasSharingrights, summaryFixedTimes, summaryShareButtonText, summarySharingrightGroups, summaryTimePeriod } from "./share_key_step_summary_rules";

const loc = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }));
const [A, B] = [testLock("A"), testLock("B")];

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
    expect(summaryFixedTimes(session(option), loc)).toEqual(lines);
  });

  test("the time period row", () => {
    expect(summaryTimePeriod(session(T.oneHourFromNow), loc)).toBe("1 hour from now");
    const s = session(T.unlimited);
    expect(summaryTimePeriod(s, loc)).toBe("Unlimited");
    s.setGiveSharingrightToLockSelected(A, true);
    expect(summaryTimePeriod(s, loc)).toBeNull();
    expect(summaryTimePeriod(session(T.custom), loc)).toBeNull();
  });

  test("sharing rights: groups only when some but not all locks give one; a warning for a right already held", () => {
    const s = session(T.unlimited);
    s.selectedLocks.push(B);
    s.setGiveSharingrightToLockSelected(A, true);
    const g = summarySharingrightGroups(s)!;
    expect([g.canShare.map((l) => l.id), g.canUse.map((l) => l.id)]).toEqual([["A"], ["B"]]);
    expect(summaryAlreadyHasSharingrights(s, loc)).toEqual(["Kari already has sharings rights for Door A"]);
    s.setGiveSharingrightToLockSelected(B, true);
    expect(summarySharingrightGroups(s)).toBeNull();
    expect(summaryShareButtonText(s, loc)).toBe("Share keys");
  });
});
