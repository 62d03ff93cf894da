// A short vibration where the device has one.

export interface Vibration {
  vibrate(): void;
}

export class WebVibration implements Vibration {
  vibrate(): void {
    if (typeof navigator !== "undefined" && typeof navigator.vibrate === "function") navigator.vibrate(100);
  }
}

export class RecordingVibration implements Vibration {
  count = 0;
  vibrate(): void {
    this.count++;
  }
}

let current: Vibration = new WebVibration();

export function vibration(): Vibration {
  return current;
}

export function setVibration(v: Vibration): void {
  current = v;
}
