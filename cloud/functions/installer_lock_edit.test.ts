/*
 * Calls updateLock as an installer on each harness and checks both the answer and the stored lock.
 * The installer serves H1 only, so the cases differ just in which lock and holder the call names.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { WriteMap } from "../values";
import { type FunctionHarness, harnesses, refusal, setDoc } from "./function_harness_test_support";

// An installer edits the locks it installs: only those of a holder it has rights for.
const INSTALLER = "+4791000020";

describe.each(harnesses)("an installer's lock edits on the $name", ({ make }) => {
  let h: FunctionHarness;

  beforeEach(async () => {
    h = await make();
    await setDoc(h, `users/${INSTALLER}`, { name: "Ida" });
    await setDoc(h, `installers/${INSTALLER}`, { lockHolderIds: ["H1"] });
    // L2 belongs to H2, which the installer's record lacks: named under H2 the right is missing,
    // named under H1 the right holds but the lock's holder differs.
    for (const [lock, holder] of [["L1", "H1"], ["L2", "H2"]] as const) await setDoc(h, `locks/${lock}`, { name: "Door", vendor: "danalock", lockHolder: { id: holder, name: holder } });
  });

  it.each<[string, WriteMap, string]>([
    ["a lock of a holder it serves", { lockId: "L1", installerLockHolderId: "H1", name: "Front" }, "allowed"],
    ["without naming the holder", { lockId: "L1", name: "Front" }, "permission-denied"],
    ["naming a holder it does not serve", { lockId: "L2", installerLockHolderId: "H2", name: "Front" }, "permission-denied"],
    ["a lock of another holder under its own holder", { lockId: "L2", installerLockHolderId: "H1", name: "Front" }, "permission-denied"],
  ])("updateLock by an installer: %s", async (_n, data, outcome) => {
    expect(await refusal(h, "updateLock", INSTALLER, data)).toBe(outcome);
    // A refusal must also leave the seeded "Door" in place; the answer alone would not show a
    // write.
    expect((await h.get(`locks/${data.lockId as string}`))?.name).toBe(outcome === "allowed" ? "Front" : "Door");
  });
});
