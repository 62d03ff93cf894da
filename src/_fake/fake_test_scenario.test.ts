/*
 * Pins the data of the fake scenarios, since other tests and the fakes refer to it by name, id and
 * position. A summary table guards sizes and switches, and the remaining tests look at the
 * deliberate oddities: shared ids, shared lock objects, a chat out of order and a marker that
 * points into it. Key and lock ids are not fixed, so they are compared between builds and never
 * with literals.
 */
import { describe, expect, it } from "vitest";
import { FakeTestScenarioFactory } from "./fake_test_scenario";
import { DEFAULT_FAKE_USER_ID, FAKE_REAL_PHOTO_URL } from "./blocs/fake_models";

describe("FakeTestScenarioFactory", () => {
  it("lists the fourteen scenarios in order with their counts, switches and delays", () => {
    // Reduces each scenario to one row. The user column is decided in order: "none" without a
    // user, "bare" without a name, "photo" for the real photo's URL, otherwise "me". The switch
    // column joins letters, so killSwitch alone gives "K" and neither gives an empty string.
    const rows = FakeTestScenarioFactory.listAllScenarios.map((s) => [
      s.name,
      s.user === null ? "none" : s.user.name === null ? "bare" : s.user.imageUrl === FAKE_REAL_PHOTO_URL ? "photo" : "me",
      s.keys.length,
      s.locks.length,
      s.contacts.length,
      s.keyRequests.length,
      s.lkitKeys.length,
      `${s.killSwitch ? "K" : ""}${s.alertMessage ? "A" : ""}`,
      s.delaySeconds,
    ]);
    expect(rows).toEqual([
      ["loggedOut", "none", 0, 0, 0, 0, 0, "", 1],
      ["loading", "bare", 0, 0, 0, 0, 0, "", 10],
      ["emptyState", "bare", 0, 0, 0, 0, 0, "", 1],
      ["all", "photo", 17, 8, 0, 0, 0, "", 1],
      ["recurrenceStates", "photo", 15, 0, 0, 0, 0, "", 1],
      ["OffboardKeyScenarios", "photo", 7, 0, 0, 0, 0, "", 1],
      ["FuturehomeMigrationScenarios", "photo", 4, 0, 0, 0, 0, "", 1],
      ["addressScenarios", "photo", 2, 2, 0, 0, 0, "", 1],
      ["killSwitch", "photo", 1, 1, 0, 0, 0, "K", 1],
      ["alertMessage", "photo", 1, 1, 0, 0, 0, "A", 1],
      ["personalKeyRequestScenarios", "me", 2, 0, 2, 9, 0, "", 1],
      ["serviceProviderKeyRequestScenarios", "me", 0, 0, 2, 4, 0, "", 1],
      ["serviceProviderEmployeeKeyRequestScenarios", "me", 0, 0, 2, 6, 0, "", 1],
      ["proxyKeyRequestScenarios", "me", 1, 1, 2, 2, 1, "", 1],
    ]);
  });

  it("reuses the first three and builds the others anew, with new ids", () => {
    const a = FakeTestScenarioFactory.listAllScenarios;
    const b = FakeTestScenarioFactory.listAllScenarios;
    expect(a).not.toBe(b);
    expect(b.slice(0, 3)).toEqual(a.slice(0, 3).map((s): unknown => expect.objectContaining({ name: s.name })));
    // Identity, not equality: the cached scenario must be the very same object on both reads.
    expect(b[0]).toBe(a[0]);
    expect(b[3]).not.toBe(a[3]);
    // Key and lock ids together, so one reused lock would be caught as surely as one reused key.
    const ids = (s: (typeof a)[number]) => s.keys.map((k) => k.id).concat(s.locks.map((l) => l.id));
    expect(ids(b[3]).some((id) => ids(a[3]).includes(id))).toBe(false);
  });

  it("prints as the picker shows it", () => {
    // With an empty description the parentheses stay, with nothing between them.
    expect(FakeTestScenarioFactory.loggedOutScenario.toString()).toBe("FakeTestScenario:loggedOut ()");
    expect(FakeTestScenarioFactory.allKeyScenarios().toString()).toBe("FakeTestScenario:all (all kinds of stuff)");
  });

  it('"all": keys in order, friend sharing the fake user\'s id, the locks reached only through keys', () => {
    const s = FakeTestScenarioFactory.allKeyScenarios();
    expect(s.locks.map((l) => l.name)).toEqual([
      "0_MyLock",
      "X_AdminLock (used for cc-func)",
      "3_LockholderLock1 (no key, only role)",
      "4_LockholderLock2",
      "Z_IssueLock",
      "Y_MessageLock",
      "Æ_Timezone_Europe/Oslo",
      "Æ_Timezone_America/Detroit",
    ]);
    const keyLocks = s.keys.map((k) => k.lock!.name);
    // Four keys in different states open this one lock, yet it is missing from the scenario's own
    // lock list above.
    expect(keyLocks.filter((n) => n === "2_TempLock")).toHaveLength(4);
    expect(keyLocks).not.toContain("3_LockholderLock1 (no key, only role)");
    // Eight states are spelled out and nine active ones follow, which makes the seventeen keys.
    expect(s.keys.map((k) => k.state)).toEqual(["active", "active", "active", "active", "active", "expired", "scheduled", "revoked", ...Array<string>(9).fill("active")]);
    expect(s.keys[3].creator!.id).toBe(DEFAULT_FAKE_USER_ID);
    expect(s.keys[8].creator).toBeNull();
    expect([s.keys[13].message!.length, s.keys[14].message!.length, s.keys[14].message!.endsWith("...")]).toEqual([8, 106, true]);
  });

  it("recurrences: the service-provider key counts as from the owner; two keys share one lock", () => {
    const s = FakeTestScenarioFactory.recurrenceStates();
    expect(s.keys[0].serviceProvider!.id).toBe("partnerId");
    expect(s.keys[0].isFromOwner).toBe(true);
    // Must be one object, so that the app has two keys with different recurrences to show under a
    // single lock.
    expect(s.keys[9].lock).toBe(s.keys[10].lock);
    expect(s.keys[9].recurrence!.toJson()).not.toEqual(s.keys[10].recurrence!.toJson());
    // Monday sets only a start minute and Tuesday both: 12:21 to 16:00 and 12:24 to 16:23.
    // Thursday is built without arguments and still comes out as 12:00 to 16:00.
    expect(s.keys[11].recurrence!.toJson()).toEqual({
      mon: { startHour: 12, startMinute: 21, endHour: 16, endMinute: 0 },
      tue: { startHour: 12, startMinute: 24, endHour: 16, endMinute: 23 },
      wed: { startHour: 12, startMinute: 0, endHour: 16, endMinute: 0 },
      thu: { startHour: 12, startMinute: 0, endHour: 16, endMinute: 0 },
    });
  });

  it("key requests: the chat of the fifth personal request is out of order and its read marker points at the fifth line", () => {
    const s = FakeTestScenarioFactory.personalKeyRequestScenarios();
    const r = s.keyRequests[4];
    expect(r.chatMessages).toHaveLength(6);
    // Index 4 in the order as written, not in time order; sorted by time this message is third.
    expect(r.chatMessages[4].id).toBe("VIEVED_MESSAGE_ID");
    expect(r.chatMessagesViewed[0].messageId).toBe("VIEVED_MESSAGE_ID");
    expect(s.keyRequests[1].createdKeyIds).toEqual(s.keys.map((k) => k.id));
    const sp = FakeTestScenarioFactory.serviceProviderKeyRequestScenarios();
    // Two providers with different names carry the same id, so the set shrinks to one entry.
    expect(new Set(sp.keyRequests.map((q) => q.serviceProvider!.id))).toEqual(new Set(["partnerId"]));
    expect(sp.keyRequests.map((q) => q.chatAllowed)).toEqual([false, false, true, true]);
  });
});
