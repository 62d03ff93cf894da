import { describe, expect, it } from "vitest";
import { ACCESS_TABLE, ACCESS_WORLD, type AccessCase, type AccessValue, isTimeMark } from "./access_table";
import type { Target } from "./query";
import { mayAccessPath, mayRead, mayUpload } from "./rules";
import { Store } from "./store";
import { ServerTimestamp, Timestamp, type WriteMap, type WriteValue } from "./values";

const NOW = Date.UTC(2026, 5, 1, 12);

function value(v: AccessValue): WriteValue {
  if (isTimeMark(v)) return v.$time === "server" ? ServerTimestamp.instance : Timestamp.fromMillis(NOW + v.$time);
  if (Array.isArray(v)) return v.map(value);
  if (v !== null && typeof v === "object") return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, value(x)]));
  return v;
}

const store = new Store();
store.commit(Object.entries(ACCESS_WORLD).map(([path, data]) => ({ op: "set" as const, path, data: value(data) as WriteMap })));

function allowed({ as, request: r }: AccessCase): boolean {
  const auth = as === null ? null : { uid: as, phoneNumber: as };
  switch (r.op) {
    case "get":
      return mayRead(auth, { kind: "doc", path: r.path }, store);
    case "list": {
      const target: Target = { kind: "query", collection: r.path, group: r.group === true, filters: (r.where ?? []).map(([field, v]) => ({ field, op: "==", value: v })), orderBy: [], limit: null };
      return mayRead(auth, target, store);
    }
    case "set":
    case "merge":
      return mayAccessPath(auth, "write", r.path, [], { store, data: value(r.data) as WriteMap, merge: r.op === "merge", now: NOW });
    case "delete":
      return mayAccessPath(auth, "write", r.path, [], { store, data: null, now: NOW });
    case "upload":
      return mayUpload(auth, r.path);
  }
}

describe("the access table on the local cloud's rules", () => {
  it.each(ACCESS_TABLE.map((c) => [c.name, c] as const))("%s", (_name, c) => {
    expect(allowed(c)).toBe(c.allowed);
  });

  it("every case has its own name, and every kind of request is asked both ways", () => {
    expect(new Set(ACCESS_TABLE.map((c) => c.name)).size).toBe(ACCESS_TABLE.length);
    for (const op of ["get", "list", "set", "merge", "delete", "upload"])
      expect(new Set(ACCESS_TABLE.filter((c) => c.request.op === op).map((c) => c.allowed))).toEqual(new Set([true, false]));
  });
});
