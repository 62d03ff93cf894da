/*
 * Checks that the preload fetches nothing until the first screen gate opens and then gets the
 * screen, the pictures and the sounds, with recorders standing in for all three.
 */
import { afterEach, expect, test, vi } from "vitest";
import { LazyScreen } from "../app/app_navigation/route_declaration";
import { RecordingShortSoundPlayer } from "../platform/short_sound/short_sound_player_test_support";
import { holdUntilFirstScreen, openFirstScreenGate } from "../utils/first_screen_gate";
import { preloadLockScreen } from "./lkit_view_preload";

afterEach(() => void vi.unstubAllGlobals());

test("what the lock screen's first opening fetches is fetched ahead once the first screen can be used, not while it is drawn", async () => {
  const pictures: string[] = [];
  // Answers each src with a load event in a microtask; without it the picture promises would stay
  // pending and the awaited preload would never finish.
  vi.stubGlobal(
    "Image",
    class {
      onload: (() => void) | null = null;
      set src(url: string) {
        pictures.push(url);
        queueMicrotask(() => this.onload?.());
      }
    },
  );
  const load = vi.fn(() => Promise.resolve(() => null));
  const sounds = new RecordingShortSoundPlayer();
  holdUntilFirstScreen();
  const done = preloadLockScreen({ lazy: new LazyScreen(load) }, sounds);
  // A full timer turn lets queued promise callbacks run, so the zeros below show the gate holding.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect([load.mock.calls.length, pictures.length, sounds.preloaded.length]).toEqual([0, 0, 0]);
  openFirstScreenGate();
  await done;
  expect(load).toHaveBeenCalledTimes(1);
  expect(pictures.length).toBe(8);
  expect(sounds.preloaded).toEqual(["assets/audio/open01.wav", "assets/audio/open02.wav", "assets/audio/open03.wav"]);
});
