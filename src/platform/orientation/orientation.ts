// Portrait only. A browser may refuse the lock (it needs full screen on most
// phones and does not exist on desktops); the request is best effort.

export interface Orientation {
  /** Asks for portrait-up as the only orientation; never awaited, never throws. */
  setPreferredPortraitUp(): void;
}

interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
}

export class WebOrientation implements Orientation {
  constructor(private readonly screenOrientation: LockableOrientation | null = webScreenOrientation()) {}

  setPreferredPortraitUp(): void {
    try {
      const p = this.screenOrientation?.lock?.("portrait-primary");
      // eslint-disable-next-line no-restricted-syntax -- browsers refuse the lock outside full screen
      if (p && typeof p.catch === "function") p.catch(() => undefined);
    } catch {
      // not supported here
    }
  }
}

function webScreenOrientation(): LockableOrientation | null {
  if (typeof screen === "undefined" || !screen.orientation) return null;
  return screen.orientation as unknown as LockableOrientation;
}

