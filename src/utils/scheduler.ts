// Every timer of the app goes through here, so that tests can drive time with
// Vitest's fake timers and the environment change can cancel what is pending.

export interface TimerHandle {
  cancel(): void;
  readonly isActive: boolean;
}

export interface Scheduler {
  now(): Date;
  timer(ms: number, callback: () => void): TimerHandle;
  periodic(ms: number, callback: () => void): TimerHandle;
  delay(ms: number): Promise<void>;
}

/** A scheduler whose pending timers can all be cancelled at once (one per component set). */
export class TimerScheduler implements Scheduler {
  private readonly active = new Set<TimerHandle>();
  private disposed = false;

  now(): Date {
    return new Date();
  }

  timer(ms: number, callback: () => void): TimerHandle {
    let active = !this.disposed;
    const handle: TimerHandle = {
      cancel: () => {
        if (!active) return;
        active = false;
        clearTimeout(id);
        this.active.delete(handle);
      },
      get isActive() {
        return active;
      },
    };
    const id = setTimeout(() => {
      if (!active) return;
      active = false;
      this.active.delete(handle);
      callback();
    }, Math.max(0, ms));
    if (active) this.active.add(handle);
    else clearTimeout(id);
    return handle;
  }

  periodic(ms: number, callback: () => void): TimerHandle {
    let active = !this.disposed;
    const handle: TimerHandle = {
      cancel: () => {
        if (!active) return;
        active = false;
        clearInterval(id);
        this.active.delete(handle);
      },
      get isActive() {
        return active;
      },
    };
    const id = setInterval(() => {
      if (active) callback();
    }, Math.max(1, ms));
    if (active) this.active.add(handle);
    else clearInterval(id);
    return handle;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timer(ms, resolve));
  }

  get pendingCount(): number {
    return this.active.size;
  }

  /** Cancels every pending timer; later timers never fire. */
  dispose(): void {
    this.disposed = true;
    for (const h of [...this.active]) h.cancel();
  }
}

/**
 * The page's scheduler, for what runs before or beside every component set: start-up's
 * first-screen waits, the log, analytics, and what the platform builds once (the SDK
 * stand-in, the picture cache, the confirm prompt) and the wall clock the date phrases
 * are told against (they set no timer). A set's components and screens take
 * the set's own (`useScheduler()` in a screen), so disposing the set stops their timers.
 */
export const scheduler: Scheduler = new TimerScheduler();

/** From this many items on a list is taken in a task of its own. */
export const LONG_LIST_ITEMS = 2000;

/**
 * A list of thousands that many listeners take in together stops the screen for all of
 * them at once: each listener that works over every item takes a long list in a task of
 * its own instead, only the latest of those that came meanwhile. A short list is taken at
 * once, as it came.
 */
export class LongListLater<T> {
  private _timer: TimerHandle | null = null;

  constructor(
    private readonly _scheduler: Pick<Scheduler, "timer"> | null,
    private readonly _take: (list: T) => void,
    private readonly _length: (list: T) => number,
  ) {}

  next(list: T): void {
    this.cancel();
    if (this._scheduler === null || this._length(list) < LONG_LIST_ITEMS) return this._take(list);
    this._timer = this._scheduler.timer(0, () => {
      this._timer = null;
      this._take(list);
    });
  }

  /** A list not taken yet stays untaken. */
  cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }
}
