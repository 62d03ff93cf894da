// Test doubles of wake lock.
import { WakeLock } from "./wake_lock";

/** Records the switch (tests). */
export class RecordingWakeLock implements WakeLock {
  readonly log: boolean[] = [];
  get enabled(): boolean {
    return this.log.at(-1) ?? false;
  }
  setEnabled(enabled: boolean): void {
    this.log.push(enabled);
  }
}
