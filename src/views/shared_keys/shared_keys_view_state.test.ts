/*
 * Checks the grouping behind the sharing tab on plain models, with no rendering. Small builders
 * make keys and rights owned by one user, the filter drops that user's own permanent key, and the
 * sections are compared by ids and names. The callback that tells whether a key carries a sharing
 * right is a stub, so each test decides it directly.
 */
import { describe, expect, test } from "vitest";
import { KeyModel } from "../../blocs/keys/key_model";
import { LockModel, LockSharingrightModel } from "../../blocs/locks/lock_model";
import { UserModel } from "../../blocs/user/user_model";
import { sharedKeysFilter, sharedKeysSections } from "./shared_keys_view_state";

const ME = "+4791000001";
const lockDoc = (id: string) => ({ id, name: `Door ${id}`, vendor: "danalock", lockOwner: { id: ME } });
/**
 * `extra` is spread last and so overrides the defaults: `{ end: null }` gives a permanent key.
 */
const key = (id: string, invitee: string | null, extra: Record<string, unknown> = {}) =>
  KeyModel.fromJson(id, { creator: { id: ME }, invitee: invitee === null ? null : { id: invitee, name: invitee === "+2" ? "anna" : "Bob" }, lock: lockDoc("L"), state: "active", end: "2099-01-01T00:00:00Z", ...extra });
const right = (user: string, lock: string) => new LockSharingrightModel(new UserModel(user === "+2" ? "anna" : "Bob", user), LockModel.fromJson(lock, lockDoc(lock)));

describe("the sharing tab's sections", () => {
  test("people by character code, a provider's key only under the provider, my own permanent key left out", () => {
    const keys = sharedKeysFilter(
      [
        key("k1", "+2"),
        key("k2", "+3"),
        key("k3", "+2", { serviceProvider: { id: "sp", name: "Cleaners" } }),
        key("own", ME, { end: null }),
      ],
      ME,
    );
    const s = sharedKeysSections(keys, [], () => false);
    // Capitals sort before small letters by character code (B is 66, a is 97), so Bob precedes
    // anna.
    expect(s.people.map((p) => p.user.displayName)).toEqual(["Bob", "anna"]);
    expect(s.people[1].others.map((k) => k.id)).toEqual(["k1"]);
    expect(s.providers.map((p) => [p.provider.id, p.keys.map((k) => k.id)])).toEqual([["sp", ["k3"]]]);
  });

  test("a person with only a sharing right gets a section; a permanent key from the owner hides their rights", () => {
    const only = sharedKeysSections([], [right("+2", "A")], () => false);
    expect(only.people.map((p) => [p.user.id, p.legacy.length])).toEqual([["+2", 1]]);
    // The stub puts k1 under withRight, which leaves others empty.
    const hidden = sharedKeysSections([key("k1", "+2", { end: null })], [right("+2", "A")], (k) => k.id === "k1");
    expect(hidden.people.map((p) => [p.withRight.map((k) => k.id), p.legacy.length, p.others.length])).toEqual([[["k1"], 0, 0]]);
  });
});
