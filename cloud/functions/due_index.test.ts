/*
 * Runs the keyWindows and keyRequests jobs over large collections on each cloud and holds them to
 * a small number of document reads. Documents are seeded through the harness and a first run uses
 * the bare port; later runs go through countedReads, so the counter covers those alone. The
 * expected numbers of changes show that so few reads still reach what is due.
 */
import { describe, expect, test } from "vitest";
import { Timestamp, type WriteMap } from "../values";
import { type FunctionHarness, harnesses } from "./function_harness_test_support";
import { scheduledJobs } from "./index";
import { withKeyDue } from "./due_index";
import type { Write } from "./port";
import { countedReads } from "./read_counter";

const MINUTE = 60_000;
const NOW = Date.UTC(2026, 5, 1, 12);
/** The admin SDK's double holds its documents in one map: a tenth is enough to show the same there. */
const keysOn = (cloud: string) => (cloud === "local cloud" ? 100_000 : 10_000);

/**
 * Commits at most 500 documents at a time, so 100,000 keys take 200 commits. doc gets the running
 * index i + j, which keeps paths distinct across batches.
 */
async function seed(h: FunctionHarness, n: number, doc: (i: number) => [string, WriteMap]): Promise<void> {
  for (let i = 0; i < n; i += 500)
    await h.commit(
      Array.from({ length: Math.min(500, n - i) }, (_, j): Write => {
        const [path, data] = doc(i + j);
        return { op: "set", path, data };
      }),
    );
}

describe.each(harnesses)("the timers on the $name read only what is due", ({ name, make }) => {
  const KEYS = keysOn(name);
  const at = (ms: number) => Timestamp.fromMillis(NOW + ms);
  const key = (state: string, end: Timestamp | null, start: Timestamp | null = null) => withKeyDue({ invitee: { id: "+4740000002" }, lock: { id: "L1" }, state, start, end });

  test(`${KEYS.toLocaleString("en")} keys: after the first run, a run reads the due keys and next to nothing else`, { timeout: 60_000 }, async () => {
    const h = await make({ now: () => NOW });
    // most keys never end or end years from now; documents from before the index lack "dueAt"
    await seed(h, KEYS, (i) => [`keys/k${i}`, i % 2 === 0 ? key("active", null) : { invitee: { id: "+4740000002" }, state: "active", end: at(365 * 24 * 60 * MINUTE) }]);
    await seed(h, 5, (i) => [`keys/old${i}`, { state: "active", end: at(-MINUTE) }]);
    const job = scheduledJobs.get("keyWindows")!;
    expect((await job.run(h.port, NOW)).changed).toBe(5);

    // Five fall due at minute 10 by their start, five at minute 30 by their end. The run at minute
    // 20 changes 5; the one at minute 40 changes all 10, the started keys for the second time.
    await seed(h, 10, (i) => [`keys/due${i}`, key(i < 5 ? "scheduled" : "active", at(30 * MINUTE), i < 5 ? at(10 * MINUTE) : null)]);
    const c = countedReads(h.port);
    expect((await job.run(c.port, NOW + 20 * MINUTE)).changed).toBe(5);
    expect((await job.run(c.port, NOW + 40 * MINUTE)).changed).toBe(10);
    expect(c.reads()).toBeLessThan(50);
    expect((await h.get("keys/due0"))?.state).toBe("expired");
    expect((await h.get("keys/old0"))?.state).toBe("expired");
  });

  test("key requests: a run reads the due requests and the next one, not the whole collection", { timeout: 60_000 }, async () => {
    const h = await make({ now: () => NOW });
    const times = (offset: number) => ({ timeoutAfter: at(offset + 10 * MINUTE), archiveAfter: at(offset + 24 * 60 * MINUTE), deleteAfter: at(offset + 31 * 24 * 60 * MINUTE) });
    // Request i has its archiveAfter i minutes past the first 24 hours, so r0 decides next, and a
    // run two minutes later changes r0, r1 and r2. The bound is inclusive: r2's time equals the
    // run's.
    await seed(h, 10_000, (i) => [`keyRequests/r${i}`, { type: "personal", state: "acceptedByReceiver", ...times(i * MINUTE) }]);
    const job = scheduledJobs.get("keyRequests")!;
    expect(await job.run(h.port, NOW)).toEqual({ changed: 0, next: NOW + 24 * 60 * MINUTE });
    const c = countedReads(h.port);
    expect((await job.run(c.port, NOW + 24 * 60 * MINUTE + 2 * MINUTE)).changed).toBe(3);
    expect(c.reads()).toBeLessThan(30);
    expect((await h.get("keyRequests/r2"))?.state).toBe("archived");
  });
});
