// A list of thousands that many listeners take in together stops the screen for all of
// them at once: each listener that works over every item takes a long list in a task of
// its own instead, only the latest of those that came meanwhile. A short list is taken at
// once, as it came.
import type { Scheduler, TimerHandle } from "./scheduler";

/** From this many items on a list is taken in a task of its own. */
export const LONG_LIST_ITEMS = 2000;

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
