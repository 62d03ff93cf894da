import { describe, expect, expectTypeOf, test } from "vitest";
import { type BackendCall, BackendCallFactory, type BackendCallOf, printBackendCall } from "./backend_call";
import { InMemoryBackend } from "./testing/in_memory_backend_test_support";

const updateLock = () => new BackendCallFactory().withCallableName("updateLock").create();

describe("a cloud function's call takes its name and types from the callable table", () => {
  test("the answer is the table's result, and the call carries its name", async () => {
    const backend = new InMemoryBackend();
    backend.onCall("updateLock", (d) => ({ lockId: d.lockId, imageUrl: null }));
    const r = await backend.call(updateLock(), { data: { lockId: "L1", name: "Front door" } });
    expectTypeOf(r.data).toEqualTypeOf<{ lockId: string; imageUrl: string | null } | undefined>();
    expect([printBackendCall(updateLock()), r.data]).toEqual(["callable:updateLock", { lockId: "L1", imageUrl: null }]);
  });

  test("a name, a kept call or arguments that disagree with the table fail the compile", () => {
    const backend = new InMemoryBackend();
    // @ts-expect-error a name the table lacks
    new BackendCallFactory().withCallableName("updateLocks");
    // @ts-expect-error kept under another function's type
    const other: BackendCallOf<"offboardLock"> = new BackendCallFactory().withCallableName("revokeKey").create();
    // @ts-expect-error kept as a call of no function, whose arguments are any map
    const plain: BackendCall = new BackendCallFactory().withCallableName("updateUser").create();
    // @ts-expect-error a field the function does not take
    void backend.call(new BackendCallFactory().withCallableName("updateUser").create(), { data: { displayName: "Ola" } });
    // @ts-expect-error a field the function needs is missing
    void backend.call(new BackendCallFactory().withCallableName("updateKey").create(), { data: { keyId: "K1" } });
    expect([other.callableName, plain.callableName]).toEqual(["revokeKey", "updateUser"]);
  });
});
