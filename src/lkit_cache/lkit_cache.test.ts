import { scheduler } from "../utils/scheduler";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { KeyCachingBloc } from "../blocs/key_caching/key_caching_bloc";
import { LkitKeyParser } from "../lkit/utils/lkit_key_payload";
import type { LkitKey } from "../lkit/lkit_types";
import { Deferred } from "../utils/deferred";
import { cacheChain, SECRET, testKey } from "./lkit_cache_test_support";
import type { LkitCacheFetchError } from "./lkit_cache";

const t0 = new Date(2026, 5, 1, 12, 0, 0);
const H = 3600_000;
const now = () => new Date();

let chain: ReturnType<typeof cacheChain>;
let pulses: number;
beforeEach(() => {
  vi.useFakeTimers({ now: t0 });
  chain = cacheChain();
  pulses = 0;
  chain.lkitCache.listenForUpdates(() => pulses++);
});
afterEach(() => vi.useRealTimers());

async function unlockFetch(key = testKey("k1")): Promise<[LkitKey | null, LkitCacheFetchError | null]> {
  let got: [LkitKey | null, LkitCacheFetchError | null] = [null, null];
  await chain.lkitCache.fetchKeyForUnlocking(key, now(), (k, e) => (got = [k, e]));
  return got;
}

const payloadTail = (k: LkitKey | null) => (k === null ? null : k.payload.split("|").slice(1, 2).concat(k.payload.split("|")[4]).join("|"));

describe("fetch for unlocking", () => {
  test("a futurehome key needs no data: {} and valid at once, no call, no pulse", async () => {
    const [key, error] = await unlockFetch(testKey("f1", "futurehome"));
    expect([key?.payload, error, chain.backend.fetchCount(), pulses]).toEqual(["f1|futurehome||e30=|valid", null, 0, 0]);
  });

  test("valid stored data answers without a call until it expires; then it fetches again", async () => {
    chain.backend.valid("k1", 3600);
    await unlockFetch();
    expect([chain.backend.fetchCount(), pulses]).toEqual([1, 1]);
    await vi.advanceTimersByTimeAsync(3600_000);
    const [key] = await unlockFetch();
    expect([payloadTail(key), chain.backend.fetchCount()]).toEqual(["danalock|valid", 1]);
    await vi.advanceTimersByTimeAsync(1);
    await unlockFetch();
    expect(chain.backend.fetchCount()).toBe(2);
  });

  test("stored data older than the key's invalidation mark is stale for the lock screen and for unlocking; newer data is used", async () => {
    chain.backend.valid("c1", 24 * 3600, { manualLockCode: "2580" });
    await unlockFetch(testKey("c1", "codelock"));
    await vi.advanceTimersByTimeAsync(60_000);
    const marked = testKey("c1", "codelock", { appCacheInvalidationDate: now().toISOString() });
    expect(chain.lkitCache.getKeySync(marked, now())).toBeNull();
    chain.backend.valid("c1", 24 * 3600, { manualLockCode: "1357" });
    await vi.advanceTimersByTimeAsync(1);
    const [key] = await unlockFetch(marked);
    expect([LkitKeyParser.parseVendorKeyData(key!)?.manualLockCode, chain.backend.fetchCount()]).toEqual(["1357", 2]);
    expect(chain.lkitCache.getKeySync(marked, now())).not.toBeNull();
    await unlockFetch(marked);
    expect(chain.backend.fetchCount()).toBe(2);
  });

  test("single-use data from the store is marked used; fetched for this very request it is deleted", async () => {
    chain.backend.valid("k1", 3600, { expiresAfterUsage: true });
    const k = testKey("k1");
    const [first] = await unlockFetch(k);
    expect(first).not.toBeNull();
    await vi.runAllTimersAsync();
    expect([chain.cache.getLatestOperationalVendorKeyDataForKey(k), chain.lkitCache.getCacheFetchErrorForKey(k, now())]).toEqual([null, null]);
    // the same data stored by a prefetch is marked used when handed out
    await chain.lkitCache.prefetchKeys([k], now(), () => undefined);
    await vi.runAllTimersAsync();
    await unlockFetch(k);
    await vi.runAllTimersAsync();
    expect(chain.lkitCache.getCacheFetchErrorForKey(k, now())?.type).toBe("keyMissingFromCache");
    await unlockFetch(k);
    expect(chain.backend.fetchCount("k1")).toBe(3);
  });

  test("the backend unreachable: valid stored data serves; with only expired data the unlock gets a network issue", async () => {
    chain.backend.valid("k1", 60);
    await unlockFetch();
    chain.backend.answers.set("k1", "offline");
    expect((await unlockFetch())[0]).not.toBeNull();
    await vi.advanceTimersByTimeAsync(61_000);
    const [key, error] = await unlockFetch();
    expect([key, error?.type]).toEqual([null, "keyExplicitNetworkIssue"]);
  });

  test("a reply with 1005 gives keyExplicitNotActive, also to later look-ups", async () => {
    chain.backend.answers.set("k1", { error: 1005, expiresIn: 60 });
    expect((await unlockFetch())[1]?.type).toBe("keyExplicitNotActive");
    expect(chain.lkitCache.getCacheFetchErrorForKey(testKey("k1"), now())?.type).toBe("keyExplicitNotActive");
    expect(chain.lkitCache.getCacheFetchErrorForKey(testKey("never"), now())).toBeNull();
  });
});

