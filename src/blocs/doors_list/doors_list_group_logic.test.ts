/*
 * Checks which section a door lands in and which of its keys its card uses, on models built in
 * memory. The grouping tests pass favourites, keys and ME to `DoorsListGroupLogic2.groups` and
 * reduce the result with `shape` to plain strings, so a misplaced door or key shows as a text
 * difference. The item tests build a `DoorsListItem` directly, without grouping, and ask it for
 * its keys or for the time zone comparison.
 */
import { describe, expect, it } from "vitest";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { LogLevels } from "../../utils/log";
import { DoorsListGroupLogic2, DoorsListItem, type DoorsListGroup } from "./doors_list_group_logic";
import { fav, key, ME, type KeySpec } from "./doors_list_test_support";
import type { KeyModel } from "../keys/key_model";

/**
 * A door without keys ends in a bare colon, as in `L:`, and several keys are joined with a plus.
 * Favourites and my doors share the id `myStuff` and an empty title, so here their position tells
 * them apart.
 */
const shape = (groups: DoorsListGroup[]) => groups.map((g) => [g.id, g.displayName, g.items.map((i) => `${i.name}:${i.keys.map((k) => k.id).join("+")}`)]);

describe("DoorsListGroupLogic2.groups", () => {
  const warnings = logLinesOfEachTest(LogLevels.WARNING);

  it("no favourites and no keys give no sections", () => {
    expect(DoorsListGroupLogic2.groups([], [], ME)).toEqual([]);
  });

  it("orders favourites, my doors, holders, providers, then people; doors in natural order", () => {
    const keys = [
      key({ id: "c1", lock: { id: "C1", name: "Cabin", owner: "+47C" }, creator: "+47C", creatorName: "C" }),
      key({ id: "hb", lock: { id: "HB", name: "Door 10", holder: "hb", holderName: "B" } }),
      key({ id: "ha", lock: { id: "HA", name: "Gate", holder: "ha", holderName: "a" } }),
      key({ id: "sp", lock: { id: "SP", name: "Shop", holder: "hb", holderName: "B" }, provider: "Cleaners" }),
      key({ id: "m10", lock: { id: "M10", name: "Door 10", owner: ME.id }, creator: ME.id }),
      key({ id: "m2", lock: { id: "M2", name: "Door 2" } }),
      key({ id: "hb2", lock: { id: "HB2", name: "Door 2", holder: "hb", holderName: "B" } }),
      key({ id: "f", lock: { id: "F", name: "Fav", owner: ME.id }, creator: ME.id }),
    ];
    // `GONE` has no key and drops out. Shop has holder hb but came through a provider, so it is
    // listed under Cleaners and not under B. The last title is `Owner +47C` and not `C`, because
    // the lock owner's record replaces the key creator's for the same id.
    expect(shape(DoorsListGroupLogic2.groups([fav("F"), fav("GONE")], keys, ME))).toEqual([
      ["myStuff", "", ["Fav:f"]],
      ["myStuff", "", ["Door 2:m2", "Door 10:m10"]],
      ["lockHolder:ha", "a", ["Gate:ha"]],
      ["lockHolder:hb", "B", ["Door 2:hb2", "Door 10:hb"]],
      ["fromServiceProvider:Cleaners", "Cleaners", ["Shop:sp"]],
      ["user:+47C", "Owner +47C", ["Cabin:c1"]],
    ]);
  });

  it("a favourite whose lock has no key yields no favourites section", () => {
    const groups = DoorsListGroupLogic2.groups([fav("X")], [key({ id: "a", lock: { id: "A" } })], ME);
    expect(groups.map((g) => g.isFavorites)).toEqual([false]);
  });

  // The holder h gets no section: holder sections skip favourites, and they skip keys from a
  // provider too. Provider sections are built from all locks, which is why the door appears twice,
  // the second time as a separate item with `isFavorite` false.
  it("a favourite reached through a provider is in favourites and that provider's section only", () => {
    const keys = [key({ id: "p", lock: { id: "P", holder: "h" }, provider: "SP" })];
    const groups = DoorsListGroupLogic2.groups([fav("P")], keys, ME);
    expect(shape(groups)).toEqual([
      ["myStuff", "", ["P:p"]],
      ["fromServiceProvider:SP", "SP", ["P:p"]],
    ]);
    expect(groups[0].items[0].isFavorite).toBe(true);
    expect(groups[1].items[0].isFavorite).toBe(false);
  });

  // The door stays visible to its owner even though none of its keys is the owner's own. The key
  // itself is listed once, under the person who gave it.
  it("my lock with keys only from someone else: an empty item in my doors and the item in theirs", () => {
    const keys = [key({ id: "k", lock: { id: "L", owner: ME.id }, creator: "+47K", creatorName: "Kari" })];
    expect(shape(DoorsListGroupLogic2.groups([], keys, ME))).toEqual([
      ["myStuff", "", ["L:"]],
      ["user:+47K", "Kari", ["L:k"]],
    ]);
  });

  // ME's own key counts as the holder's, because its creator is nobody else. The other two keys go
  // to the people who created them, so one lock becomes three items with one key each.
  it("a held lock owned by someone else: holder, owner and a third giver each get their keys", () => {
    const lock = { id: "L", holder: "h", holderName: "Housing", owner: "+47O" };
    const keys = [
      key({ id: "mine", lock, creator: ME.id }),
      key({ id: "owner", lock, creator: "+47O" }),
      key({ id: "third", lock, creator: "+47T", creatorName: "Tom" }),
    ];
    expect(shape(DoorsListGroupLogic2.groups([], keys, ME))).toEqual([
      ["lockHolder:h", "Housing", ["L:mine"]],
      ["user:+47O", "Owner +47O", ["L:owner"]],
      ["user:+47T", "Tom", ["L:third"]],
    ]);
  });

  it("a held lock without owner is never in my doors", () => {
    const groups = DoorsListGroupLogic2.groups([], [key({ id: "k", lock: { id: "L", holder: "h" } })], ME);
    expect(groups.map((g) => g.id)).toEqual(["lockHolder:h"]);
  });

  it("a key without a lock and a favourite without a lock id are skipped with a warning", () => {
    const keys = [key({ id: "bad", lock: null }), key({ id: "ok", lock: { id: "A" } })];
    expect(shape(DoorsListGroupLogic2.groups([fav(null), fav("A")], keys, ME))).toEqual([["myStuff", "", ["A:ok"]]]);
    // Keys are filtered before favourites, which fixes the order of the two warnings.
    expect(warnings).toEqual(["DoorsListGroupLogic2: key bad without a lock skipped", "DoorsListGroupLogic2: favourite without a lock id skipped"]);
  });
});

