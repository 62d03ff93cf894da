import { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LkitBloc } from "../../lkit/lkit_bloc";
import { LkitKey, LkitKeyState, LkitState, LkitWithCallbacks, type LkitKeyStateStatus, type LkitSubscription } from "../../lkit/lkit_types";
import { LkitCacheFetchError } from "../../lkit_cache/lkit_cache";
import { InMemoryPreferencesStore } from "../../platform/preferences/preferences_store";
import { Log, LogLevels } from "../../utils/log";
import { TimerScheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { KeyModel } from "../keys/key_model";
import { TestlabBloc, TestlabBlocQueue } from "./testlab_bloc";

/** An SDK that does nothing by itself: it records commands, and the test plays its states. */
class ScriptedLkit extends LkitWithCallbacks {
  readonly calls: string[] = [];
  private readonly statuses = new Map<string, LkitKeyStateStatus>();
  private readonly listeners = new Set<(s: LkitState) => void>();
  failNext: string | null = null;

  get state(): LkitState {
    return new LkitState([...this.statuses].map(([id, status]) => new LkitKeyState({ key: lkitKey(id), status })));
  }
  listenForState(callback: (state: LkitState) => void): LkitSubscription {
    this.listeners.add(callback);
    return { cancel: () => void this.listeners.delete(callback) };
  }
  /** Plays one state change of a key. */
  set(id: string, status: LkitKeyStateStatus): void {
    this.statuses.set(id, status);
    const s = this.state;
    for (const l of [...this.listeners]) l(s);
  }
  private record(call: string): void {
    if (this.failNext !== null && call.startsWith(this.failNext)) {
      this.failNext = null;
      throw new Error(`bridge gone during ${call}`);
    }
    this.calls.push(call);
  }
  unlockKey(key: LkitKey): void {
    this.record(`unlock ${key.id}`);
  }
  lockKey(key: LkitKey): void {
    this.record(`lock ${key.id}`);
  }
  cancelKey(key: LkitKey): void {
    this.record(`cancel ${key.id}`);
  }
  cancelAllKeys(): void {
    this.record("cancelAll");
  }
  detectKeys(keys: readonly LkitKey[]): void {
    this.record(`detect ${keys.map((k) => k.id).join(",")}`);
  }
  sendConfig(): void {}
  sendRequestKeyDataResponse(): void {}
  sendRequestKeyDataWithArgumentsResponse(): void {}
}

function lkitKey(id: string): LkitKey {
  return new LkitKey(id, `${id}|danalock||nodata|expired`);
}

function key(id: string, lockName: string, canBeLocked = true): KeyModel {
  return KeyModel.fromJson(id, { state: "active", lock: { id: `L-${id}`, name: lockName, vendor: "danalock", canBeLocked } });
}

async function setUp(keys: KeyModel[], { vendorOn = true } = {}) {
  const lkit = new ScriptedLkit();
  const history: LkitKeyState[] = [];
  const lkitBloc = {
    lkit,
    lkitKeyFromKeyModel: (k: KeyModel) => lkitKey(k.id!),
    reloadLkitKeyForUnlocking: (k: KeyModel, cb: (key: LkitKey | null, e: LkitCacheFetchError | null) => void) =>
      k.message === "no-data" ? cb(null, new LkitCacheFetchError("keyMissingFromCache")) : cb(lkitKey(k.id!), null),
    getKeyStateHistoryForKeyId: () => history,
    clearKeyStateHistoryForKeyId: () => void history.splice(0),
  } as unknown as LkitBloc;
  const invitedKeys = new ValueSubject<readonly KeyModel[] | null>(keys);
  const scanner = { setEnabled: vi.fn() };
  const bloc = new TestlabBloc({ invitedKeys, keyScanner: scanner, lkitBloc, preferences: new InMemoryPreferencesStore(), scheduler: new TimerScheduler() });
  await vi.advanceTimersByTimeAsync(0); // the store loads
  if (vendorOn) bloc.setLkitKeyVendorEnabled("danalock", true);
  return { lkit, bloc, scanner, invitedKeys };
}

/** Plays one operation of the key to its end, as the SDK reports it, and brings the key back to detected. */
async function finishOperation(lkit: ScriptedLkit, id: string, op: "unlock" | "lock") {
  lkit.set(id, op === "unlock" ? "unlocking" : "locking");
  await vi.advanceTimersByTimeAsync(1000);
  lkit.set(id, op === "unlock" ? "unlocked_successfully" : "locked_successfully");
  lkit.set(id, op === "unlock" ? "unlocked_completed" : "locked_completed");
  lkit.set(id, "canceled");
  lkit.set(id, "detecting_detected");
}

const operations = (lkit: ScriptedLkit) => lkit.calls.filter((c) => c.startsWith("unlock") || c.startsWith("lock"));

let records: string[];
let unsubscribeLog: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  Log.setThreshold(LogLevels.INFO);
  records = [];
  unsubscribeLog = Log.onRecord((r) => records.push(r.message));
});
afterEach(() => {
  unsubscribeLog();
  Log.setThreshold(LogLevels.SEVERE);
  vi.useRealTimers();
});

