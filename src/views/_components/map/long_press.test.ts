/*
 * Drives a `LongPressDetector` with hand-made pointer calls under a fake clock and checks when and
 * where it reports a press. Each table row is one gesture: `run` performs it, lets the full hold
 * time pass and returns the reported positions, so an empty list means that the press was
 * cancelled or never began. The last test pins down the exact moment of firing.
 */
import { scheduler } from "../../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { LONG_PRESS_MS, LongPressDetector } from "./long_press";

describe("LongPressDetector", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const run = (steps: (d: LongPressDetector) => void) => {
    const fired: [number, number][] = [];
    const d = new LongPressDetector((x, y) => fired.push([x, y]), scheduler);
    steps(d);
    vi.advanceTimersByTime(LONG_PRESS_MS);
    return fired;
  };

  // The wobble covers about 5.7 px (4 across, 4 down), within the slop of 10; the drag covers 20.
  test.each<[string, (d: LongPressDetector) => void, [number, number][]]>([
    ["held still", (d) => d.down(1, 10, 20), [[10, 20]]],
    ["small wobble", (d) => (d.down(1, 10, 20), d.move(1, 14, 24)), [[10, 20]]],
    ["dragged", (d) => (d.down(1, 10, 20), d.move(1, 30, 20)), []],
    ["lifted early", (d) => (d.down(1, 10, 20), vi.advanceTimersByTime(LONG_PRESS_MS - 1), d.up(1)), []],
    ["second finger (pinch)", (d) => (d.down(1, 10, 20), d.down(2, 50, 50)), []],
    ["not the primary pointer", (d) => d.down(3, 10, 20, false), []],
    ["another pointer's move is ignored", (d) => (d.down(1, 10, 20), d.move(9, 300, 300)), [[10, 20]]],
  ])("%s", (_, steps, want) => {
    expect(run(steps)).toEqual(want);
  });

  test("fires only once the whole time has passed", () => {
    const fired = vi.fn();
    const d = new LongPressDetector(fired, scheduler);
    d.down(1, 0, 0);
    vi.advanceTimersByTime(LONG_PRESS_MS - 1);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fired).toHaveBeenCalledTimes(1);
  });
});
