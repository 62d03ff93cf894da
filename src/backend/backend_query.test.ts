/*
 * Pins down the printed form of queries and calls and the way copyWithId fills an open id.
 * Factories build each object, and the checks mostly compare its printed text, reading single
 * fields where the text leaves them out. No backend is involved, so the user-id placeholder stays
 * unresolved and prints as its own name.
 */
import { describe, expect, it } from "vitest";
import { BackendCallFactory, BackendCallResponseError, printBackendCall } from "./backend_call";
import { BackendQueryField_USER_ID } from "./backend_placeholder";
import { BackendQueryFactory, printBackendQuery } from "./backend_query";

const U = BackendQueryField_USER_ID;

describe("BackendQuery", () => {
  // The rows also cover call order: equality filters print before membership ones even when
  // whereIn came first, withCollection keeps a sub-collection set earlier, and a repeated field
  // "a" prints once, with 3 in its first place.
  it.each([
    [new BackendQueryFactory().withCollection("users", { andId: U }).withSubCollection("devices"), "users.BackendQueryField_USER_ID.devices"],
    [new BackendQueryFactory().withCollection("lockRoles").where("user.id", U).whereEqualToOrGreaterThan(), "lockRoles, where user.id = BackendQueryField_USER_ID, where level >= 5"],
    [new BackendQueryFactory().withCollection("keys").whereIn([1, 2]).where("creator.id", U).orderBy().limit(3), "keys, where creator.id = BackendQueryField_USER_ID, where state in [...]"],
    [new BackendQueryFactory().withSubCollection("x").withCollection("", { andId: "k1" }), ".k1.x"],
    [new BackendQueryFactory().where("a", 1).where("b", 2).where("a", 3), ", where a = 3, where b = 2"],
  ])("prints %#", (factory, printed) => {
    expect(printBackendQuery(factory.create())).toBe(printed);
  });

  it("copyWithId names one document of a collection and keeps everything else", () => {
    const keys = new BackendQueryFactory().withCollection("keys", { isGroup: true }).where("a", 1).orderBy().limit(2).authNotRequired().create();
    const one = keys.copyWithId("k1");
    expect(printBackendQuery(one)).toBe("keys.k1, where a = 1");
    // Group flag, order, limit and sign-in flag are checked one by one because the printed form
    // does not show them.
    expect([one.isGroup, one.orderField, one.orderDescending, one.limit, one.authRequired]).toEqual([true, "timestamp", true, 2, false]);

    const favs = new BackendQueryFactory().withCollection("users", { andId: U }).withSubCollection("lockFavorites").create();
    expect(printBackendQuery(favs.copyWithId("l1"))).toBe("users.BackendQueryField_USER_ID.lockFavorites.l1");

    // Both id slots are taken here, so "l2" has nowhere to go: the result is a new object with the
    // old path.
    const doc = favs.copyWithId("l1");
    const copy = doc.copyWithId("l2");
    expect(copy).not.toBe(doc);
    expect(printBackendQuery(copy)).toBe(printBackendQuery(doc));
  });

  it("is immutable and a new factory requires sign-in", () => {
    const q = new BackendQueryFactory().withCollection("keys").create();
    expect(q.authRequired).toBe(true);
    expect(Object.isFrozen(q)).toBe(true);
  });
});

describe("BackendCall", () => {
  it("prints each kind", () => {
    expect(printBackendCall(new BackendCallFactory().withCallableName("createKey").create())).toBe("callable:createKey");
    expect(printBackendCall(new BackendCallFactory().withHttpEndpoint().create())).toBe("");
    // A read without an id takes the one given, as a collection query does.
    expect(printBackendCall(new BackendCallFactory().withCollection().create().copyWithId("k9"))).toBe("keys.k9");
  });

  it("copyWithId keeps an id that is already set", () => {
    const read = new BackendCallFactory().withCollection().create().copyWithId("a");
    expect(read.copyWithId("b").id).toBe("a");
  });

  it("error kinds print with their type", () => {
    expect(BackendCallResponseError.doesNotExist.toString()).toBe("BackendCallResponseError.doesNotExist");
    expect(String(U)).toBe("BackendQueryField_USER_ID");
  });
});
