import { describe, expect, it } from "vitest";
import { mayAccessPath, mayRead } from "./rules";

const me = { uid: "+4740000001", phoneNumber: "+4740000001" };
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
