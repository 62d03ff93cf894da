/*
 * Drives the data fusion bloc with fake timers and a recording observer. Each test builds its own
 * bloc through setup, registers input and moves the clock to the edges of the 100 ms and 10 s
 * delays, then compares what the observer noted.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UserModel } from "../../blocs/user/user_model";
import type { KeyModelView, LockModelView } from "../domain_ports";
import { AppDataFusionBlocImpl } from "./app_data_fusion_bloc";

const user = new UserModel("Kari", "+4740000001");
const key: KeyModelView = { lock: null };
const lock: LockModelView = { id: "L", name: null, canBeLocked: null, lockOwner: null, lockHolder: null };

function setup() {
  const bloc = new AppDataFusionBlocImpl(scheduler);
  const seen = { data: [] as number[][], keyUse: 0, keysCreated: 0 };
  // Data is noted as list lengths, so [0, 1, 2] means no created key, one received key and two
  // locks.
  bloc.addObserver(
    {},
    (c, r, l) => seen.data.push([c.length, r.length, l.length]),
    () => seen.keyUse++,
    () => seen.keysCreated++,
    () => undefined,
  );
  return { bloc, seen };
}

describe("AppDataFusionBlocImpl", () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it("three keys created 3 s apart give one keys-created notification 10 s after the third", () => {
    const { bloc, seen } = setup();
    bloc.registerUser(user);
    for (let i = 0; i < 3; i++) {
      bloc.registerKeyCreated();
      vi.advanceTimersByTime(3_000);
    }
    // The keys come at 0, 3 and 6 s and the loop leaves the clock at 9 s. The quiet period ends at
    // 16 s, so 6,999 ms more stops 1 ms short of it.
    vi.advanceTimersByTime(6_999);
    expect(seen.keysCreated).toBe(0);
    vi.advanceTimersByTime(1);
    expect(seen.keysCreated).toBe(1);
  });

  it("a key creation followed by a sign-out within 10 s notifies nobody", () => {
    const { bloc, seen } = setup();
    bloc.registerUser(user);
    bloc.registerKeyCreated();
    vi.advanceTimersByTime(5_000);
    // The timer started by the key creation keeps running; it finds no user when it fires.
    bloc.registerUser(null);
    vi.advanceTimersByTime(10_000);
    expect(seen.keysCreated).toBe(0);
  });

  it("gives data only once all three lists are known, once per input, with the latest values", () => {
    const { bloc, seen } = setup();
    bloc.registerUser(user);
    bloc.registerCreatedKeys([]);
    bloc.registerInvitedKeys([key]);
    vi.advanceTimersByTime(200);
    expect(seen.data).toEqual([]);
    // Both calls fall within the same 100 ms. Each has its own timer, and both timers read the
    // second list, hence two equal entries.
    bloc.registerLocks([lock]);
    bloc.registerLocks([lock, lock]);
    vi.advanceTimersByTime(100);
    expect(seen.data).toEqual([
      [0, 1, 2],
      [0, 1, 2],
    ]);
  });

  it("drops key uses while signed out; a throwing observer does not stop the others", () => {
    const { bloc, seen } = setup();
    bloc.registerKeyUsage(key);
    vi.advanceTimersByTime(100);
    expect(seen.keyUse).toBe(0);
    const other = { uses: 0 };
    // Added between the recording observer and the counting one, so the count of 1 in the last one
    // shows that the loop went on past the error.
    bloc.addObserver({}, () => { throw new Error("boom"); }, () => { throw new Error("boom"); }, () => undefined, () => undefined);
    bloc.addObserver({}, () => undefined, () => other.uses++, () => undefined, () => undefined);
    bloc.registerUser(user);
    bloc.registerKeyUsage(key);
    vi.advanceTimersByTime(100);
    expect([seen.keyUse, other.uses]).toEqual([1, 1]);
  });
});
