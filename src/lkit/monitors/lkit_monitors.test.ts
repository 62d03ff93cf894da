/*
 * Plays scripted key states through the monitors and compares what reaches recording sinks. Each
 * group has a helper that builds a fresh in-memory SDK, subscribes its monitors and returns the
 * parts a test looks at, so monitors of different tests share no memory. Subscribing comes before
 * the first push, because a late subscriber is given just the current state and would miss the
 * steps before it. Time is faked, which makes durations and the age of log entries exact numbers.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { scheduler } from "../../utils/scheduler";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { LkitEventMonitor, LkitUsageMonitor } from "./lkit_event_monitor";
import { LkitIntegrationLogMonitor } from "./lkit_integration_log_monitor";
import { LkitLockReportMonitor } from "./lkit_lock_report_monitor";
import { LkitEventUploader, LkitIntegrationLogUploader, LkitLockReportUploader, LkitUsageEventHandler, type LkitIntegrationLogEntity } from "./lkit_monitor";
import { FakeLkit, type FakeKeyState } from "./fake_lkit_test_support";
import type { LkitKey, LkitKeyStateStatus } from "../lkit_types";

beforeEach(() => void vi.useFakeTimers({ now: new Date(2026, 5, 1, 12) }));
// Restores the real clock even after a failed test, so fake time does not leak into the next one.
afterEach(() => void vi.useRealTimers());
const lines = logLinesOfEachTest();

class Events extends LkitEventUploader {
  /**
   * Key id, unlock, duration, operation id, vendor data: not the order of uploadEvent's arguments.
   * The tests compare by position.
   */
  readonly events: [string, boolean, number | null, string | null, string | null][] = [];
  begins = 0;
  beginEvent(): void {
    this.begins++;
  }
  uploadEvent(key: LkitKey, forward: string | null, duration: number | null, operationId: string | null, unlock: boolean): void {
    this.events.push([key.id, unlock, duration, operationId, forward]);
  }
}
class Uses extends LkitUsageEventHandler {
  readonly used: string[] = [];
  didUseKey(key: LkitKey): void {
    this.used.push(key.id);
  }
}

/** Plays the states, `ms` apart. */
async function play(lkit: FakeLkit, states: (LkitKeyStateStatus | FakeKeyState)[], ms = 100): Promise<void> {
  for (const s of states) {
    lkit.push(typeof s === "string" ? { status: s } : s);
    // Time moves after each push, so with the default step the states stand at 0, 100, 200 ms and
    // so on. The async form also lets settled promises run, which the offline probe depends on.
    await vi.advanceTimersByTimeAsync(ms);
  }
}

describe("key events and uses", () => {
  function monitors() {
    const lkit = new FakeLkit();
    const events = new Events();
    const uses = new Uses();
    new LkitEventMonitor(events, scheduler).initialize(lkit);
    new LkitUsageMonitor(uses).initialize(lkit);
    return { lkit, events, uses };
  }

  test("one event per operation, timed from its first unlocking state; one use", async () => {
    const m = monitors();
    // Unlocking begins at 100 ms and success comes at 300 ms, hence 200. The progress update does
    // not restart the clock, and the second success, which has no operation id, adds neither an
    // event nor a use.
    await play(m.lkit, ["detecting", "unlocking", { status: "unlocking", operationProgress: 0.5 }, { status: "unlocked_successfully", operationId: "op1" }, "unlocked_successfully", "unlocked_completed"]);
    expect([m.events.begins, m.events.events, m.uses.used]).toEqual([1, [["k1", true, 200, "op1", null]], ["k1"]]);
    expect(lines.filter((l) => l.startsWith("| FIRE EVENT for key k1 / duration: 200ms"))).toHaveLength(1);
  });

  // In the last row the successes fall at 100 and 300 ms. Without a reset both are timed from the
  // first unlocking at 0, so the second duration is 300 and not 100.
  test.each<[string, (LkitKeyStateStatus | FakeKeyState)[], [boolean, number | null][]]>([
    ["a success without a start has no duration", ["locked_successfully"], [[false, null]]],
    ["cancelling changes nothing", ["unlocking", "unlocking_and_canceling", "unlocked_successfully"], [[true, 200]]],
    ["two operations without a reset between", ["unlocking", "unlocked_successfully", "unlocking", "unlocked_successfully"], [[true, 100], [true, 300]]],
  ])("%s", async (_name, states, expected) => {
    const m = monitors();
    await play(m.lkit, states);
    expect(m.events.events.map((e) => [e[1], e[2]])).toEqual(expected);
    expect(m.uses.used).toHaveLength(expected.length);
  });

  test("a failing sink is logged and the monitor goes on", async () => {
    const m = monitors();
    // Replaced on the very object the monitor already holds, so it takes effect although the
    // monitor is subscribed.
    m.events.uploadEvent = () => {
      throw new Error("down");
    };
    await play(m.lkit, ["unlocking", "unlocked_successfully", "unlocked_completed", "unlocking", "unlocked_successfully"]);
    // One failure per operation: the completed status between the two successes resets the key.
    // The uses stay complete because another monitor counts them.
    expect(lines.filter((l) => l.startsWith("| FIRE EVENT EXCEPTION: down\n"))).toHaveLength(2);
    expect(m.uses.used).toEqual(["k1", "k1"]);
  });
});

