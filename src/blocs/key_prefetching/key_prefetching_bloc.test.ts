import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ValueSubject } from "../../utils/value_subject";
import { scheduler } from "../../utils/scheduler";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { RecordingCrashReporter } from "../../platform/crash_reporter/crash_reporter";
import type { LkitCacheImpl, LkitCachePrefetchProgress } from "../../lkit_cache/lkit_cache";
import { KeyFetchPriority } from "../../lkit_cache/key_fetch_priority";
import type { FavoritesBloc } from "../favorites/favorites_bloc";
import { FavoriteModel } from "../favorites/favorite_model";
import type { KeyBloc } from "../keys/key_bloc";
import { KeyModel } from "../keys/key_model";
import type { LockModel } from "../locks/lock_model";
import type { UserBloc } from "../user/user_bloc";
import { KeyPrefetchingBloc } from "./key_prefetching_bloc";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Builds an active key whose lock id is "L-" plus the key id, unless the lock argument sets
 * another. That is why favourites below are named "L-f1" for key f1.
 */
function key(id: string, lock: Record<string, unknown> = {}, extra: Record<string, unknown> = {}): KeyModel {
  return KeyModel.fromJson(id, { state: "active", lock: { id: `L-${id}`, name: `Door ${id}`, vendor: "danalock", shouldWorkOffline: false, ...lock }, ...extra });
}

/**
 * Records calls and does no work. prefetchKeys resolves at once without reporting progress, and
 * keeps the callback so that a test can play the cache's reports by hand. The fetch priority is
 * the real one.
 */
class Cache {
  readonly prefetched: string[][] = [];
  readonly trims: string[][] = [];
  cleared = 0;
  readonly fetchPriority = new KeyFetchPriority();
  progress: LkitCachePrefetchProgress | null = null;
  isCacheRelevantForKey(k: KeyModel): boolean {
    return k.lock?.vendor !== "futurehome";
  }
  prefetchKeys(keys: readonly KeyModel[], _now: Date, progress: LkitCachePrefetchProgress): Promise<void> {
    this.prefetched.push(keys.map((k) => k.id!));
    this.progress = progress;
    return Promise.resolve();
  }
  clearAllKeys(): Promise<void> {
    this.cleared++;
    return Promise.resolve();
  }
  clearAllKeysExcept(keys: readonly KeyModel[]): Promise<void> {
    this.trims.push(keys.map((k) => k.id!));
    return Promise.resolve();
  }
}

/**
 * Maps lock ids to a preferred key id, where null means a favourite without a preferred key. The
 * fake blocs carry just the members the core uses, hence the casts.
 */
async function bloc(favourites: Record<string, string | null> = {}) {
  const cache = new Cache();
  const invitedKeys = new ValueSubject<readonly KeyModel[] | null>();
  const loginNeeded = new ValueSubject<boolean>(false);
  const favs = {
    favorites: new ValueSubject(Object.keys(favourites).map((lockId) => new FavoriteModel(lockId, null, null, favourites[lockId]))),
    isFavorite: (l: LockModel) => l.id in favourites,
    hasPreferredKeyForFavorite: (l: LockModel) => favourites[l.id] != null,
    isPreferredKeyForFavorite: (l: LockModel, k: KeyModel) => favourites[l.id] === k.id,
  } as unknown as FavoritesBloc;
  const lifecycle = new AppLifecycle();
  const b = new KeyPrefetchingBloc(cache as unknown as LkitCacheImpl, favs, { invitedKeys } as unknown as KeyBloc, { loginNeeded } as unknown as UserBloc, {
    lifecycle,
    scheduler,
    crashReporter: () => new RecordingCrashReporter(),
  });
  // Subscribing to a BehaviorSubject delivers its current value at once, so this list starts with
  // [0, false] before any run.
  const progress: [number, boolean][] = [];
  // progress is published before its issue flag: a pair is complete at the flag
  b.prefetchProgressIssues.subscribe((issues) => progress.push([b.prefetchProgress.value, issues]));
  // Until this settles the core does not exist, and the bloc drops lifecycle changes that arrive
  // earlier.
  await b.ready;
  return { b, cache, invitedKeys, loginNeeded, lifecycle, progress };
}

