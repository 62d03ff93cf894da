// Watches a key prefetch and closes its screen once: on Done, 3 s after the
// progress reaches exactly 1.0, or when the app goes to the background; then the
// link's return address is opened (only https or an allowed app scheme).
import { BehaviorSubject, combineLatest, distinctUntilChanged, map, type Observable, type Subscription } from "rxjs";
import type { AppLifecycle, AppLifecycleObserver, AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { AddressOpener } from "../../platform/address_opener/address_opener";
import { Log } from "../../utils/log";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";

const CLOSE_AFTER_MS = 3000;

export interface PrefetchKeysProgressDeps {
  progress: Observable<number>;
  issues: Observable<boolean>;
  /** True once the received keys are known and there are none: no run is coming, there is nothing to fetch. */
  noKeys: Observable<boolean>;
  lifecycle: AppLifecycle;
  scheduler: Scheduler;
  opener: AddressOpener;
  redirectUrl: string | null;
  pop: () => void;
}

export class PrefetchKeysProgressViewState implements AppLifecycleObserver {
  readonly progress = new BehaviorSubject<number>(0.0);
  readonly issues = new BehaviorSubject<boolean>(false);
  private _subscriptions: Subscription[] = [];
  private _closeTimer: TimerHandle | null = null;
  private _done = false;

  constructor(private readonly _deps: PrefetchKeysProgressDeps) {}

  start(): void {
    const progress = combineLatest([this._deps.progress, this._deps.noKeys.pipe(distinctUntilChanged())]).pipe(map(([p, none]) => (none ? 1.0 : p)));
    this._subscriptions.push(
      progress.subscribe((p) => {
        this._closeTimer?.cancel();
        this._closeTimer = p === 1.0 ? this._deps.scheduler.timer(CLOSE_AFTER_MS, () => this._onDone()) : null;
        this.progress.next(p);
      }),
      this._deps.issues.subscribe((v) => this.issues.next(v)),
    );
    this._deps.lifecycle.addObserver(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === "paused") this._onDone();
  }

  _onDone(): void {
    if (this._done) return;
    this._done = true;
    this._deps.pop();
    const url = this._deps.redirectUrl;
    if (url !== null && url !== "" && !this._deps.opener.open(url)) Log.warn("PrefetchKeysProgressView: the return address was refused");
  }

  dispose(): void {
    this._deps.lifecycle.removeObserver(this);
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    this._closeTimer?.cancel();
    this._closeTimer = null;
  }
}

/** "Fetching &0%" shows the progress cut toward zero. */
export const progressPercent = (p: number): number => Math.trunc(p * 100);
