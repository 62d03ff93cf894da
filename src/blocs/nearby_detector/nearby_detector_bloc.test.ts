import { BehaviorSubject } from "rxjs";
import { describe, expect, test } from "vitest";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { KeyModel } from "../keys/key_model";
import { KeyScannerResult, type KeyScannerBloc } from "../key_scanner/key_scanner_bloc";
import { NearbyDetectorBloc } from "./nearby_detector_bloc";

const key = (id: string, lockId: string, extra: Record<string, unknown> = {}) => KeyModel.fromJson(id, { state: "active", lock: { id: lockId, name: `Door ${lockId}`, vendor: "danalock" }, ...extra });
const at = new Date(2026, 5, 1);
const hit = (k: KeyModel, strength: number) => new KeyScannerResult(k, strength, at);
/**
 * A zero timer fires after the pending promise callbacks, which lets the access check and the
 * start that awaits it finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function detector(access = { bluetoothIsOn: true, permissionGranted: true, locationGranted: true }) {
  const detected = new BehaviorSubject<readonly KeyScannerResult[]>([]);
  const perms = { current: access, checks: 0 };
  // Counts each check and reads the access at call time, so a test can grant permission later by
  // replacing perms.current.
  const bluetooth = { permissions: () => Promise.resolve((perms.checks++, perms.current)) } as unknown as BluetoothPermissionsBloc;
  const lifecycle = new AppLifecycle();
  const d = new NearbyDetectorBloc(bluetooth, { detectedKeys: detected } as unknown as KeyScannerBloc, { lifecycle, permissions: new RecordingPermissionService(), platform: () => "android" });
  const published: (string | null)[] = [];
  // The result is a BehaviorSubject and emits its current value on subscription, which is why the
  // expected lists begin with null.
  d.result.subscribe((r) => published.push(r === null ? null : `${r.key?.id}@${r.name}`));
  await d.ready;
  return { d, detected, lifecycle, published, perms };
}

describe("the nearest door", () => {
  test("the strongest is published once per lock; equal strengths keep the first; hidden keys never count", async () => {
    const t = await detector();
    await settle();
    // Both have strength 0.5, and a later key must be strictly stronger to win, so "a" is
    // published.
    t.detected.next([hit(key("a", "L1"), 0.5), hit(key("b", "L2"), 0.5)]);
    // "a2" is now stronger but opens the same lock L1, so nothing new is published.
    t.detected.next([hit(key("a", "L1"), 0.5), hit(key("a2", "L1"), 0.9)]);
    // Both keys of strength 1 are filtered out before the comparison, which leaves "a" at 0.1 and
    // the answer unchanged.
    t.detected.next([hit(key("x", "L9", { installerKey: true }), 1), hit(key("y", "L8", { appSwitchOnly: true }), 1), hit(key("a", "L1"), 0.1)]);
    expect(t.published).toEqual([null, "a@Door L1"]);
    t.detected.next([]);
    // The result is already null, so a second empty list adds no second null.
    t.detected.next([]);
    expect(t.published).toEqual([null, "a@Door L1", null]);
  });

  test("stopping publishes none; starting again republishes the same lock", async () => {
    const t = await detector();
    await settle();
    t.detected.next([hit(key("a", "L1"), 0.5)]);
    t.lifecycle.emit("paused");
    // Pausing cleared the published result, so L1 counts as a change again. The scanned list was
    // kept, and no new scan is needed.
    t.lifecycle.emit("resumed");
    await settle();
    expect(t.published).toEqual([null, "a@Door L1", null, "a@Door L1"]);
  });

  test("without Bluetooth permission it stays inactive; once granted and switched on by the user it checks again and works", async () => {
    const t = await detector({ bluetoothIsOn: true, permissionGranted: false, locationGranted: true });
    await settle();
    t.detected.next([hit(key("a", "L1"), 0.5)]);
    expect([t.d.isActive, t.d.hasBleAccess, t.published]).toEqual([false, false, [null]]);
    t.perms.current = { bluetoothIsOn: true, permissionGranted: true, locationGranted: true };
    t.d.setActiveByUser(true);
    await settle();
    expect([t.d.isActive, t.d.hasBleAccess, t.published]).toEqual([true, true, [null, "a@Door L1"]]);
    t.d.setActiveByUser(false);
    t.d.setActiveByUser(true);
    await settle();
    // One refused check at the start and one granted after the user switched on. The last off and
    // on reuses the granted access without asking again.
    expect(t.perms.checks).toBe(2);
  });
});
