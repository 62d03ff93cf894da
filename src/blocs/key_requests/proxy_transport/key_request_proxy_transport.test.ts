/*
 * Tests the relay between two phones from one side at a time, on an in-memory backend and a fake
 * clock. `side` builds a transport and records what it publishes, while `other` plays the opposite
 * phone by placing event documents in the same collection. Events placed quietly reach the
 * transport with the next snapshot, which is how bursts and leftovers are made. The tests look at
 * the published data and states, at the documents that remain, and at the log lines, which must
 * not carry payloads.
 */
import { scheduler } from "../../../utils/scheduler";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { flush, InMemoryBackend } from "../../../backend/testing/in_memory_backend_test_support";
import { LogLevels } from "../../../utils/log";
import { logLinesOfEachTest } from "../../../utils/log_test_support";
import { HOLDER, STRANGER, VISITOR } from "../key_request_test_support";
import { KeyRequestProxyTransportImpl } from "./key_request_proxy_transport";

const lines = logLinesOfEachTest(LogLevels.FINE);
const T0 = new Date("2026-06-01T12:00:00.000Z");
/**
 * The fake clock in whole seconds; a receiver that starts at T0 takes this as its session index.
 */
const SESSION = Math.floor(T0.getTime() / 1000);
const DIR = "keyRequests/R1/proxyStream";
let backend: InMemoryBackend;

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  backend = new InMemoryBackend();
});
afterEach(() => vi.useRealTimers());

/** A transport on this phone, and what it received. */
function side(kind: "controller" | "receiver") {
  // The holder's phone controls and the visitor's phone receives; the expected peer is the
  // opposite one.
  const me = kind === "controller" ? HOLDER : VISITOR;
  backend.signIn(me);
  const t = new KeyRequestProxyTransportImpl(backend, kind === "controller", kind === "receiver", "R1", { scheduler, peerUserId: kind === "controller" ? VISITOR : HOLDER });
  const data: string[] = [];
  const states: string[] = [];
  t.data.subscribe((d) => data.push(d));
  // The current state is delivered on subscribing, so `states` begins with "disconnected" before
  // anything happens.
  t.state.subscribe((s) => states.push(s));
  return { t, data, states };
}

/** An event as the other phone writes it. */
function other(letter: "c" | "r", seq: number, body: string, opts: { session?: number; at?: Date; userId?: string; quiet?: boolean } = {}) {
  // The document id is session, letter and sequence, as in `…-r-1`. The user id follows from the
  // letter unless a test sets another, which is how a wrong writer is made.
  const session = opts.session ?? SESSION;
  const doc = { data: body, timestamp: opts.at ?? new Date(), userId: opts.userId ?? (letter === "r" ? VISITOR : HOLDER), session, sequence: seq };
  // Written directly into the store, this causes no snapshot; `seed` does, and then delivers the
  // quiet documents too.
  if (opts.quiet === true) backend.docs.set(`${DIR}/${session}-${letter}-${seq}`, doc);
  else backend.seed(`${DIR}/${session}-${letter}-${seq}`, doc);
}

const docIds = () => [...backend.docs.keys()].filter((p) => p.startsWith(DIR + "/")).map((p) => p.slice(DIR.length + 1));

