// The store behind the HTTP interface: quota answers, many listeners in one request, and
// listeners whose right to read goes away.
import { afterEach, describe, expect, test } from "vitest";
import { type LocalCloud, startLocalCloud } from "./index";
import { postJson } from "./test_support";

/**
 * The same number serves as the argument of signIn and as the user id in document paths and role
 * ids, so a caller's rights can be matched to a path by the constant alone.
 */
const OLA = "+4740000001";
const KARI = "+4740000002";
const PER = "+4740000003";
let cloud: LocalCloud;

// Each test starts its own cloud and leaves the stopping to this hook, which also runs when an
// expectation fails halfway. The `?.` covers a start that failed before anything was assigned.
afterEach(async () => {
  await cloud?.stop();
});

/**
 * Reads `cloud.url` at call time, because every test assigns a new cloud, started on port 0 so
 * that the system picks a free port.
 */
const post = (path: string, body: unknown, token?: string) => postJson(cloud.url, path, body, token);

interface Line {
  type: string;
  listener?: string;
  docs?: Array<{ path: string }>;
  changed?: Array<{ path: string }>;
  removed?: string[];
  error?: { status: string; message: string };
}

/** A channel read line by line; `until` waits for a line that passes. */
async function openChannel() {
  const abort = new AbortController();
  // Fetch resolves once the headers are in; the body stays open as a stream until `close` aborts
  // it, which makes the pending read reject and ends the loop below through its catch.
  const res = await fetch(`${cloud.url}/v1/channel`, { signal: abort.signal });
  const reader = res.body!.getReader();
  const lines: Line[] = [];
  const waiters: Array<() => void> = [];
  // The Promise constructor runs its callback at once, so `ready` is set before the read loop can
  // call it.
  let ready!: (id: string) => void;
  const id = new Promise<string>((r) => (ready = r));
  void (async () => {
    let buf = "";
    const text = new TextDecoder();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        // A chunk may end inside a character or a line. The streaming decoder holds back the
        // incomplete character, and `buf` keeps the incomplete line: after `{"type":"re` no
        // newline is found, and the parse waits for the next chunk.
        buf += text.decode(value, { stream: true });
        for (let nl = buf.indexOf("\n"); nl >= 0; nl = buf.indexOf("\n")) {
          const l = JSON.parse(buf.slice(0, nl)) as Line & { channel?: string };
          buf = buf.slice(nl + 1);
          // The ready line only delivers the channel id and is kept out of `lines`, so tests can
          // compare `lines` with exactly what the listeners received.
          if (l.type === "ready") ready(l.channel!);
          else lines.push(l);
          // Taking all waiters out first means each is woken once; one whose line has not come
          // registers again in `until`.
          for (const w of waiters.splice(0)) w();
        }
      }
    } catch {
      // closed
    }
  })();
  // Looks through the lines already received before waiting, so a line that came before the call
  // is not missed. Lines are never removed, so the earliest match wins, even on a repeated call.
  // There is no timeout here: if the line never comes, the test runner's own limit ends the test.
  const until = async (ok: (l: Line) => boolean): Promise<Line> => {
    for (;;) {
      const found = lines.find(ok);
      if (found) return found;
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  return { id: await id, lines, until, close: () => abort.abort() };
}

describe("bounds on a user's documents", () => {
  test("over the count is a 429, over the bytes a 413; nothing of the refused commit is kept; others are not held back", async () => {
    cloud = await startLocalCloud({ port: 0, print: () => undefined, storeLimits: { documentsPerUser: 3, bytesPerUser: 4000 } });
    const kari = cloud.signIn(KARI).idToken;
    const per = cloud.signIn(PER).idToken;
    const set = (uid: string, id: string, data: unknown, token: string) => post("/v1/db/commit", { writes: [{ op: "set", path: `users/${uid}/items/${id}`, data }] }, token);
    // Fills Kari's count to exactly 3, so the next new document is the first one over the bound.
    for (const id of ["a", "b", "c"]) expect((await set(KARI, id, { n: 1 }, kari)).status).toBe(200);
    const over = await set(KARI, "d", { n: 1 }, kari);
    expect([over.status, over.json.error.status]).toEqual([429, "resource-exhausted"]);
    expect(over.json.error.message).toMatch(/at most 3 documents/);
    // changing a document keeps the count
    expect((await set(KARI, "a", { n: 2 }, kari)).status).toBe(200);
    // "b" exists already, so the count stays at 3 and only the byte bound can refuse this: 5000
    // characters against 4000 bytes.
    const big = await set(KARI, "b", { text: "x".repeat(5000) }, kari);
    expect([big.status, big.json.error.status]).toEqual([413, "resource-exhausted"]);
    expect(cloud.getDocument(`users/${KARI}/items/b`)).toEqual({ n: 1 });
    expect(cloud.getDocument(`users/${KARI}/items/d`)).toBeUndefined();
    // Deleting brings the count from 3 to 2, so "d", refused above, now fits as the third.
    expect((await post("/v1/db/commit", { writes: [{ op: "delete", path: `users/${KARI}/items/c` }] }, kari)).status).toBe(200);
    expect((await set(KARI, "d", { n: 1 }, kari)).status).toBe(200);
    expect((await set(PER, "a", { n: 1 }, per)).status).toBe(200);
  });
});

describe("many listeners in one request", () => {
  test("each is answered in order; a refused one does not stop the others; the single form still works", async () => {
    cloud = await startLocalCloud({ port: 0, print: () => undefined });
    cloud.setDocument(`users/${KARI}`, { name: "Kari" });
    const kari = cloud.signIn(KARI).idToken;
    const ch = await openChannel();
    const r = await post(
      "/v1/db/listen",
      {
        channel: ch.id,
        listeners: [
          { listener: "own", target: { doc: `users/${KARI}` } },
          { listener: "other", target: { doc: `users/${OLA}` } },
          { listener: "bad", target: { doc: "users" } },
          { listener: "items", target: { collection: `users/${KARI}/items` } },
        ],
      },
      kari,
    );
    expect(r.status).toBe(200);
    // The request as a whole answers 200; refusals stand in `results` at the position of their
    // listener, and an entry without an error is mapped to "ok".
    expect(r.json.results.map((x: { error?: { status: string } }) => x.error?.status ?? "ok")).toEqual(["ok", "permission-denied", "invalid-argument", "ok"]);
    // "items" is the last accepted listener, so once its line is here the one before it must be
    // too. Its collection is empty, yet a snapshot is still sent.
    await ch.until((l) => l.listener === "items");
    expect(ch.lines.map((l) => [l.type, l.listener])).toEqual([
      ["snapshot", "own"],
      ["snapshot", "items"],
    ]);
    expect((await post("/v1/db/listen", { channel: ch.id, listener: "one", target: { doc: `users/${KARI}` } }, kari)).status).toBe(200);
    expect((await post("/v1/db/listen", { channel: ch.id, listeners: [] }, kari)).status).toBe(400);
    ch.close();
  });
});

describe("first results of many listeners", () => {
  test("wait for the client to read instead of dropping the channel", async () => {
    const lines: string[] = [];
    // Eight documents of 200,000 characters make about 1.6 million bytes, more than the 1,048,576
    // the channel may have waiting, while each one fits a page of 262,144. Printed lines are
    // collected so that a dropped channel would show.
    cloud = await startLocalCloud({ port: 0, print: (l) => lines.push(l), limits: { channelBufferBytes: 1024 * 1024, snapshotPageBytes: 256 * 1024 } });
    const big = "x".repeat(200_000);
    for (let i = 0; i < 8; i++) cloud.setDocument(`users/${KARI}/items/i${i}`, { i, big });
    const kari = cloud.signIn(KARI).idToken;
    const ch = await openChannel();
    const listeners = Array.from({ length: 8 }, (_, i) => ({ listener: `i${i}`, target: { doc: `users/${KARI}/items/i${i}` } }));
    expect((await post("/v1/db/listen", { channel: ch.id, listeners }, kari)).status).toBe(200);
    await ch.until((l) => l.listener === "i7");
    expect(ch.lines.map((l) => [l.listener, l.docs?.length])).toEqual(listeners.map((l) => [l.listener, 1]));
    expect(lines.filter((l) => l.includes("dropped"))).toEqual([]);
    ch.close();
  });
});

describe("a listener's right is checked again when what it rests on changes", () => {
  // Gives a path and data pair, which can be spread into `setDocument` or used as an entry of the
  // seed.
  const role = (lock: string, uid: string, level: number) => [`locks/${lock}/lockRoles/${lock}_${uid}`, { user: { id: uid }, level }] as const;

  // The boolean says whether the change must end Kari's listeners. The changes take the cloud as a
  // parameter because the table is built before any cloud has started.
  test.each<[string, (c: LocalCloud) => void, boolean]>([
    ["Ola removes Kari's role", (c) => c.deleteDocument(`locks/A/lockRoles/A_${KARI}`), true],
    ["Kari's role is lowered below administrator", (c) => c.setDocument(...role("A", KARI, 10)), true],
    ["Kari's role changes name only", (c) => c.setDocument(`locks/A/lockRoles/A_${KARI}`, { user: { id: KARI }, level: 50, name: "K" }), false],
    ["another user's role is removed", (c) => c.deleteDocument(`locks/A/lockRoles/A_${PER}`), false],
    ["a role on another lock is removed", (c) => c.deleteDocument(`locks/B/lockRoles/B_${KARI}`), false],
  ])("%s", async (_name, change, ends) => {
    cloud = await startLocalCloud({ port: 0, print: () => undefined });
    cloud.seed({ documents: Object.fromEntries([["locks/A", { name: "A" }], role("A", OLA, 100), role("A", KARI, 50), role("A", PER, 10), ["locks/B", { name: "B" }], role("B", KARI, 50)]) as never });
    const kari = cloud.signIn(KARI).idToken;
    const ch = await openChannel();
    const listen = (listener: string, target: unknown) => post("/v1/db/listen", { channel: ch.id, listener, target }, kari);
    expect((await listen("lock", { doc: "locks/A" })).status).toBe(200);
    expect((await listen("roles", { collection: "locks/A/lockRoles" })).status).toBe(200);
    // Waits for the first snapshot, so that the change below reaches a listener already running.
    await ch.until((l) => l.listener === "roles");
    change(cloud);
    // a role of someone else comes after: an ended listener must not hear of it
    cloud.setDocument(...role("A", "+4740000009", 10));
    // Passes on either outcome, the error or the later role's change, so a wrong result fails at
    // the expectations below rather than by timeout.
    const last = await ch.until((l) => l.listener === "roles" && (l.type === "error" || (l.changed ?? []).some((d) => d.path.endsWith("+4740000009"))));
    // A new listener on the same collection shows what Kari may read now; the running ones must
    // agree with it, down to the same error.
    const fresh = await listen("again", { collection: "locks/A/lockRoles" });
    if (ends) {
      expect(fresh.status).toBe(403);
      for (const id of ["lock", "roles"]) expect(ch.lines.find((l) => l.listener === id && l.type === "error")?.error).toEqual(fresh.json.error);
      expect(ch.lines.filter((l) => l.listener === "roles" && l.type !== "error").flatMap((l) => l.changed ?? []).some((d) => d.path.endsWith("+4740000009"))).toBe(false);
    } else {
      expect(fresh.status).toBe(200);
      expect(last.type).toBe("changes");
      expect(ch.lines.some((l) => l.type === "error")).toBe(false);
    }
    ch.close();
  });

  test("a key handed to someone else ends its former holder's listener on it", async () => {
    cloud = await startLocalCloud({ port: 0, print: () => undefined });
    cloud.setDocument("keys/k1", { invitee: { id: KARI }, creator: { id: OLA }, lock: { id: "A" }, state: "active" });
    const kari = cloud.signIn(KARI).idToken;
    const ch = await openChannel();
    expect((await post("/v1/db/listen", { channel: ch.id, listener: "key", target: { doc: "keys/k1" } }, kari)).status).toBe(200);
    cloud.setDocument("keys/k1", { invitee: { id: PER }, creator: { id: OLA }, lock: { id: "A" }, state: "active" });
    const end = await ch.until((l) => l.type === "error");
    // Compares the whole line, so the error may not carry any of the key's new data.
    expect(end).toEqual({ type: "error", listener: "key", error: { status: "permission-denied", message: "not allowed for this user" } });
    // the change that took the right away is not delivered to the one who lost it
    expect(ch.lines.filter((l) => l.listener === "key")).toHaveLength(2);
    ch.close();
  });
});
