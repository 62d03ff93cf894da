/*
 * Checks the wizard's plain functions without rendering a screen: which step follows an answer,
 * what the completed event carries, and how an outcome turns into a toast or a dialog. The first
 * two groups build a fresh session for each table row, because the functions read the time option,
 * the locks and the people from it. The last group needs only hand-built outcomes and the loaded
 * English texts, so its expectations spell out the wording the user sees.
 */
import { describe, expect, test } from "vitest";
import { AppLocalization, AppLocalizationText } from "../../app/app_localization/app_localization";
import { ShareKeySessionTimeOptions as T, type ShareKeyOutcome } from "../../blocs/share_key/share_key_session";
import { testLock, testShareKeySession, testUser } from "../../blocs/share_key/share_key_test_support";
import { nextShareKeyStep, shareKeyCompletedParameters, shareKeyEnd, type ShareKeyStep } from "./share_key_wizard";

const owned = testLock("O");
const shared = testLock("S");

describe("the road through the steps", () => {
  // Each row gives the step, its answer, the time option, the selected lock and the expected next
  // step. The lock makes a difference under unlimited: going back from summary leads to
  // sharingrights with the owned lock, but to timeOptions with the shared one.
  test.each<[ShareKeyStep, boolean | undefined, T, "owned" | "shared", ReturnType<typeof nextShareKeyStep>]>([
    ["doors", true, T.oneDayFromNow, "owned", "users"],
    ["doors", false, T.oneDayFromNow, "owned", "leave"],
    ["doors", undefined, T.oneDayFromNow, "owned", "leave"],
    ["users", true, T.oneDayFromNow, "owned", "timeOptions"],
    ["users", false, T.oneDayFromNow, "owned", "doors"],
    ["users", undefined, T.oneDayFromNow, "owned", "leave"],
    ["timeOptions", true, T.oneWeekFromNow, "owned", "summary"],
    ["timeOptions", true, T.custom, "owned", "timeCustom"],
    ["timeOptions", true, T.unlimited, "owned", "sharingrights"],
    ["timeOptions", true, T.unlimited, "shared", "summary"],
    ["timeOptions", false, T.unlimited, "owned", "users"],
    ["timeOptions", undefined, T.oneDayFromNow, "owned", "leave"],
    ["timeCustom", true, T.custom, "owned", "summary"],
    ["timeCustom", false, T.custom, "owned", "timeOptions"],
    ["timeCustom", undefined, T.custom, "owned", "leave"],
    ["sharingrights", true, T.unlimited, "owned", "summary"],
    ["sharingrights", false, T.unlimited, "owned", "timeOptions"],
    ["sharingrights", undefined, T.unlimited, "owned", "leave"],
    ["summary", true, T.oneHourFromNow, "owned", "share"],
    ["summary", false, T.oneHourFromNow, "owned", "timeOptions"],
    ["summary", false, T.custom, "owned", "timeCustom"],
    ["summary", false, T.unlimited, "owned", "sharingrights"],
    ["summary", false, T.unlimited, "shared", "timeOptions"],
    ["summary", undefined, T.unlimited, "owned", "leave"],
  ])("%s answers %s under %s (%s lock): %s", (step, answer, option, which, expected) => {
    // Both locks exist in every row. The level given for S sets it apart from O: with S selected,
    // the sharingrights step is skipped.
    const { session } = testShareKeySession({ locks: [owned, shared], levels: { S: 10 } });
    session.selectedLocks.push(which === "owned" ? owned : shared);
    session.setTimeOption(option);
    expect(nextShareKeyStep(step, answer, session)).toBe(expected);
  });
});

describe("share_key_completed", () => {
  test.each([
    [T.unlimited, true, "permanent"],
    [T.custom, true, "recurring"],
    [T.custom, false, "temporary"],
    // fixed days left on under another option are not in the keys
    [T.oneWeekFromNow, true, "temporary"],
  ])("%s with fixed days %s: %s", (option, recurring, category) => {
    const { session } = testShareKeySession({ locks: [owned], paths: { O: [shared] } });
    session.selectedLocks.push(owned);
    // The path lock is selected along with O, yet lockIds is expected to be "O" alone.
    session.selectPathLockForLock(owned, shared);
    session.users.push(testUser(2), testUser(3));
    session.setTimeOption(option);
    // Set after setTimeOption, so that the flag stands as the row gives it when the parameters are
    // built.
    session.isRecurring = recurring;
    // Comparing the whole object also catches a parameter that should not be there, such as a
    // recipient's number.
    expect(shareKeyCompletedParameters(session)).toEqual({
      shareKey: { timeCategory: category, lockIds: "O", recipients: 2, notificationEnabled: true, sharingRights: false },
    });
  });
});

describe("the end of a share", () => {
  const loc = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }));
  // Takes the place of the view's name lookup: the name if there is one, otherwise the bare id.
  const person = (id: string, name: string | null) => name ?? id;
  // Every created id and every failure counts as one attempt: one id and one failure make
  // attempted 2, hence "1 of 2 keys shared". A failure is written as lock, user number and reason,
  // and only user 2 gets a name.
  const outcome = (ids: string[], failed: Array<[string, string, string | null]>): ShareKeyOutcome => ({
    createdKeyIds: ids,
    sharingrightCount: 0,
    attempted: ids.length + failed.length,
    failures: failed.map(([lock, user, errorMessage]) => ({ lock: testLock(lock), user: testUser(Number(user), user === "2" ? "Kari" : null), errorMessage })),
  });

  // The rows cover the singular and plural toast, both dialog titles, and a failure line with and
  // without a reason. In the last row the user has no name, so the line shows the id.
  test.each([
    ["one key", outcome(["K1"], []), { kind: "toast", text: "Key shared!" }],
    ["three keys", outcome(["K1", "K2", "K3"], []), { kind: "toast", text: "3 keys shared!" }],
    [
      "none created",
      outcome([], [["A", "2", "only a holder of a sharing right on the lock shares its keys"]]),
      { kind: "dialog", title: "No key was shared", lines: ["Not shared:", "Door A to Kari: only a holder of a sharing right on the lock shares its keys"], buttonText: "Ok" },
    ],
    [
      "some created",
      outcome(["K1"], [["B", "3", null]]),
      { kind: "dialog", title: "1 of 2 keys shared", lines: ["Not shared:", "Door B to +4791000003"], buttonText: "Ok" },
    ],
  ])("%s", (_what, o, expected) => {
    expect(shareKeyEnd(o, loc, person)).toEqual(expected);
  });
});