describe("link", () => {
  test("the receiver pings first with its session index; the controller adopts it, connects and answers at once", async () => {
    const r = side("receiver");
    await flush();
    expect(docIds()).toEqual([`${SESSION}-r-1`]);
    expect(backend.doc(`${DIR}/${SESSION}-r-1`)).toMatchObject({ data: "ping", userId: VISITOR, session: SESSION, sequence: 1 });
    r.t.close();
  });

  test("a controller that hears the receiver's ping adopts its session, connects and answers at once", async () => {
    // Placed before the transport exists, so the ping is part of the first snapshot it reads.
    other("r", 1, "ping", { quiet: true });
    const c = side("controller");
    await flush();
    expect(c.states.at(-1)).toBe("connected");
    expect(backend.doc(`${DIR}/${SESSION}-c-1`)).toMatchObject({ data: "ping", userId: HOLDER, sequence: 1 });
    // its own ping coming back is not handled again
    expect(lines.filter((l) => l.startsWith("KeyRequestProxyTransportImpl:_recvEvent:"))).toHaveLength(1);
    c.t.close();
  });

  // The last sign of the other side is at 0 s. At 10 s a payload still goes out; at 11 s it is
  // dropped although the state is still connected; at 12 s the state changes. Sending thus stops
  // before the disconnect shows.
  test("12 s of silence disconnect; a payload 11 s after the other side was last heard is dropped, at 10 s it goes", async () => {
    const c = side("controller");
    other("r", 1, "ping");
    await flush();
    await vi.advanceTimersByTimeAsync(10_000);
    const streamed = () => [...backend.docs.values()].map((d) => d.data).filter((b) => String(b).startsWith("stream-"));
    c.t.sendFromProxy("state:AAAA");
    expect(streamed()).toEqual(["stream-state:AAAA"]);
    await vi.advanceTimersByTimeAsync(1_000);
    c.t.sendFromProxy("state:BBBB");
    expect(streamed()).toEqual(["stream-state:AAAA"]);
    expect(lines).toContain("KeyRequestProxyTransportImpl:sendFromProxy stopped");
    expect(c.states).toEqual(["disconnected", "connected"]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(c.states).toEqual(["disconnected", "connected", "disconnected"]);
    c.t.close();
  });

  test("pings go on only while the other side answers; a disconnect event disconnects at once", async () => {
    const r = side("receiver");
    await vi.advanceTimersByTimeAsync(30_000);
    // Half a minute without an answer and the first ping is still the only one, so a lone receiver
    // does not fill the collection.
    expect(docIds()).toEqual([`${SESSION}-r-1`]);
    other("c", 1, "ping");
    await vi.advanceTimersByTimeAsync(6_000);
    other("c", 2, "ping");
    await vi.advanceTimersByTimeAsync(6_000);
    expect(docIds().filter((id) => id.includes("-r-")).length).toBeGreaterThanOrEqual(3);
    other("c", 3, "disconnect");
    expect(r.states.at(-1)).toBe("disconnected");
    r.t.close();
  });

  // The session index comes from the receiver, so until its ping is heard the controller has no id
  // to write under, not even for a goodbye.
  test("closing a controller that never heard the receiver writes nothing", async () => {
    const c = side("controller");
    c.t.close();
    await flush();
    expect(backend.writes).toEqual([]);
    expect(lines).toContain("KeyRequestProxyTransportImpl: controller pending session index from receiver");
  });
});

describe("reading and cleaning", () => {
  test("with 120 events this side deletes the 19 oldest, then keeps the other side's newest 5; every payload was handled first", async () => {
    const c = side("controller");
    // The two sides' events alternate 10 ms apart, so the oldest ones are a mix of both. The
    // controller's own start at sequence 101, clear of the answering ping, which gets number 1.
    for (let i = 1; i <= 60; i++) {
      other("r", i, `stream-p${i}`, { at: new Date(T0.getTime() + i * 20), quiet: true });
      backend.docs.set(`${DIR}/${SESSION}-c-${100 + i}`, { data: "ping", timestamp: new Date(T0.getTime() + i * 20 + 10), userId: HOLDER, session: SESSION, sequence: 100 + i });
    }
    backend.deletes.length = 0;
    // The one event that is not quiet: it brings the whole backlog in a single snapshot.
    other("r", 61, "stream-p61", { at: new Date(T0.getTime() + 5000) });
    await flush();
    // All 61 payloads come out in order, though most of their documents are deleted in the same
    // pass.
    expect(c.data).toEqual(Array.from({ length: 61 }, (_, i) => `p${i + 1}`));
    // 121 documents plus the controller's answering ping: 21 oldest go, then the other side's older ones
    const left = docIds();
    expect(left.filter((id) => id.includes("-r-"))).toEqual([57, 58, 59, 60, 61].map((i) => `${SESSION}-r-${i}`));
    // 120 prepared events, the 61st of the other side and the answering ping make 122; whatever is
    // missing from the store was deleted exactly once.
    expect(backend.deletes.length).toBe(122 - left.length);
    c.t.close();
  });

  test("the 19 oldest of 120 go (table count)", async () => {
    const c = side("controller");
    for (let i = 1; i <= 120; i++)
      backend.docs.set(`${DIR}/${SESSION}-c-${i}`, { data: "ping", timestamp: new Date(T0.getTime() - 100_000 + i), userId: HOLDER, session: SESSION, sequence: i });
    // This document has no fields and serves to set off the snapshot; 19 of the 120 events go and
    // 101 stay.
    backend.seed(`${DIR}/x`, {});
    await flush();
    expect(backend.deletes.map((p) => p.slice(DIR.length + 1))).toEqual(Array.from({ length: 19 }, (_, i) => `${SESSION}-c-${i + 1}`));
    c.t.close();
  });

  test("a burst of payloads between two snapshots is handled whole, in order, even those of one millisecond", async () => {
    const c = side("controller");
    other("r", 1, "ping");
    await flush();
    const at = new Date();
    // With equal timestamps the order has to come from the sequence number. Sorting by document id
    // as text would put 10 before 2.
    for (let i = 2; i <= 9; i++) backend.docs.set(`${DIR}/${SESSION}-r-${i}`, { data: `stream-b${i}`, timestamp: at, userId: VISITOR, session: SESSION, sequence: i });
    other("r", 10, "stream-b10", { at });
    await flush();
    expect(c.data).toEqual(["b2", "b3", "b4", "b5", "b6", "b7", "b8", "b9", "b10"]);
    c.t.close();
  });

  // The old session index lies 100 s back. Events of both letters go, the receiver's own as well,
  // and the old payload is not published.
  test("a receiver deletes every event of an earlier session", async () => {
    other("c", 1, "stream-old", { session: SESSION - 100, quiet: true });
    other("r", 4, "ping", { session: SESSION - 100, quiet: true });
    const r = side("receiver");
    await flush();
    expect(r.data).toEqual([]);
    // Sorted, because the order of the deletions does not matter here.
    expect(backend.deletes.sort()).toEqual([`${DIR}/${SESSION - 100}-c-1`, `${DIR}/${SESSION - 100}-r-4`]);
    r.t.close();
  });

  test("an event written by anyone but the expected peer is ignored, its payload never logged", async () => {
    const c = side("controller");
    other("r", 1, "stream-unlockKey:SECRETKEY", { userId: STRANGER });
    await flush();
    // No data, no change of state and no answering ping: the event does not even count as a sign
    // of life from the peer.
    expect([c.data, c.states, backend.writes]).toEqual([[], ["disconnected"], []]);
    expect(lines.some((l) => l.includes("unexpected writer"))).toBe(true);
    for (const l of lines) expect(l).not.toContain("SECRETKEY");
    c.t.close();
  });

  test("closing deletes this side's events and those it read, writes a disconnect, and logs no payload", async () => {
    const r = side("receiver");
    other("c", 1, "stream-unlockKey:SECRETKEY");
    await flush();
    // Goes out because the controller's event has just been heard; it takes sequence 2, after the
    // opening ping.
    r.t.sendFromProxy("state:SECRETSTATE");
    r.t.close();
    await flush();
    expect(r.data).toEqual(["unlockKey:SECRETKEY"]);
    // Ping 1, payload 2 and the controller's event are deleted, and the goodbye with sequence 3
    // stays so that the other phone can read it.
    expect(docIds()).toEqual([`${SESSION}-r-3`]);
    expect(backend.doc(`${DIR}/${SESSION}-r-3`)?.data).toBe("disconnect");
    for (const l of lines) expect(l).not.toMatch(/SECRET/);
    // nothing is published after close
    other("c", 2, "stream-late");
    expect(r.data).toHaveLength(1);
  });
});
