/*
 * Drives the simulated lock SDK from the app's end of the channels: tests send JSON calls on the
 * main method channel, move the fake clock, and read the JSON events that come back. A listener
 * set up before each test fills two lists: `sent` keeps the raw events, while `events` turns each
 * state or change event into the whole state so far. Call handling, event delivery, detection
 * rounds and operation steps all run on timers, so a test must advance the clock before it looks
 * at their results.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MethodChannel, PlatformChannels } from "../method_channel/method_channel";
import { MAX_HEARD_PER_ROUND, parseSimulatedPayload, SimulatedLkitNative } from "./simulated_lkit_native";
import { installSimulatedLkitNative } from "./simulated_lkit_native_install";
import { TimerScheduler } from "../../utils/scheduler";

let channels: PlatformChannels;
let sim: SimulatedLkitNative;
/** The events as the app's bridge holds them: each change event merged into the whole state it changes. */
let events: { name: string; data: Record<string, unknown> }[];
/** The events as sent. */
let sent: { name: string; data: Record<string, unknown> }[];
const main = () => new MethodChannel("mainLkit-lkitbridge-method", channels);
/**
 * The payload is read by position, so the empty third field must stay: data is the fourth field
 * and the validity flag the fifth.
 */
const key = (id: string, data: string) => ({ id, payload: `${id}|danalock||${data}|valid`, debugLabel: null });
const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString("base64");

beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 0, 1) });
  channels = new PlatformChannels();
  // The key-data wait is cut from 15000 ms to 2000 ms. The other times keep their defaults: 300 ms
  // a step, 1000 ms between detection rounds, 6000 ms until an unlocked lock closes itself.
  sim = new SimulatedLkitNative(channels, new TimerScheduler(), { keyDataTimeoutMs: 2000 }).install();
  events = [];
  sent = [];
  let held: Record<string, unknown> = {};
  channels.eventSubject("mainLkit-lkitbridge-event").subscribe((text) => {
    const e = JSON.parse(String(text)) as { name: string; data: Record<string, unknown> };
    sent.push(e);
    if (e.name !== "state" && e.name !== "stateChanges") return void events.push(e);
    const keyStates = (e.data["state"] as { keyStates: Record<string, { key: { id: string } }> }).keyStates;
    // A "state" event is the whole list and replaces what was held, while "stateChanges" only
    // overwrites the keys it names.
    if (e.name === "state") held = {};
    // The names in `keyStates` carry the position within that one event ("0:k2"), so merging goes
    // by the key's own id.
    for (const s of Object.values(keyStates)) held[s.key.id] = s;
    // A copy is stored, as `held` goes on changing and would otherwise alter the events recorded
    // earlier.
    events.push({ name: "state", data: { state: { keyStates: { ...held } } } });
  });
});
afterEach(() => {
  sim.dispose();
  vi.useRealTimers();
});

const statuses = () => events.filter((e) => e.name === "state").flatMap((e) => Object.values((e.data["state"] as { keyStates: Record<string, { status: string }> }).keyStates).map((s) => s.status));

test("calls are handled a macrotask later; a call that is no JSON object or of no known method fails", async () => {
  await main().invokeMethod("unlockKey", JSON.stringify({ key: key("k1", b64({})) }));
  // The call has been taken, but its work sits in a 0 ms timer and each event waits in another; 1
  // ms of clock runs them all.
  expect(events).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(events.map((e) => e.name)).toEqual(["state", "requestForKeyDataJson"]);
  await expect(main().invokeMethod("unlockKey", "[1]")).rejects.toThrow();
  await expect(main().invokeMethod("flyKey", "{}")).rejects.toThrow(/MissingPluginException/);
});

