/*
 * Checks how a session turns a time option or the request's own window into key times, and how it
 * creates keys lock by lock. Tests build their session through world(), whose key bloc records the
 * keys it is given and whose clock stands still, so expected times are exact. The analytics target
 * is shared by the whole module, and its recorded names are emptied after each test.
 */
import { afterEach, expect, test } from "vitest";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { ValueSubject } from "../../utils/value_subject";
import type { KeyModel } from "../keys/key_model";
import { testLock } from "../share_key/share_key_test_support";
import { UserModel } from "../user/user_model";
import { KeyRequestShareKeySessionTimeOptions as T } from "./key_request_share_key_session";
import { KeyRequestShareKeySessionImpl } from "./key_request_share_key_session_impl";
import { HOLDER, request, VISITOR } from "./key_request_test_support";

const events: string[] = [];
AnalyticsUtil.setTargets([{ logEvent: (e: { name: string }) => void events.push(e.name) } as never]);
afterEach(() => void events.splice(0));

/**
 * Takes months as 1 to 12 and shifts them to the Date constructor's 0 to 11, so local(2026, 3, 10,
 * 10, 41) is 10 March. The session builds its windows from local components too, so the
 * expectations don't depend on the time zone.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const provider = { type: "serviceProvider", serviceProvider: { id: "SP1", name: "Parcel Express" } };

function world(extra: Record<string, unknown> = {}, opts: { fail?: string[]; now?: Date } = {}) {
  const calls: KeyModel[] = [];
  const session = new KeyRequestShareKeySessionImpl(
    {
      keyBloc: {
        createKeyWithOutcome(key) {
          calls.push(key);
          // A refusal is a resolved promise with a null id, not a rejection, so it ends up in the
          // failures list and not in the session's catch.
          return Promise.resolve(opts.fail?.includes(key.lock!.id) ? { id: null, errorMessage: "refused" } : { id: `K-${key.lock!.id}`, errorMessage: null });
        },
      },
      userBloc: { user: new ValueSubject<UserModel | null>(new UserModel("Hans", HOLDER)) },
      clock: { now: () => opts.now ?? local(2026, 3, 10, 10, 41) },
    },
    request(extra),
  );
  const share = () => new Promise<[string[], string[]]>((resolve) => session.doShareKeys((ids, failures) => resolve([ids, failures.map((f) => f.lock.id)])));
  return { session, calls, share };
}

test.each([
  ["1 hour at 10:02:40", T.oneHourFromNow, local(2026, 3, 10, 10, 2, 40), local(2026, 3, 10, 9, 59), local(2026, 3, 10, 10, 59)],
  ["1 hour at 00:01", T.oneHourFromNow, local(2026, 3, 10, 0, 1), local(2026, 3, 9, 23, 58), local(2026, 3, 10, 0, 58)],
  ["24 hours at 10:41", T.oneDayFromNow, local(2026, 3, 10, 10, 41), local(2026, 3, 10, 10, 0), local(2026, 3, 11, 10, 0)],
  ["1 week at 31 January 10:41", T.oneWeekFromNow, local(2026, 1, 31, 10, 41), local(2026, 1, 31, 10, 0), local(2026, 2, 7, 10, 0)],
  ["unlimited", T.unlimited, local(2026, 3, 10, 10, 41), null, null],
])("the option's window: %s", (_what, option, now, start, end) => {
  const { session } = world();
  session.setTimeOption(option);
  expect(session.hasTimeOnRequest).toBe(false);
  expect(session.keyWindow(now)).toEqual({ start, end });
});

// In the first row the request's missing end stays open although one day was chosen; in the second
// the option wins over both times on the request.
test.each([
  ["a service provider's start only: no end, whatever the option", { ...provider, keyStart: "2026-03-12T08:00:00Z" }, true, new Date("2026-03-12T08:00:00Z"), null],
  ["a personal request's times are not the holder's choice", { keyStart: "2026-03-12T08:00:00Z", keyEnd: "2027-03-12T08:00:00Z" }, false, local(2026, 3, 10, 10, 0), local(2026, 3, 11, 10, 0)],
])("the request's window: %s", (_what, extra, onRequest, start, end) => {
  const { session } = world(extra);
  session.setTimeOption(T.oneDayFromNow);
  expect(session.hasTimeOnRequest).toBe(onRequest);
  expect(session.keyWindow()).toEqual({ start, end });
});

test("one createKey per lock in the order checked; a failed one is skipped and named; then the analytics line", async () => {
  const { session, calls, share } = world({}, { fail: ["A"] });
  const [A, B, C] = [testLock("A"), testLock("B"), testLock("C")];
  // The failing lock sits in the middle and the ids are out of alphabetical order, so both the
  // order and the carrying on after a failure show.
  session.selectedLocks.push(B, A, C);
  session.setTimeOption(T.oneDayFromNow);
  expect(session.isLockSelected(testLock("A"))).toBe(true); // another object, same id
  const done = share();
  expect(session.isSharingKeys).toBe(true);
  expect(await done).toEqual([["K-B", "K-C"], ["A"]]);
  expect(calls.map((k) => k.lock!.id)).toEqual(["B", "A", "C"]);
  expect(calls[0]).toMatchObject({ creator: { id: HOLDER }, invitee: { id: VISITOR }, serviceProvider: null, shouldNotifyCreator: true, recurrence: null, state: "creating" });
  expect(calls[0].start).toEqual(local(2026, 3, 10, 10, 0));
  // onDone resolves the promise before the timer's event is logged, but the test resumes only once
  // that callback has run to its end, so both names are there.
  expect(events).toEqual(["key_created_with_key_request", "timerShareKeySuccessfully"]);
});

test("a service provider's request: each key carries the provider; without a creator, no invitee", async () => {
  const { session, calls, share } = world({ ...provider, creator: null, keyStart: "2026-03-12T08:00:00Z", keyEnd: "2026-03-12T18:00:00Z" });
  session.selectedLocks.push(testLock("A"));
  // No time option is set here: the request's own window is used before the option is looked at.
  expect(await share()).toEqual([["K-A"], []]);
  expect(calls[0]).toMatchObject({ invitee: null, serviceProvider: { id: "SP1" }, shouldNotifyCreator: true });
  expect([calls[0].start, calls[0].end]).toEqual([new Date("2026-03-12T08:00:00Z"), new Date("2026-03-12T18:00:00Z")]);
});
