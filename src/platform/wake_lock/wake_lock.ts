// Keeps the screen on while a screen asks for it, over the Screen Wake Lock API.
// The browser drops the lock whenever the page is hidden, so it is taken again when
// the page shows while still wanted. Where there is no such API, nothing happens.

export interface WakeLock {
  /** On: the screen stays on until switched off; off: it may sleep again. */
  setEnabled(enabled: boolean): void;
}

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: "screen"): Promise<Sentinel>;
}

export interface WakeLockHost {
  api: WakeLockApi | null;
  isVisible(): boolean;
  onVisibilityChange(listener: () => void): () => void;
}

function browserHost(): WakeLockHost {
  const api = typeof navigator !== "undefined" ? ((navigator as { wakeLock?: WakeLockApi }).wakeLock ?? null) : null;
  return {
    api,
    isVisible: () => typeof document === "undefined" || document.visibilityState === "visible",
    onVisibilityChange: (l) => {
      if (typeof document === "undefined") return () => undefined;
      document.addEventListener("visibilitychange", l);
      return () => document.removeEventListener("visibilitychange", l);
    },
  };
}

export class WebWakeLock implements WakeLock {
  private wanted = false;
  private sentinel: Sentinel | null = null;
  private pending: Promise<void> | null = null;
  private stopListening: (() => void) | null = null;

  constructor(private readonly host: WakeLockHost = browserHost()) {}

  get isHeld(): boolean {
    return this.sentinel !== null && !this.sentinel.released;
  }

  setEnabled(enabled: boolean): void {
    if (enabled === this.wanted) return;
    this.wanted = enabled;
    if (enabled) {
      this.stopListening = this.host.onVisibilityChange(() => this.take());
      this.take();
    } else {
      this.stopListening?.();
      this.stopListening = null;
      this.drop();
    }
  }

  private take(): void {
    const api = this.host.api;
    if (api === null || !this.wanted || this.isHeld || this.pending !== null || !this.host.isVisible()) return;
    this.pending = api.request("screen").then(
      (s) => {
        this.pending = null;
        this.sentinel = s;
        // switched off while the request was under way
        if (!this.wanted) this.drop();
      },
      () => {
        // refused (no user activation, battery saver): the screen may sleep, nothing else changes
        this.pending = null;
      },
    );
  }

  private drop(): void {
    const s = this.sentinel;
    this.sentinel = null;
    // eslint-disable-next-line no-restricted-syntax -- a lock the browser let go already
    if (s !== null && !s.released) void s.release().catch(() => undefined);
  }
}

let shared: WebWakeLock | null = null;

/** The page's one wake lock. */
export function webWakeLock(): WebWakeLock {
  if (shared === null) shared = new WebWakeLock();
  return shared;
}