test("with a clock, the trace times each call as it comes and each event as the app is handed it", async () => {
  await main().invokeMethod("config", "{}");
  await vi.advanceTimersByTimeAsync(1);
  expect(sim.trace).toEqual([]);
  let now = 10;
  sim.traceWith(() => now);
  await main().invokeMethod("unlockKey", JSON.stringify({ key: key("k1", b64({})) }));
  // A call is noted as it is taken (10), an event only when its timer delivers it, so both events
  // bear the later time.
  now = 25;
  expect(sim.trace.map((t) => [t.at, t.kind, t.name])).toEqual([[10, "call", "unlockKey"]]);
  await vi.advanceTimersByTimeAsync(1);
  expect(sim.trace.map((t) => [t.at, t.kind, t.name])).toEqual([[10, "call", "unlockKey"], [25, "event", "state"], [25, "event", "requestForKeyDataJson"]]);
  // `sent` listens on the main pair only, and the earlier config call emitted on the two adapter
  // pairs, so its first entry is the unlock's state event.
  expect(JSON.parse(sim.trace[1].text)).toEqual(sent[0]);
});

test("no answer to the key-data request ends the operation with a key-data error", async () => {
  await main().invokeMethod("unlockKey", JSON.stringify({ key: key("k1", "nodata") }));
  // "nodata" makes the operation ask the app. Nobody answers, so the 2000 ms timeout ends the wait
  // with null inside these 2500 ms.
  await vi.advanceTimersByTimeAsync(2500);
  expect(statuses()).toEqual(["unlocking", "unlocking_error"]);
});

test("cancelling while the lock is out of range reports canceled", async () => {
  sim.alwaysRequestKeyData = false;
  sim.setLock("SIM-k1", { inRange: false });
  // `validUntil` is later than the fake clock, so with `alwaysRequestKeyData` off no request comes
  // first and the operation goes straight to looking for the lock.
  await main().invokeMethod("unlockKey", JSON.stringify({ key: key("k1", b64({ validUntil: "2026-01-02T00:00:00Z" })) }));
  await vi.advanceTimersByTimeAsync(1000);
  // Only the id counts here. The operation notices the cancel at its next 300 ms look for the
  // lock, well before the 8000 ms detection timeout.
  await main().invokeMethod("cancelKey", JSON.stringify({ key: key("k1", "") }));
  await vi.advanceTimersByTimeAsync(1000);
  expect(statuses()).toEqual(["unlocking", "canceled"]);
});

test("the payload is read by position: vendor, data, validity", () => {
  expect(parseSimulatedPayload(`k|codelock||${b64({ manualLockCode: "12" })}|expired`)).toEqual({ vendor: "codelock", data: { manualLockCode: "12" }, expiredFlag: true });
  expect(parseSimulatedPayload("k|danalock||nodata|valid").data).toBeNull();
});

test("installed lazily: a call made before the simulation has loaded waits for it and is handled", async () => {
  const own = new PlatformChannels();
  const loading = installSimulatedLkitNative(own);
  const call = new MethodChannel("mainLkit-lkitbridge-method", own).invokeMethod("config", '{"alwaysDetectDevices":false}');
  const lazy = await loading;
  await call;
  await vi.advanceTimersByTimeAsync(1);
  expect(lazy.config).toEqual({ alwaysDetectDevices: false });
  lazy.dispose();
});

test("detection adds the keys given; a cancel ends one key's detection and the others go on", async () => {
  const detect = (...ids: string[]) => main().invokeMethod("detectKeys", JSON.stringify({ keys: Object.fromEntries(ids.map((id) => [id, key(id, "nodata")])) }));
  await detect("k1");
  await detect("k2");
  await vi.advanceTimersByTimeAsync(3000);
  const last = () => (events.filter((e) => e.name === "state").at(-1)!.data["state"] as { keyStates: Record<string, { key: { id: string }; status: string }> }).keyStates;
  expect(Object.values(last()).map((s) => [s.key.id, s.status])).toEqual([
    ["k1", "detecting_detected"],
    ["k2", "detecting_detected"],
  ]);
  await main().invokeMethod("cancelKey", JSON.stringify({ key: key("k1", "") }));
  // k1 has left the keys being detected, so later rounds touch k2 only and k1 stays canceled.
  await vi.advanceTimersByTimeAsync(3000);
  expect(Object.values(last()).map((s) => [s.key.id, s.status])).toEqual([
    ["k1", "canceled"],
    ["k2", "detecting_detected"],
  ]);
});