describe("DoorsListItem key relevance", () => {
  const T = "2026-06-01T12:00:00Z";
  const L = { id: "L" };
  const k = (id: string, s: Partial<KeySpec>) => key({ id, lock: L, ...s });
  // The item takes its lock from the first key, so the keys of one case must share a lock. The
  // cast covers a call without keys.
  const item = (...keys: KeyModel[]) => new DoorsListItem(keys[0]?.lock ?? (null as never), keys, false);

  // Order within the list matters in the ties: an open-ended key replaces the pick even if that is
  // open-ended too, so the later wins, while equal ends or equal starts keep the earlier. Row four
  // runs a, then b with the later end, and c no longer beats b.
  it.each([
    ["an active key without end beats one ending tomorrow", [k("a", { end: "2026-06-02T00:00:00Z" }), k("b", {})], "b"],
    ["two active keys without end: the later", [k("a", {}), k("b", {})], "b"],
    ["two active keys with one end: the earlier", [k("a", { end: T }), k("b", { end: T })], "a"],
    ["the latest end wins", [k("a", { end: T }), k("b", { end: "2026-07-01T00:00:00Z" }), k("c", { end: T })], "b"],
    ["an ended key never replaces one without end", [k("a", {}), k("b", { end: "2030-01-01T00:00:00Z" })], "a"],
    ["active beats an inactive key without end", [k("a", { state: "inactive" }), k("b", { end: T })], "b"],
    ["only inactive keys are candidates too", [k("a", { state: "expired" }), k("b", { state: "inactive", end: T })], "b"],
    ["only scheduled: the earliest start, first of equals", [k("a", { state: "scheduled", start: "2026-08-01T00:00:00Z" }), k("b", { state: "scheduled", start: T }), k("c", { state: "scheduled", start: T })], "b"],
    ["a scheduled key without start is not considered", [k("a", { state: "expired" }), k("b", { state: "scheduled" })], "a"],
    ["only expired or revoked: the first key", [k("a", { state: "expired" }), k("b", { state: "revoked" })], "a"],
  ])("%s", (_, keys, expected) => {
    expect(item(...keys).getMostRelevantInvitedKey()?.id).toBe(expected);
  });

  it("no keys: null", () => {
    expect(new DoorsListItem(key({ lock: L }).lock!, [], false).getMostRelevantInvitedKey()).toBeNull();
  });

  it("relevant keys: every recurring active key when the pick recurs, else only the pick", () => {
    // Both a and b are active without an end, so the pick is b, the later one. It does not recur,
    // and the recurring a is therefore left out. In the second item the pick b recurs and brings a
    // along, while the expired c stays out.
    const recurring = item(k("a", { recurrence: true }), k("b", {}), k("c", { recurrence: true, state: "inactive" }));
    expect(recurring.getRelevantInvitedKeys().map((x) => x.id)).toEqual(["b"]);
    const allRecurring = item(k("a", { recurrence: true }), k("b", { recurrence: true }), k("c", { recurrence: true, state: "expired" }));
    expect(allRecurring.getRelevantInvitedKeys().map((x) => x.id)).toEqual(["a", "b"]);
  });

  // Lagos and Berlin both stand at UTC+1 on the January date used below, yet the row expects true:
  // an equal offset at that moment is not enough to count as the same zone. A missing or unknown
  // zone gives false.
  it.each([
    ["Europe/Oslo", "Europe/Oslo", false],
    ["America/New_York", "Europe/Oslo", true],
    ["Africa/Lagos", "Europe/Berlin", true],
    [null, "Europe/Oslo", false],
    ["Europe/Oslo", null, false],
    ["Not/AZone", "Europe/Oslo", false],
  ])("lock zone %s on a device in %s is other: %s", (lockZone, device, expected) => {
    const i = new DoorsListItem(key({ lock: { id: "Z", extra: lockZone ? { timezone: lockZone } : {} } }).lock!, [], false);
    expect(i.isOtherTimezone(device, new Date("2026-01-15T12:00:00Z"))).toBe(expected);
  });
});
