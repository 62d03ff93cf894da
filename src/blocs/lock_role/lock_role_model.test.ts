import { describe, expect, it } from "vitest";
import { LockRoleModel } from "./lock_role_model";

const role = (id: string, json: Record<string, unknown> = {}) =>
  LockRoleModel.fromJson(id, { user: { id: "+47" }, level: 10, lock: { id: "L", name: "Door" }, ...json });

describe("LockRoleModel", () => {
  it("reads user, level, lock and date", () => {
    const r = role("r1", { created: "2026-01-01T00:00:00Z" });
    expect([r.user.id, r.level, r.lock.name, r.created?.getTime(), r.hashKey]).toEqual(["+47", 10, "Door", Date.UTC(2026, 0, 1), "+47-10-L"]);
    expect(role("r2", { level: null }).level).toBeNull();
  });

  it.each<[string, Record<string, unknown>, string | RegExp]>([
    ["no user", { user: undefined }, /user/],
    ["a lock without id", { lock: { name: "x" } }, /lock/],
    ["a text level", { level: "10" }, /level/],
    ["a numeric date", { created: 1 }, "Invalid date format"],
  ])("refuses %s", (_n, json, msg) => {
    expect(() => role("r", json)).toThrow(msg);
  });

  it("equal on user, level and the lock's shown fields; ordered by id", () => {
    expect(role("a").equals(role("b"))).toBe(true);
    expect(role("a").equals(role("b", { lock: { id: "L", name: "Other" } }))).toBe(false);
    expect(role("a").equals(role("b", { level: 50 }))).toBe(false);
    expect([role("b"), role("a")].sort((x, y) => x.compareTo(y)).map((r) => r.id)).toEqual(["a", "b"]);
  });
});