describe("fetch with arguments", () => {
  test("an error answer is reported as the error, never as a key that looks valid", async () => {
    const got: unknown[] = [];
    chain.backend.answers.set("k1", "fail");
    await chain.lkitCache.fetchKeyWithArguments({ pin: "x" }, testKey("k1"), now(), (k, e) => got.push([k, e?.type]));
    chain.backend.valid("k1");
    await chain.lkitCache.fetchKeyWithArguments({ pin: "x" }, testKey("k1"), now(), (k, e) => got.push([payloadTail(k), e]));
    expect(got).toEqual([
      [null, "keyExplicitNetworkIssue"],
      ["danalock|valid", null],
    ]);
    expect(chain.cache.getLatestOperationalVendorKeyDataForKey(testKey("k1"))).toBeNull(); // not stored
  });
});

describe("detection", () => {
  test("salto keys deliver nothing; expired danalock data is delivered at once marked expired", async () => {
    chain.backend.valid("d1", 60);
    await unlockFetch(testKey("d1"));
    await vi.advanceTimersByTimeAsync(120_000);
    const instant: string[] = [];
    const fetched: string[][] = [];
    chain.lkitCache.fetchKeysForDetection([testKey("s1", "salto_xs"), testKey("d1")], now(), (ks) => fetched.push(ks.map((k) => k.id)), (ks) => instant.push(...ks.map((k) => k.payload.split("|")[4])));
    expect([instant, fetched]).toEqual([["expired"], [[]]]);
  });

  test("two detections back to back: the second finds the first one's record and does not call", async () => {
    chain.backend.valid("d1");
    const fetched: string[][] = [];
    chain.lkitCache.fetchKeysForDetection([testKey("d1")], now(), (ks) => fetched.push(ks.map((k) => k.id)), () => undefined);
    chain.lkitCache.fetchKeysForDetection([testKey("d1")], now(), (ks) => fetched.push(ks.map((k) => k.id)), () => undefined);
    await vi.runAllTimersAsync();
    expect([fetched, chain.backend.fetchCount(), pulses]).toEqual([[["d1"], ["d1"]], 1, 2]);
  });

  test("a key that will never work is not fetched again by detection", async () => {
    chain.backend.answers.set("d1", { error: 1006 });
    await unlockFetch(testKey("d1"));
    chain.lkitCache.fetchKeysForDetection([testKey("d1")], now(), () => undefined, () => undefined);
    await vi.runAllTimersAsync();
    expect(chain.backend.fetchCount()).toBe(1);
  });
});

