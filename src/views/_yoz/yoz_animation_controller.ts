// A value from 0 to 1 driven by the display's frames, forward or back from where it stands.

/** A cubic Bézier easing curve through (0,0) and (1,1). */
export function cubicCurve(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  // One coordinate of the curve at parameter m; the end points 0 and 1 are built in, so only the
  // two control values are passed.
  const at = (a: number, b: number, m: number) => 3 * a * (1 - m) * (1 - m) * m + 3 * b * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Bisects for the parameter whose x is t, which needs x to rise with m, as it does while x1
    // and x2 lie between 0 and 1.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

/** The toolkit's ease-out curve. */
export const easeOut = cubicCurve(0, 0, 0.58, 1);

export class YozAnimationController {
  private _value = 0;
  private frame: number | null = null;
  private done: (() => void) | null = null;

  constructor(
    readonly durationMs: number,
    private readonly onTick: (value: number) => void,
  ) {}

  get value(): number {
    return this._value;
  }

  forward(): Promise<void> {
    return this.run(1);
  }

  reverse(): Promise<void> {
    return this.run(0);
  }

  private run(target: number): Promise<void> {
    this.stop();
    const from = this._value;
    // The time shrinks with the way left: at 200 ms, going back from 0.25 takes 50 ms.
    const ms = Math.abs(target - from) * this.durationMs;
    return new Promise<void>((resolve) => {
      this.done = resolve;
      let start: number | null = null;
      const step = (time: number) => {
        // The first frame sets the zero point, so a run that takes time first ticks with its
        // starting value.
        start ??= time;
        // A run already at its target would compute 0 / 0 here; it gets 1 instead and ends after
        // one tick.
        const f = ms <= 0 ? 1 : Math.min(1, (time - start) / ms);
        this._value = from + (target - from) * f;
        this.onTick(this._value);
        if (f < 1) this.frame = requestAnimationFrame(step);
        else this.finish();
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  private finish(): void {
    this.frame = null;
    const done = this.done;
    this.done = null;
    done?.();
  }

  private stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    // Dropped without being called: the promise of an interrupted run stays pending.
    this.done = null;
  }

  dispose(): void {
    this.stop();
  }
}
