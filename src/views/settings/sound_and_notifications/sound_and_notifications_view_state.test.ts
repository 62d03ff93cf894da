/*
 * Checks how shared keys are grouped for the notification switches, and how the permission and the
 * stored choice combine into one value. Both functions work on their arguments alone, so plain
 * keys and booleans are enough.
 */
import { expect, test } from "vitest";
import { KeyModel } from "../../../blocs/keys/key_model";
import { effectiveSharedKeyUsed, sharedKeyGroups } from "./sound_and_notifications_view_state";

const ME = "+4791000001";
/**
 * The extra fields are spread last, so they can add a service provider or replace a default.
 */
const key = (id: string, invitee: string, name: string, state = "active", extra: Record<string, unknown> = {}) =>
  KeyModel.fromJson(id, { creator: { id: ME }, invitee: { id: invitee, name }, lock: { id: "L", name: "Door", vendor: "danalock" }, state, ...extra });

test("people once each, Bob before anna, a provider's key only under the provider, ended keys without a switch", () => {
  const g = sharedKeyGroups([
    key("a1", "+2", "anna"),
    key("b1", "+3", "Bob"),
    key("a2", "+2", "anna", "scheduled"),
    key("sp", "+3", "Bob", "active", { serviceProvider: { id: "sp", name: "Cleaners" } }),
    key("gone", "+4", "Cleo", "expired"),
    key("rev", "+4", "Cleo", "revoked"),
  ]);
  // Capital B sorts before small a by character code. Cleo's two keys have ended, yet her entry
  // stays with an empty list.
  expect(g.people.map((p) => [p.user.displayName, p.keys.map((k) => k.id)])).toEqual([
    ["Bob", ["b1"]],
    ["Cleo", []],
    ["anna", ["a1", "a2"]],
  ]);
  expect(g.providers.map((p) => [p.provider.displayName, p.keys.map((k) => k.id)])).toEqual([["Cleaners", ["sp"]]]);
});

test.each([
  [true, true, true],
  [true, false, false],
  [false, true, false],
  [undefined, true, false],
])("allowed %s and stored %s read %s", (allowed, stored, on) => {
  expect(effectiveSharedKeyUsed(allowed, stored)).toBe(on);
});