describe("TestlabBloc run", () => {
  it("operates one lockable key unlock, lock, unlock, counting each outcome once", async () => {
    const { lkit, bloc } = await setUp([key("A", "Alpha")]);
    bloc.start();
    expect(lkit.calls).toEqual(["detect A"]);
    lkit.set("A", "detecting_detected");
    await finishOperation(lkit, "A", "unlock");
    await finishOperation(lkit, "A", "lock");
    expect(operations(lkit)).toEqual(["unlock A", "lock A", "unlock A"]);
    expect(lkit.calls.filter((c) => c === "cancel A")).toHaveLength(2);
    expect([bloc.operationsTested, bloc.operationsPassed, bloc.operationsFailed]).toEqual([3, 2, 0]);
  });

  it("alternates keys A and B by lock name, then begins a new pass with A", async () => {
    const { lkit, bloc } = await setUp([key("B", "Bravo"), key("A", "Alpha")]);
    bloc.start();
    lkit.set("A", "detecting_detected");
    expect(lkit.calls).toEqual(["detect A", "detect B"]);
    lkit.set("B", "detecting_detected");
    await finishOperation(lkit, "A", "unlock");
    await finishOperation(lkit, "B", "unlock");
    await finishOperation(lkit, "A", "lock");
    expect(operations(lkit)).toEqual(["unlock A", "unlock B", "lock A", "lock B"]);
  });

  it("a step during the pause changes nothing and writes no log line", async () => {
    const { lkit, bloc } = await setUp([key("A", "Alpha")]);
    bloc.start();
    lkit.set("A", "detecting_detected");
    const calls = [...lkit.calls];
    const lines = records.filter((m) => m.startsWith("TestlabBloc:proc(")).length;
    lkit.set("A", "unlocking");
    lkit.set("A", "unlocked_successfully");
    expect(lkit.calls).toEqual(calls);
    expect(records.filter((m) => m.startsWith("TestlabBloc:proc("))).toHaveLength(lines);
    expect(bloc.operationsPassed).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    // the step after the pause takes the next number and sees the outcome
    expect(records.filter((m) => m.startsWith("TestlabBloc:proc(")).at(-1)).toMatch(new RegExp(`^TestlabBloc:proc\\(${lines / 2 + 1}\\):done, finishingLkitKeys not empty`));
    expect(bloc.operationsPassed).toBe(1);
  });

  it("stop then start begins every lockable key with an unlock again", async () => {
    const { lkit, bloc } = await setUp([key("A", "Alpha")]);
    bloc.start();
    lkit.set("A", "detecting_detected");
    expect(operations(lkit)).toEqual(["unlock A"]);
    bloc.stop();
    expect(lkit.calls.at(-1)).toBe("cancelAll");
    lkit.set("A", "canceled");
    await vi.advanceTimersByTimeAsync(1000);
    expect(lkit.calls.at(-1)).toBe("cancelAll");
    bloc.start();
    lkit.set("A", "detecting_detected");
    expect(operations(lkit)).toEqual(["unlock A", "unlock A"]);
    expect(bloc.operationsTested).toBe(2);
  });

  it.each([
    ["unlocking_error", [1, 0, 1]],
    ["unlocked_successfully", [1, 1, 0]],
    ["unlocking_failed", [1, 0, 0]],
  ] as const)("an operation that reaches %s counts %j (tested, passed, failed)", async (status, counts) => {
    const { lkit, bloc } = await setUp([key("A", "Alpha", false)]);
    bloc.start();
    lkit.set("A", "detecting_detected");
    lkit.set("A", "unlocking");
    await vi.advanceTimersByTimeAsync(1000);
    lkit.set("A", status);
    lkit.set("A", status); // many steps may see it
    expect([bloc.operationsTested, bloc.operationsPassed, bloc.operationsFailed]).toEqual(counts);
  });

  it("with no vendor enabled operates nothing and cancels a detecting key", async () => {
    const { lkit, bloc } = await setUp([key("A", "Alpha")], { vendorOn: false });
    bloc.start();
    expect(records.at(-1)).toMatch(/\):done, no relevant keys ready to open!$/);
    lkit.set("A", "detecting");
    expect(lkit.calls).toEqual(["cancel A"]);
    expect(bloc.isRelevant(bloc.keys[0])).toBe(false);
  });

  it("waits for the key under test when its data could not be fetched", async () => {
    const k = KeyModel.fromJson("A", { state: "active", message: "no-data", lock: { id: "L-A", name: "Alpha", vendor: "danalock" } });
    const { lkit, bloc } = await setUp([k]);
    bloc.start();
    lkit.set("A", "detecting_detected");
    await vi.advanceTimersByTimeAsync(1000);
    expect(operations(lkit)).toEqual([]);
    expect(records.at(-1)).toMatch(/\):done, waiting for current to start :-D$/);
  });

  it("a step that throws is logged and the queue goes on", async () => {
    const { lkit, bloc } = await setUp([key("A", "Alpha")]);
    lkit.failNext = "detect";
    bloc.start();
    expect(records.some((m) => m.includes("step failed") && m.includes("bridge gone"))).toBe(true);
    lkit.set("B", "canceled"); // any state event brings the next step
    expect(lkit.calls).toEqual(["detect A"]);
  });
});

