/*
 * Tests the rules whose verdict depends on stored documents: locks by the caller's role, keys by
 * the people named in them, and events and reports by what they claim about the key or lock they
 * name. The store is filled once while the file loads, and the rows ask about it for one and the
 * same user. A checked write is judged but not committed, so keyEvents/new is still absent for
 * each event row and the order of the rows does not matter.
 */
import { describe, expect, it } from "vitest";
import type { Filter, Target } from "./query";
import { mayAccessPath, mayRead } from "./rules";
import { Store } from "./store";
import { Timestamp } from "./values";

const ME = "+4740000001";
const OTHER = "+4740000002";
const me = { uid: ME, phoneNumber: ME };
const store = new Store();
// Commits without a rule check, so documents that clients may not write, such as locks, can be set
// up. ME has level 50 on A, which the table counts as administered, level 10 on B, which it counts
// as only shared, and no role on C, only the key keys/mine. keyEvents/old exists so that the row
// writing over an event meets a stored one.
store.commit([
  { op: "set", path: "locks/A", data: { name: "A" } },
  { op: "set", path: `locks/A/lockRoles/A_${ME}`, data: { user: { id: ME }, level: 50 } },
  { op: "set", path: "locks/B", data: { name: "B" } },
  { op: "set", path: `locks/B/lockRoles/B_${ME}`, data: { user: { id: ME }, level: 10 } },
  { op: "set", path: "locks/C", data: { name: "C" } },
  { op: "set", path: "keys/mine", data: { invitee: { id: ME }, creator: { id: OTHER }, lock: { id: "C" }, state: "active" } },
  { op: "set", path: "keys/theirs", data: { invitee: { id: OTHER }, creator: { id: OTHER }, lock: { id: "C" }, state: "active" } },
  { op: "set", path: "keyEvents/old", data: { user: { id: ME } } },
]);

const eq = (field: string, value: string): Filter => ({ field, op: "==", value });
/**
 * With group set, the name matches collections under every parent, as lockRoles does across locks;
 * without it the collection is a full path such as locks/A/lockRoles.
 */
const q = (collection: string, filters: Filter[] = [], group = false): Target => ({ kind: "query", collection, group, filters, orderBy: [], limit: null });
const doc = (path: string): Target => ({ kind: "doc", path });
/**
 * Null data stands for a delete, as when one's own user event is removed. The cast lets rows pass
 * maps that are incomplete or wrong on purpose.
 */
const write = (path: string, data: Record<string, unknown> | null) => mayAccessPath(me, "write", path, [], { store, data: data as never });
/**
 * Months count from 0, so this is noon UTC on 1 June 2026. The default event lies 2 seconds before
 * it; the refused ones lie eight days (691,200,000 ms) before it and one hour after it.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
/** An event as the holder's phone writes it for keys/mine, with fields replaced. */
const event = (change: { key?: object; lock?: object; user?: object; timestamp?: unknown } = {}) => ({
  action: "unlocked",
  timestamp: Timestamp.fromMillis(NOW - 2000),
  user: { id: ME, name: "Me" },
  key: { id: "mine", creator: { id: OTHER }, invitee: { id: ME } },
  lock: { id: "C" },
  ...change,
});
/**
 * Hands the rules a fixed clock, so the ages of the events stay the same on whatever day the tests
 * run. Each refused row for keyEvents/new replaces one field of an event that is accepted as it
 * stands, so the refusal comes from that field. A replaced key is a whole new map, which is why
 * those rows spell out id, creator and invitee again.
 */
const writeEvent = (path: string, data: Record<string, unknown>) => mayAccessPath(me, "write", path, [], { store, data: data as never, now: NOW });

