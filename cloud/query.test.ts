/*
 * Checks collection queries from the wire form of a target to the ordered result. A target goes
 * through `parseTarget`, and the parsed query is read from an in-memory store filled with a small
 * fixed data set. The table of cases covers filters, ordering, limits and collection groups; a
 * second table holds targets that must be refused while parsing, before a store is involved.
 */
import { describe, expect, test } from "vitest";
import { parseTarget } from "./query";
import { Store } from "./store";
import { Timestamp } from "./values";

/**
 * The data is uneven on purpose of the cases: k4 has its level as the text "10" and no timestamp,
 * and lockRoles collections sit at the top level, under two locks and under a user.
 */
function seeded(): Store {
  const s = new Store();
  s.load([
    ["keys/k1", { state: "active", level: 5, creator: { id: "+47a" }, timestamp: new Timestamp(100, 0) }],
    ["keys/k2", { state: "revoked", level: 9, creator: { id: "+47b" }, timestamp: new Timestamp(300, 0) }],
    ["keys/k3", { state: "active", level: 2, creator: { id: "+47a" }, timestamp: new Timestamp(200, 0) }],
    ["keys/k4", { state: "pending", level: "10", creator: { id: "+47a" } }],
    ["locks/L1/lockRoles/r1", { user: { id: "+47a" }, level: 7 }],
    ["locks/L2/lockRoles/r2", { user: { id: "+47a" }, level: 3 }],
    ["locks/L2/lockRoles/r3", { user: { id: "+47b" }, level: 9 }],
    ["lockRoles/r9", { user: { id: "+47a" }, level: 8 }],
    ["users/+47a/lockRoles/x", { user: { id: "+47a" }, level: 6 }],
  ]);
  return s;
}

/**
 * Each row is a name, a target and the ids expected, in order. With level >= 5, k1 (5) and k2 (9)
 * match, k3 (2) is too low and k4's "10" is text, so it is left out. A group without a range comes
 * in order of the full path: "lockRoles/r9" precedes "locks/L1/..." because "R" sorts before "s".
 * With level >= 5 the order is by level, so limit 2 keeps x (6) and r1 (7) and drops r9 (8) and r3
 * (9).
 */
const cases: Array<[string, unknown, string[]]> = [
  ["whole collection in id order", { collection: "keys" }, ["k1", "k2", "k3", "k4"]],
  ["equality on a dotted path", { collection: "keys", where: [["creator.id", "==", "+47a"]] }, ["k1", "k3", "k4"]],
  ["equality on a missing path matches nothing", { collection: "keys", where: [["creator.name", "==", null]] }, []],
  ["in", { collection: "keys", where: [["state", "in", ["active", "pending"]]] }, ["k1", "k3", "k4"]],
  [">= compares numbers only with numbers", { collection: "keys", where: [["level", ">=", 5]] }, ["k1", "k2"]],
  ["equality, in and >= together", { collection: "keys", where: [["creator.id", "==", "+47a"], ["state", "in", ["active"]], ["level", ">=", 3]] }, ["k1"]],
  ["order descending leaves out documents without the field", { collection: "keys", orderBy: [["timestamp", "desc"]] }, ["k2", "k3", "k1"]],
  ["order ascending with limit", { collection: "keys", orderBy: [["timestamp", "asc"]], limit: 2 }, ["k1", "k3"]],
  ["range field orders the result", { collection: "keys", where: [["level", ">=", 0]] }, ["k3", "k1", "k2"]],
  ["sub-collection of one document", { collection: "locks/L2/lockRoles" }, ["r2", "r3"]],
  ["collection group spans every collection of that name", { collectionGroup: "lockRoles", where: [["user.id", "==", "+47a"]] }, ["r9", "r1", "r2", "x"]],
  ["collection group with >= and limit", { collectionGroup: "lockRoles", where: [["level", ">=", 5]], limit: 2 }, ["x", "r1"]],
  ["timestamp range", { collection: "keys", where: [["timestamp", ">=", { $type: "timestamp", seconds: 200, nanoseconds: 0 }]] }, ["k3", "k2"]],
  ["<= compares numbers only with numbers, in the range's order", { collection: "keys", where: [["level", "<=", 5]] }, ["k3", "k1"]],
  ["timestamps up to one", { collection: "keys", where: [["timestamp", "<=", { $type: "timestamp", seconds: 200, nanoseconds: 0 }]] }, ["k1", "k3"]],
];

describe("collection queries", () => {
  test.each(cases)("%s", (_name, target, ids) => {
    const docs = seeded().read(parseTarget(target));
    // Comparing whole lists checks the order and the absence of extra documents, not just
    // membership.
    expect(docs.map((d) => d.path.slice(d.path.lastIndexOf("/") + 1))).toEqual(ids);
  });

  // The pattern pins the reason for each refusal. "keys/../x" has an odd number of segments too,
  // but the ".." is reported first, as an invalid path.
  test.each([
    [{ collection: "keys/k1" }, /not a collection path/],
    [{ collection: "keys", where: [["state", "in", []]] }, /non-empty list/],
    [{ collection: "keys", where: [["state", "<", 1]] }, /unsupported filter/],
    [{ collection: "keys", where: [["a..b", "==", 1]] }, /invalid field path/],
    [{ collection: "keys", limit: 0 }, /positive integer/],
    [{ collectionGroup: "a/b" }, /collection group/],
    [{ doc: "keys/../x" }, /invalid document path/],
  ])("refuses %j", (target, message) => {
    expect(() => parseTarget(target)).toThrow(message);
  });
});
