import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { RecordingShortSoundPlayer } from "../platform/short_sound/short_sound_player_test_support";
import { RecordingVibration } from "../platform/vibration/vibration_test_support";
import { TimerScheduler } from "../utils/scheduler";
import { LkitHapticsImpl } from "./lkit_haptics";

let scheduler: TimerScheduler;
beforeEach(() => {
  vi.useFakeTimers();
  scheduler = new TimerScheduler();
});
afterEach(() => {
  scheduler.dispose();
  vi.useRealTimers();
});

function setup(audio: boolean | "never" = true, hasVibrator = true) {
  const sounds = new RecordingShortSoundPlayer();
  const vibration = new RecordingVibration(hasVibrator);
  const started: [string, number][] = [];
  const t0 = Date.now();
  // Bound before play is replaced below; calling sounds.play from inside the wrapper would call
  // the wrapper again.
  const play = sounds.play.bind(sounds);
  sounds.play = (p) => (started.push([p.replace("assets/audio/", ""), Date.now() - t0]), play(p));
  // A promise that does not settle leaves the setting unread, which must silence the sounds just
  // as a false does.
  const setting = audio === "never" ? new Promise<boolean>(() => undefined) : Promise.resolve(audio);
  const haptics = new LkitHapticsImpl({ settings: { getLockingUnlockingAudioEnabled: () => setting }, sounds, vibration, scheduler });
  return { haptics, sounds, vibration, started };
}

test("the sounds are loaded when the screen makes its haptics", () => {
  expect(setup().sounds.preloaded).toEqual(["assets/audio/open01.wav", "assets/audio/open02.wav", "assets/audio/open03.wav"]);
});

test("begin then success half a second later: both vibrations at once, the second sound after the first slot", async () => {
  const t = setup();
  await vi.advanceTimersByTimeAsync(0);
  t.haptics.begin();
  await vi.advanceTimersByTimeAsync(500);
  t.haptics.success();
  await vi.advanceTimersByTimeAsync(0);
  expect(t.vibration.log).toEqual(["heavy", "medium"]);
  await vi.advanceTimersByTimeAsync(5000);
  // The first step runs at 10 ms and its sound 10 ms later, at 20. That slot lasts from 10 to
  // 1710, so the step asked for at 510 finds it taken, and the second sound plays at 1710 + 10.
  expect(t.started).toEqual([
    ["open01.wav", 20],
    ["open02.wav", 1720],
  ]);
});

test("success then completion within a second: the completion sound starts 2 s after the success sound", async () => {
  const t = setup();
  await vi.advanceTimersByTimeAsync(0);
  t.haptics.success();
  await vi.advanceTimersByTimeAsync(800);
  t.haptics.successCompleted();
  await vi.advanceTimersByTimeAsync(5000);
  // The success slot runs from 10 to 2010 ms. The completion queued at 800 waits for its end and
  // plays at 2020.
  expect(t.started.map(([, ms]) => ms)).toEqual([20, 2020]);
  expect(t.vibration.log).toEqual(["medium"]);
});

// A failure queues no sound, so only the opening sound can appear.
test.each([
  ["audio off", false as const, true, [], ["heavy", "vibrate"]],
  ["audio setting never read", "never" as const, true, [], ["heavy", "vibrate"]],
  ["no vibrator", true as const, false, ["open01.wav"], []],
])("%s", async (_name, audio, hasVibrator, played, vibrations) => {
  const t = setup(audio, hasVibrator);
  t.haptics.begin();
  t.haptics.failure();
  await vi.advanceTimersByTimeAsync(5000);
  expect([t.started.map(([f]) => f), t.vibration.log]).toEqual([played, vibrations]);
});

test("a sound that cannot play is skipped and the queue goes on", async () => {
  const t = setup();
  // The wrapper in setup records the call before the player rejects it, so started lists attempts.
  t.sounds.failing = true;
  await vi.advanceTimersByTimeAsync(0);
  t.haptics.begin();
  t.haptics.success();
  await vi.advanceTimersByTimeAsync(5000);
  expect(t.started.map(([f]) => f)).toEqual(["open01.wav", "open02.wav"]);
});
