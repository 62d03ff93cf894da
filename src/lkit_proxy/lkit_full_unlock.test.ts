// A whole unlock through the bridge channels and the simulated SDK, and a remote
// opening through two such phones joined by an in-memory relay.
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { cacheChain, SECRET, testKey } from "../lkit_cache/lkit_cache_test_support";
import { LkitKeyBuilder } from "../lkit/utils/lkit_key_payload";
import type { LkitState } from "../lkit/lkit_types";
import { crashReporters, RecordingCrashReporter } from "../platform/crash_reporter/crash_reporter";
import { SIMULATED_ERROR_TYPES, SimulatedLkitNative } from "../platform/lkit_native/simulated_lkit_native";
import { PlatformChannels } from "../platform/method_channel/method_channel";
import { logLinesOfEachTest } from "../utils/log_test_support";
import { LkitTestStack } from "./lkit_stack_test_support";
import type { LkitProxyControllerDelegate } from "./lkit_proxy_controller";
import type { LkitProxyReceiverDelegate } from "./lkit_proxy_receiver";
import { TimerScheduler } from "../utils/scheduler";

const lines = logLinesOfEachTest();
let crashes: RecordingCrashReporter;

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 5, 1, 12) });
  crashes = new RecordingCrashReporter();
  crashReporters.install(crashes);
});
afterEach(() => vi.useRealTimers());

function phone(keys: ReturnType<typeof testKey>[]) {
  const chain = cacheChain();
  const channels = new PlatformChannels();
  const sim = new SimulatedLkitNative(channels, new TimerScheduler()).install();
  const stack = new LkitTestStack(channels, chain.backend, chain.lkitCache, () => keys);
  const states: LkitState[] = [];
  stack.controller.listenForState((s) => states.push(s));
  const statusOf = (id: string) => stack.controller.state.keyStates.find((s) => s.key.id === id)?.status ?? null;
  return { ...chain, channels, sim, stack, states, statusOf };
}

