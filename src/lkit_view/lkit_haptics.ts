// The lock screen's answers to the start, success, completion and failure of an
// operation. Sounds wait for each other in slots of their own so they never overlap;
// vibrations come at once. Sounds follow the user's audio setting, vibrations do not.
import type { ShortSoundPlayer } from "../platform/short_sound/short_sound_player";
import type { HapticFeedbackKind, Vibration } from "../platform/vibration/vibration";
import type { Scheduler } from "../utils/scheduler";

export abstract class LkitHaptics {
  abstract begin(): void;
  abstract success(): void;
  abstract successCompleted(): void;
  abstract failure(): void;
}

interface _QueueAction {
  fileName: string;
  durationMs: number;
}

const ASSET_PREFIX = "assets/";
export const LKIT_SOUND_FILES = ["open01.wav", "open02.wav", "open03.wav"] as const;
const soundPath = (fileName: string) => `${ASSET_PREFIX}audio/${fileName}`;

/** Fetches the lock screen's sounds ahead of its first opening. */
export function preloadLkitSounds(sounds: ShortSoundPlayer): void {
  for (const f of LKIT_SOUND_FILES) sounds.preload(soundPath(f));
}

export interface LkitHapticsDependencies {
  settings: { getLockingUnlockingAudioEnabled(): Promise<boolean> };
  sounds: ShortSoundPlayer;
  vibration: Vibration;
  scheduler: Scheduler;
}

export class LkitHapticsImpl extends LkitHaptics {
  private _audioEnabled: boolean | null = null;
  private readonly _queue: _QueueAction[] = [];
  private _current: _QueueAction | null = null;

  constructor(private readonly deps: LkitHapticsDependencies) {
    super();
    // the sounds are fetched when the screen opens, not with the app
    preloadLkitSounds(deps.sounds);
    deps.settings.getLockingUnlockingAudioEnabled().then(
      (enabled) => {
        this._audioEnabled = enabled;
        this.queueStep();
      },
      () => undefined, // unread: sounds stay skipped
    );
  }

  begin(): void {
    this.enqueue("open01.wav", 1700, "heavy");
  }
  success(): void {
    this.enqueue("open02.wav", 2000, "medium");
  }
  successCompleted(): void {
    this.enqueue("open03.wav", 2000, null);
  }
  failure(): void {
    this.vibrate(null);
  }

  private enqueue(fileName: string, durationMs: number, vibration: HapticFeedbackKind | null): void {
    this._queue.push({ fileName, durationMs });
    this.deps.scheduler.timer(10, () => this.queueStep());
    if (vibration) this.vibrate(vibration);
  }

  private queueStep(): void {
    if (this._current !== null || this._queue.length === 0) return;
    const action = this._queue.shift()!;
    this._current = action;
    this.play(action.fileName);
    this.deps.scheduler.timer(action.durationMs, () => {
      this._current = null;
      this.queueStep();
    });
  }

  private play(fileName: string): void {
    this.deps.scheduler.timer(10, () => {
      if (this._audioEnabled !== true) return;
      // eslint-disable-next-line no-restricted-syntax -- a sound the browser will not play leaves the rest of the feedback
      this.deps.sounds.play(soundPath(fileName)).catch(() => undefined);
    });
  }

  private vibrate(kind: HapticFeedbackKind | null): void {
    const v = this.deps.vibration;
    v.canVibrate().then(
      (can) => {
        if (!can) return;
        if (kind) v.hapticFeedback(kind);
        else v.vibrate();
      },
      () => undefined,
    );
  }
}
