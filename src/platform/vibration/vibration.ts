// A short vibration where the device has one.

export abstract class Vibration {
  abstract vibrate(): void;
}

export class WebVibration extends Vibration {
  vibrate(): void {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(100);
  }
}

/** Counts the vibrations (tests, and the simulated phone). */
export class RecordingVibration extends Vibration {
  count = 0;
  vibrate(): void {
    this.count++;
  }
}
