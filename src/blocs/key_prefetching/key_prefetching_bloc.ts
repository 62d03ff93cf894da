// Keeps the vendor key data of the user's most relevant keys ready before anybody
// taps a door, and publishes the progress of each run. The work itself comes with
// the lock SDK's code after the first screen.
import { BehaviorSubject } from "rxjs";
import type { LkitCache } from "../../lkit_cache/lkit_cache";
import { lkitCacheReady } from "../../lkit_cache/lkit_cache_loading";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import type { Scheduler } from "../../utils/scheduler";
import type { FavoritesBloc } from "../favorites/favorites_bloc";
import type { KeyBloc } from "../keys/key_bloc";
import type { KeyModel } from "../keys/key_model";
import type { UserBloc } from "../user/user_bloc";
import type { KeyPrefetchingCore } from "./key_prefetching_core";
import { afterFirstScreen } from "../../utils/first_screen_gate";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export interface KeyPrefetchingDeps {
  lifecycle: AppLifecycle;
  scheduler: Scheduler;
  crashReporter: () => CrashReporter;
}

export class KeyPrefetchingBloc implements AppLifecycleObserver {
  readonly prefetchProgress = new BehaviorSubject<number>(0.0);
  readonly prefetchProgressIssues = new BehaviorSubject<boolean>(false);
  private _core: KeyPrefetchingCore | null = null;
  private _visible: string[] = [];
  /** Settles when the prefetcher works. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _lkitCache: LkitCache,
    favoritesBloc: FavoritesBloc, keyBloc: KeyBloc, userBloc: UserBloc,
    deps: KeyPrefetchingDeps,
  ) {
    this.ready = Promise.all([afterFirstScreen().then(() => import("./key_prefetching_core")), lkitCacheReady(_lkitCache)]).then(
      ([{ KeyPrefetchingCore }]) => {
        // the doors drawn before the cache's code came
        _lkitCache.fetchPriority.setVisibleLocks(this._visible);
        this._core = new KeyPrefetchingCore(_lkitCache, favoritesBloc, keyBloc, userBloc, deps, this.prefetchProgress, this.prefetchProgressIssues);
      },
      (e: unknown) => reportFailure("KeyPrefetchingBloc: its code", e, deps.crashReporter),
    );
    deps.lifecycle.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this._core?.didChangeAppLifecycleState(state);
  }

  /** The doors on screen: their key data is asked for before the rest. */
  setVisibleLocks(lockIds: Iterable<string>): void {
    this._visible = [...lockIds];
    this._lkitCache.fetchPriority.setVisibleLocks(this._visible);
  }

  /** The active, cache-relevant received keys of the last non-empty update. */
  get keptKeys(): readonly KeyModel[] {
    return this._core?.keptKeys ?? [];
  }
}