describe("one unlock", () => {
  test("a Bluetooth lock: the SDK asks back, the cache fetches, progress and outcome arrive; no log line or crash record holds the payload", async () => {
    const key = testKey("k1", "danalock");
    const p = phone([key]);
    p.backend.valid("k1", 3600, { lockDetectionString: "DL-1" });
    p.sim.setLock("DL-1", { battery: 0.55, firmware: "2.0.1" });
    p.stack.controller.unlockKey(LkitTestStack.bareKey(key));
    await vi.advanceTimersByTimeAsync(5000);
    const seen = p.states.flatMap((s) => s.keyStates.map((k) => k.status));
    expect(seen).toContain("unlocking");
    expect(seen.at(-1)).toBe("unlocked_completed");
    const success = p.states.flatMap((s) => s.keyStates).find((s) => s.status === "unlocked_successfully")!;
    expect([success.metaBattery, success.metaFirmware, success.detectionString]).toEqual([0.55, "2.0.1", "DL-1"]);
    expect(p.states.flatMap((s) => s.keyStates).some((s) => (s.operationProgress ?? 0) > 0 && (s.operationProgress ?? 0) < 1)).toBe(true);
    expect([p.backend.fetchCount("k1"), p.stack.answered]).toEqual([1, ["k1"]]);

    const payloadFragment = p.lkitCache.getKeySync(key, new Date())!.payload.split("|")[3].slice(4, 28);
    expect(p.sim.calls.some((c) => c.text.includes(payloadFragment))).toBe(true); // it did travel, inside the payload
    const texts = [...lines, ...crashes.captured.map((c) => `${String(c.error)} ${c.stackTrace ?? ""}`)];
    expect(lines.length).toBeGreaterThan(10);
    for (const t of texts) {
      expect(t).not.toContain(payloadFragment);
      expect(t).not.toContain(SECRET);
    }
  });

  test("data that has run out is refused; a key marked expired makes the SDK ask, and fresh data opens", async () => {
    const key = testKey("k1");
    const p = phone([key]);
    p.sim.alwaysRequestKeyData = false;
    p.backend.answers.set("k1", { expiresIn: 3600, validUntil: new Date(Date.now() - 1000).toISOString() });
    p.stack.controller.unlockKey(LkitTestStack.bareKey(key));
    await vi.advanceTimersByTimeAsync(100);
    expect([p.statusOf("k1"), p.stack.controller.state.keyStates[0].errorType]).toEqual(["unlocking_error", "keyDataUnknownIssue"]);
    await p.lkitCache.clearAllKeys();
    p.backend.valid("k1");
    p.stack.controller.unlockKey(LkitKeyBuilder.buildKey("k1", "danalock", { old: true }, true));
    await vi.advanceTimersByTimeAsync(5000);
    expect([p.statusOf("k1"), p.stack.answered]).toEqual(["unlocked_completed", ["k1", "k1"]]);
  });

  test.each(SIMULATED_ERROR_TYPES.map((t) => [t]))("fails on demand with %s", async (errorType) => {
    const key = testKey("k1");
    const p = phone([key]);
    p.backend.valid("k1");
    p.sim.failNext(errorType, 4242);
    p.stack.controller.unlockKey(LkitTestStack.bareKey(key));
    await vi.advanceTimersByTimeAsync(5000);
    const s = p.stack.controller.state.keyStates[0];
    expect([s.status, s.errorType, s.errorCode]).toEqual(["unlocking_error", errorType, 4242]);
  });

  test("a lock operation locks an open lock; locking a locked one is already in that state", async () => {
    const key = testKey("k1");
    const p = phone([key]);
    p.backend.valid("k1", 3600, { lockDetectionString: "DL-1" });
    p.sim.setLock("DL-1", { open: true });
    p.stack.controller.lockKey(LkitTestStack.bareKey(key));
    await vi.advanceTimersByTimeAsync(5000);
    expect(p.statusOf("k1")).toBe("locked_completed");
    p.stack.controller.lockKey(LkitTestStack.bareKey(key));
    await vi.advanceTimersByTimeAsync(5000);
    expect([p.statusOf("k1"), p.stack.controller.state.keyStates[0].errorType]).toEqual(["locking_error", "operationAlreadyInThatState"]);
  });

  test("a key the backend refuses ends with the key-data error kind", async () => {
    const key = testKey("k1");
    const p = phone([key]);
    p.backend.answers.set("k1", { error: 1005 });
    p.stack.controller.unlockKey(LkitTestStack.bareKey(key));
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.stack.controller.state.keyStates[0].errorType).toBe("keyDataKeyNotActive");
  });

  test("a network lock runs through the adapter channel and operate-lock", async () => {
    const key = testKey("n1", "futurehome");
    const p = phone([key]);
    p.backend.onCall("http:operate-lock", () => ({}));
    p.stack.controller.unlockKey(LkitTestStack.bareKey(key));
    await vi.advanceTimersByTimeAsync(100);
    expect(p.backend.callsOf("http:operate-lock")).toEqual([{ operation: "unlock", keyId: "n1" }]);
    expect(p.states.flatMap((s) => s.keyStates.map((k) => k.status)).filter((v, i, a) => a[i - 1] !== v)).toEqual([
      "unlocking_waiting_for_other",
      "unlocking",
      "unlocked_successfully",
      "unlocked_completed",
    ]);
    p.backend.onCall("http:operate-lock", () => ({ error: 3004 }));
    await vi.advanceTimersByTimeAsync(7000);
    p.stack.controller.unlockKey(LkitTestStack.bareKey(key));
    await vi.advanceTimersByTimeAsync(100);
    const s = p.stack.controller.state.keyStates[0];
    expect([s.status, s.errorCode, s.errorType]).toEqual(["unlocking_error", 9201, "operationFailed"]);
  });

  test("detection reports a signal that changes over time and the detected device", async () => {
    const key = testKey("k1");
    const p = phone([key]);
    p.backend.valid("k1", 3600, { lockDetectionString: "DL-1" });
    await p.lkitCache.fetchKeyForUnlocking(key, new Date(), () => undefined);
    const devices: string[] = [];
    p.stack.controller.setDetectedDeviceCallback((d) => devices.push(d.lockDetectionString));
    p.sim.noiseDb = 0;
    p.sim.setLock("DL-1", { inRange: true, rssi: -60 });
    p.stack.controller.detectKeys([p.lkitCache.getKeySync(key, new Date())!]);
    await vi.advanceTimersByTimeAsync(2500);
    // the person walks towards the door
    p.sim.setLock("DL-1", { rssi: -50 });
    await vi.advanceTimersByTimeAsync(3000);
    const rssi = p.states.flatMap((s) => s.keyStates).filter((s) => s.status === "detecting_detected").map((s) => s.detectedRawRssi);
    expect(new Set(rssi).size).toBeGreaterThan(1);
    expect(devices[0]).toBe("DL-1");
    p.sim.setLock("DL-1", { inRange: false });
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.statusOf("k1")).toBe("detecting");
    p.sim.bluetoothOn = false;
    await vi.advanceTimersByTimeAsync(1000);
    expect(p.stack.controller.state.keyStates[0].errorType).toBe("bluetoothUnavailable");
    p.sim.dispose();
  });
});

