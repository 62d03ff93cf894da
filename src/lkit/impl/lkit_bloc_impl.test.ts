/*
 * Runs `LkitBlocImpl` from both ends: the tests call the bloc as the app would and read what
 * reached the recorded host, or play SDK events into that host and read what the bloc answers or
 * remembers. Both ends come from one `lkitBlocForTest` call, so the tests share no bloc. The bloc
 * loads its chain in the background, so a test awaits `ready` before it plays events and flushes
 * before it reads the recorded calls. The tests that skip the wait do so on purpose, to see the
 * bloc before its code has arrived.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { testKey } from "../../lkit_cache/lkit_cache_test_support";
import { crashReporters, RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { flushLkit } from "../bridge/lkit_host_test_support";
import { LkitKeyParser } from "../utils/lkit_key_payload";
import { lkitBlocForTest } from "./lkit_bloc_test_support";

// The bloc under test is given no crash reporter and uses the module's default, so a new recorder
// is installed for each test.
beforeEach(() => crashReporters.install(new RecordingCrashReporter()));

describe("construction", () => {
  test("commands given before the chain has loaded reach the SDK after the configuration, in order", async () => {
    const t = lkitBlocForTest();
    // No core exists yet, so the key is built by the bloc itself and not by `keyWithoutData` of
    // the core.
    const k = t.bloc.lkitKeyFromKeyModel(testKey("k1"));
    t.bloc.lkit.unlockKey(k);
    t.bloc.lkit.cancelKey(k);
    // Nothing has been awaited so far, and the import hangs on a promise. The null chain proves
    // that both commands were really waiting and not sent directly.
    expect(t.bloc.chain).toBeNull();
    await t.bloc.ready;
    await flushLkit();
    // The configuration comes first because the constructor sends it before a caller can hold the
    // bloc.
    expect(t.host.calls.map((c) => c.method)).toEqual(["config", "unlockKey", "cancelKey"]);
  });

  test("the SDK hears the configuration first, with all three values false", async () => {
    const t = lkitBlocForTest();
    await t.bloc.ready;
    await flushLkit();
    expect(t.host.calls[0]).toEqual({
      prefix: "mainLkit",
      method: "config",
      text: '{"alwaysDetectDevices":false,"disableDetectionWhileOperatingLock":false,"preconnectEnabled":false}',
    });
    // The value equals the current one, so `setAlwaysDetectDevices` returns early and the count
    // stays at the one configuration sent by the constructor.
    t.bloc.setAlwaysDetectDevices(false);
    await flushLkit();
    expect(t.host.texts("config")).toHaveLength(1);
    // A real change sends the whole configuration again, with the two untouched values in it.
    t.bloc.setAlwaysDetectDevices(true);
    await flushLkit();
    expect(t.host.texts("config").at(-1)).toBe('{"alwaysDetectDevices":true,"disableDetectionWhileOperatingLock":false,"preconnectEnabled":false}');
  });

  test("a key without valid cached data goes to the SDK marked as without data and expired", () => {
    const t = lkitBlocForTest();
    // Nothing is awaited, so this takes the path without the core. The payload is
    // `k1|masterlock||nodata|expired`; split at the bars, index 1 is the vendor and the last part
    // is `expired`.
    const key = t.bloc.lkitKeyFromKeyModel(testKey("k1", "masterlock"));
    expect([key.id, LkitKeyParser.parseHasNoData(key), key.payload.endsWith("|expired"), key.payload.split("|")[1]]).toEqual(["k1", true, true, "masterlock"]);
  });

  test("two sessions for one key are independent; one asked for before the code arrived follows the real one", async () => {
    const t = lkitBlocForTest();
    // The code has not arrived, so the bloc returns a loading session that passes over to a real
    // one after `ready`.
    const early = t.bloc.sessionForKey(testKey("k0"));
    let heard = 0;
    early.listen(() => heard++);
    expect(early.isIdle).toBe(false);
    await t.bloc.ready;
    // A timer turn comes after the pending promise callbacks, so the loading session has had time
    // to take over the real session's state and announce it.
    await new Promise((r) => setTimeout(r, 0));
    expect([early.isIdle, heard > 0]).toEqual([true, true]);
    const k = testKey("k1");
    const [a, b] = [t.bloc.sessionForKey(k), t.bloc.sessionForKey(k)];
    // With the code present, each call constructs a new session. Nothing is kept per key, so
    // closing one leaves the other idle.
    expect(a).not.toBe(b);
    a.closeSession();
    expect(b.isIdle).toBe(true);
  });
});

describe("answers to the SDK's key-data requests", () => {
  // Collects the answers as id, key and error. An answer needs several asynchronous steps through
  // the cache and the backend, hence a timer turn between two flushes. Plain answers are listed
  // before those with arguments, whatever order they were sent in.
  const answers = async (t: ReturnType<typeof lkitBlocForTest>) => {
    await flushLkit();
    await new Promise((r) => setTimeout(r, 0));
    await flushLkit();
    return [...t.host.texts("requestForKeyDataJsonResponse"), ...t.host.texts("requestForKeyDataJsonWithArgumentsResponse")].map((s) => {
      const m = JSON.parse(s) as { requestId: number; key: { id: string }; error?: string };
      return [m.requestId, m.key.id, m.error ?? null];
    });
  };

  // The columns are the backend's answer, the error expected for a plain request and the error
  // expected for a request with arguments. The two kinds do not share their error names: a key
  // that is not active is `keyDataKeyNotActive` in one and `unknown` in the other.
  test.each<[string, Record<string, unknown> | "fail" | "offline", string | null, string | null]>([
    ["valid data", { expiresIn: 3600 }, null, null],
    ["a key the vendor says is not active", { error: 1005 }, "keyDataKeyNotActive", "unknown"],
    ["a vendor issue", { error: 1002 }, "keyDataExplicitVendorIssue", "keyDataExplicitVendorIssue"],
    ["a key that will never work", { error: 1006 }, "keyDataUnknownIssue", "unknown"],
    ["a failing backend", "offline", "keyDataExplicitNetworkIssue", "keyDataExplicitNetworkIssue"],
  ])("%s", async (_name, answer, plain, withArguments) => {
    // The key must be among the received keys, or the request would get no answer at all.
    const t = lkitBlocForTest([testKey("k1")]);
    await t.bloc.ready;
    t.backend.answers.set("k1", answer);
    t.requestKeyData(7, "k1");
    expect(await answers(t)).toEqual([[7, "k1", plain]]);
    // Without clearing, the answer to request 7 would still be listed beside that to request 8.
    t.host.clear();
    t.requestKeyData(8, "k1", { extra: 1 });
    expect(await answers(t)).toEqual([[8, "k1", withArguments]]);
  });

  test("a key that is not among the received keys, or before they are known, is left unanswered", async () => {
    // With null the subject is never given a list, which differs from an empty list: the keys are
    // not known yet.
    const t = lkitBlocForTest(null);
    await t.bloc.ready;
    t.requestKeyData(1, "k1");
    expect(await answers(t)).toEqual([]);
    t.invitedKeys.next([testKey("k2")]);
    t.requestKeyData(2, "k1");
    expect(await answers(t)).toEqual([]);
  });
});

describe("state history", () => {
  test("records changes in the compared fields only, keeps 30, lists newest first", async () => {
    const t = lkitBlocForTest();
    await t.bloc.ready;
    t.emitState({ k1: { status: "detecting", detectedRawRssi: -60 } });
    // Only the signal and `fetching` differ from the state before, and neither is compared, so no
    // second entry appears.
    t.emitState({ k1: { status: "detecting", detectedRawRssi: -70, fetching: true } });
    expect(t.bloc.getKeyStateHistoryForKeyId("k1")).toHaveLength(1);
    // With the detecting entry this makes 32 changes. Keeping 30 drops that entry and progress 0,
    // so the newest is 30 / 100 = 0.3 and the oldest 1 / 100 = 0.01.
    for (let i = 0; i < 31; i++) t.emitState({ k1: { status: "unlocking", operationProgress: i / 100 } });
    const history = t.bloc.getKeyStateHistoryForKeyId("k1");
    expect(history).toHaveLength(30);
    expect([history[0].operationProgress, history[29].operationProgress]).toEqual([0.3, 0.01]);
    expect(t.bloc.getTimestampForHistoryKeyState(history[0])).toBeInstanceOf(Date);
    expect(t.bloc.getKeyStateHistoryForKeyId("nope")).toEqual([]);
    t.bloc.clearKeyStateHistoryForKeyId("k1");
    expect(t.bloc.getKeyStateHistoryForKeyId("k1")).toEqual([]);
    // This equals the last state recorded before the clearing, yet it is recorded, so clearing
    // also forgets what a new state is compared with.
    t.emitState({ k1: { status: "unlocking", operationProgress: 0.3 } });
    expect(t.bloc.getKeyStateHistoryForKeyId("k1")).toHaveLength(1);
  });

  test("entries of an unchanged key share one key record, whatever the number of events it came in", async () => {
    const t = lkitBlocForTest();
    await t.bloc.ready;
    // `emitState` builds a new key object for each event, so a single key record in the history
    // cannot come from the input being shared.
    for (let i = 0; i < 5; i++) t.emitState({ k1: { status: "unlocking", operationProgress: i / 10 } });
    const keys = t.bloc.getKeyStateHistoryForKeyId("k1").map((s) => s.key);
    expect(keys).toHaveLength(5);
    expect(new Set(keys).size).toBe(1);
    expect(t.bloc.getKeyStateHistoryForKeyId("k1").map((s) => [s.status, s.operationProgress])[0]).toEqual(["unlocking", 0.4]);
  });
});
