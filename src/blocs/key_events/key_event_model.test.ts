/*
 * Checks both directions of the key event model. The write side builds a key with
 * KeyModel.fromJson, turns it into an event with fromUsage and compares the toJson document,
 * including the order of its fields. The read side feeds raw maps to KeyEventPartialModel.fromJson
 * and compares the flattened ids, names and action. Rejected input is covered on both sides: a key
 * without invitee or lock when writing, wrongly typed fields when reading.
 */
import { describe, expect, it } from "vitest";
import { KeyModel } from "../keys/key_model";
import { UserModel } from "../user/user_model";
import { MapPosition } from "../../backend/backend";
import { KeyEventModel, KeyEventPartialModel } from "./key_event_model";

/**
 * The lock argument is spread over the default lock field by field, while extra is spread at the
 * top level, so a lock passed in extra would replace the whole lock.
 */
const key = (lock: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) =>
  KeyModel.fromJson("K1", { invitee: { id: "+4722" }, creator: { id: "+4711", name: "Ola" }, lock: { id: "L1", name: "Door", vendor: "salto-xs", type: "neo", ...lock }, ...extra });
/**
 * Overrides are spread last and win over the defaults. The default action is null on purpose for
 * the first test, which expects it to be written as "unknown".
 */
const usage = (k: KeyModel, over: Partial<Parameters<typeof KeyEventModel.fromUsage>[0]> = {}) =>
  KeyEventModel.fromUsage({
    id: "E1", action: null, user: new UserModel("Kari", "+4722"), key: k, now: new Date(Date.UTC(2026, 0, 1)), operationDuration: 2500.999,
    appVersion: "4.2.0 (420)", userCountryIso: "NO", osName: "android", osVersion: "14", operationId: null, needsBackendProcessing: null, ...over,
  });

describe("KeyEventModel", () => {
  it("writes the event document in order", () => {
    const json = usage(key()).toJson();
    // Comparing the key arrays pins the order as well as the names, which toMatchObject below
    // would not do.
    expect(Object.keys(json)).toEqual([
      "action", "timestamp", "deleteAfter", "user", "userCountryIso", "osName", "osVersion", "appName", "appVersion", "key", "lock",
      "downloadMs", "scanMs", "connectMs", "authMs", "operateMs", "operationId", "needsBackendProcessing",
    ]);
    // 2500.999 must become 2500: the fraction is cut off, whereas rounding would give 2501.
    expect(json).toMatchObject({ action: "unknown", appName: "Dorvi", operateMs: 2500, user: { id: "+4722", name: "Kari" }, downloadMs: null });
    // 60 days of 86,400,000 ms each.
    expect((json.deleteAfter as Date).getTime() - (json.timestamp as Date).getTime()).toBe(5_184_000_000);
    expect(Object.keys(json.key as object)).toEqual(["id", "creator", "invitee", "partner", "serviceProvider", "start", "end"]);
    expect(json.key).toMatchObject({ partner: null, serviceProvider: null });
    expect(Object.keys(json.lock as object)).toEqual(["id", "name", "city", "countryIso", "postalCode", "street", "type", "version", "vendor", "vendorId", "location", "partner", "lockHolder"]);
    expect(json.lock).toMatchObject({ vendor: "salto-xs", type: "neo", location: null, partner: null, lockHolder: null });
  });

  it("carries the holder, the provider and the position", () => {
    const json = usage(key({ lockHolder: { id: "H", name: "Holder" }, location: new MapPosition(1, 2) }, { serviceProvider: { id: "SP", name: "Post" } }), { action: "unlocked" }).toJson();
    expect(json.action).toBe("unlocked");
    // One holder has to appear under both partner and lockHolder, just as the provider does under
    // partner and serviceProvider in the key map.
    expect(json.lock).toMatchObject({ partner: { id: "H", name: "Holder" }, lockHolder: { id: "H", name: "Holder" }, location: new MapPosition(1, 2) });
    expect(json.key).toMatchObject({ partner: { id: "SP", name: "Post" }, serviceProvider: { id: "SP", name: "Post" } });
  });

  it("needs an invitee and a lock", () => {
    // Each key lacks just one of the two parts, so the pattern shows which check refused it.
    expect(() => usage(KeyModel.fromJson("K", { lock: { id: "L" } }))).toThrow(/invitee/);
    expect(() => usage(KeyModel.fromJson("K", { invitee: { id: "+1" } }))).toThrow(/lock/);
  });
});

describe("KeyEventPartialModel.fromJson", () => {
  // In the second row the missing timestamp is expected as undefined, not null, because the
  // assertion reads it through optional chaining. The other missing values arrive as null.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ["a full event", { action: "locked", timestamp: new Date(3), user: { id: "+1", name: "A" }, key: { id: "K" }, lock: { id: "L" }, serviceProvider: { id: "S" } }, ["locked", 3, "+1", "A", "S", "K", "L"]],
    ["partner for the provider, unknown action", { action: "opened", partner: { id: "P" } }, ["unknown", undefined, null, null, "P", null, null]],
  ])("%s", (_n, json, expected) => {
    const e = KeyEventPartialModel.fromJson("E", json);
    expect([e.action, e.timestamp?.getTime(), e.userId, e.userName, e.serviceProviderId, e.keyId, e.lockId]).toEqual(expected);
  });

  // A value of the wrong type is refused, while a missing one is read as null.
  it.each<[string, Record<string, unknown>]>([
    ["a text timestamp", { timestamp: "2026-01-01" }],
    ["a numeric key id", { key: { id: 1 } }],
    ["a user that is a text", { user: "+1" }],
  ])("refuses %s", (_n, json) => {
    expect(() => KeyEventPartialModel.fromJson("E", json)).toThrow();
  });
});
