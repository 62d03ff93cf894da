/*
 * Drives both vendor adapters through the bridge classes, with a recording host standing in for
 * the SDK's side. A test emits an event under the adapter's prefix, lets pending work settle with
 * flushLkit, and compares the texts the host recorded. The outer beforeEach must run first,
 * because the inner ones connect their bridge to the new host's channels. In the network-lock
 * tests the answer variable decides what the in-memory backend returns.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { LkitBridge } from "../../lkit/bridge/lkit_bridge";
import { flushLkit, RecordingLkitHost } from "../../lkit/bridge/lkit_host_test_support";
import { LkitVendorAdapterBridgeReverse } from "../../lkit/bridge/lkit_vendor_adapter_bridge_reverse";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { Deferred } from "../../utils/deferred";
import { LkitIplockVendorAdapter } from "./lkit_iplock_vendor_adapter";
import { LkitUnknownVendorAdapter } from "./lkit_unknown_vendor_adapter";

const key = (id: string) => ({ id, payload: `${id}|futurehome||e30=|valid`, debugLabel: null });
/**
 * Without a uuid the property is left out altogether. The extras are spread last, so a test can
 * replace the vendor or the status.
 */
const task = (uuid: string | undefined, command: string, extra: Record<string, unknown> = {}) => ({
  ...(uuid === undefined ? {} : { uuid }),
  key: key("k1"),
  vendor: "futurehome",
  command,
  status: "pending",
  data: {},
  ...extra,
});
/**
 * A Map entry's key is independent of the uuid inside its task, which the test with two equal ids
 * relies on.
 */
const tasksEvent = (...tasks: [string, unknown][]) => ({ tasks: new Map(tasks) });

let host: RecordingLkitHost;
let crashes: RecordingCrashReporter;
beforeEach(() => {
  host = new RecordingLkitHost();
  crashes = new RecordingCrashReporter();
  // Installed before any event is emitted, so events the bridge rejects are counted in crashes.
  crashReporters.install(crashes);
});

