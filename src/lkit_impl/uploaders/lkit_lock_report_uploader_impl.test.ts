/*
 * Guards the cost of finding a key for a battery report by counting element reads on the key list,
 * and checks that a new list is not answered from an older list's index.
 */
import { expect, test } from "vitest";
import { KeyModel } from "../../blocs/keys/key_model";
import type { LockBloc } from "../../blocs/locks/lock_bloc";
import { LkitKey } from "../../lkit/lkit_types";
import { LkitLockReportUploaderImpl } from "./lkit_lock_report_uploader_impl";

test("reports about 5,000 keys find their key by id, not by a pass over every key per report", () => {
  const keys = Array.from({ length: 5000 }, (_, i) => KeyModel.fromJson(`K${i}`, { state: "active", lock: { id: `L${i}`, name: `${i}`, vendor: "danalock" } }));
  let reads = 0;
  // Counts only reads of numeric positions; length and methods pass through uncounted.
  const counted = new Proxy(keys, {
    get(target, p, r) {
      if (typeof p === "string" && /^\d+$/.test(p)) reads += 1;
      return Reflect.get(target, p, r) as unknown;
    },
  });
  const sent: string[] = [];
  const lockBloc = { sendBatteryLockReport: (percent: number, lockId: string) => sent.push(`${lockId}:${percent}`) } as unknown as LockBloc;
  const uploader = new LkitLockReportUploaderImpl({ hasValue: true, value: counted }, lockBloc);
  // Starts at the end of the list, where a search from the front would cost most: about 2.4
  // million reads over 500 reports.
  for (let i = 0; i < 500; i++) uploader.uploadBattery(new LkitKey(`K${4999 - i}`, ""), 0.5);
  expect(sent.slice(0, 2)).toEqual(["L4999:50", "L4998:50"]);
  // Building the index once reads each of the 5,000 keys once; later reports read none.
  expect(reads).toBeLessThanOrEqual(5000);
  // a new list of keys is indexed afresh
  const fresh = [KeyModel.fromJson("K1", { state: "active", lock: { id: "other", name: "x", vendor: "danalock" } })];
  // K1 exists in both lists, so an index kept from the first would send L1.
  new LkitLockReportUploaderImpl({ hasValue: true, value: fresh }, lockBloc).uploadBattery(new LkitKey("K1", ""), 1);
  expect(sent.at(-1)).toBe("other:100");
});
