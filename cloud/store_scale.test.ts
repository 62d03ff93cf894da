// The store over 100,000 documents: a query reads what its index points at, a write
// reaches only the listeners whose filters it can match, and a large first result
// arrives in pages. The database is built once for the file.
import { scheduler } from "../src/utils/scheduler";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { DefaultOnlyCloudApps } from "../src/backend/firestore/cloud_clients";
import { LocalCloudClients } from "../src/backend/firestore/local_cloud_clients";
import { CloudDatabase } from "./database";
import { type LocalCloud, startLocalCloud } from "./index";
import { compileQuery, parseTarget, type StoredDoc } from "./query";
import { runQuery } from "./query_test_support";
import { type ResultUpdate, Store } from "./store";

const A = "+4740000000";
const DEVICES = `users/${A}/devices`;
const N = 100_000;
/**
 * Six digits make the text order of the ids their number order: d000002 sorts before d000010,
 * while d2 would sort after d10. The largest index, 99999, still fits.
 */
const pad = (i: number) => String(i).padStart(6, "0");

let db: CloudDatabase;
let store: Store;
/**
 * The whole collection as read once after the load. Later writes only replace documents that are
 * already there, so its list of paths stays right for every test, though the data of a few
 * documents goes stale.
 */
let all: StoredDoc[];

beforeAll(() => {
  db = new CloudDatabase(null);
  store = new Store(db);
  // one commit: one transaction
  store.load(Array.from({ length: N }, (_, i) => [`${DEVICES}/d${pad(i)}`, { n: i, g: i % 10_000, owner: `u${i % 500}`, tags: { k: i % 7 } }]));
  all = store.read(parseTarget({ collection: DEVICES }));
}, 60_000);

afterAll(() => db.close());

describe("a query reads what the field index points at", () => {
  // The last column is the most documents a read may touch. `g` repeats every 10,000, so one value
  // has 100,000 / 10,000 = 10 documents and three values have 30. `tags.k` is 0 in 14,286
  // documents: a limit of 5 must still read all of these ties and one document more, 14,287.
  test.each<[string, unknown, number]>([
    ["equality", { where: [["g", "==", 1234]] }, 10],
    ["equality on a nested field, with a range and an order", { where: [["g", "==", 77], ["tags.k", ">=", 3]], orderBy: [["n", "desc"]] }, 10],
    ["membership", { where: [["g", "in", [5, 6, 9999]]] }, 30],
    // the owner has 200 documents, the group 10: the narrower picks, in whichever order they come
    ["two equalities", { where: [["owner", "==", "u1"], ["g", "==", 1]] }, 10],
    ["a narrow range", { where: [["n", ">=", N - 10]] }, 10],
    // one more than the limit: the first past the last tie
    ["an order with a limit", { orderBy: [["n", "desc"]], limit: 10 }, 11],
    ["an order with a limit over ties", { orderBy: [["tags.k", "asc"]], limit: 5 }, Math.ceil(N / 7) + 1],
  ])("%s", (_name, shape, readAtMost) => {
    const target = parseTarget({ collection: DEVICES, ...(shape as object) });
    // Narrows the type, since `runQuery` and `compileQuery` below take a query target.
    if (target.kind !== "query") throw new Error("a query");
    // The counter runs on across tests, so only its growth during this read counts.
    const before = store.documentsRead;
    const got = store.read(target);
    expect(store.documentsRead - before).toBeLessThanOrEqual(readAtMost);
    // Reading little is not enough: the same query run over the whole collection in memory must
    // give the same paths in the same order.
    expect(got.map((d) => d.path)).toEqual(runQuery(target, all, compileQuery(target)).map((d) => d.path));
    // Two empty results would pass both checks above.
    expect(got.length).toBeGreaterThan(0);
  });
});

describe("a write is matched against the listeners through their filters", () => {
  test("of 500 listeners, each on its own owner, a write looks at the one (or two) it can change", () => {
    const heard = new Map<number, ResultUpdate[]>();
    const stops = Array.from({ length: 500 }, (_, u) => {
      // The list is there before `listen` is called, so an update delivered during that call finds
      // it.
      heard.set(u, []);
      return store.listen(parseTarget({ collection: DEVICES, where: [["owner", "==", `u${u}`]] }), (x) => heard.get(u)!.push(x));
    });
    const matched = store.resultsMatched;
    // Document 7 keeps its owner u7 and only gains `seq`, so a single listener is looked at.
    store.commit([{ op: "set", path: `${DEVICES}/d${pad(7)}`, data: { n: 7, g: 7, owner: "u7", tags: { k: 0 }, seq: 1 } }]);
    expect(store.resultsMatched - matched).toBe(1);
    // a document that moves from one owner to another
    store.commit([{ op: "set", path: `${DEVICES}/d${pad(8)}`, data: { n: 8, g: 8, owner: "u9", tags: { k: 1 } } }]);
    // Counted from the same start: 1 for the first commit, then 2 for the move, the old owner u8
    // and the new owner u9.
    expect(store.resultsMatched - matched).toBe(3);
    // Each listener's first update is its snapshot, so those with more than one heard a commit. An
    // update of another kind than "changes" shows up as its kind and fails the comparison.
    const changed = [...heard].filter(([, us]) => us.length > 1).map(([u, us]) => [u, us.slice(1).map((x) => (x.kind === "changes" ? [x.removed, x.changed.map((c) => c.path)] : x.kind))]);
    expect(changed).toEqual([
      [7, [[[], [`${DEVICES}/d${pad(7)}`]]]],
      [8, [[[`${DEVICES}/d${pad(8)}`], []]]],
      [9, [[[], [`${DEVICES}/d${pad(8)}`]]]],
    ]);
    for (const s of stops) s();
    expect(store.listenerCount).toBe(0);
  });
});

