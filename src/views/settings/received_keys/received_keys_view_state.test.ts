/*
 * These tests pin how a list of keys is sorted into groups and how cache trouble becomes an issue
 * and then a dialog outcome. Small builders make keys from JSON, `placed` runs them through the
 * filter and the grouping and flattens the result into label and id rows, and the tables compare
 * those rows exactly. The two mapping functions are tested apart, one table each, with one row for
 * each input combination that matters. Nothing is mocked, and no state is shared between cases
 * beyond constants.
 */
import { describe, expect, test } from "vitest";
import { KeyModel } from "../../../blocs/keys/key_model";
import { LkitCacheFetchError, LkitCacheFetchErrorType as E } from "../../../lkit_cache/lkit_cache";
import { KeyDetailIssueType as I } from "../../key_detail_item/key_detail_item";
import { _keyDetailIssueTypeFromLkitCacheFetchError, fetchResultFor, receivedKeysFilter, receivedKeysGroups } from "./received_keys_view_state";

/**
 * `ME` is passed as `meId` and is also the default invitee, so a creator or lock owner with this
 * id counts as myself.
 */
const ME = "+4791000001";
const OTHER = "+4791000002";
/**
 * A null `owner` gives a lock without an owner. Each owner id except `ME` gets the name Olga, so a
 * row labelled with another name took it from the creator, provider or holder. `extra` is spread
 * last and can add a `lockHolder` or replace a default.
 */
const lock = (name: string, owner: string | null, extra: Record<string, unknown> = {}) => ({ id: `L-${name}`, name, vendor: "danalock", lockOwner: owner === null ? null : { id: owner, name: owner === ME ? "Me" : "Olga" }, ...extra });
/**
 * `json` is spread after the defaults, so a case can override the invitee or state. Without an
 * `end` the key counts as permanent, which the grouping needs before it looks past the creator.
 */
const key = (id: string, json: Record<string, unknown>) => KeyModel.fromJson(id, { invitee: { id: ME }, state: "active", ...json });
const temporary = { end: "2099-01-01T00:00:00Z" };

/** Where each key lands: the group's label and the keys in it, in order. */
function placed(keys: KeyModel[], rights: string[] = []) {
  // The filter runs first because the grouping expects filtered keys. `rights` lists the ids for
  // which the sharing right callback answers true.
  const g = receivedKeysGroups(receivedKeysFilter(keys), ME, (k) => rights.includes(k.id ?? ""));
  // The order of the kinds of group is set here, since the grouping returns them as separate
  // fields; the order inside each kind comes from the code under test. The last two rows are added
  // only when they hold keys, so an empty array means that nothing was listed.
  return [
    ...g.providers.map((p) => [`provider ${p.owner.displayName}`, p.keys.map((k) => k.id)]),
    ...g.holders.map((h) => [`holder ${h.owner.name}`, h.keys.map((k) => k.id)]),
    ...g.people.map((p) => [`person ${p.owner.displayName}`, p.keys.map((k) => k.id)]),
    ...(g.fromMyself.length ? [["from myself", g.fromMyself.map((k) => k.id)]] : []),
    ...(g.ownLocks.length ? [["own locks", g.ownLocks.map((k) => k.id)]] : []),
  ];
}

