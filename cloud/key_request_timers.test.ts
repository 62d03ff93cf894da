/*
 * Checks the timers that carry key requests from waiting to timed out, archived and deleted, and
 * the triggers that follow a client's writes, against the stores that `harnesses` supplies. A
 * hand-moved clock drives the timer tests: `advance` jumps from one due timer to the next and lets
 * the run it started finish before moving on. Times are offsets from `START`, so an expected state
 * can be tied to an exact millisecond. Documents are written straight to the harness, so a test
 * itself calls `consider` or runs the triggers where it wants their effect.
 */
import { describe, expect, test } from "vitest";
import { type FunctionHarness, harnesses, setDoc } from "./functions/function_harness_test_support";
import { scheduledJobs, triggersFor } from "./functions/index";
import type { CloudPort, DocQuery, DocumentStore } from "./functions/port";
import { KeyRequestTimers, type TimerClock } from "./key_requests";
import { Timestamp } from "./values";

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const START = Date.UTC(2026, 5, 1, 12);

/**
 * setImmediate fires after the promise callbacks already queued, so one turn lets a whole chain of
 * resolved awaits run through.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Lets the runs a timer started finish (they wait only on the store, a turn at most per read). */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await turn();
}

/** A clock that moves only when the test says so, running what falls due on the way. */
function testClock(): TimerClock & { advance(ms: number): Promise<void> } {
  let now = START;
  let timers: Array<{ at: number; fn: () => void }> = [];
  return {
    now: () => now,
    after(ms, fn) {
      const t = { at: now + ms, fn };
      timers.push(t);
      // Cancelling compares by identity, so two timers set for the same time stay apart, and
      // cancelling one that has already fired changes nothing.
      return () => void (timers = timers.filter((x) => x !== t));
    },
    async advance(ms) {
      const end = now + ms;
      // A run or `consider` begun just before may not have set its timer yet; looking at the list
      // too early would miss it.
      await settle();
      for (;;) {
        // The list is searched afresh on each pass because a fired run sets its successor.
        // Advancing 10 minutes with the default 5-minute limit fires at minute 5, and then the
        // timer set there for minute 10.
        const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
        if (due === undefined) break;
        timers = timers.filter((t) => t !== due);
        // Time stops at the timer's own moment before the callback runs, so the run reads `now` as
        // its due time and counts its next wait from there.
        now = due.at;
        due.fn();
        await settle();
      }
      now = end;
    },
  };
}

const at = (ms: number) => Timestamp.fromMillis(START + ms);
/**
 * Same spans as the cloud gives a new request: 10 minutes, 1 day and 31 days after its start.
 */
const times = { timeoutAfter: at(10 * MINUTE), archiveAfter: at(DAY), deleteAfter: at(31 * DAY) };

async function requests(h: FunctionHarness): Promise<void> {
  // None of these carries a `dueAt`, which the job's query filters on, so they are found only once
  // the job's indexing step has filled it in. "undated" has no times at all and must stay
  // untouched throughout.
  await h.commit([
    { op: "set", path: "keyRequests/ring", data: { type: "personal", state: "pending", ...times } },
    { op: "set", path: "keyRequests/ring/chatMessages/m1", data: { text: "hi" } },
    { op: "set", path: "keyRequests/ring/proxyStream/1-r-0", data: { data: "x" } },
    { op: "set", path: "keyRequests/seen", data: { type: "personal", state: "received", ...times } },
    { op: "set", path: "keyRequests/answered", data: { type: "personal", state: "acceptedByReceiver", ...times } },
    { op: "set", path: "keyRequests/undated", data: { type: "personal", state: "pending" } },
  ]);
}

