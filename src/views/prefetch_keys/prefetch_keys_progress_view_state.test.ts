/*
 * Drives the prefetch screen's state object with plain subjects and a fake clock, without
 * rendering anything. make builds and starts the object; the tests then push progress or lifecycle
 * events and check how often pop ran and which addresses the recording opener opened or refused.
 * The fake timers are installed before make runs, so advancing the clock moves the close timer.
 * The table at the end checks the percentage rounding by itself.
 */
import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppLifecycle } from "../../platform/app_lifecycle/app_lifecycle";
import { RecordingAddressOpener } from "../../platform/address_opener/address_opener_test_support";
import { TimerScheduler } from "../../utils/scheduler";
import { PrefetchKeysProgressViewState, progressPercent } from "./prefetch_keys_progress_view_state";

/**
 * noKeys stays false and is not handed back, so the progress value alone can start the close timer
 * here. Null gives a link without a return address.
 */
function make(redirectUrl: string | null = "https://partner.example/back") {
  const progress = new BehaviorSubject(0.0);
  const issues = new BehaviorSubject(false);
  const lifecycle = new AppLifecycle();
  const opener = new RecordingAddressOpener();
  const pop = vi.fn();
  const noKeys = new BehaviorSubject(false);
  const state = new PrefetchKeysProgressViewState({ progress, issues, noKeys, lifecycle, scheduler: new TimerScheduler(), opener, redirectUrl, pop });
  state.start();
  return { state, progress, issues, lifecycle, opener, pop };
}

describe("PrefetchKeysProgressViewState", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test("closes 3 s after exactly 1.0 and opens the return address once", () => {
    const { progress, opener, pop, lifecycle } = make();
    progress.next(1.0);
    // Stopping 1 ms short and then adding it pins the delay to exactly 3000 ms.
    vi.advanceTimersByTime(2999);
    expect(pop).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // A second reason to close, after the timer has fired, must neither pop nor open again.
    lifecycle.emit("paused");
    expect(pop).toHaveBeenCalledTimes(1);
    expect(opener.opened).toEqual(["https://partner.example/back"]);
  });

  test("a new run before the 3 s keeps the screen open; the wait starts again at the next 1.0", () => {
    const { progress, pop } = make();
    progress.next(1.0);
    vi.advanceTimersByTime(2000);
    // Falling back to 0.0 cancels the timer that had 1000 ms left; the 5000 ms that follow would
    // have fired it otherwise.
    progress.next(0.0);
    vi.advanceTimersByTime(5000);
    expect(pop).not.toHaveBeenCalled();
    progress.next(1.0);
    vi.advanceTimersByTime(3000);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  test("going to the background closes at once; Done after that does nothing", () => {
    const { state, lifecycle, pop, opener } = make();
    lifecycle.emit("paused");
    state._onDone();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(opener.opened).toHaveLength(1);
  });

  // A refused address does not keep the screen open, because pop is called before the opener is
  // asked.
  test.each([["javascript:alert(1)"], ["data:text/html,x"], ["http://plain.example"]])("the return address %s is refused", (url) => {
    const { state, opener, pop } = make(url);
    state._onDone();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(opener.opened).toEqual([]);
    expect(opener.refused).toEqual([url]);
  });

  test("a link without a return address only closes; a removed screen's timer does nothing", () => {
    const a = make(null);
    a.state._onDone();
    // Both lists are empty, which shows that the opener was not even asked.
    expect(a.opener.opened.concat(a.opener.refused)).toEqual([]);
    const b = make();
    b.progress.next(1.0);
    b.state.dispose();
    vi.advanceTimersByTime(5000);
    expect(b.pop).not.toHaveBeenCalled();
  });

  // The value is cut, not rounded: 0.999 gives 99.9 and reads 99, so 100 is not shown before the
  // end.
  test.each([
    [0.5, 50],
    [0.999, 99],
    [1.0, 100],
  ])("progress %d reads %d %%", (p, shown) => expect(progressPercent(p)).toBe(shown));
});
