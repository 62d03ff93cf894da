import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeyModel } from "../../blocs/keys/key_model";
import type { LkitState } from "../../lkit/lkit_types";
import { TimerScheduler } from "../../utils/scheduler";
import { FakeKeyModel, FakeLockModel, FakeUserModel } from "../blocs/fake_models";
import { FakeTestScenarioFactory } from "../fake_test_scenario";
import { FakeLkit, FakeLkitBloc, _lkitKeyMockFromKeyModel } from "./fake_lkit";

const fakeKey = (vendor: FakeLockModel["vendor"] = "danalock") => new FakeKeyModel({ invitee: FakeUserModel.me(), lock: new FakeLockModel({ vendor }), state: "active" });
const realKey = () => {
  const k = fakeKey();
  return KeyModel.fromJson(k.id, k.toJson());
};
const row = (s: LkitState) => (s.keyStates.length === 0 ? "empty" : s.keyStates.map((k) => `${k.status}:${k.operationProgress ?? "-"}:${k.detectedStrength}:${k.detectedRawRssi}:${k.fetching}`).join());

describe("FakeLkit", () => {
  let lkit: FakeLkit;
  let seen: { at: number; state: string }[];
  let t0: number;
  beforeEach(() => {
    vi.useFakeTimers();
    lkit = new FakeLkit(new TimerScheduler());
    seen = [];
    t0 = Date.now();
    lkit.listenForState((s) => seen.push({ at: Date.now() - t0, state: row(s) }));
  });
  afterEach(() => vi.useRealTimers());

  it("plays the unlock sequence one state a second, then an empty state in the last tick", () => {
    lkit.unlockKey(_lkitKeyMockFromKeyModel(fakeKey()));
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual([
      { at: 0, state: "empty" },
      { at: 1000, state: "unlocking:-:0.7:-50:true" },
      { at: 2000, state: "unlocking:0.1:0.7:-50:true" },
      { at: 3000, state: "unlocking:0.5:0.7:-50:true" },
      { at: 4000, state: "unlocking:0.7:0.7:-50:true" },
      { at: 5000, state: "unlocked_successfully:-:0.7:-50:true" },
      { at: 6000, state: "unlocked_completed:-:0.7:-50:true" },
      { at: 6000, state: "empty" },
    ]);
  });

  it("a cancel after the third tick stops the sequence with an empty state at once", () => {
    lkit.unlockKey(_lkitKeyMockFromKeyModel(fakeKey()));
    vi.advanceTimersByTime(3000);
    lkit.cancelKey(_lkitKeyMockFromKeyModel(fakeKey()));
    vi.advanceTimersByTime(10_000);
    expect(seen.map((s) => s.state).slice(-2)).toEqual(["unlocking:0.5:0.7:-50:true", "empty"]);
    expect(seen).toHaveLength(5);
  });

  it("cancelling everything while idle publishes an empty state", () => {
    lkit.cancelAllKeys();
    expect(seen.map((s) => s.state)).toEqual(["empty", "empty"]);
  });

  it("answers its current state", () => {
    lkit.unlockKey(_lkitKeyMockFromKeyModel(fakeKey()));
    vi.advanceTimersByTime(2000);
    expect(row(lkit.state)).toBe("unlocking:0.1:0.7:-50:true");
  });
});

describe("fake SDK keys", () => {
  it.each([
    ["danalock", "danalock"],
    ["codelock", "codelock"],
    ["futurehome_x", "futurehome_x"],
    ["virtual_web_demo", "virtual_web_demo"],
  ] as const)("a lock of %s gives a key of %s with no vendor data", (vendor, expected) => {
    const k = fakeKey(vendor);
    expect(_lkitKeyMockFromKeyModel(k).payload).toBe(`${k.id}|${expected}||e30=|valid`);
  });
});

describe("FakeLkitBloc", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a key session unlocks on the fake SDK and reports success", () => {
    const bloc = new FakeLkitBloc(FakeTestScenarioFactory.proxyKeyRequestScenarios(), new TimerScheduler());
    const session = bloc.sessionForKey(realKey());
    const changes: string[] = [];
    session.listen(() => changes.push(session.isUnlocking ? `unlocking ${session.operationProgress ?? "-"}` : session.didSucceedUnlocking ? "done" : "idle"));
    expect(session.isIdle).toBe(true);
    session.operateKey(true);
    vi.advanceTimersByTime(7000);
    expect(changes).toEqual(["unlocking -", "unlocking 0.1", "unlocking 0.5", "unlocking 0.7", "done", "done", "done"]);
    expect([session.didSucceed, session.isOperating]).toEqual([true, false]);
    expect(bloc.getKeyStateHistoryForKeyId(session.key.id).map((s) => s.status)[0]).toBe("unlocked_completed");
    bloc.clearKeyStateHistoryForKeyId(session.key.id);
    expect(bloc.getKeyStateHistoryForKeyId(session.key.id)).toEqual([]);
    expect(bloc.keys).toHaveLength(1);
  });

  it("answers the permission checks as granted", async () => {
    const bloc = new FakeLkitBloc(null, new TimerScheduler());
    await expect(bloc.checkAndRequestPermissionsForBluetooth()).resolves.toBe(true);
    await expect(bloc.shouldRequestPermissionsForBluetooth()).resolves.toBe(false);
  });
});