describe.each(harnesses)("key request timers on the $name", ({ make }) => {
  // A deleted request reads as undefined here, which is how the tests tell deletion from a state
  // change.
  const states = async (h: FunctionHarness, ...ids: string[]) => Promise.all(ids.map(async (id) => (await h.get(`keyRequests/${id}`))?.state));
  const count = async (h: FunctionHarness, collection: string) => (await h.list(collection)).length;

  test("an unanswered request times out at its time, every request is archived and then deleted at the times it carries", async () => {
    const clock = testClock();
    const h = await make(clock);
    await requests(h);
    const timers = new KeyRequestTimers(h.port, clock);
    // The earliest time is 10 minutes off, so nothing changes yet; this first run is needed to set
    // the first timer.
    expect(await timers.run()).toBe(0);
    await clock.advance(10 * MINUTE - 1);
    expect(await states(h, "ring", "seen", "answered")).toEqual(["pending", "received", "acceptedByReceiver"]);
    await clock.advance(1);
    // "answered" carries the same `timeoutAfter`, but an accepted state is not among those that
    // time out, so its next time is the archive time.
    expect(await states(h, "ring", "seen", "answered", "undated")).toEqual(["unansweredByReceiver", "unansweredByReceiver", "acceptedByReceiver", "pending"]);
    // a request that closed keeps no relay events; its chat stays
    expect([await count(h, "keyRequests/ring/proxyStream"), await count(h, "keyRequests/ring/chatMessages")]).toEqual([0, 1]);
    // Brings the clock to exactly one day after the start, by way of 286 rounds 5 minutes apart.
    await clock.advance(DAY - 10 * MINUTE);
    expect(await states(h, "ring", "seen", "answered", "undated")).toEqual(["archived", "archived", "archived", "pending"]);
    await clock.advance(30 * DAY);
    expect(await states(h, "ring", "seen", "answered", "undated")).toEqual([undefined, undefined, undefined, "pending"]);
    // Chat lines are documents of their own below the request, so the job has to delete them along
    // with it.
    expect(await count(h, "keyRequests/ring/chatMessages")).toBe(0);
    await timers.stop();
  });

  test("a request written later is timed as well, also when it is due before the next round", async () => {
    const clock = testClock();
    const h = await make(clock);
    // With an hour between rounds, a request due at minute 3 can be on time only if `consider`
    // moves the timer forward.
    const timers = new KeyRequestTimers(h.port, clock, undefined, 60 * MINUTE);
    await timers.run();
    await clock.advance(MINUTE);
    await setDoc(h, "keyRequests/late", { type: "personal", state: "pending", timeoutAfter: at(3 * MINUTE), dueAt: at(3 * MINUTE) });
    await timers.consider("keyRequests/late");
    await clock.advance(2 * MINUTE);
    expect(await states(h, "late")).toEqual(["unansweredByReceiver"]);
    // what it was not told of is found at the next round
    await setDoc(h, "keyRequests/quiet", { type: "personal", state: "pending", timeoutAfter: at(5 * MINUTE), dueAt: at(5 * MINUTE) });
    // The last run was at minute 3, so the next round falls at minute 63. "quiet", due at minute
    // 5, is therefore picked up late but not lost.
    await clock.advance(60 * MINUTE);
    expect(await states(h, "quiet")).toEqual(["unansweredByReceiver"]);
    await timers.stop();
  });

  test("a request answered while the job looks for due ones keeps its answer", async () => {
    const h = await make();
    await setDoc(h, "keyRequests/ring", { type: "personal", state: "pending", ...times });
    const store = h.port.store;
    // Object.create keeps the real store as prototype: `query` is replaced and the other methods
    // are inherited.
    const racing = Object.assign(Object.create(store) as DocumentStore, {
      async query(q: DocQuery) {
        const docs = await store.query(q);
        // The answer lands after the query has its result and before the job's transaction reads
        // the request again. It is merged, so the request's times survive.
        await setDoc(h, "keyRequests/ring", { state: "acceptedByReceiver" }, true);
        return docs;
      },
    });
    const job = scheduledJobs.get("keyRequests")!;
    // The transaction finds an accepted request whose next time is the archive time, so it only
    // moves `dueAt` there; that is the `next` reported.
    expect(await job.run(Object.assign(Object.create(h.port) as CloudPort, { store: racing }), START + 10 * MINUTE)).toEqual({ changed: 0, next: START + DAY });
    expect(await states(h, "ring")).toEqual(["acceptedByReceiver"]);
  });

  test("runs do not overlap: a run asked for during one follows it, and a request told of meanwhile keeps its time", async () => {
    const clock = testClock();
    const h = await make(clock);
    await requests(h);
    let inFlight = 0;
    let most = 0;
    // the job's scan answers a turn late, as a remote store does
    const store = h.port.store;
    const slowStore = Object.assign(Object.create(store) as DocumentStore, {
      query: async (q: DocQuery) => {
        // Counted before the first await, so two overlapping scans would bring `most` to 2.
        most = Math.max(most, ++inFlight);
        const docs = await store.query(q);
        await turn();
        inFlight--;
        return docs;
      },
    });
    const slow = Object.assign(Object.create(h.port) as CloudPort, { store: slowStore });
    const timers = new KeyRequestTimers(slow, clock, undefined, 60 * MINUTE);
    // The second call gets the promise of the first and asks for one more run, which starts when
    // the first has ended; the settle below gives that run time to finish.
    await Promise.all([timers.run(), timers.run()]);
    await settle();
    expect(most).toBe(1);
    const third = timers.run();
    // Written while a run may already have done its scan. `consider` then leaves minute 3 with the
    // run, which would otherwise set its timer by "ring", due at minute 10.
    await setDoc(h, "keyRequests/late", { type: "personal", state: "pending", timeoutAfter: at(3 * MINUTE), dueAt: at(3 * MINUTE) });
    await timers.consider("keyRequests/late");
    await third;
    await clock.advance(3 * MINUTE);
    expect(await states(h, "late", "ring")).toEqual(["unansweredByReceiver", "pending"]);
    await timers.stop();
  });
});