describe("the radio", () => {
  const detect = (...ids: string[]) => main().invokeMethod("detectKeys", JSON.stringify({ keys: Object.fromEntries(ids.map((id) => [id, key(id, "nodata")])) }));
  const stateEvents = () => events.filter((e) => e.name === "state");
  const strengths = (e: { data: Record<string, unknown> }) =>
    Object.fromEntries(Object.values((e.data["state"] as { keyStates: Record<string, { key: { id: string }; detectedStrength?: number }> }).keyStates).map((s) => [s.key.id, s.detectedStrength]));

  test("each lock at its own distance: the order of the signals never changes over many rounds, and the demo's front door is the nearest", async () => {
    sim.setLock("DL-1001");
    const ids = ["front", "k1", "k2", "k3", "k4", "k5", "k6"];
    const lockOf = (id: string) => (id === "front" ? "DL-1001" : `SIM-${id}`);
    await main().invokeMethod("detectKeys", JSON.stringify({ keys: Object.fromEntries(ids.map((id) => [id, key(id, b64({ lockDetectionString: lockOf(id) }))])) }));
    await vi.advanceTimersByTimeAsync(40_000);
    // The ids k1 to k6 differ only in a consecutive last digit, so their hashes land on six
    // different levels 3 dB apart. Noise of 1 dB moves a rounded reading by at most 1: neighbours
    // at -84 and -87 come no closer than -85 and -86, and their order holds.
    const rounds = stateEvents().slice(-30).map(strengths);
    const orders = new Set(rounds.map((r) => ids.filter((id) => r[id] !== undefined).sort((a, b) => r[b]! - r[a]! || a.localeCompare(b)).join(",")));
    expect(orders.size).toBe(1);
    expect([...orders][0].split(",")[0]).toBe("front");
  });

  test("one state event per detection round whatever the number of keys, and none when nothing changed", async () => {
    // Without noise each round repeats the same readings, the states compare equal and no event is
    // sent, so a later event must come from a real change.
    sim.setWorld({ noiseDb: 0 });
    await detect(...Array.from({ length: 50 }, (_, i) => `k${i}`));
    // the detection's start, and two rounds (the second learns how many locks the first met)
    await vi.advanceTimersByTimeAsync(2500);
    const afterFirstRound = stateEvents().length;
    expect(afterFirstRound).toBeLessThanOrEqual(3);
    await vi.advanceTimersByTimeAsync(5000);
    expect(stateEvents().length).toBe(afterFirstRound);
    sim.setLock("SIM-k7", { rssi: -60 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(stateEvents().length).toBe(afterFirstRound + 1);
    // (-60 + 100) / 60 is 0.667, rounded to two places.
    expect(strengths(stateEvents().at(-1)!)["k7"]).toBe(0.67);
  });

  test("a round sends only the key states that changed, and hears the nearest locks only", async () => {
    sim.setWorld({ noiseDb: 0 });
    await detect(...Array.from({ length: 500 }, (_, i) => `k${i}`));
    await vi.advanceTimersByTimeAsync(2500);
    const heard = (e: { data: Record<string, unknown> }) => Object.values(strengths(e)).filter((v) => v !== undefined).length;
    expect(heard(stateEvents().at(-1)!)).toBe(MAX_HEARD_PER_ROUND);
    sent.length = 0;
    sim.setLock("SIM-k7", { rssi: -40 });
    await vi.advanceTimersByTimeAsync(1000);
    // k7 comes near and the farthest of those heard before drops out
    const changes = sent.filter((e) => e.name === "stateChanges").map((e) => Object.keys((e.data["state"] as { keyStates: object }).keyStates).length);
    expect(changes).toEqual([2]);
    expect(strengths(stateEvents().at(-1)!)["k7"]).toBe(1);
    // Unlike key states, each lock heard is reported in every round, changed or not. One round
    // falls in the second just advanced, which gives one full set.
    expect(sent.filter((e) => e.name === "detectedDevice")).toHaveLength(MAX_HEARD_PER_ROUND);
  });

  test("the world of a test: a lock out of range is not reported, the others stay as set", async () => {
    // Named locks are applied after `othersInRange`, so k2 is in range, while k1's lock is first
    // met later and starts out of range. At -70 dBm the strength is 30 / 60 = 0.5.
    sim.setWorld({ othersInRange: false, noiseDb: 0, locks: { "SIM-k2": { inRange: true, rssi: -70 } } });
    await detect("k1", "k2");
    await vi.advanceTimersByTimeAsync(1500);
    expect(strengths(stateEvents().at(-1)!)).toEqual({ k1: undefined, k2: 0.5 });
    expect(events.filter((e) => e.name === "detectedDevice").map((e) => e.data["lockDetectionString"])).toEqual(["SIM-k2"]);
  });
});

test.each([
  ["usable data: the check is quick and says nothing of fetching", b64({ validUntil: "2026-01-02T00:00:00Z" }), false],
  ["no data: it fetches", "nodata", true],
])("%s", async (_name, data, fetching) => {
  await main().invokeMethod("unlockKey", JSON.stringify({ key: key("k1", data) }));
  await vi.advanceTimersByTimeAsync(1);
  const first = events.find((e) => e.name === "state")!;
  // The app is asked for key data in both cases; `fetching` tells only whether the key came
  // without usable data.
  expect(Object.values((first.data["state"] as { keyStates: Record<string, { fetching: boolean }> }).keyStates)[0].fetching).toBe(fetching);
});

test.each([
  ["locks itself after a while", {}, false],
  ["stays open until it is locked, when its key data says to hold it open", { holdOpen: true }, true],
])("an unlocked lock %s", async (_name, extra, openAfter) => {
  sim.alwaysRequestKeyData = false;
  sim.setLock("SIM-k1", { inRange: true });
  await main().invokeMethod("unlockKey", JSON.stringify({ key: key("k1", b64({ validUntil: "2026-01-02T00:00:00Z", ...extra })) }));
  // Five steps of 300 ms open the lock at about 1500 ms, and it would close itself at about 7500
  // ms, so at 5000 ms it is open in both cases.
  await vi.advanceTimersByTimeAsync(5000);
  expect(sim.locks.get("SIM-k1")!.open).toBe(true);
  await vi.advanceTimersByTimeAsync(60_000);
  expect(sim.locks.get("SIM-k1")!.open).toBe(openAfter);
  await main().invokeMethod("lockKey", JSON.stringify({ key: key("k1", b64({ validUntil: "2026-01-02T00:00:00Z", ...extra })) }));
  await vi.advanceTimersByTimeAsync(5000);
  expect(sim.locks.get("SIM-k1")!.open).toBe(false);
  // A lock that has already closed itself answers the lock command with an "already in that state"
  // error, while one held open runs through to completed.
  expect(statuses().at(-1)).toBe(openAfter ? "locked_completed" : "locking_error");
});

test("a lock that locks itself again tells the panel at once, though the app hears nothing of it", async () => {
  sim.alwaysRequestKeyData = false;
  sim.setLock("SIM-k1", { inRange: true });
  await main().invokeMethod("unlockKey", JSON.stringify({ key: key("k1", b64({ validUntil: "2026-01-02T00:00:00Z" })) }));
  await vi.advanceTimersByTimeAsync(5000);
  const seen: boolean[] = [];
  // The unlock sent its last event about 2500 ms in, so from here only the relock at about 7500 ms
  // fires `changes`.
  sim.changes.subscribe(() => seen.push(sim.locks.get("SIM-k1")!.open));
  const eventsBefore = sent.length;
  await vi.advanceTimersByTimeAsync(60_000);
  expect(sent.length).toBe(eventsBefore);
  expect(seen).toEqual([false]);
});