class Reports extends LkitLockReportUploader {
  readonly sent: string[] = [];
  uploadBattery(_k: LkitKey, b: number): void {
    this.sent.push(`battery ${b}`);
  }
  uploadFirmware(_k: LkitKey, f: string): void {
    this.sent.push(`firmware ${f}`);
  }
  uploadError(_k: LkitKey, c: number): void {
    this.sent.push(`error ${c}`);
  }
  uploadRssi(_k: LkitKey, max: number, min: number, ms: number): void {
    // Written lowest first, although the sink receives the maximum before the minimum.
    this.sent.push(`rssi ${min}..${max} ${ms}ms`);
  }
  uploadOfflineUsage(k: LkitKey): void {
    this.sent.push(`offline ${k.id}`);
  }
  uploadLockDetectionString(k: LkitKey, d: string): void {
    this.sent.push(`detection ${k.id} ${d}`);
  }
  uploadVendorForwardData(_k: LkitKey, op: string, data: string): void {
    this.sent.push(`forward ${op} ${data}`);
  }
}

describe("lock reports", () => {
  function monitor(online = true) {
    const lkit = new FakeLkit();
    const reports = new Reports();
    let probes = 0;
    // The comma expression counts the call and then yields the chosen answer, so a test can check
    // how often the network was asked.
    new LkitLockReportMonitor(reports, scheduler, () => Promise.resolve((probes++, online))).initialize(lkit);
    return { lkit, reports, probes: () => probes };
  }

  // In the signal row, unlocked_completed at 200 ms still belongs to the operation, so its -90
  // widens the range; detecting at 300 ms ends it and gives the duration. In the error row,
  // detecting carries no error and so makes the last 17 new again.
  test.each<[string, FakeKeyState[], string[]]>([
    ["battery once per change, only while operating", [{ status: "detecting", metaBattery: 0.8 }, { status: "unlocking", metaBattery: 0.8 }, { status: "unlocked_successfully", metaBattery: 0.8 }], ["battery 0.8"]],
    [
      "error codes 17, 17, none, 17",
      [
        { status: "unlocking_error", errorType: "operationFailed", errorCode: 17 },
        { status: "unlocking_error", errorType: "operationFailed", errorCode: 17 },
        { status: "detecting" },
        { status: "unlocking_error", errorType: "bluetoothConnectionFailed", errorCode: 17 },
      ],
      ["error 17", "error 17"],
    ],
    ["a kind that is not reportable", [{ status: "unlocking_failed", errorType: "bluetoothUnavailable", errorCode: 5 }], []],
    [
      "the signal range of one operation, with its duration",
      [{ status: "unlocking", detectedRawRssi: -70 }, { status: "unlocking", detectedRawRssi: -50 }, { status: "unlocked_completed", detectedRawRssi: -90 }, { status: "detecting" }],
      ["rssi -90..-50 300ms"],
    ],
    ["no signal, no report", [{ status: "unlocking" }, { status: "detecting" }], []],
    [
      "the detection text once per run, for any key",
      [{ status: "detecting", detectionString: "D1" }, { id: "k2", status: "detecting", detectionString: "D1" }, { status: "detecting", detectionString: "D2" }],
      ["detection k1 D1", "detection k1 D2"],
    ],
    [
      "vendor data once per operation id, never without one",
      [{ status: "unlocking", metaVendorForwardData: "x" }, { status: "unlocking", operationId: "op", metaVendorForwardData: "x" }, { status: "unlocking", operationId: "op", metaVendorForwardData: "y" }],
      ["forward op x"],
    ],
  ])("%s", async (_name, states, expected) => {
    const m = monitor();
    await play(m.lkit, states);
    // Signal reports are dropped from the comparison unless the row expects one, so the other rows
    // need not list them.
    expect(m.reports.sent.filter((s) => !s.startsWith("rssi") || expected.some((e) => e.startsWith("rssi")))).toEqual(expected);
  });

  test("a first success probes the network: offline use is reported when it cannot be reached", async () => {
    const online = monitor(true);
    await play(online.lkit, ["unlocked_successfully", "unlocked_successfully", "unlocked_completed", "unlocked_successfully"]);
    // Four states, two probes: the repeated success asks nothing, and the completed status makes
    // the last success a first one again.
    expect([online.probes(), online.reports.sent.filter((s) => s.startsWith("offline"))]).toEqual([2, []]);
    const offline = monitor(false);
    await play(offline.lkit, ["unlocked_successfully"]);
    expect(offline.reports.sent.filter((s) => s.startsWith("offline"))).toEqual(["offline k1"]);
  });
});

