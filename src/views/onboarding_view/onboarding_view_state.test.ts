/*
 * Tests the state behind the welcome screen without rendering it. The state gets a loader that
 * serves files from memory, a scheduler running on fake timers and a mock for the navigation. The
 * play helper moves the animation and the timers on together, and the tests then read the
 * animation's time, the log and the number of calls to the login.
 */
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryVectorAnimationLoader } from "../../platform/vector_animation/vector_animation_test_support";
import { Log, LogLevels } from "../../utils/log";
import { TimerScheduler } from "../../utils/scheduler";
import { ONBOARDING_ANIMATION_ASSET, OnboardingViewState } from "./onboarding_view_state";

const asset = readFileSync(new URL("../../../public/" + ONBOARDING_ANIMATION_ASSET, import.meta.url), "utf8");

/**
 * Passing an empty set of files makes the animation unavailable, which the last test relies on.
 */
function setup(files: Record<string, string> = { [ONBOARDING_ANIMATION_ASSET]: asset }) {
  const navigateToLogin = vi.fn();
  const scheduler = new TimerScheduler();
  const state = new OnboardingViewState({ navigateToLogin, loader: new MemoryVectorAnimationLoader(files), scheduler });
  return { state, navigateToLogin, scheduler };
}

/** Plays like the drawing does: the artboard moves on by each elapsed 50 ms. */
async function play(state: OnboardingViewState, seconds: number) {
  // Both clocks move in step: advance drives the animation, the fake timers run the scheduled
  // work. Playing 5.4 s takes 108 steps, and rounding absorbs the floating-point error of the
  // division.
  for (let i = 0; i < Math.round(seconds / 0.05); i++) {
    state.artboard?.advance(0.05);
    await vi.advanceTimersByTimeAsync(50);
  }
}

describe("OnboardingViewState", () => {
  const lines: string[] = [];
  let off: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    Log.setThreshold(LogLevels.FINE);
    // The returned function removes the listener after each test; otherwise a message would be
    // recorded once more for each earlier test.
    off = Log.onRecord((r) => lines.push(r.message));
    lines.length = 0;
  });
  afterEach(() => {
    off();
    Log.setThreshold(LogLevels.SEVERE);
    vi.useRealTimers();
  });

  it("plays to 5.42 s once and then repeats the stretch from 3.14 s", async () => {
    const { state, navigateToLogin } = setup();
    await state.load();
    // Reads a private field through a cast, so renaming that field breaks these tests without a
    // type error. The instance is looked up on each call.
    const instance = () => (state as unknown as { _onboardingAnimation: { instance: { time: number } } })._onboardingAnimation.instance;
    await play(state, 5.4);
    expect(lines).not.toContain("loop iteration!");
    // Brings the total to 5.6 s, which is 0.18 s past the turning point. The time is therefore
    // back near 3.14 s and below 3.4 s.
    await play(state, 0.2);
    expect(lines).toContain("loop iteration!");
    expect(instance().time).toBeGreaterThanOrEqual(3.14);
    expect(instance().time).toBeLessThan(3.4);
    await play(state, 10);
    expect(navigateToLogin).not.toHaveBeenCalled();
  });

  it("jumps to the closing part on start and opens the login once after its end", async () => {
    const { state, navigateToLogin, scheduler } = setup();
    await state.load();
    await play(state, 4);
    // Pressed at 4 s, in the middle of the repeated stretch, so the jump skips the 1.42 s left
    // before the closing part.
    state.pressStart();
    const instance = (state as unknown as { _onboardingAnimation: { instance: { time: number; endTime: number } } })._onboardingAnimation.instance;
    expect(instance.time).toBeCloseTo(5.42);
    // Stops 0.1 s short of the end, where the login must not be open yet; the next half second
    // passes it.
    await play(state, instance.endTime - 5.42 - 0.1);
    expect(navigateToLogin).not.toHaveBeenCalled();
    await play(state, 0.5);
    expect(navigateToLogin).toHaveBeenCalledTimes(1);
    // No timer is left that could open the login a second time, and one more second of play
    // confirms it.
    expect(scheduler.pendingCount).toBe(0);
    await play(state, 1);
    expect(navigateToLogin).toHaveBeenCalledTimes(1);
  });

  it("a press before loading plays only the closing part once the animation comes, then opens the login", async () => {
    const { state, navigateToLogin } = setup();
    state.pressStart();
    await state.load();
    const instance = (state as unknown as { _onboardingAnimation: { instance: { time: number; endTime: number } } })._onboardingAnimation.instance;
    // Nothing has been played yet, so the early press alone put the animation at the closing part.
    expect(instance.time).toBeCloseTo(5.42);
    await play(state, instance.endTime - 5.42 - 0.1);
    expect(navigateToLogin).not.toHaveBeenCalled();
    await play(state, 0.5);
    expect(navigateToLogin).toHaveBeenCalledTimes(1);
  });

  it("without its animation the start button still leads to the login", async () => {
    const { state, navigateToLogin } = setup({});
    await state.load();
    expect(state.artboard).toBeNull();
    // With no closing part to wait for, the login opens within the press itself: no time is played
    // before the check.
    state.pressStart();
    expect(navigateToLogin).toHaveBeenCalledTimes(1);
  });
});
