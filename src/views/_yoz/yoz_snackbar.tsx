import { useEffect, useRef, useSyncExternalStore, type ReactElement } from "react";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import styles from "./yoz_snackbar.module.css";
import { dorviExtraColors } from "./yoz_tokens";

/** The yellow warning bar; everything but its text is fixed. */
export class YozSnackbar {
  static readonly backgroundColor = dorviExtraColors.callOutYellow;
  static readonly displayMs = 3_600_000;
  constructor(readonly text: string) {}
}

function WarningIcon() {
  // The standard warning pictogram: a triangle with an exclamation mark.
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M1 21h22L12 2 1 21zm12-3h-2v-2h2v2zm0-4h-2v-4h2v4z" className={styles.warningPath} />
    </svg>
  );
}

/** A screen's own snack-bar host: one bar at a time, shown, removed or hidden by the screen. */
export class YozSnackbarController {
  private current: { bar: YozSnackbar; id: number } | null = null;
  private timer: TimerHandle | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** `timers`: the screen's component set's, so a bar's timer stops with the set. */
  constructor(private readonly timers: Scheduler) {}

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getCurrent = () => this.current;

  show(bar: YozSnackbar): void {
    this.removeCurrent();
    const entry = { bar, id: this.nextId++ };
    this.current = entry;
    this.timer = this.timers.timer(YozSnackbar.displayMs, () => {
      if (this.current === entry) this.removeCurrent();
    });
    this.emit();
  }

  removeCurrent(): void {
    this.timer?.cancel();
    this.timer = null;
    if (!this.current) return;
    this.current = null;
    this.emit();
  }

  hideCurrent(): void {
    this.removeCurrent();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** Draws the controller's bar at the bottom of the screen; it can be swiped away downwards. */
export function YozSnackbarHost({ controller }: { controller: YozSnackbarController }): ReactElement | null {
  const current = useSyncExternalStore(controller.subscribe, controller.getCurrent, controller.getCurrent);
  const ref = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  useEffect(() => {
    if (ref.current) ref.current.style.transform = "";
  }, [current]);
  if (!current) return null;
  const onPointerDown = (e: React.PointerEvent) => {
    start.current = e.clientY;
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (start.current == null || !ref.current) return;
    const dy = Math.max(0, e.clientY - start.current);
    ref.current.style.transform = `translateY(${dy}px)`;
  };
  const onPointerUp = (e: React.PointerEvent) => {
    if (start.current == null) return;
    const dy = e.clientY - start.current;
    start.current = null;
    if (dy > 30) controller.hideCurrent();
    else if (ref.current) ref.current.style.transform = "";
  };
  return (
    <div
      key={current.id}
      ref={ref}
      className={styles.bar}
      role="alert"
      data-testid="yoz-snackbar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <WarningIcon />
      <span className={styles.space} />
      <span className={styles.text}>{current.bar.text}</span>
    </div>
  );
}
