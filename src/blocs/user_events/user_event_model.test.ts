/*
 * Feeds event maps to UserEventModel.fromJson and reads back the key's id, state, reason and time
 * in milliseconds. The shared key says "active", so a "revoked" result can come only from the
 * event's type. Rows whose type gives no reason must leave that state alone and show no time, even
 * where a timestamp is sent.
 */
import { describe, expect, it } from "vitest";
import { UserEventModel } from "./user_event_model";

const key = { id: "K1", lock: { id: "L1" }, state: "active" };

describe("UserEventModel.fromJson", () => {
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ["revoked by its creator", { type: "keyWasRevokedByCreator", timestamp: new Date(7), key }, ["K1", "revoked", "revokedByCreator", 7]],
    ["revoked by a lost role", { type: "keyWasRevokedByLostRole", timestamp: new Date(7), key }, ["K1", "revoked", "revokedByLostRole", 7]],
    ["failed to create: no revocation", { type: "failedToCreateKey", timestamp: new Date(7), key }, ["K1", "active", null, undefined]],
    ["a numeric type is unknown", { type: 3, key }, ["K1", "active", null, undefined]],
    ["a text timestamp is no time", { type: "keyWasRevokedByInvitee", timestamp: "x", key }, ["K1", "revoked", "revokedByInvitee", undefined]],
  ])("%s", (_n, json, expected) => {
    const k = UserEventModel.fromJson("E", json).key!;
    expect([k.id, k.state, k.revokedReason, k.revokedTimestamp?.getTime()]).toEqual(expected);
  });

  it("an event without key has none; a bad key fails", () => {
    expect(UserEventModel.fromJson("E", { type: "unknown" }).key).toBeNull();
    // A key map that KeyModel.fromJson rejects makes the whole event throw; it is not turned into
    // a null key.
    expect(() => UserEventModel.fromJson("E", { key: { id: "K", message: 1 } })).toThrow();
  });
});
