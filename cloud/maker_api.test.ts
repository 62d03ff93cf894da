import { expect, test } from "vitest";
import { localHarness, setDoc } from "./functions/function_harness_test_support";
import { MAX_LOCK_OPERATIONS } from "./functions/local_port";
import { makerEndpoints } from "./maker_api";

const A = "+4740000000";

// the bound is the local cloud's own: its log lives in memory
test("the local cloud keeps a bounded window of the newest lock operations", async () => {
  const h = localHarness();
  await setDoc(h, "keys/k1", { invitee: { id: A }, state: "active", lock: { id: "L1" } });
  const operate = makerEndpoints.get("operate-lock")!;
  for (let i = 0; i < MAX_LOCK_OPERATIONS + 5; i++) await operate({ operation: i % 2 === 0 ? "unlock" : "lock", keyId: "k1" }, { auth: { uid: A, phoneNumber: A }, cloud: h.port });
  const kept = h.lockOperations();
  expect(kept).toHaveLength(MAX_LOCK_OPERATIONS);
  // the oldest went first: the newest is the last one made
  expect(kept.at(-1)?.operation).toBe((MAX_LOCK_OPERATIONS + 4) % 2 === 0 ? "unlock" : "lock");
  expect(kept[0].operation).toBe(5 % 2 === 0 ? "unlock" : "lock");
});
