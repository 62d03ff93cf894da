// Benchmark of the local cloud's live queries: the cloud runs as `npm start` runs it (its own
// process, a database file, every commit synced), the clients in this process:
//  1. 50 listeners on a 1,000-document collection and 1,000 writes (4 in flight): the median
//     time from a write to all 50 listeners holding it, and the writes per second; once with
//     one query for all, once with a query of its own for each;
//  2. a write into a 10,000-document result until FirestoreBackend's registered query has it;
//  3. a write into a 10-document listener while the store holds 100 or 30,000 other documents;
//  4. a start on a database of 100,000 documents: the first start that imports them beside
//     SQLite writing the same documents bare, a start on it beside a start on 1,000 (time and
//     memory), and the first result of a 10-document query beside the same on 1,000;
//  5. 500 listeners, each on a query of its own, while writes go on: writes a second, and the
//     cloud's memory beside its memory before they listened;
//  6. 100 signed-in clients writing flat out: the median and 99th percentile of a commit.
// Every budget is a ratio within the run: a time beside the floor measured just before it on
// the same cloud (one commit round trip with nothing listening: HTTP, rules, one synced
// transaction) or beside the same measure on a smaller store, so that a busy machine slows
// both sides and the verdict is the code's.
import { memorySessionStore } from "../src/backend/firestore/local_cloud_auth";
import { scheduler } from "../src/utils/scheduler";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
import Database from "better-sqlite3";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type CloudProcess, startCloudProcess } from "../cloud/process";
import { BackendQueryField_USER_ID } from "../src/backend/backend_placeholder";
import { BackendQueryFactory } from "../src/backend/backend_query";
import { DefaultOnlyCloudApps } from "../src/backend/firestore/cloud_clients";
import { FirestoreBackend } from "../src/backend/firestore/firestore_backend";
import { FirestoreEnvironment } from "../src/backend/firestore/firestore_environment";
import { LocalCloudClients, type SessionStore } from "../src/backend/firestore/local_cloud_clients";
import { createPlatformServices } from "../src/platform/platform_services";

const PHONE = "+4740000000";
const CODE = "123456";
/**
 * Ratios: "floors" are times of the commit floor, "writesPerFloor" writes done in one floor's
 * time. Set from the absolute budgets of before at a floor of 1.1 ms (a quiet run here):
 * 20 ms is x18, 60 ms x55, 500 writes a second 0.55 a floor; the import of 100,000 within
 * about 4 s is x11 SQLite writing them bare (0.35 s).
 */
const BUDGET = {
  medianFloors: 18,
  writesPerFloor: 0.55,
  bigResultFloors: 18,
  sameCostRatio: 1.5,
  importRatio: 11,
  startRatio: 2,
  storedMemoryRatio: 1.5,
  smallQueryRatio: 1.5,
  fanOutMemoryRatio: 1.75,
  fanOutWritesPerFloor: 0.55,
  commitMedianFloors: 18,
  commitP99Floors: 55,
};
const failures: string[] = [];

const pad = (i: number) => String(i).padStart(5, "0");
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))];
const ms = (x: number) => `${x.toFixed(1)} ms`;

function check(ok: boolean, what: string): string {
  if (!ok) failures.push(what);
  return ok ? "ok" : "OVER BUDGET";
}

const x = (r: number) => `x${r.toFixed(2)}`;

/** The commit floor: one write at a time with nothing listening, on this cloud now (median of 60 after 20). */
async function commitFloor(cloud: BenchCloud): Promise<number> {
  const c = await signedInClients(cloud);
  const post = connection(cloud.url, (await c.auth.idToken(false))!);
  const times: number[] = [];
  for (let seq = 0; seq < 80; seq++) {
    const t0 = performance.now();
    const status = await post("/v1/db/commit", { writes: [{ op: "set", path: `users/${PHONE}/floor/f`, data: { seq }, merge: true }] });
    if (status !== 200) throw new Error(`a commit was answered ${status}`);
    if (seq >= 20) times.push(performance.now() - t0);
  }
  c.dispose();
  return median(times);
}

