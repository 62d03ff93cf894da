import { describe, expect, it } from "vitest";
import { _LockPathHolderModel } from "./lock_path_model";

describe("_LockPathHolderModel.fromJson", () => {
  it("reads every path with its locks; the path id is the document id and the index text", () => {
    const h = _LockPathHolderModel.fromJson("abc", {
      user: { id: "+47" },
      lock: { id: "L0" },
      paths: { x: { index: "2", locks: { a: { index: "1", id: "L2" }, b: { index: "0", id: "L1" } } } },
    });
    expect(h.paths.map((p) => [p.id, p.initialLockId, p.index])).toEqual([["abc2", "L0", 2]]);
    expect(h.paths[0].withSortedLocks().locks.map((l) => l.id)).toEqual(["L1", "L2"]);
  });

  it.each<[string, Record<string, unknown>]>([
    ["a numeric path index", { lock: { id: "L" }, paths: { x: { index: 0, locks: {} } } }],
    ["a lock index that is no integer", { lock: { id: "L" }, paths: { x: { index: "0", locks: { a: { index: "one", id: "L" } } } } }],
    ["no paths", { lock: { id: "L" } }],
    ["no lock", { paths: {} }],
    ["a path entry that is not a map", { lock: { id: "L" }, paths: { x: "0" } }],
  ])("refuses %s", (_n, json) => {
    expect(() => _LockPathHolderModel.fromJson("d", json)).toThrow();
  });
});
