/*
 * Checks both directions of the main bridge against a recording host. Commands are compared as
 * exact JSON text after a flush, because channel calls run in promise continuations. Events go in
 * as raw text and are handled before the emit call returns, so those tests assert at once. Host,
 * bridge and crash recorder are shared by all tests but rebuilt before each one, so call lists,
 * held states and report counts start empty.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { LkitConfig, LkitKey, LkitState } from "../lkit_types";
import { LkitBridge } from "./lkit_bridge";
import { LkitMainBridge } from "./lkit_main_bridge";
import { flushLkit, RecordingLkitHost } from "./lkit_host_test_support";

/**
 * One key without a debug label and one with it, so both the null and the text form of that field
 * are covered.
 */
const k1 = new LkitKey("k1", "k1|danalock||e30=|valid");
const k2 = new LkitKey("k2", "k2|masterlock||nodata|expired", "dbg");
/**
 * Field order matters in these texts: they are compared as strings, not as parsed objects.
 */
const k1map = '{"id":"k1","payload":"k1|danalock||e30=|valid","debugLabel":null}';
const k2map = '{"id":"k2","payload":"k2|masterlock||nodata|expired","debugLabel":"dbg"}';

let host: RecordingLkitHost;
let bridge: LkitMainBridge;
let crashes: RecordingCrashReporter;

beforeEach(() => {
  host = new RecordingLkitHost();
  // The bridge must get the host's own channels object, or neither side would see the other's
  // messages.
  bridge = new LkitMainBridge(new LkitBridge("mainLkit", host.channels));
  crashes = new RecordingCrashReporter();
  crashReporters.install(crashes);
});

describe("messages from the app", () => {
  // The row that sends k1 twice shows what a duplicate id does: the later key's payload "p" and
  // label "later" win, but the entry keeps k1's first place before k2, since setting an existing
  // Map entry does not move it.
  test.each<[string, (b: LkitMainBridge) => void, string]>([
    ["config", (b) => b.sendConfig(new LkitConfig(false, true, false)), '{"alwaysDetectDevices":false,"disableDetectionWhileOperatingLock":true,"preconnectEnabled":false}'],
    ["detectKeys", (b) => b.detectKeys([]), '{"keys":{}}'],
    ["detectKeys", (b) => b.detectKeys([k1, k2]), `{"keys":{"k1":${k1map},"k2":${k2map}}}`],
    ["detectKeys", (b) => b.detectKeys([k1, k2, new LkitKey("k1", "p", "later")]), `{"keys":{"k1":{"id":"k1","payload":"p","debugLabel":"later"},"k2":${k2map}}}`],
    ["unlockKey", (b) => b.unlockKey(k1), `{"key":${k1map}}`],
    ["lockKey", (b) => b.lockKey(k2), `{"key":${k2map}}`],
    ["cancelKey", (b) => b.cancelKey(k1), `{"key":${k1map}}`],
    ["cancelAllKeys", (b) => b.cancelAllKeys(), "{}"],
    ["requestForKeyDataJsonResponse", (b) => b.sendRequestKeyDataResponse(7, k1, null), `{"requestId":7,"key":${k1map}}`],
    ["requestForKeyDataJsonResponse", (b) => b.sendRequestKeyDataResponse(8, k1, "keyDataKeyNotActive"), `{"requestId":8,"key":${k1map},"error":"keyDataKeyNotActive"}`],
    ["requestForKeyDataJsonWithArgumentsResponse", (b) => b.sendRequestKeyDataWithArgumentsResponse(9, k2, "unknown"), `{"requestId":9,"key":${k2map},"error":"unknown"}`],
  ])("%s sends %j", async (method, send, text) => {
    send(bridge);
    await flushLkit();
    // Comparing the whole list also proves that one send makes one call and no more.
    expect(host.calls.map((c) => [c.method, c.text])).toEqual([[method, text]]);
  });

  test("commands reach the platform in the order sent; a failed call is reported and changes nothing", async () => {
    // The host clears this error as it uses it, so only the unlockKey call fails and cancelAllKeys
    // goes through.
    host.failNextCall = new Error("PlatformException: gone");
    bridge.unlockKey(k1);
    bridge.cancelAllKeys();
    await flushLkit();
    // The host records a call before it throws, so the failed unlockKey is listed too.
    expect(host.calls.map((c) => c.method)).toEqual(["unlockKey", "cancelAllKeys"]);
    expect(crashes.captured).toHaveLength(1);
    // "k1|" is how k1's payload begins: the report may tell of the failure but must not quote what
    // was sent.
    expect(String(crashes.captured[0].error)).not.toContain("k1|");
  });
});