describe("unknown-vendor adapter", () => {
  const prefix = "commonVendorAdapterUnknown";
  // Nothing keeps the bridge object: building it is enough to connect the adapter to the host's
  // channels.
  beforeEach(() => void new LkitVendorAdapterBridgeReverse(new LkitUnknownVendorAdapter(), new LkitBridge(prefix, host.channels)));

  test("refuses an unlock, completes a cancel, reports both once", async () => {
    host.emit(prefix, "startTasks", tasksEvent(["123456", task("123456", "unlock")], ["c", task("c", "cancel")]));
    // An empty batch is reported too, because the adapter calls its callback after the loop
    // whatever the batch held.
    host.emit(prefix, "startTasks", tasksEvent());
    await flushLkit();
    // Both tasks share one text since the adapter reports once per batch. The comparison is by
    // exact text, so it also fixes the order of the properties.
    expect(host.texts("tasks", prefix)).toEqual([
      '{"tasks":{"123456":{"uuid":"123456","key":{"id":"k1","payload":"k1|futurehome||e30=|valid","debugLabel":null},"vendor":"futurehome","command":"unlock","status":"error_completed","data":{"errorType":"unknownVendor"}},' +
        '"c":{"uuid":"c","key":{"id":"k1","payload":"k1|futurehome||e30=|valid","debugLabel":null},"vendor":"futurehome","command":"cancel","status":"success_completed","data":{}}}}',
      '{"tasks":{}}',
    ]);
  });

  test("two tasks with one id: the report holds the later one; a task without id gets six characters", async () => {
    // Entries "a" and "b" both carry uuid "t", so the later one, the cancel, replaces the unlock.
    // Three tasks go in and two ids come out: "t" and the generated one.
    host.emit(prefix, "startTasks", tasksEvent(["a", task("t", "unlock")], ["b", task("t", "cancel")], ["c", task(undefined, "lock")]));
    await flushLkit();
    const report = JSON.parse(host.texts("tasks", prefix)[0]) as { tasks: Record<string, { command: string; uuid: string }> };
    const ids = Object.keys(report.tasks);
    expect(ids).toHaveLength(2);
    expect(report.tasks["t"].command).toBe("cancel");
    expect(ids.find((i) => i !== "t")).toHaveLength(6);
  });

  test("a config event reaches the adapter; one with a missing entry reaches none and is reported", () => {
    const configs: unknown[] = [];
    const adapter = new LkitUnknownVendorAdapter();
    // Replaced on the instance before the bridge is built, so the configs that get through can be
    // collected.
    adapter.sendConfig = (c) => void configs.push(c);
    const h = new RecordingLkitHost(undefined, ["x"]);
    new LkitVendorAdapterBridgeReverse(adapter, new LkitBridge("x", h.channels));
    h.emit("x", "config", { alwaysDetectDevices: true, disableDetectionWhileOperatingLock: false, preconnectEnabled: false });
    // Lacks disableDetectionWhileOperatingLock, so the list of configs stays at one entry and one
    // crash is captured.
    h.emit("x", "config", { alwaysDetectDevices: true, preconnectEnabled: false });
    expect(configs).toEqual([{ alwaysDetectDevices: true, disableDetectionWhileOperatingLock: false, preconnectEnabled: false }]);
    expect(crashes.captured).toHaveLength(1);
  });

  // In the first row a good task stands beside a bad one: the whole event is refused, not just the
  // bad task.
  test.each([
    ["unknown vendor", tasksEvent(["a", task("a", "unlock")], ["b", task("b", "unlock", { vendor: "acme" })])],
    ["unknown command", tasksEvent(["a", task("a", "open")])],
    ["unknown status", tasksEvent(["a", task("a", "unlock", { status: "done" })])],
    ["data missing", tasksEvent(["a", { ...task("a", "unlock"), data: undefined }])],
  ])("a startTasks event with %s starts nothing and is reported", async (_why, body) => {
    host.emit(prefix, "startTasks", body);
    await flushLkit();
    // Not even an empty report goes out, so the adapter was never given a batch.
    expect(host.calls).toEqual([]);
    expect(crashes.captured).toHaveLength(1);
  });
});