class Logs extends LkitIntegrationLogUploader {
  readonly logs: [string, LkitIntegrationLogEntity[]][] = [];
  uploadIntegrationLog(key: LkitKey, entities: readonly LkitIntegrationLogEntity[]): Promise<void> {
    // Copied, so that the record stays as it was at the time of the call.
    this.logs.push([key.id, [...entities]]);
    return Promise.resolve();
  }
}

describe("integration logs", () => {
  function monitor() {
    const lkit = new FakeLkit();
    const logs = new Logs();
    new LkitIntegrationLogMonitor(logs, scheduler).initialize(lkit);
    return { lkit, logs };
  }

  test("an error sends the recent states of every key; the same error again sends nothing, another code does", async () => {
    const m = monitor();
    m.lkit.push({ id: "old", status: "detecting" });
    // 40 minutes is beyond the 31 kept, so "old" must be missing from the upload even though it
    // never had a newer state: the failure of "k1" trims the other keys too.
    await vi.advanceTimersByTimeAsync(40 * 60_000);
    m.lkit.push({ id: "k2", status: "detecting", detectedStrength: 1 });
    // The raw signal is not among the compared fields, so -1 and -2 make one detecting entry, not
    // two.
    await play(m.lkit, [{ status: "detecting", detectedRawRssi: -1 }, { status: "detecting", detectedRawRssi: -2 }, { status: "unlocking", operationProgress: 0.5, manualLockCode: "9999" }]);
    const error = { status: "unlocking_error" as const, errorType: "operationFailed" as const, errorCode: 12, errorMessage: "gone", metaBattery: 0.5 };
    m.lkit.push(error);
    // Equal to the last entry in each compared field, so it is passed over before it can count as
    // a failure.
    m.lkit.push(error);
    expect(m.logs.logs).toHaveLength(1);
    const [keyId, entities] = m.logs.logs[0];
    expect(keyId).toBe("k1");
    // "k2" and the first "k1" state have the same time; the stable sort keeps them in the order
    // the keys were first seen. The message appears in the status text but not in the issue, which
    // is made of code and type.
    expect(entities.map((e) => [e.keyId, e.status, e.issue])).toEqual([
      ["k2", "detecting (detection=1.0)", null],
      ["k1", "detecting", null],
      ["k1", "unlocking (progress=0.5,manual=CODE)", null],
      ["k1", "unlocking_error (error=12|operationFailed|gone,bat=0.5)", "12|operationFailed"],
    ]);
    m.lkit.push({ ...error, errorCode: 13 });
    expect(m.logs.logs).toHaveLength(2);
    // The manual code was part of the played states; the log may say that there was one, but not
    // show it.
    for (const l of lines) expect(l).not.toContain("9999");
  });

  test("at most 21 states of one key", () => {
    const m = monitor();
    // The list is cut to 20 before a new state is added, so it can hold 21. Of the 24 progress
    // states the last 20 remain, from 0.04 to 0.23, and the error makes 21. A message without code
    // or type gives no issue.
    for (let i = 0; i < 24; i++) m.lkit.push({ status: "unlocking", operationProgress: i / 100 });
    m.lkit.push({ status: "unlocking_error", errorMessage: "only a message" });
    const entities = m.logs.logs[0][1];
    expect([entities.length, entities[0].status, entities.filter((e) => e.issue !== null)]).toEqual([21, "unlocking (progress=0.04)", []]);
  });
});
