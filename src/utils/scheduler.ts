// Every timer of the app goes through here, so that tests can drive time with
// Vitest's fake timers and the environment change can cancel what is pending.

export interface TimerHandle {
  cancel(): void;
  readonly isActive: boolean;
}

export interface Scheduler {
  now(): Date;
  timer(ms: number, callback: () => void): TimerHandle;
  periodic(ms: number, callback: () => void): TimerHandle;
  delay(ms: number): Promise<void>;
}

/** A scheduler whose pending timers can all be cancelled at once (one per component set). */
export class TimerScheduler implements Scheduler {
  private readonly active = new Set<TimerHandle>();
  private disposed = false;

  now(): Date {
    return new Date();
  }

  timer(ms: number, callback: () => void): TimerHandle {
    let active = !this.disposed;
    const handle: TimerHandle = {
      cancel: () => {
        if (!active) return;
        active = false;
        clearTimeout(id);
        this.active.delete(handle);
      },
      get isActive() {
        return active;
      },
    };
    const id = setTimeout(() => {
      if (!active) return;
      active = false;
      this.active.delete(handle);
      callback();
    }, Math.max(0, ms));
    if (active) this.active.add(handle);
    else clearTimeout(id);
    return handle;
  }

  periodic(ms: number, callback: () => void): TimerHandle {
    let active = !this.disposed;
    const handle: TimerHandle = {
      cancel: () => {
        if (!active) return;
        active = false;
        clearInterval(id);
        this.active.delete(handle);
      },
      get isActive() {
        return active;
      },
    };
    const id = setInterval(() => {
      if (active) callback();
    }, Math.max(1, ms));
    if (active) this.active.add(handle);
    else clearInterval(id);
    return handle;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timer(ms, resolve));
  }

  get pendingCount(): number {
    return this.active.size;
  }

  /** Cancels every pending timer; later timers never fire. */
  dispose(): void {
    this.disposed = true;
    for (const h of [...this.active]) h.cancel();
  }
}

/**
 * The page's scheduler, for what runs before or beside every component set: start-up's
 * first-screen waits, the log, analytics, and what the platform builds once (the SDK
 * stand-in, the picture cache, the confirm prompt) and the wall clock the date phrases
 * are told against (they set no timer). A set's components and screens take
 * the set's own (`useScheduler()` in a screen), so disposing the set stops their timers.
 */
export const scheduler: Scheduler = new TimerScheduler();
