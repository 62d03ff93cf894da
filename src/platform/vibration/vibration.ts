// Vibration and haptic feedback where the device has them.

export type HapticFeedbackKind = "heavy" | "medium" | "light" | "error";

export abstract class Vibration {
  /** A plain vibration. */
  abstract vibrate(): void;
  /** Whether the device can vibrate at all. */
  abstract canVibrate(): Promise<boolean>;
  /** The platform's haptic feedback of that kind. */
  abstract hapticFeedback(kind: HapticFeedbackKind): void;
}

// the browser has no haptics API: short vibrations of different lengths stand in
// the error pattern is three short pulses
const HAPTIC_MS: Record<HapticFeedbackKind, number | number[]> = { heavy: 40, medium: 25, light: 10, error: [20, 40, 20, 40, 20] };

export class WebVibration extends Vibration {
  private get api(): ((pattern: number | number[]) => boolean) | null {
    if (typeof navigator === "undefined" || typeof navigator.vibrate !== "function") return null;
    // the browser refuses (and complains on the console) until the person has touched the page
    const activation = (navigator as { userActivation?: { hasBeenActive: boolean } }).userActivation;
    if (activation !== undefined && !activation.hasBeenActive) return null;
    return (pattern) => navigator.vibrate(pattern);
  }
  vibrate(): void {
    this.api?.(100);
  }
  canVibrate(): Promise<boolean> {
    return Promise.resolve(this.api !== null);
  }
  hapticFeedback(kind: HapticFeedbackKind): void {
    this.api?.(HAPTIC_MS[kind]);
  }
}

