// Work over thousands of items written once as steps: a generator that yields where it may
// pause. Run at once it is plain synchronous code; run in slices, each stretch between two
// yields is a task of its own, so the browser draws and answers touches in between.
import type { Scheduler, TimerHandle } from "./scheduler";

export type Steps<T> = Generator<void, T, void>;

/** Runs every step now and returns the result. */
export function runAtOnce<T>(steps: Steps<T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done === true) return r.value;
  }
}

export interface SlicedRun {
  /** Stops before the next slice: `done` is never called. */
  cancel(): void;
  readonly isActive: boolean;
}

/** How long a task runs stretches before it gives the browser its turn. */
export const SLICE_MS = 8;

/**
 * Runs stretches now (or, `later`, in a task of its own) until SLICE_MS have passed and the
 * next ones in tasks of their own (timers of the scheduler), then hands the result to
 * `done`. A fast machine takes the whole work in one task; a slow phone in many. A step
 * that throws ends the run in `failed`.
 */
export function runInSlices<T>(
  steps: Steps<T>,
  scheduler: Pick<Scheduler, "timer">,
  done: (result: T) => void,
  failed: (e: unknown) => void,
  opts: { later?: boolean } = {},
): SlicedRun {
  let active = true;
  let timer: TimerHandle | null = null;
  const slice = () => {
    timer = null;
    if (!active) return;
    let r: IteratorResult<void, T>;
    // a duration, not the time of day: the page's monotonic clock
    const started = performance.now();
    try {
      do r = steps.next();
      while (r.done !== true && performance.now() - started < SLICE_MS);
    } catch (e) {
      active = false;
      failed(e);
      return;
    }
    if (r.done !== true) {
      timer = scheduler.timer(0, slice);
      return;
    }
    active = false;
    done(r.value);
  };
  if (opts.later === true) timer = scheduler.timer(0, slice);
  else slice();
  return {
    cancel: () => {
      active = false;
      timer?.cancel();
    },
    get isActive() {
      return active;
    },
  };
}

/** Maps `items` a slice of `size` at a time, yielding after each slice but the last. */
export function* mapInSlices<A, B>(items: readonly A[], size: number, f: (a: A) => B): Steps<B[]> {
  const out: B[] = [];
  for (let i = 0; i < items.length; i++) {
    if (i > 0 && i % size === 0) yield;
    out.push(f(items[i]));
  }
  return out;
}