describe("a large first result arrives in pages", () => {
  let cloud: LocalCloud;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is read from `cloud.url`. The cloud
    // serves the database that was filled above.
    cloud = await startLocalCloud({ port: 0, database: db, print: () => undefined });
  });
  afterAll(async () => {
    // Runs before the file's outer `afterAll`, which closes the shared database.
    await cloud.stop();
  });

  test("on the channel: pages with more to come, then the last; nothing dropped; changes follow", async () => {
    const token = cloud.signIn(A).idToken;
    const abort = new AbortController();
    const res = await fetch(`${cloud.url}/v1/channel`, { signal: abort.signal });
    const reader = res.body!.getReader();
    const text = new TextDecoder();
    let buf = "";
    const lines: Array<{ type: string; channel?: string; docs?: Array<{ id: string }>; more?: boolean; changed?: unknown[] }> = [];
    // Hands out one line of JSON per call. A chunk may end inside a line or hold several, so the
    // rest waits in `buf`, and `lines` keeps every message for the page checks.
    const next = async () => {
      for (;;) {
        const nl = buf.indexOf("\n");
        if (nl >= 0) {
          lines.push(JSON.parse(buf.slice(0, nl)) as (typeof lines)[number]);
          buf = buf.slice(nl + 1);
          return lines[lines.length - 1];
        }
        const { value } = await reader.read();
        // With `stream`, a character split between two chunks is completed by the next one.
        buf += text.decode(value, { stream: true });
      }
    };
    // The first line names the channel, which the listen request must carry for its pages to
    // arrive here.
    const channel = (await next()).channel;
    const r = await fetch(`${cloud.url}/v1/db/listen`, { method: "POST", headers: { authorization: `Bearer ${token}` }, body: JSON.stringify({ channel, listener: "all", target: { collection: DEVICES } }) });
    expect(r.status).toBe(200);
    const ids: string[] = [];
    for (let l = await next(); ; l = await next()) {
      expect(l.type).toBe("snapshot");
      for (const d of l.docs!) ids.push(d.id);
      // A page without `more` is the last one; reading on would wait for a change that has not
      // been made yet.
      if (l.more !== true) break;
    }
    const pages = lines.filter((l) => l.type === "snapshot");
    expect(pages.length).toBeGreaterThan(4);
    expect(pages.slice(0, -1).every((p) => p.more === true)).toBe(true);
    // Equality with the full list rules out missing, repeated and misplaced documents across page
    // borders.
    expect(ids).toEqual(all.map((d) => d.path.slice(DEVICES.length + 1)));
    cloud.setDocument(`${DEVICES}/d${pad(1)}`, { n: 1, seq: 1 });
    expect((await next()).type).toBe("changes");
    // The channel's response stays open until it is aborted.
    abort.abort();
  }, 30_000);

  test("LocalCloudClients hands the whole result over once", async () => {
    // The session store remembers nothing, so the client has to go through the phone sign-in
    // below.
    const clients = new LocalCloudClients(cloud.url, { scheduler, sessionStore: { get: () => null, set: () => undefined } });
    void new DefaultOnlyCloudApps(() => Promise.resolve(clients));
    const { verificationId } = await clients.auth.startPhoneSignIn(A, { resendToken: null });
    await clients.auth.confirmPhoneSignIn(verificationId, cloud.smsCode(A)!);
    const deliveries: number[] = [];
    await new Promise<void>((done) =>
      clients.database.listenQuery(
        { path: ["users", A, "devices"], group: false, filters: [], orderBy: null, limit: null },
        {
          next: (s) => {
            // Every delivery is noted, even a partial one: a first page handed over early would
            // leave two entries and fail the check for `[N]`.
            deliveries.push(s.docs.length);
            if (s.docs.length === N) done();
          },
          error: (e) => {
            throw e;
          },
        },
      ),
    );
    expect(deliveries).toEqual([N]);
    clients.dispose();
  }, 30_000);
});