// A query over keys is judged by its filters: naming the caller as invitee or creator opens it,
// naming a lock does not. A filter on key.id names no person, so the two rows using it differ only
// in what the store says about the key. Likewise an event claiming ME as invitee of keys/theirs is
// refused, because the stored key names OTHER.
describe("access rules of locks, keys and their events", () => {
  it.each<[string, boolean, boolean]>([
    ["own roles across locks", mayRead(me, q("lockRoles", [eq("user.id", ME)], true), store), true],
    ["roles on own locks", mayRead(me, q("lockRoles", [eq("lock.lockOwner.id", ME)], true), store), true],
    ["another's roles", mayRead(me, q("lockRoles", [eq("user.id", OTHER)], true), store), false],
    ["every role", mayRead(me, q("lockRoles", [], true), store), false],
    ["a lock administered", mayRead(me, doc("locks/A"), store), true],
    ["a lock only shared", mayRead(me, doc("locks/B"), store), false],
    ["a lock administered, without the store", mayRead(me, doc("locks/A")), false],
    ["the roles of a lock administered", mayRead(me, q("locks/A/lockRoles"), store), true],
    ["the roles of a lock only shared", mayRead(me, q("locks/B/lockRoles"), store), false],
    ["a lock written by a client", write("locks/A", { name: "x" }), false],
    ["received keys", mayRead(me, q("keys", [eq("invitee.id", ME)]), store), true],
    ["created keys", mayRead(me, q("keys", [eq("creator.id", ME)]), store), true],
    ["another's received keys", mayRead(me, q("keys", [eq("invitee.id", OTHER)]), store), false],
    ["all keys of a lock", mayRead(me, q("keys", [eq("lock.id", "C")]), store), false],
    ["one's own key", mayRead(me, doc("keys/mine"), store), true],
    ["another's key", mayRead(me, doc("keys/theirs"), store), false],
    ["a key written by a client", write("keys/mine", { state: "active" }), false],
    ["events of created keys", mayRead(me, q("keyEvents", [eq("key.creator.id", ME)]), store), true],
    ["events of another's keys", mayRead(me, q("keyEvents", [eq("key.invitee.id", OTHER)]), store), false],
    ["events of one's own key", mayRead(me, q("keyEvents", [eq("key.id", "mine")]), store), true],
    ["events of another's key", mayRead(me, q("keyEvents", [eq("key.id", "theirs")]), store), false],
    ["one event document", mayRead(me, doc("keyEvents/old"), store), false],
    ["an event of one's own key, in one's own name", writeEvent("keyEvents/new", event()), true],
    ["an event in another's name", writeEvent("keyEvents/new", event({ user: { id: OTHER } })), false],
    ["an event written over", writeEvent("keyEvents/old", event()), false],
    ["an event on another's key, claimed as one's own", writeEvent("keyEvents/new", event({ key: { id: "theirs", creator: { id: OTHER }, invitee: { id: ME } } })), false],
    ["an event naming a key that does not exist", writeEvent("keyEvents/new", event({ key: { id: "none", creator: { id: OTHER }, invitee: { id: ME } } })), false],
    ["an event with another creator than the key's", writeEvent("keyEvents/new", event({ key: { id: "mine", creator: { id: ME }, invitee: { id: ME } } })), false],
    ["an event without the key's creator", writeEvent("keyEvents/new", event({ key: { id: "mine", creator: null, invitee: { id: ME } } })), false],
    ["an event with another lock than the key's", writeEvent("keyEvents/new", event({ lock: { id: "A" } })), false],
    ["an event dated eight days back", writeEvent("keyEvents/new", event({ timestamp: Timestamp.fromMillis(NOW - 8 * 86_400_000) })), false],
    ["an event dated ahead", writeEvent("keyEvents/new", event({ timestamp: Timestamp.fromMillis(NOW + 3_600_000) })), false],
    ["an event without a time", writeEvent("keyEvents/new", event({ timestamp: "now" })), false],
    ["a report on a lock used", write("locks/C/lockReports/r1", { lockId: "C", userId: ME }), true],
    ["a report in another's name", write("locks/C/lockReports/r1", { lockId: "C", userId: OTHER }), false],
    ["a report on a lock not used", write("locks/Z/lockReports/r1", { lockId: "Z", userId: ME }), false],
    ["reports read", mayRead(me, q("locks/C/lockReports"), store), false],
    ["an integration log in one's name", write("integrationLogs/i1", { userId: ME }), true],
    ["an integration log in another's name", write("integrationLogs/i1", { userId: OTHER }), false],
    ["integration logs read", mayRead(me, q("integrationLogs"), store), false],
    ["own paths", mayRead(me, q("userLockPaths", [eq("user.id", ME)]), store), true],
    ["another's paths", mayRead(me, q("userLockPaths", [eq("user.id", OTHER)]), store), false],
    ["paths written by a client", write(`userLockPaths/${ME}_A`, { user: { id: ME } }), false],
    ["own favourites", write(`users/${ME}/lockFavorites/A`, { lockId: "A" }), true],
    ["another's favourites", mayRead(me, q(`users/${OTHER}/lockFavorites`), store), false],
    ["own user events read", mayRead(me, q(`users/${ME}/userEvents`), store), true],
    ["own user event deleted", write(`users/${ME}/userEvents/e1`, null), true],
    ["own user event forged", write(`users/${ME}/userEvents/e1`, { type: "keyWasRevokedByCreator" }), false],
    ["code secrets", mayRead(me, doc("lockSecrets/A"), store), false],
  ])("%s: %s", (_n, allowed, expected) => {
    expect(allowed).toBe(expected);
  });
});