/**
 * Entry names inside keyStates carry no meaning. The tests use "x" and "a" as well as "0" and "1",
 * and a key's id is read from its own "key" object.
 */
const stateText = (keyStates: string) => `{"name":"state","data":{"state":{"keyStates":{${keyStates}}}}}`;

describe("events from the SDK", () => {
  test("a state event replaces the state and reaches every listener in order, over a copy", () => {
    const seen: string[] = [];
    const second = () => seen.push("second");
    bridge.listenForState((s) => {
      seen.push(`first ${s.keyStates.length}`);
      // Registered while the state is being handed out. The bridge walks a copy of its listeners,
      // so "late" is missing from this event's calls.
      bridge.listenForState(() => seen.push("late"));
    });
    bridge.listenForState(second);
    host.emitRaw(
      "mainLkit",
      stateText(
        `"x":{"key":${k1map},"status":"detecting_detected","detectedStrength":1,"detectedRawRssi":-60,"recentDevicesDetected":3.9},` +
          `"a":{"key":${k2map},"status":"unlocking_error","errorType":"operationFailed","errorCode":12,"recentDevicesDetected":-2.5,"fetching":true}`,
      ),
    );
    expect(seen).toEqual(["first 2", "second"]);
    const [a, b] = bridge.state.keyStates;
    // "x" was sent before "a" and comes first here, so states keep the order of the text and are
    // not sorted by name. The count 3.9 is cut to 3.
    expect([a.key.id, a.status, a.detectedStrength, a.detectedRawRssi, a.recentDevicesDetected]).toEqual(["k1", "detecting_detected", 1, -60, 3]);
    // -2.5 becomes -2, so fractions are cut towards zero; rounding down would give -3. An
    // errorCode with a fraction is refused instead, as a row further down shows.
    expect([b.key.debugLabel, b.errorType, b.errorCode, b.recentDevicesDetected, b.fetching]).toEqual(["dbg", "operationFailed", 12, -2, true]);
  });

  test("a key that comes again unchanged is the one held; a changed key is the new one", () => {
    const changes = (keyStates: string) => `{"name":"stateChanges","data":{"state":{"keyStates":{${keyStates}}}}}`;
    host.emitRaw("mainLkit", stateText(`"0":{"key":${k1map},"status":"detecting"},"1":{"key":${k2map},"status":"detecting"}`));
    // Held for identity checks: the later events carry equal text, so only comparing references
    // shows whether the object was kept.
    const [held1, held2] = bridge.state.keyStates.map((s) => s.key);
    // A full state lists everything there is, so leaving out k2 removes it.
    host.emitRaw("mainLkit", stateText(`"0":{"key":${k1map},"status":"detecting_detected","detectedStrength":0.5}`));
    expect(bridge.state.keyStates[0].key).toBe(held1);
    // With k2 gone from the held state, this change replaces k1's entry at position 0 and appends
    // k2 at position 1, as a new key object with the label "new".
    host.emitRaw("mainLkit", changes(`"0":{"key":${k1map},"status":"detecting_detected","detectedStrength":0.6},"1":{"key":${k2map.replace('"dbg"', '"new"')},"status":"detecting"}`));
    const [s1, s2] = bridge.state.keyStates;
    expect([s1.key === held1, s1.detectedStrength, s2.key === held2, s2.key.debugLabel]).toEqual([true, 0.6, false, "new"]);
  });

  test("an empty state still reaches listeners; a cancelled listener is not called", () => {
    let calls = 0;
    const sub = bridge.listenForState(() => calls++);
    host.emitRaw("mainLkit", stateText(""));
    sub.cancel();
    host.emitRaw("mainLkit", stateText(""));
    // One call although the state was empty before and after, and no second one once cancelled.
    expect([calls, bridge.state.keyStates.length]).toEqual([1, 0]);
  });

  // The rows fail at different depths, from the event's type down to a single field. The row with
  // a bad second key state matters most: its first one is valid and still must not show up in the
  // state.
  test.each([
    ["not a text", 42],
    ["not JSON", "{nope"],
    ["not an object", "[1]"],
    ["no data object", '{"name":"state","data":[]}'],
    ["unknown status in the second key state", stateText(`"a":{"key":${k1map},"status":"detecting"},"b":{"key":${k1map},"status":"flying"}`)],
    ["unknown error kind", stateText(`"a":{"key":${k1map},"status":"detecting","errorType":"oops"}`)],
    ["integer with a fraction", stateText(`"a":{"key":${k1map},"status":"detecting","errorCode":1.5}`)],
    ["key without payload", stateText(`"a":{"key":{"id":"k1"},"status":"detecting"}`)],
    ["request without id", `{"name":"requestForKeyDataJson","data":{"key":${k1map}}}`],
    ["request with arguments that are no object", `{"name":"requestForKeyDataJsonWithArguments","data":{"requestId":1,"key":${k1map},"arguments":[]}}`],
  ])("an event that cannot be read (%s) is dropped whole and reported without its text", (_why, event) => {
    bridge.setRequestKeyDataCallback(() => expect.unreachable());
    bridge.setRequestKeyDataWithArgumentsCallback(() => expect.unreachable());
    // The bridge starts with no key states, so an empty list here means the bad event left nothing
    // behind.
    const before = new LkitState([]);
    let calls = 0;
    bridge.listenForState(() => calls++);
    host.emitRaw("mainLkit", event);
    expect(calls).toBe(0);
    expect(bridge.state.keyStates).toEqual(before.keyStates);
    expect(crashes.captured).toHaveLength(1);
    // k1's payload contains "danalock", so this finds any report that quotes the event.
    expect(String(crashes.captured[0].error)).not.toContain("danalock");
    // A readable event afterwards still gets through: one bad event does not end the subscription.
    host.emitRaw("mainLkit", stateText(""));
    expect(calls).toBe(1);
  });

  test("detected devices, requests and unknown names", () => {
    const devices: unknown[] = [];
    const requests: unknown[] = [];
    bridge.setDetectedDeviceCallback((d) => devices.push([d.lockDetectionString, d.rssi]));
    bridge.setRequestKeyDataCallback((id, key) => requests.push([id, key.id]));
    // The arguments arrive as a record without a prototype; spreading them gives an ordinary
    // object to compare.
    bridge.setRequestKeyDataWithArgumentsCallback((id, key, args) => requests.push([id, key.id, { ...args }]));
    host.emit("mainLkit", "detectedDevice", { lockDetectionString: "DL-1", rssi: -70 });
    // A missing rssi is allowed and arrives as null, while the next event lacks the detection text
    // and is refused.
    host.emit("mainLkit", "detectedDevice", { lockDetectionString: "DL-2" });
    host.emit("mainLkit", "detectedDevice", { rssi: -70 });
    host.emitRaw("mainLkit", `{"name":"requestForKeyDataJson","data":{"requestId":4,"key":${k1map}}}`);
    host.emitRaw("mainLkit", `{"name":"requestForKeyDataJsonWithArguments","data":{"requestId":5,"key":${k1map},"arguments":{"a":{"b":1}}}}`);
    host.emit("mainLkit", "somethingNew", {});
    // An event without a name is passed over just like an unknown name, without a report.
    host.emitRaw("mainLkit", '{"data":{}}');
    expect(devices).toEqual([
      ["DL-1", -70],
      ["DL-2", null],
    ]);
    expect(requests).toEqual([
      [4, "k1"],
      [5, "k1", { a: { b: 1 } }],
    ]);
    expect(crashes.captured).toHaveLength(1); // only the device without detection text
  });

  // No callback is set in this test, unlike for detected devices, which may go unheard without a
  // report.
  test("a request while nobody receives requests is dropped and reported", () => {
    host.emitRaw("mainLkit", `{"name":"requestForKeyDataJson","data":{"requestId":4,"key":${k1map}}}`);
    expect(crashes.captured).toHaveLength(1);
  });
});
