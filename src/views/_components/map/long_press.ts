// A press held still for a while, from pointer events. Our own timer rather than
// "contextmenu", which is a right click on a desktop and differs between browsers.
import type { Scheduler, TimerHandle } from "../../../utils/scheduler";

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is dragging, not pressing. */
export const LONG_PRESS_SLOP_PX = 10;

export class LongPressDetector {
  private timer: TimerHandle | null = null;
  private start: { id: number; x: number; y: number } | null = null;

  constructor(
    private readonly onLongPress: (x: number, y: number) => void,
    private readonly scheduler: Scheduler,
  ) {}

  down(id: number, x: number, y: number, primary = true): void {
    // a second finger is a pinch
    if (!primary || this.start !== null) return this.cancel();
    this.start = { id, x, y };
    this.timer = this.scheduler.timer(LONG_PRESS_MS, () => {
      const at = this.start;
      this.timer = null;
      this.start = null;
      if (at !== null) this.onLongPress(at.x, at.y);
    });
  }

  move(id: number, x: number, y: number): void {
    const s = this.start;
    if (s === null || s.id !== id) return;
    if (Math.hypot(x - s.x, y - s.y) > LONG_PRESS_SLOP_PX) this.cancel();
  }

  up(id: number): void {
    if (this.start?.id === id) this.cancel();
  }

  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
    this.start = null;
  }
}
