/*
 * Exercises the link object lookup on each harness, by object id and by lock id, and checks the
 * answers, the empty answers and the refusals. The seeded documents are a lock with one resident,
 * that resident's account, a doorbell and a tag; single tests add keys or swap parts of the port
 * for a broken store or a small limiter. A last test, outside the harnesses, checks that the
 * collection cannot be read directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { RateLimiter } from "../rate_limit";
import { Timestamp, type WriteValue } from "../values";
import { mayAccessPath } from "../rules";
import { type FunctionHarness, harnesses, refusal, setDoc } from "./function_harness_test_support";
import { callableFunctions } from "./index";
import type { CloudPort, DocumentStore } from "./port";

const RESIDENT = "+4740000001";
const VISITOR = "+4740000002";

describe.each(harnesses)("lookupLinkObject on the $name", ({ make }) => {
  let h: FunctionHarness;
  const lookup = (uid: string, data: Record<string, WriteValue>) => h.call("lookupLinkObject", uid, data);
  /** A call through the harness's port with some of it replaced. */
  const lookupWith = (port: Partial<CloudPort>, uid: string, data: Record<string, WriteValue>) =>
    callableFunctions.get("lookupLinkObject")!.run(data, { auth: { uid, phoneNumber: uid }, cloud: Object.assign(Object.create(h.port) as CloudPort, port) });

  beforeEach(async () => {
    h = await make();
    const lock = { name: "Entrance", lockOwner: { id: RESIDENT } };
    await setDoc(h, "locks/L1", lock);
    await setDoc(h, `locks/L1/lockRoles/L1_${RESIDENT}`, { user: { id: RESIDENT }, level: 100, lock: { ...lock, id: "L1" } });
    await setDoc(h, `users/${RESIDENT}`, { name: "Anna", imageUrl: "https://img/a.jpg", created: Timestamp.fromMillis(Date.UTC(2025, 0, 2)) });
    // The name listed here differs from the account's "Anna", so the tests can tell that the
    // doorbell's own name wins.
    await setDoc(h, "linkObjects/bell", { name: "Storgata 1", type: "buzzer", lockId: "L1", users: { [RESIDENT]: { name: "Anna A." } } });
    // "sticker" is not one of the types the lookup knows, which makes this the case that answers
    // "unknown".
    await setDoc(h, "linkObjects/tag", { name: "Tag", type: "sticker", lockId: "L1", users: {} });
  });

  it("answers an object by its id with its lock and residents, an unknown kind as unknown", async () => {
    expect(await lookup(VISITOR, { linkObjectId: "bell" })).toEqual({
      lockId: "L1",
      name: "Storgata 1",
      type: "buzzer",
      users: { [RESIDENT]: { name: "Anna A.", imageUrl: "https://img/a.jpg", created: "2025-01-02T00:00:00.000Z" } },
    });
    expect(await lookup(VISITOR, { linkObjectId: "tag" })).toMatchObject({ type: "unknown", users: {} });
  });

  it.each([
    ["an unknown id", RESIDENT, { linkObjectId: "nope" }],
    ["a lock's doorbell for someone without key or role", VISITOR, { lockId: "L1" }],
    ["a lock without doorbell", RESIDENT, { lockId: "L2" }],
    ["nothing asked for", RESIDENT, {}],
  ])("answers nothing for %s", async (_what, uid, data) => {
    // No case throws: a refused lock and a missing object give the same empty answer, so the
    // caller cannot tell them apart.
    expect(await lookup(uid, data)).toEqual({});
  });

  it("gives a lock's doorbell to someone with a role or a live key on it; ids that are not one segment are refused", async () => {
    expect(await lookup(RESIDENT, { lockId: "L1" })).toMatchObject({ type: "buzzer", lockId: "L1" });
    await setDoc(h, "keys/k1", { invitee: { id: VISITOR }, lock: { id: "L1" }, state: "revoked" });
    expect(await lookup(VISITOR, { lockId: "L1" })).toEqual({});
    // The revoked k1 stays stored beside k2, so this also shows that one live key is enough
    // whatever other keys the visitor has had.
    await setDoc(h, "keys/k2", { invitee: { id: VISITOR }, lock: { id: "L1" }, state: "active" });
    expect(await lookup(VISITOR, { lockId: "L1" })).toMatchObject({ type: "buzzer" });
    expect(await refusal(h, "lookupLinkObject", RESIDENT, { linkObjectId: "../users/x" })).toBe("invalid-argument");
    expect(await refusal(h, "lookupLinkObject", null, { linkObjectId: "bell" })).toBe("unauthenticated");
  });

  it("a stored time no date can hold answers as none, not as a failure of the lookup", async () => {
    // Read as seconds this is 1e18 ms, far past the 8.64e15 ms a JavaScript Date can hold, so
    // turning it into ISO text has to be guarded.
    const broken = new Timestamp(1e15, 0);
    // a value stored before ranges were checked: the store itself now refuses it
    await expect(setDoc(h, `users/${VISITOR}`, { created: broken })).rejects.toThrow(/out of range/);
    const store = h.port.store;
    // Only the resident's account is replaced. All other reads reach the real store, so the lookup
    // still finds the doorbell and meets the broken time on its way to the account.
    const reads: DocumentStore = {
      get: async (p) => (p === `users/${RESIDENT}` ? { name: "Anna", created: broken } : store.get(p)),
      query: (q) => store.query(q),
      transaction: (work) => store.transaction(work),
      commit: (writes) => store.commit(writes),
    };
    expect(await lookupWith({ store: reads }, VISITOR, { linkObjectId: "bell" })).toMatchObject({ users: { [RESIDENT]: { name: "Anna A.", created: null } } });
  });

  it("lookups are limited per user", async () => {
    const now = { t: 0 };
    // The limiter's clock moves only when the test moves it, so nothing refills between calls,
    // however slowly a harness runs.
    const lookups = new RateLimiter({ burst: 3, perSecond: 1 }, () => now.t);
    const limited = { takeLookup: (uid: string) => lookups.take(uid) };
    for (let i = 0; i < 3; i++) await lookupWith(limited, VISITOR, { linkObjectId: "bell" });
    // The three calls above used up the burst at t = 0. An unknown id would otherwise answer with
    // an empty object, so the error shows that the limit is taken before anything is looked up.
    await expect(lookupWith(limited, VISITOR, { linkObjectId: "nope" })).rejects.toMatchObject({ code: "resource-exhausted" });
    // another user is not held up by it, and the limit passes with time
    expect(await lookupWith(limited, RESIDENT, { lockId: "L1" })).toMatchObject({ type: "buzzer" });
    // 1000 ms at one per second gives back a single lookup, just enough for the next call.
    now.t += 1000;
    expect(await lookupWith(limited, VISITOR, { linkObjectId: "bell" })).toMatchObject({ type: "buzzer" });
  });
});

it("link objects are read only through the function", () => {
  expect(callableFunctions.get("lookupLinkObject")!.requiresAuth).toBe(true);
  // Being signed in is not enough for a direct read; a client has to go through the function,
  // where each lookup counts against its limit.
  expect(mayAccessPath({ uid: RESIDENT, phoneNumber: RESIDENT }, "read", "linkObjects/bell", [], { store: null })).toBe(false);
});
