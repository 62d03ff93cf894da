// Test doubles of vibration.
import { HapticFeedbackKind, Vibration } from "./vibration";

/** Records the vibrations (tests, and the simulated phone). */
export class RecordingVibration extends Vibration {
  count = 0;
  readonly log: string[] = [];
  constructor(private readonly hasVibrator = true) {
    super();
  }
  vibrate(): void {
    this.count++;
    this.log.push("vibrate");
  }
  canVibrate(): Promise<boolean> {
    return Promise.resolve(this.hasVibrator);
  }
  hapticFeedback(kind: HapticFeedbackKind): void {
    this.log.push(kind);
  }
}