describe("TestlabBloc lifecycle and settings", () => {
  it("switches background scanning off when loaded and back on when closed", async () => {
    const { bloc, scanner, lkit } = await setUp([key("A", "Alpha")]);
    expect(scanner.setEnabled.mock.calls).toEqual([[false]]);
    bloc.start();
    bloc.close();
    expect(scanner.setEnabled.mock.calls).toEqual([[false], [true]]);
    expect(lkit.calls.at(-1)).toBe("cancelAll");
  });

  it("keeps only active keys sorted by lock name in code-unit order", async () => {
    const revoked = KeyModel.fromJson("R", { state: "revoked", lock: { id: "L-R", name: "Aardvark", vendor: "danalock" } });
    const { bloc } = await setUp([key("b", "beta"), key("C", "Charlie"), revoked, key("A", "Alpha")]);
    expect(bloc.keys.map((k) => k.id)).toEqual(["A", "C", "b"]);
  });

  it("reads the defaults before the store has loaded and after", async () => {
    const lkit = new ScriptedLkit();
    const bloc = new TestlabBloc({
      invitedKeys: new ValueSubject<readonly KeyModel[] | null>([]),
      keyScanner: { setEnabled: () => undefined },
      lkitBloc: { lkit } as unknown as LkitBloc,
      preferences: new InMemoryPreferencesStore(),
      scheduler: new TimerScheduler(),
    });
    const read = () => [bloc.isLkitKeyEnabled(lkitKey("A")), bloc.onlyShowRelevantKeys(), bloc.shouldDisableBackgroundScanning(), bloc.muteLogs()];
    expect(read()).toEqual([false, true, true, true]);
    await vi.advanceTimersByTimeAsync(0);
    expect(read()).toEqual([true, false, true, false]);
    bloc.setMuteLogs(true);
    expect(bloc.muteLogs()).toBe(true);
  });

  it("shows the key-data cache state and refetches it", async () => {
    const lkit = new ScriptedLkit();
    let error: LkitCacheFetchError | null = new LkitCacheFetchError("keyMissingFromCache");
    let onUpdate: () => void = () => undefined;
    const bloc = new TestlabBloc({
      invitedKeys: new ValueSubject<readonly KeyModel[] | null>([key("A", "Alpha")]),
      keyScanner: { setEnabled: () => undefined },
      lkitBloc: { lkit } as unknown as LkitBloc,
      preferences: new InMemoryPreferencesStore(),
      scheduler: new TimerScheduler(),
      keyCaching: {
        getCacheFetchErrorForKey: () => error,
        fetchAndGetCacheFetchErrorForKey: () => Promise.resolve(((error = null), null)),
        listenForUpdates: (cb) => ((onUpdate = cb), new Subscription()),
      },
    });
    let pulses = 0;
    bloc.listen(() => pulses++);
    expect(bloc.cacheFetchErrorForKey(bloc.keys[0])?.type).toBe("keyMissingFromCache");
    await expect(bloc.refetchKeyData(bloc.keys[0])).resolves.toBeNull();
    expect(bloc.cacheFetchErrorForKey(bloc.keys[0])).toBeNull();
    const before = pulses;
    onUpdate();
    expect(pulses).toBe(before + 1);
  });
});

describe("TestlabBlocQueue", () => {
  it("runs a step queued by a running step after it returns, never inside it", () => {
    const queue = new TestlabBlocQueue();
    const order: string[] = [];
    queue.run(() => {
      order.push("first begins");
      queue.run(() => order.push("second"));
      order.push("first ends");
    });
    expect(order).toEqual(["first begins", "first ends", "second"]);
  });
});
