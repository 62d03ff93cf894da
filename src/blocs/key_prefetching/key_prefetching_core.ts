// The prefetcher's work, loaded after the first screen: on every change of the
// received keys and on every return to the foreground, the offline-capable keys,
// the favourites' keys and service-provider keys are prefetched, topped up to seven.
import type { BehaviorSubject } from "rxjs";
import type { LkitCache } from "../../lkit_cache/lkit_cache";
import type { AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import { Deferred } from "../../utils/deferred";
import { Log } from "../../utils/log";
import { LongListLater } from "../../utils/scheduler";
import type { FavoritesBloc } from "../favorites/favorites_bloc";
import type { KeyBloc } from "../keys/key_bloc";
import { KeyModelState, type KeyModel } from "../keys/key_model";
import type { UserBloc } from "../user/user_bloc";
import type { KeyPrefetchingDeps } from "./key_prefetching_bloc";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

const TRIM_EVERY_MS = 30_000;
/**
 * A target for filling up, not a limit: more offline, favourite and provider keys than this are
 * all prefetched.
 */
const TOP_UP_TO = 7;

/**
 * Turns key updates and returns to the foreground into prefetch runs. Its subscriptions keep one
 * list of kept keys up to date, and the runs, the periodic trim and the sign-out all work on that
 * list. Progress goes out through the two subjects that the bloc passes in.
 */
export class KeyPrefetchingCore implements AppLifecycleObserver {
  /**
   * Replaced as a whole by each non-empty update and emptied on sign-out. A null or empty update
   * leaves it as it was.
   */
  private _keptKeys: KeyModel[] = [];
  /**
   * The run in progress, or null. A run that finds it open waits for it before asking the cache
   * for anything.
   */
  private _currentRun: Deferred<void> | null = null;

  constructor(
    private readonly _lkitCache: LkitCache,
    private readonly _favoritesBloc: FavoritesBloc,
    keyBloc: KeyBloc,
    userBloc: UserBloc,
    private readonly _deps: KeyPrefetchingDeps,
    readonly prefetchProgress: BehaviorSubject<number>,
    readonly prefetchProgressIssues: BehaviorSubject<boolean>,
  ) {
    // the app lifecycle reaches it through the bloc, which the registry knows
    const take = (keys: readonly KeyModel[]) => {
      // Filtering first matters, since the run started on the next line reads the kept keys.
      this._keptKeys = keys.filter((k) => k.state === KeyModelState.active && this._lkitCache.isCacheRelevantForKey(k));
      void this._notifyForCacheUpdate().catch((e: unknown) => this._report(e));
    };
    // thousands of keys: looked through in a task of their own, not in the one that brought them to every listener
    const later = new LongListLater(_deps.scheduler, take, (keys) => keys.length);
    keyBloc.invitedKeys.subscribe((keys) => {
      if (keys !== null && keys.length > 0) later.next(keys);
    });
    // The waiting list is cancelled before the kept keys are emptied, otherwise it would fill them
    // again later. With nothing kept, neither the trim nor a return to the foreground asks the
    // cache for the old keys.
    userBloc.loginNeeded.subscribe((needed) => {
      if (!needed) return;
      later.cancel();
      this._keptKeys = [];
      void this._lkitCache.clearAllKeys().catch((e: unknown) => {
        this._report(e);
        Log.info(String(e));
      });
    });
    // a favourite's key data is asked for before the other doors'
    _favoritesBloc.favorites.subscribe((favourites) => {
      // Favourites without a lock id are left out, and a null list counts as no favourites, which
      // clears the earlier ones.
      this._lkitCache.fetchPriority.setFavouriteLocks((favourites ?? []).flatMap((f) => (f.lockId === null ? [] : [f.lockId])));
    });
    _deps.scheduler.periodic(TRIM_EVERY_MS, () => {
      // With nothing kept no trim is made, so the cache is left alone until a first list has
      // arrived.
      if (this._keptKeys.length > 0) void this._lkitCache.clearAllKeysExcept(this._keptKeys).catch((e: unknown) => this._report(e));
    });
  }

  /** The kept keys: the active, cache-relevant received keys of the last non-empty update. */
  get keptKeys(): readonly KeyModel[] {
    return this._keptKeys;
  }

  /**
   * A return to the foreground runs the prefetch again on the kept keys. Pausing resets the
   * published progress to 0 without an issue.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "resumed") void this._notifyForCacheUpdate().catch((e: unknown) => this._report(e));
    else if (state === "paused") this._publish(0.0, false);
  }

  /** The keys of one run, in prefetch order. */
  prefetchList(kept: readonly KeyModel[]): KeyModel[] {
    const offline: KeyModel[] = [];
    const favourites: KeyModel[] = [];
    const serviceProvider: KeyModel[] = [];
    const others: KeyModel[] = [];
    const f = this._favoritesBloc;
    // The first matching group wins. An offline key that is also a favourite counts as offline,
    // and a favourite door's key that is not the preferred one falls to the others.
    for (const key of kept) {
      const lock = key.lock;
      if (lock !== null && lock.shouldWorkOffline) offline.push(key);
      else if (lock !== null && f.isFavorite(lock) && (!f.hasPreferredKeyForFavorite(lock) || f.isPreferredKeyForFavorite(lock, key))) favourites.push(key);
      else {
        others.push(key);
        // Added to both lists, so a provider key can be listed a second time when the top-up
        // reaches it.
        if (key.serviceProvider !== null) serviceProvider.push(key);
      }
    }
    // Plain text order, so "10" comes before "9", and a key without an id sorts first. Sorting
    // makes the top-up independent of the order in which keys arrive, while the other groups keep
    // that order.
    const byId = (a: KeyModel, b: KeyModel) => ((a.id ?? "") < (b.id ?? "") ? -1 : (a.id ?? "") > (b.id ?? "") ? 1 : 0);
    others.sort(byId);
    const list = [...offline, ...favourites, ...serviceProvider];
    // Six listed keys leave room for one more. The length check is needed as well: with eight
    // listed, slice(0, -1) would add nearly all the others.
    if (list.length < TOP_UP_TO) list.push(...others.slice(0, TOP_UP_TO - list.length));
    return list;
  }

  /**
   * Progress goes out before the issue flag, so whoever listens to the flag can read the matching
   * progress.
   */
  private _publish(progress: number, issues: boolean): void {
    this.prefetchProgress.next(progress);
    this.prefetchProgressIssues.next(issues);
  }

  private async _notifyForCacheUpdate(): Promise<void> {
    Log.info(() => `KeyPrefetchingBloc: keys... x${this._keptKeys.length}`);
    this._publish(0.0, false);
    // Goes straight to 1, so that a listener is not left waiting at 0 when there is nothing to
    // fetch.
    if (this._keptKeys.length === 0) return this._publish(1.0, false);
    const previous = this._currentRun;
    if (previous !== null && !previous.isCompleted) await previous.promise;
    const run = new Deferred<void>();
    this._currentRun = run;
    // Built after the wait, so it reflects the keys kept now and not those at the time of the
    // call.
    const list = this.prefetchList(this._keptKeys);
    Log.info("KeyPrefetchingBloc: PREFETCH");
    Log.info(() => `KeyPrefetchingBloc: relevantKeysForPrefetch: x${list.length}`);
    for (const k of list) Log.info(() => `KeyPrefetchingBloc: key: ${k.id}, vendor: ${k.lock === null ? "null" : k.lock.vendor}, name: ${k.lock?.name ?? "null"}`);
    // Holds the flag of the latest report, so the closing 1.0 repeats it and does not wipe an
    // issue shown during the run.
    let issues = false;
    try {
      await this._lkitCache.prefetchKeys(list, this._deps.scheduler.now(), (fraction, hadFailure) => {
        issues = hadFailure;
        this._publish(fraction, hadFailure);
      });
    } finally {
      // Another run may have put its own Deferred here by now, and clearing that would let a
      // newcomer start without waiting for it.
      if (this._currentRun === run) this._currentRun = null;
      // Resolved even when the prefetch fails, so a waiting run goes on. The failure itself
      // reaches the caller of this run, which reports it.
      run.resolve();
    }
    this._publish(1.0, issues);
  }

  private _report(e: unknown): void {
    reportFailure("KeyPrefetching", e, this._deps.crashReporter);
  }
}
