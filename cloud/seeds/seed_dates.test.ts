/*
 * Checks resolveSeedDates with a fixed start, then the demo seed through a real local cloud. That
 * cloud is kept outside the test so that the hook can stop it even when an expectation fails.
 */
import { afterEach, expect, test } from "vitest";
import { type LocalCloud, startLocalCloud, Timestamp } from "../index";
import { resolveSeedDates } from "./seed_dates";

let cloud: LocalCloud | null = null;
afterEach(async () => {
  await cloud?.stop();
  cloud = null;
});

test("relative seed times count from the start; absolute ones and other values stay", () => {
  const start = Date.UTC(2026, 11, 31, 20, 0, 0, 500);
  const seed = { a: { $type: "timestamp", secondsFromStart: -60 }, b: [{ $type: "timestamp", seconds: 5, nanoseconds: 0 }], c: "x" };
  // The start ends in half a second, so 60 seconds earlier does too: rounding down takes off the
  // half, hence 60.5, and the rest becomes 500,000,000 nanoseconds.
  expect(resolveSeedDates(seed, start)).toEqual({ a: { $type: "timestamp", seconds: start / 1000 - 60.5, nanoseconds: 500_000_000 }, b: [{ $type: "timestamp", seconds: 5, nanoseconds: 0 }], c: "x" });
  expect(() => resolveSeedDates({ a: { $type: "timestamp", secondsFromStart: "-60" } }, start)).toThrow(/relative seed time/);
});

test("a fresh demo rings from a minute ago, and its ring waits for ten minutes", async () => {
  const before = Date.now();
  cloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", print: () => undefined });
  const ring = cloud.getDocument("keyRequests/demo-doorbell")!;
  const created = (ring.created as Timestamp).toMillis();
  // The ring lies 60 seconds before the start, which falls between before and now; each bound
  // leaves a second of slack.
  expect(created).toBeGreaterThanOrEqual(before - 61_000);
  expect(created).toBeLessThanOrEqual(Date.now() - 59_000);
  expect(ring.state).toBe("pending");
  expect((ring.timeoutAfter as Timestamp).toMillis() - created).toBe(10 * 60_000);
  const line = cloud.getDocument("keyRequests/demo-doorbell/chatMessages/demo-doorbell-line-1")!;
  expect((line.timestamp as Timestamp).toMillis() - created).toBe(30_000);
});
