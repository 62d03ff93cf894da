/*
 * Runs one tick of the housekeeping timer on fake time against a local harness, then checks which
 * sign-in codes remain.
 */
import { afterEach, expect, test, vi } from "vitest";
import { localHarness } from "./functions/function_harness_test_support";
import { Housekeeping } from "./housekeeping";

afterEach(() => {
  vi.useRealTimers();
});

test("the minute timer forgets spent and expired vendor sign-in codes and keeps a waiting one", async () => {
  vi.useFakeTimers();
  // This clock stays fixed while the timers advance; otherwise the waiting code, due at now +
  // 60_000, would reach its expiry just as the tick fires.
  const now = Date.UTC(2026, 5, 1, 12);
  const h = localHarness({ now: () => now });
  await h.commit([
    { op: "set", path: "vendorAuthCodes/expired", data: { vendor: "danalock", codeChallenge: null, expiresAt: now - 1, used: false } },
    { op: "set", path: "vendorAuthCodes/spent", data: { vendor: "danalock", codeChallenge: null, expiresAt: now + 60_000, used: true } },
    { op: "set", path: "vendorAuthCodes/waiting", data: { vendor: "danalock", codeChallenge: null, expiresAt: now + 60_000, used: false } },
  ]);
  const printed: string[] = [];
  const housekeeping = new Housekeeping(() => undefined, h.port, (line) => void printed.push(line));
  try {
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await h.list("vendorAuthCodes")).map((d) => d.path)).toEqual(["vendorAuthCodes/waiting"]);
    // A failed job is printed, not thrown, so only an empty list shows that none failed.
    expect(printed).toEqual([]);
  } finally {
    housekeeping.stop();
  }
});
