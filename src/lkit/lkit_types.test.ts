/*
 * Pins down how tasks and key states behave and what their text forms may reveal. The first test
 * follows one task through two status changes; the other two build keys with a recognisable
 * payload and check that it appears in neither the debug rendering nor any `toString`.
 */
import { expect, test } from "vitest";
import { LkitKey, LkitKeyState, LkitState, LkitTask, LkitTaskData } from "./lkit_types";
import { LkitPrint } from "./utils/lkit_print";

test("a task without id gets six characters, one with an id keeps it; setStatus without data empties the data", () => {
  const key = new LkitKey("k", "k|danalock||e30=|valid");
  const t = new LkitTask("unlock", key, null, "danalock");
  expect([t.uuid.length, t.status, new LkitTask("lock", key, "a-long-task-id", "danalock").uuid]).toEqual([6, "pending", "a-long-task-id"]);
  t.setStatus("running", new LkitTaskData({ operationProgress: 0.5 }));
  // No data is passed, so the 0.5 from the running status must give way to null.
  t.setStatus("success_completed");
  expect([t.status, t.data.operationProgress]).toEqual(["success_completed", null]);
});

test("the debug rendering names the vendor, never the payload; an unknown vendor shows as unknown", () => {
  // `acme` is not among the vendor values, hence `unknown` below. `fetching` is set too, yet the
  // exact comparison expects no trace of it.
  const states = new LkitState([
    new LkitKeyState({ key: new LkitKey("k1", "k1|acme||c2VjcmV0|valid"), status: "unlocking_error", errorType: "operationFailed", errorCode: 3, fetching: true }),
  ]);
  expect(LkitPrint.state(states)).toBe(
    'lkitState: {\n  "keyState-k1": {\n    "key": {\n      "id": "k1",\n      "vendor": "LkitKeyVendorEnum.unknown"\n    },\n    "status": "LkitKeyStateStatus.unlocking_error",\n    "errorCode": 3,\n    "errorType": "LkitErrorType.operationFailed"\n  }\n}',
  );
  expect(LkitState.empty.keyStates).toEqual([]);
  expect(String(states.keyStates[0])).not.toContain("c2VjcmV0");
});

test("no text form of a key, key state, state or task shows the payload", () => {
  const key = new LkitKey("k1", "k1|danalock||c2VjcmV0|valid", "dbg");
  const state = new LkitKeyState({ key, status: "unlocked_successfully", manualLockCode: "4711", operationProgress: 1 });
  for (const v of [key, state, new LkitState([state]), new LkitTask("unlock", key, "t1", "danalock")]) {
    // A state prints only its count, so it is matched on that; the others must name the key id.
    expect(String(v)).toContain(v instanceof LkitState ? "1 key states" : "k1");
    // The pattern covers the manual code as well as the payload.
    expect(String(v)).not.toMatch(/c2VjcmV0|4711/);
  }
});
