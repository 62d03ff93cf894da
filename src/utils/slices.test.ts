/*
 * Steps the sliced runner through its tasks by hand: fake timers hold back the next slice, and a
 * mocked `performance.now` decides when a slice is full. Both are set up before each test and
 * undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerScheduler } from "./scheduler";
import { mapInSlices, runAtOnce, runInSlices } from "./slices";
import { everyStretchFillsItsTask } from "./slices_test_support";

describe("work in slices", () => {
  let restore: () => void = () => undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    // Each clock reading moves on by SLICE_MS, so the first check after a stretch sees 8 - 0 = 8
    // ms gone, which is no longer below the limit: one stretch per task.
    restore = everyStretchFillsItsTask();
  });
  afterEach(() => {
    restore();
    vi.useRealTimers();
  });

  it("runs the first slice now and each next one in a task of its own, to the same result as at once", () => {
    const seen: number[] = [];
    const done = vi.fn();
    // With size 2 the generator yields before indexes 2 and 4, giving the stretches [1, 2], [3, 4]
    // and [5]. The first runs before `runInSlices` returns.
    runInSlices(mapInSlices([1, 2, 3, 4, 5], 2, (x) => (seen.push(x), x * 10)), new TimerScheduler(), done, () => undefined);
    expect(seen).toEqual([1, 2]);
    vi.advanceTimersToNextTimer();
    expect(seen).toEqual([1, 2, 3, 4]);
    expect(done).not.toHaveBeenCalled();
    vi.advanceTimersToNextTimer();
    expect(done).toHaveBeenCalledWith([10, 20, 30, 40, 50]);
    expect(runAtOnce(mapInSlices([1, 2, 3, 4, 5], 2, (x) => x * 10))).toEqual([10, 20, 30, 40, 50]);
  });

  it("a machine fast enough takes the whole work in one task", () => {
    // Takes away the jumping clock, so several stretches fit in one task and `done` is called
    // without advancing a timer.
    restore();
    const done = vi.fn();
    runInSlices(mapInSlices([1, 2, 3, 4, 5], 1, (x) => x), new TimerScheduler(), done, () => undefined);
    expect(done).toHaveBeenCalledWith([1, 2, 3, 4, 5]);
  });

  it("a cancelled run does no more work and never finishes; a failing step ends it in its failure", () => {
    const seen: number[] = [];
    const done = vi.fn();
    const run = runInSlices(mapInSlices([1, 2, 3], 1, (x) => seen.push(x)), new TimerScheduler(), done, () => undefined);
    run.cancel();
    vi.runAllTimers();
    // Item 1 was handled synchronously before the cancel, so it stays in `seen`.
    expect([seen, done.mock.calls.length, run.isActive]).toEqual([[1], 0, false]);
    const failed = vi.fn();
    // Item 1 passes in the first slice; item 2 throws in the timer's task, where the error goes to
    // `failed` instead of escaping from the timer.
    runInSlices(mapInSlices([1, 2], 1, (x) => { if (x === 2) throw new Error("bad"); }), new TimerScheduler(), done, failed);
    vi.runAllTimers();
    expect([done.mock.calls.length, (failed.mock.calls[0]?.[0] as Error | undefined)?.message]).toEqual([0, "bad"]);
  });
});
