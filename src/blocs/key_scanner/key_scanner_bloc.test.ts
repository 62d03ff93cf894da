/*
 * These tests drive the scanner through a fake lock SDK: they push key states in, then compare the
 * commands it received with the list the scanner published. The helper builds a scanner over a
 * cache that answers at once and waits until the scanner's late-loaded code is there. Time is
 * faked, so retries, refreshes and expiry happen only when a test advances the clock. Tests clear
 * the command list before the step they examine, since starting up already sends a detection.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { FakeLkit } from "../../lkit/monitors/fake_lkit_test_support";
import type { LkitBlocImpl } from "../../lkit/impl/lkit_bloc_impl";
import { LkitKey } from "../../lkit/lkit_types";
import type { LkitCacheImpl } from "../../lkit_cache/lkit_cache";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { ValueSubject } from "../../utils/value_subject";
import { scheduler } from "../../utils/scheduler";
import type { KeyBloc } from "../keys/key_bloc";
import { KeyFetchPriority } from "../../lkit_cache/key_fetch_priority";
import { KeyModel } from "../keys/key_model";
import { KeyScannerBloc } from "./key_scanner_bloc";

// The scanner reads its time from the scheduler, so clock and timers must be faked together for
// ages and refreshes to agree.
beforeEach(() => void vi.useFakeTimers({ now: new Date(2026, 5, 1, 12) }));
afterEach(() => void vi.useRealTimers());

const key = (id: string, vendor = "danalock", state = "active") => KeyModel.fromJson(id, { state, lock: { id: `L-${id}`, name: id, vendor } });

/**
 * Keys whose ids are in `remote` count as opened for a visitor. The returned `published` gives
 * each result as "id:strength", such as "a:0.5".
 */
async function scanner(keys: KeyModel[], remote: string[] = []) {
  const lkit = new FakeLkit();
  const fetched: string[] = [];
  const priority = new KeyFetchPriority();
  const cache = {
    fetchPriority: priority,
    // Only the instant callback is used, and before the call returns, so detection can start in
    // the same step as the fetch.
    fetchKeysForDetection: (ks: readonly KeyModel[], _now: Date, _fetched: (k: LkitKey[]) => void, instant: (k: LkitKey[]) => void) => {
      fetched.push(...ks.map((k) => k.id!));
      instant(ks.map((k) => new LkitKey(k.id!, `${k.id}|${k.lock!.vendor}||nodata|expired`)));
    },
  } as unknown as LkitCacheImpl;
  const lkitBloc = { lkit, setAlwaysDetectDevices: () => undefined, isRemoteKeyId: (id: string) => remote.includes(id) } as unknown as LkitBlocImpl;
  const invitedKeys = new ValueSubject<readonly KeyModel[] | null>(keys);
  const lifecycle = new AppLifecycle();
  const s = new KeyScannerBloc(cache, { invitedKeys } as unknown as KeyBloc, lkitBloc, { lifecycle, scheduler });
  const published = () => s.detectedKeys.value.map((r) => `${r.key.id}:${r.detectedStrength}`);
  await s.ready;
  return { s, lkit, fetched, lifecycle, published, priority };
}

describe("what is scanned", () => {
  test("active keys of the Bluetooth vendors are fetched and detected; others never; strays are cancelled", async () => {
    const t = await scanner([key("a"), key("s", "salto_xs"), key("i", "danalock", "inactive"), key("m", "masterlock")]);
    expect(t.fetched).toEqual(["a", "m"]);
    expect(t.lkit.commands).toEqual(["detect a,m"]);
    t.lkit.commands.length = 0;
    // Key "i" has a scanned vendor but is inactive, so its detection is cancelled as a stray; "s"
    // has a vendor the scanner leaves alone. Neither "a" nor "m" has a state in this push, so both
    // are asked for again.
    t.lkit.push({ id: "i", status: "detecting_detected", detectedStrength: 0.9 }, { id: "s", vendor: "salto_xs", status: "detecting_detected", detectedStrength: 0.9 });
    expect(t.lkit.commands).toEqual(["cancel i", "detect a,m"]);
    expect(t.published()).toEqual([]);
  });

  test("Bluetooth off: detection again at once, then after 5 s; a second report while the retry waits sends nothing", async () => {
    const t = await scanner([key("a")]);
    t.lkit.commands.length = 0;
    const off = { id: "a", status: "detecting_failed" as const, errorType: "bluetoothUnavailable" as const };
    t.lkit.push(off);
    // The first report sent a detection and started the retry timer; while that timer is active
    // the scanner returns before detecting.
    t.lkit.push(off);
    expect(t.lkit.commands).toEqual(["detect a"]);
    // The retry makes a full pass, finds "a" still failing and detects once more.
    await vi.advanceTimersByTimeAsync(5000);
    expect(t.lkit.commands).toEqual(["detect a", "detect a"]);
  });

  test("on pause, detections of the scanned vendors are cancelled and an empty list is published", async () => {
    const t = await scanner([key("a"), key("b")]);
    // Key "b" is being unlocked and has no strength, so it is not listed; the pause below must
    // also leave it alone, as only running detections are cancelled.
    t.lkit.push({ id: "a", status: "detecting_detected", detectedStrength: 0.5 }, { id: "b", status: "unlocking" });
    expect(t.published()).toEqual(["a:0.5"]);
    expect([t.priority.rankOf(key("a")), t.priority.rankOf(key("b"))]).toEqual([0, 3]); // a near door's data goes first
    t.lkit.commands.length = 0;
    t.lifecycle.emit("paused");
    expect([t.lkit.commands, t.published(), t.s.isRunning]).toEqual([["cancel a"], [], false]);
  });

  test("a key opened for a visitor is never listed", async () => {
    const t = await scanner([key("a"), key("r")], ["r"]);
    // "r" has the stronger signal, so its absence comes from being remote and not from its
    // strength.
    t.lkit.push({ id: "a", status: "detecting_detected", detectedStrength: 0.5 }, { id: "r", status: "detecting_detected", detectedStrength: 0.9 });
    expect(t.published()).toEqual(["a:0.5"]);
  });
});

