/*
 * Checks the key-sharing session against fake locks, users and a recorded list of createKey calls.
 * Most cases fill the session's lists, run the share to its end and compare the recorded calls,
 * the outcome and the analytics events. The time cases fix the clock, so the expected windows are
 * exact local times. The event list is shared by the whole module and emptied after each test.
 */
import { afterEach, describe, expect, test } from "vitest";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { ShareKeySessionTimeOptions as T, type ShareKeyOutcome } from "./share_key_session";
import { testLock, testShareKeySession, testUser } from "./share_key_test_support";

const events: string[] = [];
// Replaces the analytics targets with one that keeps only the event names, in the order they were
// logged.
AnalyticsUtil.setTargets([{ logEvent: (e: { name: string }) => void events.push(e.name) } as never]);
// Empties the array in place, because the target above holds on to this same array.
afterEach(() => void events.splice(0));

/**
 * Turns the `onDone` callback into a promise, so a test can await the outcome.
 */
function share(session: ReturnType<typeof testShareKeySession>["session"]): Promise<ShareKeyOutcome> {
  return new Promise((resolve) => session.doShareKeys(resolve));
}

const [A, B, C] = [testLock("A"), testLock("B"), testLock("C")];
/**
 * Takes months from 1 to 12, whereas Date counts them from 0: `local(2026, 5, 3, 9, 59)` is 3 May.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number) => new Date(y, mo - 1, d, h, mi);

describe("the share", () => {
  test("2 locks × 3 recipients give six createKey calls, lock by lock, each recipient in order", async () => {
    const { session, calls } = testShareKeySession({ locks: [A, B] });
    session.selectedLocks.push(A, B);
    session.users.push(testUser(2), testUser(3), testUser(4));
    const outcome = await share(session);
    // The last digit of the recipient's id tells the users apart, so "A→2" is lock A for
    // `testUser(2)`.
    expect(calls.map((c) => `${c.key.lock!.id}→${c.key.invitee!.id.slice(-1)}`)).toEqual(["A→2", "A→3", "A→4", "B→2", "B→3", "B→4"]);
    expect(outcome.createdKeyIds).toEqual(["K1", "K2", "K3", "K4", "K5", "K6"]);
    expect(calls[0].key).toMatchObject({ message: "", shouldNotifyCreator: true, state: "creating", creator: { id: "+4791000001" } });
    // Locks and recipients are still filled in; the session is not ready because its sharing flag
    // stays set after the run.
    expect(session.isReadyToShareKeys).toBe(false);
    // Six keys give one creation event for the run, followed by the timer's event.
    expect(events).toEqual(["key_created", "timerShareKeySuccessfully"]);
  });

  // B is checked both as a lock and under A's path, and A itself is not checked. The result holds
  // B once, then C, and leaves A out.
  test("a path lock that is also a selected lock is shared once; one under an unselected lock alone", () => {
    const { session } = testShareKeySession({ locks: [A, B], paths: { A: [B, C] } });
    session.selectedLocks.push(B);
    session.selectPathLockForLock(A, B);
    session.selectPathLockForLock(A, C);
    expect(session.getSelectedLocksAndSelectedPathLocks().map((l) => l.id)).toEqual(["B", "C"]);
    session.deselectPathLockForLock(A, C);
    session.deselectPathLockForLock(B, C); // no list: nothing happens
    expect(session.isPathLockSelected(C)).toBe(false);
    // The path still offers both locks: deselecting changes what is checked, not what the path
    // contains.
    expect(session.getPathLocksForLock(A).map((l) => l.id)).toEqual(["B", "C"]);
  });

  test.each([
    ["no lock, only a path lock", false, true, true],
    ["no recipient", true, false, false],
    ["a lock and a recipient", true, true, true],
  ])("ready to share with %s: %s", (_what, withLock, withUser) => {
    const { session } = testShareKeySession({ locks: [A], paths: { A: [B] } });
    if (withLock) session.selectedLocks.push(A);
    else session.selectPathLockForLock(A, B);
    if (withUser) session.users.push(testUser(2));
    // The first row has a recipient and a checked path lock but no checked lock, and is still not
    // ready.
    expect(session.isReadyToShareKeys).toBe(withLock && withUser);
  });

  test("failures name the lock and the person and carry the cloud's reason", async () => {
    // The answers are used in call order: the key for A is created, the one for B is refused with
    // a reason.
    const { session } = testShareKeySession({ locks: [A, B], answers: [{ id: "K1", errorMessage: null }, { id: null, errorMessage: "only a holder of a sharing right on the lock shares its keys" }] });
    session.selectedLocks.push(A, B);
    session.users.push(testUser(2));
    const outcome = await share(session);
    expect(outcome.createdKeyIds).toEqual(["K1"]);
    // Both attempts count, so created keys and failures together add up to `attempted`.
    expect(outcome.attempted).toBe(2);
    expect(outcome.failures.map((f) => [f.lock.id, f.user.id, f.errorMessage])).toEqual([["B", "+4791000002", "only a holder of a sharing right on the lock shares its keys"]]);
  });

  test.each([
    // answers, right marked, event, attempts with the right
    ["all created, the right on the owned lock", [true, true], true, "key_created_and_sharingright", 1],
    ["all failed with the right", [false, false], true, "key_created_only_sharingright", 1],
    ["all failed without rights", [false, false], false, "key_created", 0],
    ["the key with the right failed, the other not", [false, true], true, "key_created_and_sharingright", 1],
  ])("%s: %s", async (_what, answers, marked, event, count) => {
    // An answer of true becomes an id and false a null id, which the session takes as a failed
    // key.
    const { session, calls } = testShareKeySession({ locks: [A, B], levels: { B: 50 }, answers: answers.map((ok, i) => ({ id: ok ? `K${i}` : null, errorMessage: null })) });
    session.selectedLocks.push(A, B);
    session.users.push(testUser(2));
    session.setTimeOption(T.unlimited);
    if (marked) {
      session.setGiveSharingrightToLockSelected(A, true);
      session.setGiveSharingrightToLockSelected(B, true); // not an owner of B: never sent
    }
    const outcome = await share(session);
    // The first call is lock A and carries the right when marked. The second is lock B, which goes
    // without it even though it was marked as well.
    expect(calls.map((c) => c.alsoCreateKeyCreatorRole)).toEqual([marked, false]);
    expect(outcome.sharingrightCount).toBe(count);
    // The creation event is logged before the timer's event, so it is at index 0.
    expect(events[0]).toBe(event);
  });

  test("the right needs the unlimited option; the mark comes back with it", () => {
    const { session } = testShareKeySession({ locks: [A] });
    session.selectedLocks.push(A);
    session.setTimeOption(T.unlimited);
    session.setGiveSharingrightToLockSelected(A, true);
    // The mark stays stored while a limited option is chosen; the three getters merely stop
    // reporting it.
    session.setTimeOption(T.oneWeekFromNow);
    expect([session.isGiveSharingRightToLockSelected(A), session.anyGiveSharingRightToLockSelected, session.allGiveSharingRightToLockSelected]).toEqual([false, false, false]);
    session.setTimeOption(T.unlimited);
    expect([session.isGiveSharingRightToLockSelected(A), session.anyGiveSharingRightToLockSelected, session.allGiveSharingRightToLockSelected]).toEqual([true, true, true]);
  });

  const lines = logLinesOfEachTest();
  test("the log names the lock but not the recipient", async () => {
    const { session } = testShareKeySession({ locks: [A] });
    session.selectedLocks.push(A);
    session.users.push(testUser(7, "Secret Name"));
    await share(session);
    expect(lines.some((l) => l.includes("KEY FOR Door A TO"))).toBe(true);
    // Neither the name nor the end of the recipient's number may appear in any line, not just in
    // the line about the key.
    expect(lines.join("\n")).not.toMatch(/Secret|91000007/);
  });
});

describe("the keys' window", () => {
  // The one-hour window starts three minutes before now, and the longer ones at the last full
  // hour. The rows sit on day, month and year boundaries to prove the rollover: 00:01 on 1 January
  // starts at 23:58 on 31 December.
  test.each([
    ["1 hour at 10:02:40", T.oneHourFromNow, new Date(2026, 4, 3, 10, 2, 40), local(2026, 5, 3, 9, 59), local(2026, 5, 3, 10, 59)],
    ["1 hour at 23:30", T.oneHourFromNow, local(2026, 5, 3, 23, 30), local(2026, 5, 3, 23, 27), local(2026, 5, 4, 0, 27)],
    ["1 hour at 00:01", T.oneHourFromNow, local(2026, 1, 1, 0, 1), local(2025, 12, 31, 23, 58), local(2026, 1, 1, 0, 58)],
    ["24 hours at 10:41", T.oneDayFromNow, local(2026, 5, 3, 10, 41), local(2026, 5, 3, 10, 0), local(2026, 5, 4, 10, 0)],
    ["24 hours on 31 December", T.oneDayFromNow, local(2026, 12, 31, 18, 5), local(2026, 12, 31, 18, 0), local(2027, 1, 1, 18, 0)],
    ["1 week on 31 January", T.oneWeekFromNow, local(2026, 1, 31, 10, 41), local(2026, 1, 31, 10, 0), local(2026, 2, 7, 10, 0)],
    ["1 week on 28 February", T.oneWeekFromNow, local(2026, 2, 28, 9, 15), local(2026, 2, 28, 9, 0), local(2026, 3, 7, 9, 0)],
    ["unlimited", T.unlimited, local(2026, 5, 3, 10, 41), null, null],
  ])("%s", async (_what, option, now, start, end) => {
    // `now` becomes the session's clock, so the result does not depend on when the test runs.
    const { session, calls } = testShareKeySession({ locks: [A], now });
    session.selectedLocks.push(A);
    session.users.push(testUser(2));
    session.setTimeOption(option);
    await share(session);
    expect([calls[0].key.start, calls[0].key.end, calls[0].key.recurrence]).toEqual([start, end, null]);
  });

  // The start has a date but its switch is off, so the window's start is null while the end is
  // sent.
  test("custom: only the switched-on limits are sent; fixed days only under custom", () => {
    const { session } = testShareKeySession({ now: local(2026, 5, 3, 10, 41) });
    session.setTimeOption(T.custom);
    session.timelimitStart = local(2026, 5, 4, 9, 0);
    session.timelimitEnd = local(2026, 5, 9, 9, 0);
    session.timelimitEndEnabled = true;
    session.isRecurring = true;
    // Wednesday is entered before Monday on purpose: the intervals must still come out in week
    // order.
    session.recurringDays.set("wed", true).set("mon", true);
    session.recurringStartHours.set("mon", 8).set("wed", 9);
    session.recurringEndHours.set("mon", 16).set("wed", 17);
    const w = session.keyWindow();
    expect([w.start, w.end]).toEqual([null, local(2026, 5, 9, 9, 0)]);
    expect(w.recurrence!.intervals.map((i) => [i.day, i.startHour, i.startMinute, i.endHour, i.endMinute, i.isActive])).toEqual([
      ["monday", 8, 0, 16, 0, false],
      ["wednesday", 9, 0, 17, 0, false],
    ]);
    expect(session.usesRecurrence).toBe(true);
    // `isRecurring` is still true here; leaving the custom option is enough to drop the fixed
    // days.
    session.setTimeOption(T.oneDayFromNow);
    expect(session.keyWindow().recurrence).toBeNull();
    expect(session.usesRecurrence).toBe(false);
  });
});

describe("recipients' numbers", () => {
  test("formatted once looked up; a number that cannot be formatted stays raw for the run", async () => {
    const { session } = testShareKeySession();
    let updates = 0;
    // The lookup answers later, so the first call can only return the raw id.
    expect(session.getNiceUserId("+4791000002", () => updates++)).toBe("+4791000002");
    expect(session.getNiceUserId("12", () => updates++)).toBe("12");
    // A timer callback runs after the pending promise callbacks, so both lookups have settled by
    // then.
    await new Promise((r) => setTimeout(r, 0));
    expect(session.getNiceUserId("+4791000002", () => updates++)).toBe("+47 910 00 002");
    // One update for two lookups: the number that could not be formatted does not ask for a
    // redraw.
    expect(updates).toBe(1);
    expect(session.failedNiceUserIds.has("12")).toBe(true);
  });
});
