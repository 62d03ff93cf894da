/*
 * Checks which keys give their holder vendor data or let them operate the lock, and until when,
 * with the clock held at NOW. The first block runs on each harness and makes and seeds it anew
 * before each test. Data is asked for through h.call, while operate-lock is called as a function
 * with a context built by hand. The last block tests recurrenceWindowEnd, the weekly interval
 * rule, with plain dates and no store.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { type FunctionHarness, harnesses, refusal, setDoc } from "./functions/function_harness_test_support";
import { HttpsError } from "./functions/function";
import { recurrenceWindowEnd } from "./functions/key_life";
import { makerEndpoints } from "./maker_api";
import { Timestamp, type WriteMap } from "./values";

const A = "+4740000000";
const B = "+4740000001";
const hour = 3600_000;
// a Monday noon in the cloud's local time; weekly intervals are local
const NOW = new Date(2026, 5, 1, 12).getTime();
const at = (ms: number) => Timestamp.fromMillis(NOW + ms);

describe.each(harnesses)("on the $name", ({ make }) => {
  let h: FunctionHarness;

  beforeEach(async () => {
    h = await make({ now: () => NOW });
    // extra is spread last, so it can replace the active state. The key carries its lock embedded:
    // apart from L1 and L7 no lock document is seeded, and the other keys are judged by their own
    // data.
    const key = (lock: WriteMap, extra: WriteMap = {}) => ({ invitee: { id: A }, state: "active", lock, ...extra });
    const allDay = { startHour: 0, startMinute: 0, endHour: 24, endMinute: 0 };
    const docs: Record<string, WriteMap> = {
      "locks/L1": { name: "Door", vendor: "danalock", lockDetectionString: "DL-0001" },
      "keys/k1": key({ id: "L1", vendor: "danalock" }),
      "keys/k2": key({ id: "L2", vendor: "danalock" }, { end: at(2 * hour) }),
      "keys/k3": key({ id: "L3", vendor: "danalock" }, { state: "revoked" }),
      "keys/k4": key({ id: "L4", vendor: "danalock" }, { state: "scheduled", start: at(hour) }),
      "keys/k5": key({ id: "L5", vendor: "danalock" }, { end: at(-hour) }),
      "keys/k6": key({ id: "L6", vendor: "postlogi" }),
      "keys/kb": { ...key({ id: "L1", vendor: "danalock" }), invitee: { id: B } },
      "locks/L7": { name: "Code", vendor: "codelock", vendorData: { codelock: { manualLockCode: "4711", manualLockInstruction: "Press #" } } },
      "keys/k7": key({ id: "L7", vendor: "codelock" }),
      "keys/k8": key({ id: "L8", vendor: "danalock" }, { recurrence: { mon: allDay } }),
      "keys/k9": key({ id: "L9", vendor: "danalock" }, { recurrence: { wed: allDay } }),
      // Monday on the cloud's clock is Tuesday on the lock's
      "keys/k10": key({ id: "L10", vendor: "danalock", timezone: "Pacific/Kiritimati" }, { recurrence: { mon: allDay } }),
    };
    await h.commit(Object.entries(docs).map(([path, data]) => ({ op: "set", path, data })));
  });

  const ask = async (keyId: string, requestType = "openLock") => ((await h.call("vendorKeyDataForSingleKey", A, { requestType, keyId })) as Record<string, unknown>[])[0];

  describe("vendorKeyDataForSingleKey", () => {
    test("the holder gets data that expires within a day and never after the key or its interval", async () => {
      // k1 has no end, so the cap of a day applies: 86400 seconds, with validUntil naming the same
      // moment.
      expect(await ask("k1")).toMatchObject({ keyId: "k1", expiresIn: 86400, expiresAfterUsage: false, lockId: "L1", lockDetectionString: "DL-0001", validUntil: new Date(NOW + 86400_000).toISOString() });
      expect(await ask("k2", "preFetch")).toMatchObject({ expiresIn: 7200 });
      expect(await ask("k6")).toMatchObject({ expiresIn: 600, expiresAfterUsage: true });
      expect(await ask("k7")).toMatchObject({ manualLockCode: "4711", manualLockInstruction: "Press #" });
      // Monday's interval ends at midnight
      expect(await ask("k8")).toMatchObject({ expiresIn: 12 * 3600 });
    });

    test("a code kept apart from the lock is the one given", async () => {
      await setDoc(h, "lockSecrets/L7", { manualLockCode: "9999" });
      expect(await ask("k7")).toMatchObject({ manualLockCode: "9999" });
    });

    // Revoked (k3) and ended (k5) keys get 1006; keys whose time may still come, by start or by
    // weekday, get 1005. For k10, with the cloud on UTC, Monday 12:00 is Tuesday 02:00 at UTC+14,
    // outside its Monday interval.
    test.each([
      ["k3", 1006],
      ["k4", 1005],
      ["k5", 1006],
      ["k9", 1005],
      ["k10", 1005],
    ])("key %s that cannot be used now gets error %i", async (keyId, error) => {
      // An unusable key is an ordinary answer, not a thrown error, and toEqual makes sure no lock
      // data comes with it.
      expect(await ask(keyId)).toEqual({ keyId, error });
    });

    // Another person's key and a missing one are refused alike, so the answer does not tell which
    // key ids exist.
    test.each<[string, string | null, Record<string, string>, string]>([
      ["another person's key", A, { requestType: "openLock", keyId: "kb" }, "permission-denied"],
      ["a missing key", A, { requestType: "openLock", keyId: "nope" }, "permission-denied"],
      ["an unknown request type", A, { requestType: "steal", keyId: "k1" }, "invalid-argument"],
      ["a key id that is not one segment", A, { requestType: "openLock", keyId: "../keys/k1" }, "invalid-argument"],
      ["a call without a token", null, { requestType: "openLock", keyId: "k1" }, "unauthenticated"],
    ])("refuses %s", async (_what, uid, data, code) => {
      expect(await refusal(h, "vendorKeyDataForSingleKey", uid, data)).toBe(code);
    });
  });

  describe("operate-lock", () => {
    const operate = (keyId: string, operation = "unlock") => makerEndpoints.get("operate-lock")!({ operation, keyId }, { auth: { uid: A, phoneNumber: A }, cloud: h.port });
    const code = (p: Promise<unknown>) =>
      p.then(
        () => "allowed",
        (e: unknown) => {
          // Anything but an HttpsError is thrown on, so a crash in the endpoint cannot pass for a
          // refusal.
          if (e instanceof HttpsError) return e.code;
          throw e;
        },
      );

    test("only the holder of a key valid now may operate its lock", async () => {
      expect(await operate("k1")).toEqual({ result: "ok" });
      expect(await operate("k8", "lock")).toEqual({ result: "ok" });
      for (const keyId of ["kb", "k3", "k4", "k5", "k9", "nope"]) expect(await code(operate(keyId))).toBe("permission-denied");
      expect(await code(operate("k1", "open"))).toBe("invalid-argument");
      // The whole list is compared, so the refused calls above must have left no entry.
      expect(h.lockOperations()).toEqual([
        { receivedAt: new Date(NOW), caller: A, operation: "unlock", keyId: "k1" },
        { receivedAt: new Date(NOW), caller: A, operation: "lock", keyId: "k8" },
      ]);
    });
  });
});

// Oslo is at UTC+2 in summer, so 17:00 there is 15:00 UTC; in winter, at UTC+1, it is 16:00 UTC.
// The Saturday night interval from 22 to 4 crosses the change: it starts at 20:00 UTC and ends at
// 03:00 UTC, seven hours later, so adding six hours to the start would give a wrong end.
describe("weekly keys", () => {
  // The end is exclusive: at 17:00 a 7 to 17 interval gives null. An interval whose end is before
  // its start runs past midnight and belongs to the day it starts on, so Sunday 22:00 to 02:30
  // still holds on Monday at 01:00; an end hour of 24 is the next day's midnight.
  const interval = (startHour: number, endHour: number, endMinute = 0) => ({ startHour, startMinute: 0, endHour, endMinute });
  // 2026-06-01 is a Monday
  test.each<[string, Record<string, unknown>, Date, Date | null]>([
    ["inside Monday's hours", { mon: interval(7, 17) }, new Date(2026, 5, 1, 12), new Date(2026, 5, 1, 17)],
    ["at the end of them", { mon: interval(7, 17) }, new Date(2026, 5, 1, 17), null],
    ["on another day", { tue: interval(7, 17) }, new Date(2026, 5, 1, 12), null],
    ["after midnight in Sunday's night interval", { sun: interval(22, 2, 30) }, new Date(2026, 5, 1, 1), new Date(2026, 5, 1, 2, 30)],
    ["to the end of the day", { mon: interval(20, 24) }, new Date(2026, 5, 1, 23), new Date(2026, 5, 2, 0)],
  ])("%s", (_why, recurrence, now, end) => expect(recurrenceWindowEnd(recurrence as never, now)).toEqual(end));

  // the lock's clock, whatever the cloud's own
  test.each<[string, Record<string, unknown>, string, Date, Date | null]>([
    ["in Oslo's summer", { mon: interval(7, 17) }, "Europe/Oslo", new Date(Date.UTC(2026, 5, 1, 7, 30)), new Date(Date.UTC(2026, 5, 1, 15))],
    ["in Oslo's winter", { mon: interval(7, 17) }, "Europe/Oslo", new Date(Date.UTC(2026, 0, 5, 6, 30)), new Date(Date.UTC(2026, 0, 5, 16))],
    ["before the hours there, inside them on UTC's clock", { mon: interval(7, 17) }, "Europe/Oslo", new Date(Date.UTC(2026, 5, 1, 4, 30)), null],
    ["on Tuesday in Tokyo while Monday on UTC's clock", { mon: interval(7, 17) }, "Asia/Tokyo", new Date(Date.UTC(2026, 5, 1, 23)), null],
    ["Tuesday's hours in Tokyo", { tue: interval(7, 17) }, "Asia/Tokyo", new Date(Date.UTC(2026, 5, 1, 23)), new Date(Date.UTC(2026, 5, 2, 8))],
    ["a night interval over the end of summer time", { sat: interval(22, 4) }, "Europe/Oslo", new Date(Date.UTC(2026, 9, 25, 1, 30)), new Date(Date.UTC(2026, 9, 25, 3))],
  ])("%s", (_why, recurrence, zone, now, end) => expect(recurrenceWindowEnd(recurrence as never, now, zone)).toEqual(end));

  test("a zone no clock has counts as the cloud's own", () => {
    // Both dates are built in the process's own zone, so the expected end holds whatever zone the
    // machine is in.
    expect(recurrenceWindowEnd({ mon: interval(7, 17) }, new Date(2026, 5, 1, 12), "Mars/Olympus")).toEqual(new Date(2026, 5, 1, 17));
  });
});