describe("prefetch", () => {
  test("13 h left: fetched only when the backend invalidated the cache after the reply", async () => {
    chain.backend.valid("p1", 86400);
    await unlockFetch(testKey("p1"));
    await vi.advanceTimersByTimeAsync(11 * H);
    await chain.lkitCache.prefetchKeys([testKey("p1")], now(), () => undefined);
    await vi.runAllTimersAsync();
    expect(chain.backend.fetchCount()).toBe(1);
    const invalidated = testKey("p1", "danalock", { appCacheInvalidationDate: new Date(t0.getTime() + H).toISOString() });
    await chain.lkitCache.prefetchKeys([invalidated], now(), () => undefined);
    await vi.runAllTimersAsync();
    expect(chain.backend.fetchCount()).toBe(2);
  });

  test("the refresh window opens with less than 12 whole hours left", async () => {
    chain.backend.valid("p1", 86400);
    await unlockFetch(testKey("p1"));
    await vi.advanceTimersByTimeAsync(12 * H + 60_000);
    await chain.lkitCache.prefetchKeys([testKey("p1")], now(), () => undefined);
    await vi.runAllTimersAsync();
    expect(chain.backend.fetchCount()).toBe(2);
  });

  test("completes before its fetch is done; postlogi, codelock and recurring keys are left out; fresh keys report no progress", async () => {
    chain.backend.defaultAnswer = { expiresIn: 86400, secret: SECRET };
    const progress: [number, boolean][] = [];
    const keys = [testKey("a"), testKey("pl", "postlogi"), testKey("cl", "codelock"), testKey("r", "danalock", { recurrence: { mon: [{ from: 0, to: 60 }] } })];
    await chain.lkitCache.prefetchKeys(keys, now(), (f, x) => progress.push([f, x]));
    expect(progress).not.toContainEqual([1, false]);
    await vi.runAllTimersAsync();
    expect([chain.backend.fetchCount(), progress, pulses]).toEqual([1, [[0, false], [1, false]], 1]);
    progress.length = 0;
    await chain.lkitCache.prefetchKeys(keys, now(), (f, x) => progress.push([f, x]));
    await vi.runAllTimersAsync();
    expect([chain.backend.fetchCount(), progress, pulses]).toEqual([1, [], 1]);
  });
});

test("a progress callback that keeps failing gets (1, false) once more; the prefetch still completes and frees its keys", async () => {
  chain.backend.defaultAnswer = { expiresIn: 86400 };
  const calls: [number, boolean][] = [];
  const failing = (f: number, x: boolean) => {
    calls.push([f, x]);
    throw new Error("screen gone");
  };
  await chain.lkitCache.prefetchKeys([testKey("a"), testKey("b")], now(), failing);
  await vi.runAllTimersAsync();
  let freed = false;
  await chain.cache.mutexKeys([testKey("a")], () => { freed = true; return Promise.resolve(); });
  expect([calls, pulses, chain.lkitCache.getKeySync(testKey("b"), now()) !== null, freed]).toEqual([[[0, false], [1, false]], 1, true, true]);
});

test("clearAllKeys pulses and empties; clearAllKeysExcept keeps the given keys and does not pulse", async () => {
  chain.backend.defaultAnswer = { expiresIn: 3600 };
  await unlockFetch(testKey("a"));
  await unlockFetch(testKey("b"));
  pulses = 0;
  await chain.lkitCache.clearAllKeysExcept([testKey("a")]);
  await vi.runAllTimersAsync();
  expect([pulses, chain.lkitCache.getKeySync(testKey("a"), now()) !== null, chain.lkitCache.getKeySync(testKey("b"), now())]).toEqual([0, true, null]);
  await chain.lkitCache.clearAllKeys();
  await vi.runAllTimersAsync();
  expect([pulses, chain.lkitCache.getKeySync(testKey("a"), now())]).toEqual([1, null]);
});