describe("the received keys' groups", () => {
  // Most cases leave out `rights`, which arrives as undefined and becomes the empty default in
  // `placed`. In the sharing right case, kz sits on Lock 99 and would come last by name, but the
  // right is compared first. Then k9 precedes k10 by natural order, where a plain string
  // comparison would put Lock 10 first.
  test.each([
    {
      name: "a key from another person lands under that person, even with a service provider",
      keys: [key("k", { creator: { id: OTHER, name: "Olga" }, serviceProvider: { id: "sp", name: "Cleaners" }, lock: lock("Door", OTHER) })],
      want: [["person Olga", ["k"]]],
    },
    {
      name: "my permanent key on my own lock lands under my own locks",
      keys: [key("k", { creator: { id: ME }, lock: lock("Door", ME) })],
      want: [["own locks", ["k"]]],
    },
    {
      name: "my temporary key lands under keys from myself",
      keys: [key("k", { creator: { id: ME }, lock: lock("Door", OTHER), ...temporary })],
      want: [["from myself", ["k"]]],
    },
    {
      name: "my permanent key on someone else's lock lands under its owner",
      keys: [key("k", { creator: { id: ME }, lock: lock("Door", OTHER) })],
      want: [["person Olga", ["k"]]],
    },
    {
      name: "my permanent key on a lock holder's lock lands under the holder",
      keys: [key("k", { creator: { id: ME }, lock: lock("Door", OTHER, { lockHolder: { id: "h", name: "Housing Co" } }) })],
      want: [["holder Housing Co", ["k"]]],
    },
    {
      name: "Lock 9 comes before Lock 10; a key with a sharing right comes before both",
      keys: [
        key("k10", { creator: { id: ME }, lock: lock("Lock 10", ME) }),
        key("k9", { creator: { id: ME }, lock: lock("Lock 9", ME) }),
        key("kz", { creator: { id: ME }, lock: lock("Lock 99", ME) }),
      ],
      rights: ["kz"],
      want: [["own locks", ["kz", "k9", "k10"]]],
    },
    {
      name: "groups in their order: providers, holders, people (natural order), myself, own locks",
      keys: [
        key("own", { creator: { id: ME }, lock: lock("A", ME) }),
        key("self", { creator: { id: ME }, lock: lock("B", OTHER), ...temporary }),
        key("p10", { creator: { id: "+10", name: "Person 10" }, lock: lock("C", "+10") }),
        key("p9", { creator: { id: "+9", name: "Person 9" }, lock: lock("D", "+9") }),
        key("h", { creator: { id: ME }, lock: lock("E", OTHER, { lockHolder: { id: "h", name: "Holder" } }) }),
        key("sp", { creator: { id: ME }, serviceProvider: { id: "sp", name: "Cleaners" }, lock: lock("F", ME) }),
      ],
      want: [
        ["provider Cleaners", ["sp"]],
        ["holder Holder", ["h"]],
        ["person Person 9", ["p9"]],
        ["person Person 10", ["p10"]],
        ["from myself", ["self"]],
        ["own locks", ["own"]],
      ],
    },
    {
      name: "installer keys and app-switch-only keys are not listed",
      keys: [key("i", { creator: { id: OTHER }, installerKey: true, lock: lock("Door", OTHER) }), key("a", { creator: { id: OTHER }, appSwitchOnly: true, lock: lock("Door", OTHER) })],
      want: [],
    },
  ])("$name", ({ keys, rights, want }) => {
    expect(placed(keys, rights)).toEqual(want);
  });

  // The empty flag counts the keys that passed the filter, not the keys that reached a group, so
  // the two situations must give different answers.
  test("only installer keys give the empty state; keys without a lock or owner are left out but no empty state", () => {
    const installer = receivedKeysFilter([key("i", { creator: { id: OTHER }, installerKey: true })]);
    expect(receivedKeysGroups(installer, ME, () => false).empty).toBe(true);
    // This key is permanent and mine, so it passes the creator branch, then finds no provider,
    // holder or lock owner and is put nowhere. One key was still handed in, so `empty` stays
    // false.
    const lockless = receivedKeysGroups(receivedKeysFilter([key("n", { creator: { id: ME } })]), ME, () => false);
    expect([lockless.empty, lockless.people.length, lockless.ownLocks.length, lockless.fromMyself.length]).toEqual([false, 0, 0, 0]);
  });
});

describe("a key's issue and the outcome of a fetch by hand", () => {
  // Null stands for a fetch without an error. The last two types have no case of their own in the
  // switch and reach its default, so they show no issue.
  test.each([
    [null, I.noIssue],
    [E.unknown, I.error],
    [E.keyMissingFromCache, I.missingFromCache],
    [E.keyMissingFromServerResponse, I.error],
    [E.keyExplicitNetworkIssue, I.explicitNetworkError],
    [E.keyExplicitVendorIssue, I.explicitVendorError],
    [E.keyExplicitNotActive, I.noIssue],
    [E.keyExplicitWillNeverWork, I.noIssue],
  ])("cache error %s is the issue %s", (type, issue) => {
    expect(_keyDetailIssueTypeFromLkitCacheFetchError(type === null ? null : new LkitCacheFetchError(type))).toBe(issue);
  });

  // The two offline rows differ only in their issue and expect the same result, which shows that
  // offline is decided first. Online, `help` accompanies each failure and `tryAgain` stays false.
  // For the three specific issues the enum value itself is returned as the message, so changing an
  // enum string breaks these rows.
  test.each([
    [true, I.noIssue, { success: false, message: "offline", help: false, tryAgain: true }],
    [true, I.error, { success: false, message: "offline", help: false, tryAgain: true }],
    [false, I.noIssue, { success: true, message: "none", help: false, tryAgain: false }],
    [false, I.error, { success: false, message: "error", help: true, tryAgain: false }],
    [false, I.missingFromCache, { success: false, message: "missingFromCache", help: true, tryAgain: false }],
    [false, I.explicitNetworkError, { success: false, message: "explicitNetworkError", help: true, tryAgain: false }],
    [false, I.explicitVendorError, { success: false, message: "explicitVendorError", help: true, tryAgain: false }],
  ])("offline %s with issue %s", (offline, issue, want) => {
    expect(fetchResultFor(offline, issue)).toEqual(want);
  });
});
