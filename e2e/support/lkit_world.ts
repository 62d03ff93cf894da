// The world of the simulated lock SDK that a test runs in: which locks are in range and
// at what signal. It is set before the page starts, so no test depends on which door
// the radio happens to put nearby.
import type { Page } from "playwright-core";

export interface LkitWorld {
  /** Locks by detection string ("DL-1001" is the demo's front door, others are "SIM-" + lock id). */
  locks?: Record<string, { inRange?: boolean; rssi?: number; open?: boolean }>;
  /** Half the spread of the signal in dB. */
  noiseDb?: number;
  /** Whether the locks the world does not name are in range. */
  othersInRange?: boolean;
  /** How long an unlocked lock stays open before it locks itself. */
  autoRelockMs?: number;
}

/** The demo's world without noise: the front door near, every other lock far, each at its own distance. */
export const DEMO_WORLD: LkitWorld = { noiseDb: 0 };

/** No lock in range: the nearby popup stays a search bubble. */
export const NOTHING_NEARBY: LkitWorld = { noiseDb: 0, othersInRange: false };

export function lkitWorldScript(world: LkitWorld = DEMO_WORLD): string {
  return `window.__lkitWorld = ${JSON.stringify(world)};`;
}

/** The simulated SDK on the page, once it has loaded. */
export async function waitForSimulatedLkit(page: Page): Promise<void> {
  await page.waitForFunction(() => "__lkitSim" in window, null, { timeout: 10_000 });
}

/** The next operation fails with this error type and code. */
export async function failNextOperation(page: Page, errorType: string, errorCode: number): Promise<void> {
  await waitForSimulatedLkit(page);
  await page.evaluate(([t, c]) => (window as unknown as { __lkitSim: { failNext(t: string, c: number): void } }).__lkitSim.failNext(t as string, c as number), [errorType, errorCode]);
}

/**
 * Once the simulated radio has reported `rounds` more detections (of the lock with that
 * detection string, or of any): the rounds of the page's own radio, not the test's clock.
 */
export async function detectionRounds(page: Page, rounds: number, detectionString?: string): Promise<void> {
  await waitForSimulatedLkit(page);
  // the entries of the trace (in the page's clock) so far are not counted
  const id = await page.evaluate(() => {
    type Counting = { seen: WeakSet<object>; heard: number };
    const w = window as unknown as { __lkitSim: { trace: object[] }; __rounds?: Counting[] };
    const counting = { seen: new WeakSet<object>(w.__lkitSim.trace), heard: 0 };
    return (w.__rounds ??= []).push(counting) - 1;
  });
  await page.waitForFunction(
    ([i, wanted, lock]) => {
      type Entry = { kind: string; name: string; text: string };
      const w = window as unknown as { __lkitSim: { trace: Entry[] }; __rounds: { seen: WeakSet<object>; heard: number }[] };
      const r = w.__rounds[i];
      for (const e of w.__lkitSim.trace) {
        if (r.seen.has(e)) continue;
        r.seen.add(e);
        if (e.kind === "event" && e.name === "detectedDevice" && (lock === null || e.text.includes(JSON.stringify(lock)))) r.heard++;
      }
      return r.heard >= (wanted);
    },
    [id, rounds, detectionString ?? null] as const,
    { polling: 100, timeout: 45_000 },
  );
}