describe("network-lock adapter", () => {
  const prefix = "commonVendorAdapterIplock";
  let backend: InMemoryBackend;
  let answer: () => unknown;
  beforeEach(() => {
    backend = new InMemoryBackend();
    answer = () => ({});
    // The wrapper reads answer at the time of the call, so a test can replace it after this hook
    // has registered the endpoint.
    backend.onCall("http:operate-lock", () => answer());
    new LkitVendorAdapterBridgeReverse(new LkitIplockVendorAdapter(backend), new LkitBridge(prefix, host.channels));
  });

  // Shortens each recorded report to "id:status" entries, with the data as JSON behind the status
  // when there is any. A report without tasks becomes an empty list.
  const reports = () =>
    host.texts("tasks", prefix).map((t) => {
      const tasks = JSON.parse(t) as { tasks: Record<string, { status: string; data: Record<string, unknown> }> };
      return Object.entries(tasks.tasks).map(([id, v]) => `${id}:${v.status}${Object.keys(v.data).length ? ` ${JSON.stringify(v.data)}` : ""}`);
    });

  test("preload succeeds and detect is not supported at once", async () => {
    host.emit(prefix, "startTasks", tasksEvent(["p", task("p", "preload")], ["d", task("d", "detect")]));
    await flushLkit();
    // The preload is reported before the loop reaches the detect, so the first report still shows
    // "d" as pending. A completed task appears in one report and is gone from the next, hence no
    // "p" in the second.
    expect(reports()).toEqual([["p:success_completed", "d:pending"], ["d:not_supported"]]);
  });

  test("an unlock answered with {} reports running, completing, completed and one last report", async () => {
    host.emit(prefix, "startTasks", tasksEvent(["u", task("u", "unlock")]));
    await flushLkit();
    expect(backend.callsOf("http:operate-lock")).toEqual([{ operation: "unlock", keyId: "k1" }]);
    // The last, empty report comes from the adapter's finally block, when the completed unlock has
    // already left the bridge.
    expect(reports()).toEqual([["u:running"], ["u:success_completing"], ["u:success_completed"], []]);
  });

  // The rows cover a number and a text with the same code, a code without an entry in the table,
  // an error thrown by the endpoint, and answers that are no JSON object. The thrown error yields
  // 9199, not 9299, because the in-memory backend returns it as the response's error.
  test.each<[string, () => unknown, number, string]>([
    ["number 3005", () => ({ error: 3005 }), 9202, "ErrorCode: 3005 from LkitIplockVendorAdapter"],
    ["text 3005", () => ({ error: "3005" }), 9202, "ErrorCode: 3005 from LkitIplockVendorAdapter"],
    ["1001", () => ({ error: 1001 }), 9001, "ErrorCode: 1001 from LkitIplockVendorAdapter"],
    ["4008", () => ({ error: "4008" }), 9302, "ErrorCode: 4008 from LkitIplockVendorAdapter"],
    ["9999", () => ({ error: 9999 }), 9099, "ErrorCode: 9999 from LkitIplockVendorAdapter"],
    ["a status 500", () => {
      throw new Error("Http.statusCode 500");
    }, 9199, "Error: unexpectedError / Error: Http.statusCode 500 from LkitIplockVendorAdapter"],
    ["an empty body", () => undefined, 9199, "Error: noAnswer / the answer is no JSON object from LkitIplockVendorAdapter"],
    ["a JSON list", () => [1], 9199, "Error: noAnswer / the answer is no JSON object from LkitIplockVendorAdapter"],
  ])("an answer with %s fails with %i", async (_why, a, code, message) => {
    answer = a;
    host.emit(prefix, "startTasks", tasksEvent(["u", task("u", "lock")]));
    await flushLkit();
    const data = JSON.stringify({ errorCode: code, errorType: "operationFailed", errorMessage: message });
    // Both error steps carry the same data, so the SDK learns the reason already at the completing
    // step.
    expect(reports()).toEqual([["u:running"], [`u:error_completing ${data}`], [`u:error_completed ${data}`], []]);
  });

  test("an exception while operating reports 9299 unexpectedException", async () => {
    // Replacing call itself goes around the in-memory backend's own error handling, so the
    // rejection reaches the adapter's catch.
    backend.call = () => Promise.reject(new Error("boom"));
    host.emit(prefix, "startTasks", tasksEvent(["u", task("u", "unlock")]));
    await flushLkit();
    // The first "Error:" comes from the adapter's message, the second from turning the Error
    // object into text.
    expect(reports()[1][0]).toBe('u:error_completing {"errorCode":9299,"errorType":"unexpectedException","errorMessage":"Error: Error: boom from LkitIplockVendorAdapter"}');
  });

  test("a cancel waits for the running unlock; a cancel with nothing running completes at once", async () => {
    // Holds the endpoint's answer open, so the unlock is still running when the cancel arrives.
    const gate = new Deferred<unknown>();
    answer = () => gate.promise;
    host.emit(prefix, "startTasks", tasksEvent(["u", task("u", "unlock")]));
    host.emit(prefix, "startTasks", tasksEvent(["c", task("c", "cancel")]));
    await flushLkit();
    // A report holds every unfinished task, so the second one repeats the unlock beside the
    // cancel.
    expect(reports()).toEqual([["u:running"], ["u:running", "c:running"]]);
    gate.resolve({});
    await flushLkit();
    // Skips the two reports checked above. The cancel stays running through both of the unlock's
    // final steps and completes in a report of its own.
    expect(reports().slice(2)).toEqual([
      ["u:success_completing", "c:running"],
      ["u:success_completed", "c:running"],
      ["c:success_completed"],
    ]);
    host.clear();
    host.emit(prefix, "startTasks", tasksEvent(["c2", task("c2", "cancel")]));
    // No flush is needed: with nothing running the cancel completes inside emit. This also shows
    // that the finished unlock was taken off the running list.
    expect(reports()).toEqual([["c2:success_completed"]]);
  });
});