interface BenchCloud {
  url: string;
  /** Its first start, which imported the seed, until it answered. */
  firstStartMs: number;
  dir: string;
  /** One session for every client of the run: one sign-in, the others restore it. */
  sessions: SessionStore;
  /** The cloud's process now. */
  process(): CloudProcess;
  /** Stops the process and starts it again on the same database: the time until it answers. */
  restart(): Promise<number>;
  stop(): Promise<void>;
}

/** The cloud as `npm start` runs it: a process of its own, on a database file. */
/** `groups`: how many values the field "g" takes (each a tenth of a thousandth of 100,000 documents by default). */
async function cloudWith(collections: Record<string, number>, groups = 10_000): Promise<BenchCloud> {
  const dir = mkdtempSync(join(tmpdir(), "local-cloud-bench-"));
  const documents: Record<string, unknown> = {};
  for (const [collection, n] of Object.entries(collections))
    for (let i = 0; i < n; i++) documents[`${collection}/d${pad(i)}`] = { n: i, g: i % groups, owner: `o${i % 500}`, seq: -1, model: "Pixel 7", name: `Phone ${i}` };
  writeFileSync(join(dir, "seed.json"), JSON.stringify({ documents }));
  const options = { database: join(dir, "cloud.db"), seed: join(dir, "seed.json"), smsCode: CODE };
  const started = performance.now();
  let p = await startCloudProcess(options);
  await fetch(`${p.url}/v1/health`);
  const firstStartMs = performance.now() - started;
  return {
    get url() {
      return p.url;
    },
    firstStartMs,
    dir,
    sessions: memorySessionStore(),
    process: () => p,
    async restart() {
      await p.stop();
      const t0 = performance.now();
      p = await startCloudProcess(options);
      await fetch(`${p.url}/v1/health`);
      return performance.now() - t0;
    },
    async stop() {
      await p.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function signedInClients(cloud: BenchCloud, phone = PHONE, sessions = cloud.sessions): Promise<LocalCloudClients> {
  const c = new LocalCloudClients(cloud.url, { scheduler, sessionStore: sessions });
  if ((await c.auth.idToken(false)) !== null) return c;
  const { verificationId } = await c.auth.startPhoneSignIn(phone, { resendToken: null });
  await c.auth.confirmPhoneSignIn(verificationId, CODE);
  return c;
}

/** Resolves once `check` holds after a delivery. */
type Waiter = { check: () => boolean; resolve: () => void };

/** `distinct`: every listener has a query of its own (no result is shared); else all run the same query. */
async function manyListeners(distinct: boolean): Promise<void> {
  const DOCS = 1000;
  const LISTENERS = 50;
  const WRITES = 1000;
  const IN_FLIGHT = 4;
  const collection = `users/${PHONE}/devices`;
  const cloud = await cloudWith({ [collection]: DOCS });
  const clients: LocalCloudClients[] = [];
  for (let i = 0; i < 5; i++) clients.push(await signedInClients(cloud));
  const floor = await commitFloor(cloud);
  // the last result each listener was handed (ordered by id, so document i is at index i)
  const seen: Array<ReadonlyArray<{ data: Record<string, unknown> }>> = Array.from({ length: LISTENERS }, () => []);
  const waiters = new Set<Waiter>();
  let ready = 0;
  await new Promise<void>((allReady) => {
    for (let l = 0; l < LISTENERS; l++) {
      let first = true;
      clients[l % clients.length].database.listenQuery(
        // n >= -l selects every document, in the order of n (= the order of the ids)
        { path: ["users", PHONE, "devices"], group: false, filters: distinct ? [{ field: "n", op: ">=", value: -l }] : [], orderBy: null, limit: null },
        {
          next: (s) => {
            const docs = s.docs;
            seen[l] = docs;
            if (first && docs.length === DOCS && (first = false, ++ready === LISTENERS)) allReady();
            for (const w of waiters)
              if (w.check()) {
                waiters.delete(w);
                w.resolve();
              }
          },
          error: (e) => console.error(e),
        },
      );
    }
  });
  const writer = clients[0];
  const latencies: number[] = [];
  let next = 0;
  const t0 = performance.now();
  const worker = async () => {
    for (let seq = next++; seq < WRITES; seq = next++) {
      const i = (seq * 7) % DOCS;
      const start = performance.now();
      const arrived = new Promise<void>((resolve) => {
        const w: Waiter = { check: () => seen.every((s) => (s[i]?.data.seq as number) >= seq), resolve };
        waiters.add(w);
      });
      await writer.database.set(["users", PHONE, "devices", `d${pad(i)}`], { seq }, { merge: true });
      await arrived;
      latencies.push(performance.now() - start);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const seconds = (performance.now() - t0) / 1000;
  for (const c of clients) c.dispose();
  await cloud.stop();
  const m = median(latencies);
  const rate = WRITES / seconds;
  const perFloor = (rate * floor) / 1000;
  console.log(`${LISTENERS} listeners on a ${DOCS}-document collection (${distinct ? "each its own query" : "one query"}), ${WRITES} writes (${IN_FLIGHT} in flight), commit floor ${ms(floor)}:`);
  console.log(`  median write -> all listeners ${ms(m)}, ${x(m / floor)} the floor (budget x${BUDGET.medianFloors}): ${check(m <= BUDGET.medianFloors * floor, "median latency")}`);
  console.log(`  ${rate.toFixed(0)} writes a second, ${perFloor.toFixed(2)} in a floor's time (budget at least ${BUDGET.writesPerFloor}): ${check(perFloor >= BUDGET.writesPerFloor, "writes a second")}`);
}

async function bigResult(): Promise<void> {
  const DOCS = 10_000;
  const ROUNDS = 30;
  const cloud = await cloudWith({ [`users/${PHONE}/devices`]: DOCS });
  const floor = await commitFloor(cloud);
  const clients = new LocalCloudClients(cloud.url, { scheduler, sessionStore: cloud.sessions });
  const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, { scheduler, platform: createPlatformServices(), apps: new DefaultOnlyCloudApps(() => Promise.resolve(clients)), analyticsTarget: null });
  await backend.auth.verifyPhoneNumber({
    phoneNumber: PHONE,
    forceResend: false,
    codeSent: () => undefined,
    verificationCompleted: () => undefined,
    verificationFailed: (e) => console.error(e),
    codeAutoRetrievalTimeout: () => undefined,
  });
  await backend.auth.verifyWithCodeFromSms(CODE);
  let waiting: { seq: number; resolve: () => void } | null = null;
  let first!: () => void;
  const firstDelivery = new Promise<void>((r) => (first = r));
  const devices = new BackendQueryFactory().withCollection("users", { andId: BackendQueryField_USER_ID }).withSubCollection("devices").create();
  await backend.registerQuery(devices, (ids, docs) => {
    if (ids.length >= DOCS) first();
    if (waiting !== null && docs.get(`d${pad(1234)}`)?.["seq"] === waiting.seq) waiting.resolve();
  });
  await firstDelivery;
  const times: number[] = [];
  for (let seq = 0; seq < ROUNDS; seq++) {
    const arrived = new Promise<void>((resolve) => (waiting = { seq, resolve }));
    const t0 = performance.now();
    await backend.setData(devices.copyWithId(`d${pad(1234)}`), { seq }, { merge: true });
    await arrived;
    times.push(performance.now() - t0);
    waiting = null;
  }
  clients.dispose();
  await cloud.stop();
  const m = median(times);
  console.log(`a write into a ${DOCS}-document result, through FirestoreBackend (${ROUNDS} rounds), commit floor ${ms(floor)}:`);
  console.log(`  median ${ms(m)}, max ${ms(Math.max(...times))}: ${x(m / floor)} the floor (budget x${BUDGET.bigResultFloors}): ${check(m <= BUDGET.bigResultFloors * floor, "10,000-document result")}`);
}

async function smallListener(others: number): Promise<number> {
  const ROUNDS = 300;
  const WARM_UP = 100;
  const cloud = await cloudWith({ [`users/${PHONE}/devices`]: 10, [`users/${PHONE}/events`]: others / 2, "appAlertMessages": others / 2 });
  const c = await signedInClients(cloud);
  let waiting: { seq: number; resolve: () => void } | null = null;
  let first!: () => void;
  const firstDelivery = new Promise<void>((r) => (first = r));
  c.database.listenQuery(
    { path: ["users", PHONE, "devices"], group: false, filters: [], orderBy: null, limit: null },
    {
      next: (s) => {
        first();
        if (waiting !== null && s.docs[3]?.data.seq === waiting.seq) waiting.resolve();
      },
      error: (e) => console.error(e),
    },
  );
  await firstDelivery;
  const times: number[] = [];
  // the first rounds warm up and are not counted
  for (let seq = 0; seq < WARM_UP + ROUNDS; seq++) {
    const arrived = new Promise<void>((resolve) => (waiting = { seq, resolve }));
    const t0 = performance.now();
    await c.database.set(["users", PHONE, "devices", `d${pad(3)}`], { seq }, { merge: true });
    await arrived;
    if (seq >= WARM_UP) times.push(performance.now() - t0);
  }
  c.dispose();
  await cloud.stop();
  return median(times);
}

/** Resident memory of a process, from Linux's /proc. */
function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m === null ? NaN : Number(m[1]) / 1024;
}

/** SQLite writing the same documents bare (path and text, one synced transaction, the same disk): the floor of an import. */
function bareWrite(dir: string, docs: number): number {
  const db = new Database(join(dir, "bare.db"));
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = FULL");
  db.exec("CREATE TABLE documents (path TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID");
  const put = db.prepare("INSERT INTO documents VALUES (?, ?)");
  const t0 = performance.now();
  db.transaction(() => {
    for (let i = 0; i < docs; i++)
      put.run(`users/${PHONE}/devices/d${pad(i)}`, JSON.stringify({ n: i, g: i % 10_000, owner: `o${i % 500}`, seq: -1, model: "Pixel 7", name: `Phone ${i}` }));
  })();
  const took = performance.now() - t0;
  db.close();
  return took;
}

/** The first result of a query of its own for `size` documents, median of 90 after 10. */
async function firstResults(cloud: BenchCloud, groups: number, size: number): Promise<number> {
  const c = await signedInClients(cloud);
  const times: number[] = [];
  for (let k = 0; k < 100; k++) {
    const t0 = performance.now();
    // a query of its own each round: no kept result is shared
    await new Promise<void>((resolve) => {
      const stop = c.database.listenQuery(
        { path: ["users", PHONE, "devices"], group: false, filters: [{ field: "g", op: "==", value: (k * 37) % groups }], orderBy: null, limit: null },
        {
          next: (s) => {
            if (s.docs.length !== size) throw new Error(`${s.docs.length} documents`);
            times.push(performance.now() - t0);
            setTimeout(stop, 0);
            resolve();
          },
          error: (e) => console.error(e),
        },
      );
    });
  }
  c.dispose();
  return median(times.slice(10));
}

async function startUp(): Promise<void> {
  const DOCS = 100_000;
  // 10 documents for each value of "g", as on 100,000
  const small = await cloudWith({ [`users/${PHONE}/devices`]: 1000 }, 100);
  const smallImportedRss = rssMb(small.process().child.pid!);
  const smallStartMs = await small.restart();
  await new Promise((r) => setTimeout(r, 300));
  const smallRss = rssMb(small.process().child.pid!);
  const smallQuery = await firstResults(small, 100, 10);
  await small.stop();
  const cloud = await cloudWith({ [`users/${PHONE}/devices`]: DOCS });
  const importedRss = rssMb(cloud.process().child.pid!);
  const bare = bareWrite(cloud.dir, DOCS);
  const startMs = await cloud.restart();
  await new Promise((r) => setTimeout(r, 300));
  const bigRss = rssMb(cloud.process().child.pid!);
  const q = await firstResults(cloud, 10_000, DOCS / 10_000);
  await cloud.stop();
  const imported = cloud.firstStartMs - startMs;
  const ratio = bigRss / smallRss;
  console.log(`a start on ${DOCS.toLocaleString("en")} documents:`);
  console.log(
    `  the first start answers ${ms(cloud.firstStartMs)} after it began, ${ms(imported)} more than a start without the import: ${x(imported / bare)} SQLite writing them bare (${ms(bare)}) (budget x${BUDGET.importRatio}): ${check(imported <= BUDGET.importRatio * bare, "import")}`,
  );
  console.log(`  a start answers ${ms(startMs)} after it began, beside ${ms(smallStartMs)} on 1,000: ${x(startMs / smallStartMs)} (budget x${BUDGET.startRatio}): ${check(startMs <= BUDGET.startRatio * smallStartMs, "start-up")}`);
  console.log(`  (told, not budgeted) memory right after the first start's import ${importedRss.toFixed(0)} MB, beside ${smallImportedRss.toFixed(0)} MB importing 1,000`);
  console.log(`  memory ${bigRss.toFixed(0)} MB, beside ${smallRss.toFixed(0)} MB on 1,000: ${x(ratio)} (budget x${BUDGET.storedMemoryRatio}): ${check(ratio <= BUDGET.storedMemoryRatio, "memory with what is stored")}`);
  console.log(`  a 10-document query's first result, median ${ms(q)}, beside ${ms(smallQuery)} on 1,000: ${x(q / smallQuery)} (budget x${BUDGET.smallQueryRatio}): ${check(q <= BUDGET.smallQueryRatio * smallQuery, "10-document query")}`);
}

async function fanOut(): Promise<void> {
  const LISTENERS = 500;
  const DOCS = 1000;
  const WRITES = 2000;
  const IN_FLIGHT = 8;
  // each user may hold 200 listeners: three users share them
  const users = ["+4740000000", "+4740000001", "+4740000002"];
  const cloud = await cloudWith(Object.fromEntries(users.map((u) => [`users/${u}/devices`, DOCS])));
  const clients: LocalCloudClients[] = [];
  for (const u of users) {
    clients.push(await signedInClients(cloud, u, memorySessionStore()));
  }
  const floor = await commitFloor(cloud);
  const seen = new Map<string, number>();
  const waiters = new Map<string, () => void>();
  let ready = 0;
  await new Promise<void>((allReady) => {
    for (let l = 0; l < LISTENERS; l++) {
      const u = l % users.length;
      let first = true;
      clients[u].database.listenQuery(
        { path: ["users", users[u], "devices"], group: false, filters: [{ field: "owner", op: "==", value: `o${l}` }], orderBy: null, limit: null },
        {
          next: (s) => {
            if (first && (first = false, ++ready === LISTENERS)) allReady();
            for (const d of s.docs) {
              const key = `${users[u]}/${d.id}/${String(d.data.seq)}`;
              seen.set(key, 1);
              waiters.get(key)?.();
            }
          },
          error: (e) => console.error(e),
        },
      );
    }
  });
  let next = 0;
  const t0 = performance.now();
  const worker = async () => {
    for (let seq = next++; seq < WRITES; seq = next++) {
      // listener l hears the documents l and l + 500 of its user's collection
      const l = (seq * 7) % LISTENERS;
      const u = l % users.length;
      const i = l + LISTENERS * (seq % 2);
      const key = `${users[u]}/d${pad(i)}/${seq}`;
      const arrived = new Promise<void>((resolve) => (seen.has(key) ? resolve() : waiters.set(key, resolve)));
      await clients[u].database.set(["users", users[u], "devices", `d${pad(i)}`], { seq }, { merge: true });
      await arrived;
      waiters.delete(key);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const rate = WRITES / ((performance.now() - t0) / 1000);
  for (const c of clients) c.dispose();
  await cloud.stop();
  const perFloor = (rate * floor) / 1000;
  console.log(`${LISTENERS} listeners, each on a query of its own, ${WRITES} writes (${IN_FLIGHT} in flight), commit floor ${ms(floor)}:`);
  console.log(`  ${rate.toFixed(0)} writes a second, ${perFloor.toFixed(2)} in a floor's time (budget at least ${BUDGET.fanOutWritesPerFloor}): ${check(perFloor >= BUDGET.fanOutWritesPerFloor, "writes a second with 500 listeners")}`);
}

/** 500 listeners on queries of their own, each of its user's whole collection: every write is heard by all its user's listeners. */
async function fanOutAll(): Promise<void> {
  const LISTENERS = 500;
  const DOCS = 200;
  const WRITES = 600;
  const users = ["+4740000000", "+4740000001", "+4740000002"];
  const cloud = await cloudWith(Object.fromEntries(users.map((u) => [`users/${u}/devices`, DOCS])));
  const clients: LocalCloudClients[] = [];
  for (const u of users) {
    clients.push(await signedInClients(cloud, u, memorySessionStore()));
  }
  await new Promise((r) => setTimeout(r, 300));
  const rssBefore = rssMb(cloud.process().child.pid!);
  let rssPeak = rssBefore;
  const sampler = setInterval(() => (rssPeak = Math.max(rssPeak, rssMb(cloud.process().child.pid!))), 20);
  // the write each user waits for: its document, its seq, and the listeners that have it
  const pending: Array<{ i: number; seq: number; heard: Set<number>; resolve: () => void } | null> = users.map(() => null);
  const listenersOf = users.map((_, u) => Math.ceil((LISTENERS - u) / users.length));
  let ready = 0;
  await new Promise<void>((allReady) => {
    for (let l = 0; l < LISTENERS; l++) {
      const u = l % users.length;
      let first = true;
      clients[u].database.listenQuery(
        // n >= -l: the whole collection, in the order of n (document i at index i), a query of its own
        { path: ["users", users[u], "devices"], group: false, filters: [{ field: "n", op: ">=", value: -l }], orderBy: null, limit: null },
        {
          next: (s) => {
            if (first && (first = false, ++ready === LISTENERS)) allReady();
            const w = pending[u];
            if (w !== null && (s.docs[w.i]?.data.seq as number) >= w.seq && w.heard.add(l).size === listenersOf[u]) w.resolve();
          },
          error: (e) => console.error(e),
        },
      );
    }
  });
  const t0 = performance.now();
  // one writer per user, each waiting until all its user's listeners have its write
  await Promise.all(
    users.map(async (user, u) => {
      for (let seq = u; seq < WRITES; seq += users.length) {
        const i = (seq * 7) % DOCS;
        const heard = new Promise<void>((resolve) => (pending[u] = { i, seq, heard: new Set(), resolve }));
        await clients[u].database.set(["users", user, "devices", `d${pad(i)}`], { seq }, { merge: true });
        await heard;
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  clearInterval(sampler);
  rssPeak = Math.max(rssPeak, rssMb(cloud.process().child.pid!));
  for (const c of clients) c.dispose();
  await cloud.stop();
  const memory = rssPeak / rssBefore;
  console.log(`${LISTENERS} listeners on queries of their own that all hear their user's writes, ${WRITES} writes (${(WRITES / seconds).toFixed(0)} a second):`);
  console.log(`  the cloud's memory at most ${rssPeak.toFixed(0)} MB, beside ${rssBefore.toFixed(0)} MB before they listened: ${x(memory)} (budget x${BUDGET.fanOutMemoryRatio}): ${check(memory <= BUDGET.fanOutMemoryRatio, "memory with 500 listeners")}`);
}

/** A light client of its own connection, for load the cloud is measured under (a fetch costs the bench more than the cloud). */
function connection(url: string, token: string): (path: string, body: unknown) => Promise<number> {
  const u = new URL(url);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  return (path, body) =>
    new Promise((resolve, reject) => {
      const data = JSON.stringify(body);
      const req = request(
        { host: u.hostname, port: u.port, path, method: "POST", agent, headers: { "content-type": "application/json", "content-length": Buffer.byteLength(data), authorization: `Bearer ${token}` } },
        (res) => {
          res.resume();
          res.on("end", () => resolve(res.statusCode ?? 0));
        },
      );
      req.on("error", reject);
      req.end(data);
    });
}

async function manyWriters(): Promise<void> {
  const WRITERS = 100;
  const SECONDS = 4;
  const cloud = await cloudWith({ [`users/${PHONE}/devices`]: 100 });
  const floor = await commitFloor(cloud);
  const signedIn = await signedInClients(cloud);
  const token = (await signedIn.auth.idToken(false))!;
  const writers = Array.from({ length: WRITERS }, () => connection(cloud.url, token));
  const times: number[] = [];
  const end = performance.now() + SECONDS * 1000;
  const warm = performance.now() + 500;
  await Promise.all(
    writers.map(async (post, w) => {
      for (let seq = 0; performance.now() < end; seq++) {
        const t0 = performance.now();
        const data = { seq, at: { $type: "serverTimestamp" }, model: "Pixel 7" };
        const status = await post("/v1/db/commit", { writes: [{ op: "set", path: `users/${PHONE}/devices/d${pad(w)}`, data, merge: true }] });
        if (status !== 200) throw new Error(`a commit was answered ${status}`);
        if (t0 > warm) times.push(performance.now() - t0);
      }
    }),
  );
  signedIn.dispose();
  await cloud.stop();
  const m = median(times);
  const p99 = percentile(times, 0.99);
  console.log(`${WRITERS} signed-in clients writing flat out (${times.length} commits in ${SECONDS} s), commit floor ${ms(floor)}:`);
  console.log(`  median commit ${ms(m)}, ${x(m / floor)} the floor (budget x${BUDGET.commitMedianFloors}): ${check(m <= BUDGET.commitMedianFloors * floor, "median commit")}`);
  console.log(`  99th percentile ${ms(p99)}, ${x(p99 / floor)} the floor (budget x${BUDGET.commitP99Floors}): ${check(p99 <= BUDGET.commitP99Floors * floor, "99th percentile commit")}`);
}

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== undefined) {
    await ({ manyListeners: () => manyListeners(true), bigResult, startUp, fanOut, fanOutAll, manyWriters } as Record<string, () => Promise<void>>)[only]();
    console.log(failures.length === 0 ? "all within budget" : `OVER BUDGET: ${failures.join(", ")}`);
    process.exit(failures.length === 0 ? 0 : 1);
  }
  await manyListeners(false);
  await manyListeners(true);
  await bigResult();
  const few = await smallListener(100);
  const many = await smallListener(30_000);
  const ratio = many / few;
  console.log("a 10-document listener, write -> update (300 rounds):");
  console.log(`  beside 100 other documents ${ms(few)}, beside 30,000 ${ms(many)}: x${ratio.toFixed(2)} (budget x${BUDGET.sameCostRatio}): ${check(ratio <= BUDGET.sameCostRatio, "cost beside other documents")}`);
  await startUp();
  await fanOut();
  await fanOutAll();
  await manyWriters();
  console.log(failures.length === 0 ? "all within budget" : `OVER BUDGET: ${failures.join(", ")}`);
  process.exit(failures.length === 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
