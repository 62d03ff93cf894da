import { expect, test } from "vitest";
import { TrackingLog } from "./functions/tracking";
import { MAX_LOCK_OPERATIONS, makerEndpoints } from "./maker_api";
import { FileStorage } from "./storage";
import { Store } from "./store";
import type { CloudState } from "./functions/function";

const A = "+4740000000";

test("operate-lock keeps a bounded window of the newest operations", () => {
  const cloud: CloudState = { store: new Store(), storage: new FileStorage(), trackingEvents: new TrackingLog(), lockOperations: [], fileUrl: (p) => p };
  cloud.store.commit([{ op: "set", path: "keys/k1", data: { invitee: { id: A }, state: "active", lock: { id: "L1" } } }]);
  const operate = makerEndpoints.get("operate-lock")!;
  for (let i = 0; i < MAX_LOCK_OPERATIONS + 5; i++) operate({ operation: i % 2 === 0 ? "unlock" : "lock", keyId: "k1" }, { auth: { uid: A, phoneNumber: A }, cloud });
  expect(cloud.lockOperations).toHaveLength(MAX_LOCK_OPERATIONS);
  // the oldest went first: the newest is the last one made
  expect(cloud.lockOperations.at(-1)?.operation).toBe((MAX_LOCK_OPERATIONS + 4) % 2 === 0 ? "unlock" : "lock");
  expect(cloud.lockOperations[0].operation).toBe(5 % 2 === 0 ? "unlock" : "lock");
});