test("the triggers each follow their own documents", () => {
  const patterns = (path: string) => triggersFor(path).map((t) => t.pattern);
  // Relay events and keys have no trigger, hence the two empty lists.
  expect([patterns("keyRequests/R"), patterns("keyRequests/R/chatMessages/m"), patterns("keyRequests/R/proxyStream/1-r-0"), patterns("keys/R")]).toEqual([
    ["keyRequests/{requestId}"],
    ["keyRequests/{requestId}/chatMessages/{messageId}"],
    [],
    [],
  ]);
});

describe.each(harnesses)("what follows a client's writes of key requests on the $name", ({ make }) => {
  const follow = async (h: FunctionHarness, path: string, atMs: number) => {
    // Runs by hand what a client's write would set off; `atMs` stands for the time of that write.
    for (const t of triggersFor(path)) await t.run(path, h.port, atMs);
  };

  test("a new request waits for its receiver with times from its write, once; a closed one keeps no relay events; a chat line joins its request", async () => {
    const h = await make();
    await setDoc(h, "keyRequests/R", { type: "personal", state: "creating" });
    await follow(h, "keyRequests/R", START);
    // By now the request is "pending", so a second run a day later must not shift the times
    // counted from the first.
    await follow(h, "keyRequests/R", START + DAY);
    expect(await h.get("keyRequests/R")).toMatchObject({ state: "pending", created: at(0), timeoutAfter: at(10 * MINUTE), archiveAfter: at(DAY), deleteAfter: at(31 * DAY), dueAt: at(10 * MINUTE) });

    await setDoc(h, "keyRequests/R/chatMessages/m1", { text: "hi" });
    await follow(h, "keyRequests/R/chatMessages/m1", START);
    // Neither this line nor its request exists; the trigger must return without a merge that would
    // bring the request into being.
    await follow(h, "keyRequests/gone/chatMessages/m1", START);
    expect((await h.get("keyRequests/R"))?.chatMessages).toEqual({ m1: { id: "m1", text: "hi" } });
    expect(await h.get("keyRequests/gone")).toBeUndefined();

    await setDoc(h, "keyRequests/R/proxyStream/1-r-0", { data: "x" });
    // The request is still open, so its relay event has to survive this run; the same trigger
    // deletes it once the state is a closed one.
    await follow(h, "keyRequests/R", START);
    expect(await h.list("keyRequests/R/proxyStream")).toHaveLength(1);
    await setDoc(h, "keyRequests/R", { state: "canceledByCreator" }, true);
    await follow(h, "keyRequests/R", START);
    expect([await h.list("keyRequests/R/proxyStream"), (await h.get("keyRequests/R"))?.state]).toEqual([[], "canceledByCreator"]);
  });
});