describe("key caching bloc", () => {
  test("vendor data as a map; none when unreachable; errors only for active keys", async () => {
    const bloc = new KeyCachingBloc(chain.lkitCache, scheduler);
    chain.backend.valid("c1", 3600, { manualLockCode: "1234" });
    const code = testKey("c1", "codelock");
    expect(await bloc.fetchVendorKeyDataForKey(code)).toEqual({ keyId: "c1", expiresIn: 3600, secret: SECRET, manualLockCode: "1234" });
    chain.backend.answers.set("c1", "offline");
    expect(await bloc.fetchVendorKeyDataForKey(code)).not.toBeNull(); // served from the store
    chain.backend.answers.set("o1", "offline");
    expect(await bloc.fetchVendorKeyDataForKey(testKey("o1"))).toBeNull();
    expect((await bloc.fetchAndGetCacheFetchErrorForKey(testKey("o1")))?.type).toBe("keyExplicitNetworkIssue");
    expect(bloc.getCacheFetchErrorForKey(testKey("o1", "danalock", { state: "revoked" }))).toBeNull();
    expect(bloc.getCacheFetchErrorForKey(testKey("o1"))?.type).toBe("keyExplicitNetworkIssue");
    expect(LkitKeyParser.parseVendorKeyData((await new Promise<LkitKey | null>((r) => void chain.lkitCache.fetchKeyForUnlocking(testKey("f", "futurehome"), now(), (k) => r(k))))!)).toEqual({});
  });

  test("a single-use key's data is retired by an error check, so a later unlock fetches again", async () => {
    const bloc = new KeyCachingBloc(chain.lkitCache, scheduler);
    chain.backend.valid("s1", 3600, { expiresAfterUsage: true });
    await chain.lkitCache.prefetchKeys([testKey("s1")], now(), () => undefined);
    await vi.runAllTimersAsync();
    expect(await bloc.fetchAndGetCacheFetchErrorForKey(testKey("s1"))).toBeNull();
    await vi.runAllTimersAsync();
    await unlockFetch(testKey("s1"));
    expect(chain.backend.fetchCount("s1")).toBe(2);
  });
});

describe("sign-out", () => {
  test("a prefetch stops: waiting keys are never asked for, replies still on the way are not kept", async () => {
    const gates: Deferred<unknown>[] = [];
    chain.backend.onCall("vendorKeyDataForSingleKey", (d) => {
      const gate = new Deferred<unknown>();
      gates.push(gate);
      return gate.promise.then(() => [{ keyId: d["keyId"], expiresIn: 3600, secret: SECRET }]);
    });
    const keys = Array.from({ length: 10 }, (_, i) => testKey(`k${i}`));
    await chain.lkitCache.prefetchKeys(keys, now(), () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    const asked = chain.backend.fetchCount();
    expect(asked).toBeGreaterThan(0);
    expect(asked).toBeLessThan(10);
    chain.backend.signOut();
    await chain.lkitCache.clearAllKeys();
    for (const g of gates) g.resolve(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(chain.backend.fetchCount()).toBe(asked);
    expect(keys.map((k) => chain.cache.getLatestOperationalVendorKeyDataForKey(k))).toEqual(keys.map(() => null));
  });

  test("a detection queued behind the mutex before a sign-out asks nothing after it", async () => {
    const gate = new Deferred<unknown>();
    chain.backend.onCall("vendorKeyDataForSingleKey", () => gate.promise.then(() => []));
    await chain.lkitCache.prefetchKeys([testKey("a")], now(), () => undefined);
    await vi.advanceTimersByTimeAsync(0);
    let fetched: LkitKey[] | null = null;
    chain.lkitCache.fetchKeysForDetection([testKey("a"), testKey("b")], now(), (k) => (fetched = k), () => undefined);
    await chain.lkitCache.clearAllKeys();
    chain.backend.signIn("+4790000002");
    gate.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect([chain.backend.fetchCount(), fetched]).toEqual([1, []]);
  });
});
