/*
 * Checks when the sound player uses the network and the audio context, with fakes that record
 * both. Preloading must fetch without making a context; playing must then reuse the fetched bytes
 * and a single context.
 */
import { afterEach, expect, test, vi } from "vitest";
import { WebAudioShortSoundPlayer } from "./short_sound_player";

afterEach(() => vi.unstubAllGlobals());

test("opening the screen only fetches the sounds; the audio context is made with the first sound, once", async () => {
  const made: string[] = [];
  const started: string[] = [];
  class FakeAudioContext {
    /**
     * Already running, so play skips resume, which this fake does not have.
     */
    state = "running";
    destination = {};
    constructor() {
      made.push("context");
    }
    decodeAudioData(bytes: ArrayBuffer) {
      return Promise.resolve({ length: bytes.byteLength });
    }
    createBufferSource() {
      return { buffer: null, connect: () => undefined, start: () => started.push("start") };
    }
  }
  const fetched: string[] = [];
  vi.stubGlobal("AudioContext", FakeAudioContext);
  vi.stubGlobal("fetch", (url: string) => (fetched.push(url), Promise.resolve({ ok: true, arrayBuffer: () => Promise.resolve(new ArrayBuffer(8)) })));
  const player = new WebAudioShortSoundPlayer("/app/");
  player.preload("assets/audio/open01.wav");
  player.preload("assets/audio/open02.wav");
  // Lets the promise steps behind preload finish, so a context made by them would show in the next
  // check.
  await new Promise((r) => setTimeout(r, 0));
  expect([fetched, made]).toEqual([["/app/assets/audio/open01.wav", "/app/assets/audio/open02.wav"], []]);
  await player.play("assets/audio/open01.wav");
  await player.play("assets/audio/open02.wav");
  await player.play("assets/audio/open01.wav");
  // Three plays of two files: no further fetch, one context, and a fresh source started each time.
  expect([fetched.length, made, started.length]).toEqual([2, ["context"], 3]);
});
