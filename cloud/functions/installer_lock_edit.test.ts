import { beforeEach, expect, it } from "vitest";
import { FileStorage } from "../storage";
import { Store } from "../store";
import type { WriteMap, WriteValue } from "../values";
import { type CloudState, HttpsError } from "./function";
import { callableFunctions } from "./index";
import { TrackingLog } from "./tracking";

// An installer edits the locks it installs: only those of a holder it has rights for.
const INSTALLER = "+4791000020";
let cloud: CloudState;
const set = (path: string, data: WriteMap) => cloud.store.commit([{ op: "set", path, data }]);

function updateLock(data: WriteValue): string {
  try {
    void callableFunctions.get("updateLock")!.run(data, { auth: { uid: INSTALLER, phoneNumber: INSTALLER }, cloud });
    return "allowed";
  } catch (e) {
    if (e instanceof HttpsError) return e.code;
    throw e;
  }
}

beforeEach(() => {
  cloud = { store: new Store(), storage: new FileStorage(), trackingEvents: new TrackingLog(), lockOperations: [], fileUrl: (p) => `http://cloud/${p}` };
  set(`users/${INSTALLER}`, { name: "Ida" });
  set(`installers/${INSTALLER}`, { lockHolderIds: ["H1"] });
  for (const [lock, holder] of [["L1", "H1"], ["L2", "H2"]] as const) set(`locks/${lock}`, { name: "Door", vendor: "danalock", lockHolder: { id: holder, name: holder } });
});

it.each<[string, WriteMap, string]>([
  ["a lock of a holder it serves", { lockId: "L1", installerLockHolderId: "H1", name: "Front" }, "allowed"],
  ["without naming the holder", { lockId: "L1", name: "Front" }, "permission-denied"],
  ["naming a holder it does not serve", { lockId: "L2", installerLockHolderId: "H2", name: "Front" }, "permission-denied"],
  ["a lock of another holder under its own holder", { lockId: "L2", installerLockHolderId: "H1", name: "Front" }, "permission-denied"],
])("updateLock by an installer: %s", (_n, data, outcome) => {
  expect(updateLock(data)).toBe(outcome);
  expect(cloud.store.get(`locks/${data.lockId as string}`)?.name).toBe(outcome === "allowed" ? "Front" : "Door");
});
