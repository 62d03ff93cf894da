import { beforeEach, expect, it } from "vitest";
import { FileStorage } from "../storage";
import { Store } from "../store";
import { Timestamp, type WriteMap, type WriteValue } from "../values";
import { mayAccessPath } from "../rules";
import { type CloudState, HttpsError } from "./function";
import { callableFunctions } from "./index";

const RESIDENT = "+4740000001";
const VISITOR = "+4740000002";
let cloud: CloudState;

const set = (path: string, data: WriteMap) => cloud.store.commit([{ op: "set", path, data }]);
const lookup = (uid: string, data: Record<string, WriteValue>) =>
  callableFunctions.get("lookupLinkObject")!.run(data, { auth: { uid, phoneNumber: uid }, cloud });

beforeEach(() => {
  cloud = { store: new Store(), storage: new FileStorage(), trackingEvents: [], lockOperations: [], fileUrl: (p) => `http://cloud/${p}` };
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