describe("remote opening through two phones", () => {
  function relay() {
    const toHolder = new Subject<string>();
    const toVisitor = new Subject<string>();
    const devices: string[] = [];
    const later = (s: Subject<string>) => (m: string) => void setTimeout(() => s.next(m), 0);
    const holder: LkitProxyControllerDelegate = { controllerDataToSend: later(toVisitor), controllerDataReceivedStream: toHolder, controllerDetectedDevice: (d) => devices.push(d.lockDetectionString) };
    const visitor: LkitProxyReceiverDelegate = { receiverDataToSend: later(toHolder), receiverDataReceivedStream: toVisitor };
    return { holder, visitor, devices, toHolder };
  }

  test("the holder's key opens the visitor's door; data comes from the holder's cache; the visitor never sees the key", async () => {
    const key = testKey("k1");
    const holder = phone([key]);
    const visitor = phone([]);
    holder.backend.valid("k1", 3600, { lockDetectionString: "DOOR" });
    visitor.sim.setLock("DOOR");
    const r = relay();
    holder.stack.controller.setDelegate(r.holder);
    visitor.stack.receiver.setDelegate(r.visitor);
    holder.stack.controller.setRemoteKeyIds(["k1"]);
    holder.stack.controller.unlockKey(LkitTestStack.bareKey(key));
    await vi.advanceTimersByTimeAsync(5000);
    expect(holder.statusOf("k1")).toBe("unlocked_completed");
    expect(holder.sim.calls.filter((c) => c.method === "unlockKey")).toEqual([]);
    expect(visitor.sim.calls.filter((c) => c.method === "unlockKey")).toHaveLength(1);
    expect([holder.backend.fetchCount(), visitor.backend.fetchCount(), visitor.stack.answered]).toEqual([1, 0, []]);
    expect(visitor.states.every((s) => s.keyStates.every((k) => k.key.id !== "k1"))).toBe(true);
    expect(visitor.sim.statusOf("k1")).toBe("unlocked_completed");

    // detached: the remote state leaves the holder's view
    holder.stack.controller.setDelegate(null);
    expect(holder.stack.controller.state.keyStates).toEqual([]);
  });

  test("the visitor's phone can only ask for the key the holder operates there", async () => {
    const key = testKey("k1");
    const other = testKey("k2");
    const holder = phone([key, other]);
    holder.backend.valid("k2");
    const r = relay();
    holder.stack.controller.setDelegate(r.holder);
    holder.stack.controller.setRemoteKeyIds(["k1"]);
    const { LkitProxySerializer: S, LkitProxySerializerKeyDataRequest: Req } = await import("./lkit_proxy_serializer");
    r.toHolder.next(S.typeAndPayloadToStreamMessage("requestKeyData", S.lkitKeyDataRequestToBase64(new Req(9, LkitTestStack.bareKey(other)))));
    r.toHolder.next("requestKeyData:not-base64!");
    await vi.advanceTimersByTimeAsync(100);
    expect([holder.stack.answered, holder.backend.fetchCount()]).toEqual([[], 0]);
  });
});
