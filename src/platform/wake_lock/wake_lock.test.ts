/*
 * Drives WebWakeLock through a fake host instead of the browser. The host records every sentinel
 * it grants, and setVisible plays the page being hidden or shown. Requests answer through
 * promises, so a test awaits tick before it looks at their outcome.
 */
import { describe, expect, it } from "vitest";
import { WebWakeLock, type WakeLockHost } from "./wake_lock";

function host({ refuse = false } = {}) {
  const requests: Array<{ released: boolean }> = [];
  let visible = true;
  const listeners = new Set<() => void>();
  const h: WakeLockHost = {
    api: {
      request: () => {
        if (refuse) return Promise.reject(new Error("NotAllowedError"));
        // The flag flips synchronously, which lets a test check it right after setEnabled(false)
        // without a tick.
        const s = { released: false, release: () => { s.released = true; return Promise.resolve(); } };
        requests.push(s);
        return Promise.resolve(s);
      },
    },
    isVisible: () => visible,
    onVisibilityChange: (l) => (listeners.add(l), () => void listeners.delete(l)),
  };
  const setVisible = (v: boolean) => {
    visible = v;
    // the browser releases the lock of a hidden page
    if (!v) for (const r of requests) r.released = true;
    for (const l of [...listeners]) l();
  };
  return { h, requests, setVisible, listeners };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the handlers in take have run
 * by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe("WebWakeLock", () => {
  it("holds the lock while on, takes it again when the page shows, releases it when off", async () => {
    const { h, requests, setVisible, listeners } = host();
    const lock = new WebWakeLock(h);
    lock.setEnabled(true);
    await tick();
    expect(lock.isHeld).toBe(true);
    setVisible(false);
    setVisible(true);
    await tick();
    // One request comes from setEnabled and one from the page showing again; the hide also calls
    // take, which stops at isVisible.
    expect(requests).toHaveLength(2);
    expect(lock.isHeld).toBe(true);
    lock.setEnabled(false);
    expect(requests.every((r) => r.released)).toBe(true);
    expect(listeners.size).toBe(0);
  });

  it("a refused request leaves the screen free to sleep and throws nothing", async () => {
    const lock = new WebWakeLock(host({ refuse: true }).h);
    lock.setEnabled(true);
    await tick();
    expect(lock.isHeld).toBe(false);
  });

  it("switched off before the request answers, the lock is released at once", async () => {
    const { h, requests } = host();
    const lock = new WebWakeLock(h);
    lock.setEnabled(true);
    lock.setEnabled(false);
    await tick();
    // At the switch-off there is no sentinel to drop yet; the request's own handler finds the lock
    // unwanted and releases it.
    expect(requests[0].released).toBe(true);
    expect(lock.isHeld).toBe(false);
  });
});
