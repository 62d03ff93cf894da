// Test doubles of short sound player.
import { ShortSoundPlayer } from "./short_sound_player";

/** Records what was loaded and played (tests, and a phone without sound). */
export class RecordingShortSoundPlayer extends ShortSoundPlayer {
  readonly preloaded: string[] = [];
  readonly played: string[] = [];
  failing = false;
  preload(assetPath: string): void {
    this.preloaded.push(assetPath);
  }
  play(assetPath: string): Promise<void> {
    this.played.push(assetPath);
    return this.failing ? Promise.reject(new Error("cannot play")) : Promise.resolve();
  }
}
