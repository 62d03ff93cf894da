import { beforeEach, expect, it } from "vitest";
import { FileStorage } from "../storage";
import { Store } from "../store";
import { RateLimiter } from "../rate_limit";
import { Timestamp, type ValueMap, type WriteMap, type WriteValue } from "../values";
import { mayAccessPath } from "../rules";
import { type CloudState, HttpsError } from "./function";
import { callableFunctions } from "./index";
import { TrackingLog } from "./tracking";

const RESIDENT = "+4740000001";
const VISITOR = "+4740000002";
let cloud: CloudState;

const set = (path: string, data: WriteMap) => cloud.store.commit([{ op: "set", path, data }]);
const lookup = (uid: string, data: Record<string, WriteValue>) =>
  callableFunctions.get("lookupLinkObject")!.run(data, { auth: { uid, phoneNumber: uid }, cloud });

beforeEach(() => {
  cloud = { store: new Store(), storage: new FileStorage(), trackingEvents: new TrackingLog(), lockOperations: [], fileUrl: (p) => `http://cloud/${p}` };
  const lock = { name: "Entrance", lockOwner: { id: RESIDENT } };
  set("locks/L1", lock);
  set(`locks/L1/lockRoles/L1_${RESIDENT}`, { user: { id: RESIDENT }, level: 100, lock: { ...lock, id: "L1" } });
  set(`users/${RESIDENT}`, { name: "Anna", imageUrl: "https://img/a.jpg", created: Timestamp.fromMillis(Date.UTC(2025, 0, 2)) });
  set("linkObjects/bell", { name: "Storgata 1", type: "buzzer", lockId: "L1", users: { [RESIDENT]: { name: "Anna A." } } });
  set("linkObjects/tag", { name: "Tag", type: "sticker", lockId: "L1", users: {} });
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
  expect(await lookup(uid, data)).toEqual({});
});

it("gives a lock's doorbell to someone with a role on it; ids that are not one segment are refused", async () => {
  expect(await lookup(RESIDENT, { lockId: "L1" })).toMatchObject({ type: "buzzer", lockId: "L1" });
  await expect(async () => lookup(RESIDENT, { linkObjectId: "../users/x" })).rejects.toSatisfy((e) => e instanceof HttpsError && e.code === "invalid-argument");
});

it("link objects are read only through the function", () => {
  expect(callableFunctions.get("lookupLinkObject")!.requiresAuth).toBe(true);
  expect(mayAccessPath({ uid: RESIDENT, phoneNumber: RESIDENT }, "read", "linkObjects/bell", [], { store: null })).toBe(false);
});

it("a stored time no date can hold answers as none, not as a failure of the lookup", async () => {
  const store = cloud.store;
  const broken = new Timestamp(1e15, 0);
  // a value stored before ranges were checked: the store itself now refuses it
  expect(() => set(`users/${VISITOR}`, { created: broken })).toThrow(/out of range/);
  const reads = { get: (p: string): ValueMap | undefined => (p === `users/${RESIDENT}` ? { name: "Anna", created: broken } : store.get(p)), read: store.read.bind(store) };
  cloud = { ...cloud, store: reads as unknown as Store };
  expect(await lookup(VISITOR, { linkObjectId: "bell" })).toMatchObject({ users: { [RESIDENT]: { name: "Anna A.", created: null } } });
});

it("lookups are limited per user", async () => {
  const now = { t: 0 };
  cloud.lookups = new RateLimiter({ burst: 3, perSecond: 1 }, () => now.t);
  for (let i = 0; i < 3; i++) await lookup(VISITOR, { linkObjectId: "bell" });
  await expect(async () => lookup(VISITOR, { linkObjectId: "nope" })).rejects.toSatisfy((e) => e instanceof HttpsError && e.code === "resource-exhausted");
  // another user is not held up by it, and the limit passes with time
  expect(await lookup(RESIDENT, { lockId: "L1" })).toMatchObject({ type: "buzzer" });
  now.t += 1000;
  expect(await lookup(VISITOR, { linkObjectId: "bell" })).toMatchObject({ type: "buzzer" });
});
