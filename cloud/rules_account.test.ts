/*
 * Pins down which account documents the access rules open to a signed-in user or to nobody, and
 * which times can be stored. The rule rows call mayAccessPath and mayRead without a store, so
 * their verdicts rest on the caller and the path or filters alone. The time rows commit to a real
 * Store instead, because a time out of range shows as a throw and not as a verdict.
 */
import { describe, expect, it } from "vitest";
import { mayAccessPath, mayRead } from "./rules";
import { Store } from "./store";
import { MAX_TIMESTAMP_SECONDS, MIN_TIMESTAMP_SECONDS, Timestamp } from "./values";

const me = { uid: "+4740000001", phoneNumber: "+4740000001" };
/**
 * The literal kind keeps its exact type, which a plain string would lose. Without filters the
 * query names no user.
 */
const q = (collection: string, filters: { field: string; op: "=="; value: string }[] = []) => ({
  kind: "query" as const,
  collection,
  group: false,
  filters,
  orderBy: [],
  limit: null,
});

describe("access rules of the account documents", () => {
  it.each([
    ["own devices", mayAccessPath(me, "write", `users/${me.uid}/devices/android:x`), true],
    ["own brain", mayAccessPath(me, "write", `users/${me.uid}/brain/A->B`), true],
    ["another user's meta", mayAccessPath(me, "read", "users/+4799999999/meta/usage"), false],
    ["config while signed out", mayRead(null, { kind: "doc", path: "appConfig/dorvi-app" }), true],
    ["config write", mayAccessPath(me, "write", "appConfig/dorvi-app"), false],
    ["alert messages signed in", mayRead(me, q("appAlertMessages")), true],
    ["alert messages signed out", mayRead(null, q("appAlertMessages")), false],
    ["alert message write", mayAccessPath(me, "write", "appAlertMessages/m1"), false],
    ["own campaign query", mayRead(me, q("appCampaignUsers", [{ field: "userId", op: "==", value: me.uid }])), true],
    ["campaign query of another", mayRead(me, q("appCampaignUsers", [{ field: "userId", op: "==", value: "+4799999999" }])), false],
    ["campaign document read", mayRead(me, { kind: "doc", path: "appCampaignUsers/c1" }), false],
  ])("%s: %s", (_n, allowed, expected) => {
    expect(allowed).toBe(expected);
  });
});

describe("values written into one's own documents", () => {
  it.each<[string, number, boolean]>([
    ["a time in 2026", Date.UTC(2026, 0, 1) / 1000, true],
    ["the last second of the year 9999", MAX_TIMESTAMP_SECONDS, true],
    ["the first second of the year 1", MIN_TIMESTAMP_SECONDS, true],
    ["a second after the year 9999", MAX_TIMESTAMP_SECONDS + 1, false],
    ["10^15 seconds", 1e15, false],
    ["a second before the year 1", MIN_TIMESTAMP_SECONDS - 1, false],
  ])("%s: stored %s", (_n, seconds, stored) => {
    // Wrapped in a function because expect can only catch a throw from something it calls itself;
    // each call also starts with an empty store. Date.UTC counts milliseconds, so the 2026 row
    // divides by 1000 and writes 1767225600.
    const write = () => new Store().commit([{ op: "set", path: `users/${me.uid}`, data: { created: new Timestamp(seconds, 0) } }]);
    if (stored) expect(write).not.toThrow();
    else expect(write).toThrow(/out of range/);
  });

  it("the ends of the range are the years 1 and 9999 as dates", () => {
    expect(new Timestamp(MIN_TIMESTAMP_SECONDS, 0).toDate().toISOString()).toBe("0001-01-01T00:00:00.000Z");
    expect(new Timestamp(MAX_TIMESTAMP_SECONDS, 0).toDate().toISOString()).toBe("9999-12-31T23:59:59.000Z");
  });
});