describe("timing", () => {
  test("a strength that stays the same expires at the first refresh more than 10 s after it was seen; a new strength keeps it", async () => {
    const t = await scanner([key("a"), key("b")]);
    t.lkit.push({ id: "a", status: "detecting_detected", detectedStrength: 0.5 }, { id: "b", status: "detecting_detected", detectedStrength: 0.3 });
    await vi.advanceTimersByTimeAsync(6000);
    // "a" repeats 0.5 and keeps its first-seen time of 0 s, while the change of "b" from 0.3 to
    // 0.4 moves its time to 6 s.
    t.lkit.push({ id: "a", status: "detecting_detected", detectedStrength: 0.5 }, { id: "b", status: "detecting_detected", detectedStrength: 0.4 });
    expect(t.published()).toEqual(["a:0.5", "b:0.4"]);
    await vi.advanceTimersByTimeAsync(6000); // 12 s: a was first seen at 0
    expect(t.published()).toEqual(["b:0.4"]);
    await vi.advanceTimersByTimeAsync(6000); // 18 s: b's strength dates from 6 s; a's stale strength stays out
    expect(t.published()).toEqual([]);
    // Both strengths had expired, "a" at 0.5 and "b" at 0.4. Only "a" reports a different value,
    // so only "a" comes back.
    t.lkit.push({ id: "a", status: "detecting_detected", detectedStrength: 0.6 }, { id: "b", status: "detecting_detected", detectedStrength: 0.4 });
    expect(t.published()).toEqual(["a:0.6"]);
  });

  test("a refresh or an SDK state that changes no result publishes nothing; a change publishes once", async () => {
    const t = await scanner([key("a"), key("b")]);
    t.lkit.push({ id: "a", status: "detecting_detected", detectedStrength: 0.5 });
    let publications = 0;
    const sub = t.s.detectedKeys.subscribe(() => publications++);
    publications = 0; // the current value, given on subscribing
    await vi.advanceTimersByTimeAsync(3000); // refreshes within the 10 s a detection stays
    // An equal strength keeps the old result object, and "b" has no strength yet, so the new list
    // matches the published one item by item.
    t.lkit.push({ id: "a", status: "detecting_detected", detectedStrength: 0.5 }, { id: "b", status: "detecting" });
    expect(publications).toBe(0);
    t.lkit.push({ id: "b", status: "detecting_detected", detectedStrength: 0.7 });
    expect([publications, t.published()]).toEqual([1, ["a:0.5", "b:0.7"]]);
    sub.unsubscribe();
  });

  test("disabled: strays are still cancelled, nothing is detected or published", async () => {
    const t = await scanner([key("a")]);
    t.s.setEnabled(false);
    t.lkit.commands.length = 0;
    // "a" is one of the user's keys and therefore no stray, even while scanning is off; "x"
    // belongs to no known key.
    t.lkit.push({ id: "a", status: "detecting_detected", detectedStrength: 0.5 }, { id: "x", status: "detecting" });
    expect([t.lkit.commands, t.published()]).toEqual([["cancel x"], []]);
  });
});

test("a detection round over 5,000 keys reads each lock state a bounded number of times, not once per key", async () => {
  const t = await scanner(Array.from({ length: 5000 }, (_, i) => key(`k${i}`)));
  // so many keys are looked through in a task after the one that brought them
  expect(t.fetched).toHaveLength(0);
  // Advancing by zero runs the task that is already due, without reaching any retry or refresh.
  await vi.advanceTimersByTimeAsync(0);
  expect(t.fetched).toHaveLength(5000);
  const real = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(t.lkit), "state")!;
  let reads = 0;
  // An own property on the instance hides the prototype's getter, so each read of the state
  // returns a copy whose list counts index reads. The copy keeps the state's prototype, because
  // the scanner also calls methods on it.
  Object.defineProperty(t.lkit, "state", {
    get() {
      const state = real.get!.call(t.lkit) as { keyStates: readonly unknown[] };
      const keyStates = new Proxy(state.keyStates, {
        get(target, p, r) {
          if (typeof p === "string" && /^\d+$/.test(p)) reads += 1;
          return Reflect.get(target, p, r) as unknown;
        },
      });
      return Object.assign(Object.create(Object.getPrototypeOf(state) as object) as object, state, { keyStates });
    },
  });
  t.lkit.push(...Array.from({ length: 5000 }, (_, i) => ({ id: `k${i}`, status: "detecting_detected" as const, detectedStrength: 0.5 })));
  expect(t.published()).toHaveLength(5000);
  // The limit is 25,000 reads, five per key; searching the list anew for each of 5,000 keys would
  // take millions.
  expect(reads).toBeLessThan(5 * 5000);
});
