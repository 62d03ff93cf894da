// A second of detection over thousands of keys: what crosses the channel, what the
// bridge reads and what the state's listeners are handed follow the locks that moved.
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import type { Backend } from "../../backend/backend";
import { RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { SimulatedLkitNative } from "../../platform/lkit_native/simulated_lkit_native";
import { PlatformChannels } from "../../platform/method_channel/method_channel";
import { scheduler } from "../../utils/scheduler";
import { LkitBridgeSerializer } from "../bridge/lkit_bridge_serializer";
import { LkitKey, type LkitState } from "../lkit_types";
import { buildLkitChain, createLkitMonitors } from "./lkit_chain";

beforeEach(() => void vi.useFakeTimers({ now: new Date(2026, 5, 1, 12) }));
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The work of the round in which one lock comes near, with `n` keys in detection. */
async function roundWork(n: number) {
  const channels = new PlatformChannels();
  const sim = new SimulatedLkitNative(channels, scheduler).install();
  sim.setWorld({ noiseDb: 0 });
  const chain = buildLkitChain({} as Backend, channels, scheduler, () => new RecordingCrashReporter());
  for (const m of createLkitMonitors({ eventUploader: null, lockReportUploader: null, integrationLogUploader: null, usageEventHandler: null }, scheduler, () => Promise.resolve(true)))
    m.initialize(chain.proxyController);
  let seen: LkitState | null = null;
  let handed = 0;
  chain.proxyController.listenForState((s) => {
    handed += s.changedSince(seen).length;
    seen = s;
  });
  let chars = 0;
  channels.eventSubject("mainLkit-lkitbridge-event").subscribe((e) => (chars += String(e).length));
  const read = vi.spyOn(LkitBridgeSerializer, "keyStateFromMap");
  chain.proxyController.detectKeys(Array.from({ length: n }, (_, i) => new LkitKey(`k${i}`, `k${i}|danalock||nodata|valid`)));
  await vi.advanceTimersByTimeAsync(5500);
  const detected = chain.proxyController.state.keyStates.filter((s) => s.status === "detecting_detected").length;
  [chars, handed] = [0, 0];
  read.mockClear();
  sim.setLock("SIM-k7", { rssi: -40 });
  await vi.advanceTimersByTimeAsync(1000);
  const near = chain.proxyController.state.keyStates.find((s) => s.key.id === "k7");
  sim.dispose();
  return { keys: chain.proxyController.state.keyStates.length, detected, near: near?.detectedStrength, chars, read: read.mock.calls.length, handed };
}

test("a detection round over 5,000 keys costs what it costs over 500: the keys whose lock moved, not every key", async () => {
  const few = await roundWork(500);
  const many = await roundWork(5000);
  expect([few.keys, many.keys]).toEqual([500, 5000]);
  // the radio hears the nearest locks only, however many keys there are
  expect(many.detected).toBe(few.detected);
  expect(many.near).toBe(1);
  // k7 comes near, and the farthest lock heard before drops out
  expect(many.read).toBe(2);
  expect(many.handed).toBe(2);
  expect(many.read).toBe(few.read);
  expect(many.handed).toBe(few.handed);
  expect(many.chars).toBeLessThan(few.chars * 1.1);
});
