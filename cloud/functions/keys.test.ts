/*
 * Runs the key event trigger on each harness and checks which stored events survive it. Every case
 * starts from a fresh harness whose clock stands at NOW, seeded with two locks, an installer and
 * four keys. It then stores one event at an offset from NOW, runs the trigger by hand and looks
 * whether the document is still there. The event has to be committed before the run, because the
 * trigger reads it back from its path.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Timestamp, type WriteMap } from "../values";
import { type FunctionHarness, harnesses } from "./function_harness_test_support";
import { documentTriggers } from "./index";

const ME = "+4791000001";
const OTHER = "+4791000002";
const HOUR = 3_600_000;
// a Monday, 12:00 UTC: 14:00 in Oslo
const NOW = Date.UTC(2026, 5, 1, 12);

/**
 * The extra fields are spread last, so a case can replace a default such as the creator as well as
 * add to it.
 */
const key = (lockId: string, extra: WriteMap = {}): WriteMap => ({ invitee: { id: ME }, creator: { id: OTHER }, lock: { id: lockId }, state: "active", start: null, end: null, ...extra });

describe.each(harnesses)("a written key event on the $name", ({ make }) => {
  let h: FunctionHarness;
  beforeEach(async () => {
    h = await make({ now: () => NOW });
    const docs: Record<string, WriteMap> = {
      "locks/C": { name: "C", timezone: "Europe/Oslo", lockHolder: { id: "H1" } },
      "locks/D": { name: "D", lockHolder: { id: "H2" } },
      [`installers/${ME}`]: { lockHolderIds: ["H2"] },
      "keys/fresh": key("C", { created: Timestamp.fromMillis(NOW - HOUR) }),
      "keys/weekly": key("C", { recurrence: { mon: { startHour: 7, startMinute: 0, endHour: 13, endMinute: 0 } } }),
      "keys/installedBefore": key("C", { installerKey: true, creator: { id: ME } }),
      "keys/installed": key("D", { installerKey: true, creator: { id: ME } }),
    };
    await h.commit(Object.entries(docs).map(([path, data]) => ({ op: "set", path, data })));
  });

  // Firebase's rules cannot read a lock's clock: what they let through, the trigger judges as the local rules do
  it.each<[string, string, number, boolean]>([
    ["after a key without a start was made", "fresh", -HOUR / 2, true],
    ["before it was made", "fresh", -2 * HOUR, false],
    ["inside the weekly hours on the lock's clock", "weekly", -3 * HOUR, true],
    ["outside them (inside them on UTC's clock)", "weekly", -2000, false],
    ["on an installer's key while his right holds", "installed", -2000, true],
    ["on an installer's key after his right was taken away", "installedBefore", -2000, false],
    ["naming no key", "none", -2000, false],
  ])("an event %s is kept: %s", async (_what, keyId, fromNow, kept) => {
    const path = "keyEvents/e1";
    // For the weekly key, -3 * HOUR is 09:00 UTC and 11:00 in Oslo, inside 7:00 to 13:00. At -2000
    // it is 11:59:58 UTC but 13:59:58 in Oslo, so only a check on the lock's own clock drops the
    // event.
    await h.commit([{ op: "set", path, data: { action: "unlocked", timestamp: Timestamp.fromMillis(NOW + fromNow), user: { id: ME }, key: { id: keyId, invitee: { id: ME } }, lock: { id: "C" } } }]);
    await documentTriggers.get("keyEventWritten")!.run(path, h.port, NOW);
    expect((await h.get(path)) !== undefined).toBe(kept);
  });
});