describe("the prefetch list", () => {
  // Three offline keys, two favourites and one provider key make six, which leaves one place for
  // the lowest id among the others. The provider key is among those others too: "m1" sorts after
  // "a", so "a" gets the place, but "0" sorts first and is listed twice.
  test.each<[string, string, string[]]>([
    ["service-provider key m1", "m1", ["o1", "o2", "o3", "f1", "f2", "m1", "a"]],
    ["service-provider key 0: listed again as the first of the others", "0", ["o1", "o2", "o3", "f1", "f2", "0", "0"]],
  ])("offline first, then favourites, service providers, topped up to 7 by id (%s)", async (_name, spId, expected) => {
    const t = await bloc({ "L-f1": null, "L-f2": null });
    const offline = ["o1", "o2", "o3"].map((id) => key(id, { shouldWorkOffline: true }));
    const sp = key(spId, {}, { serviceProvider: { id: "SP", name: "Post" } });
    t.invitedKeys.next([...offline, key("f1"), key("b"), sp, key("c"), key("f2"), key("a")]);
    // Advancing by 0 ms runs the tasks that are due now and lets pending promises continue,
    // without reaching the 30 s trim.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.cache.prefetched).toEqual([expected]);
  });

  test("eight offline keys are all listed, nothing is added; a favourite's other key is one of the others", async () => {
    const t = await bloc({ "L-fav": "k2" });
    // Eight is one more than the top-up target, which shows that seven limits the filling up and
    // not the list itself.
    const offline = Array.from({ length: 8 }, (_, i) => key(`o${i}`, { shouldWorkOffline: true }));
    t.invitedKeys.next([...offline, key("z")]);
    const fav = await bloc({ F: "k2" });
    // Both keys open door F, but k2 is the preferred one. It goes to the favourites, and k1 comes
    // in through the top-up.
    fav.invitedKeys.next([key("k1", { id: "F" }), key("k2", { id: "F" })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(fav.cache.fetchPriority.rankOf(key("k1", { id: "F" }))).toBe(1); // a favourite's data goes before the rest
    expect(t.cache.prefetched[0]).toHaveLength(8);
    expect(fav.cache.prefetched).toEqual([["k2", "k1"]]);
  });

  // Key b fails on its state and c on its vendor, so a is the one key kept.
  test("inactive keys and keys the cache need not hold are never kept; the 30 s trim keeps the kept keys only", async () => {
    const t = await bloc();
    t.invitedKeys.next([key("a"), key("b", {}, { state: "revoked" }), key("c", { vendor: "futurehome" })]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.cache.trims).toEqual([["a"]]);
    t.invitedKeys.next([]);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(t.cache.trims.at(-1)).toEqual(["a"]); // an empty update keeps them
    // Signing out empties the kept keys, and the trim is skipped when nothing is kept. The trim
    // count therefore stays at 2 after another 30 s, with one full clear beside it.
    t.loginNeeded.next(true);
    await vi.advanceTimersByTimeAsync(30_000);
    expect([t.cache.cleared, t.cache.trims.length]).toEqual([1, 2]);
  });

  test("thousands of keys are looked through in a task after the one that brought them, and a sign-out meanwhile drops them", async () => {
    const t = await bloc();
    const many = Array.from({ length: 2000 }, (_, i) => key(`k${i}`));
    t.invitedKeys.next(many);
    // Still empty straight after the update, because filtering a long list is put off to a later
    // task.
    expect(t.b.keptKeys).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.b.keptKeys).toHaveLength(2000);
    // The new list is still waiting when the sign-out comes. If the waiting task were not
    // cancelled, it would bring 2001 kept keys back after the sign-out.
    t.invitedKeys.next([...many, key("late")]);
    t.loginNeeded.next(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(t.b.keptKeys).toHaveLength(0);
  });
});

describe("progress", () => {
  test("a run publishes 0 and 1 at once; the cache's reports follow; pause resets, resume runs again", async () => {
    const t = await bloc();
    t.invitedKeys.next([key("a")]);
    await vi.advanceTimersByTimeAsync(0);
    // The last two entries are compared because the list also holds the values delivered on
    // subscribing.
    expect(t.progress.slice(-2)).toEqual([
      [0, false],
      [1, false],
    ]);
    // A report of 0.5 with a failure reaches both subjects through the callback the cache was
    // given.
    t.cache.progress!(0.5, true);
    expect(t.progress.at(-1)).toEqual([0.5, true]);
    t.lifecycle.emit("paused");
    expect(t.progress.at(-1)).toEqual([0, false]);
    // Resuming starts a second run for the same kept key, with no new key update needed.
    t.lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    expect(t.cache.prefetched).toHaveLength(2);
  });

  test("no kept keys: 0 then 1, nothing asked of the cache", async () => {
    const t = await bloc();
    t.lifecycle.emit("resumed");
    await vi.advanceTimersByTimeAsync(0);
    // The first pair comes from subscribing, the other two from the run, which ends at 1 without a
    // cache call.
    expect([t.progress, t.cache.prefetched]).toEqual([
      [
        [0, false],
        [0, false],
        [1, false],
      ],
      [],
    ]);
  });
});
