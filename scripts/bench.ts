// Benchmark of the local cloud's live queries: the cloud runs as `npm start` runs it (its own
// process, a database file, every commit synced), the clients in this process:
//  1. 50 listeners on a 1,000-document collection and 1,000 writes (4 in flight): the median
//     time from a write to all 50 listeners holding it, and the writes per second; once with
//     one query for all, once with a query of its own for each;
//  2. a write into a 10,000-document result until FirestoreBackend's registered query has it;
//  3. a write into a 10-document listener while the store holds 100 or 30,000 other documents;
//  4. a start on a database of 100,000 documents: until the cloud answers, its memory beside a
//     start on 1,000, and the first result of a 10-document query beside the 100,000;
//  5. 500 listeners, each on a query of its own, while writes go on: writes a second;
//  6. 100 signed-in clients writing flat out: the median and 99th percentile of a commit.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request } from "node:http";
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
const BUDGET = {
  medianMs: 20,
  writesPerSecond: 500,
  bigResultMs: 20,
  sameCostRatio: 1.5,
  startMs: 2000,
  storedMemoryRatio: 1.5,
  smallQueryMs: 5,
  commitMedianMs: 20,
  commitP99Ms: 100,
};
const failures: string[] = [];

const pad = (i: number) => String(i).padStart(5, "0");
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const percentile = (xs: number[], p: number) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * p))]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

function check(ok: boolean, what: string): string {
  if (!ok) failures.push(what);
  return ok ? "ok" : "OVER BUDGET";
}

interface BenchCloud {
  url: string;
  /** One session for every client of the run: one sign-in, the others restore it. */
  sessions: SessionStore;
  /** The cloud's process now. */
  process(): CloudProcess;
  /** Stops the process and starts it again on the same database: the time until it answers. */
  restart(): Promise<number>;
  stop(): Promise<void>;
}

/** The cloud as `npm start` runs it: a process of its own, on a database file. */
async function cloudWith(collections: Record<string, number>): Promise<BenchCloud> {
  const dir = mkdtempSync(join(tmpdir(), "local-cloud-bench-"));
  const documents: Record<string, unknown> = {};
  for (const [collection, n] of Object.entries(collections))
    for (let i = 0; i < n; i++) documents[`${collection}/d${pad(i)}`] = { n: i, g: i % 10_000, owner: `o${i % 500}`, seq: -1, model: "Pixel 7", name: `Phone ${i}` };
  writeFileSync(join(dir, "seed.json"), JSON.stringify({ documents }));
  const options = { database: join(dir, "cloud.db"), seed: join(dir, "seed.json"), smsCode: CODE };
  let p = await startCloudProcess(options);
  const mem = new Map<string, string>();
  return {
    get url() {
      return p.url;
    },
    sessions: { get: (k) => mem.get(k) ?? null, set: (k, v) => void (v === null ? mem.delete(k) : mem.set(k, v)) },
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
  const c = new LocalCloudClients(cloud.url, { sessionStore: sessions });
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
  // the last result each listener was handed (ordered by id, so document i is at index i)
  const seen: Array<ReadonlyArray<{ data: Record<string, unknown> }>> = Array.from({ length: LISTENERS }, () => []);
  const waiters = new Set<Waiter>();
  let ready = 0;
  await new Promise<void>((allReady) => {
    for (let l = 0; l < LISTENERS; l++) {
      let first = true;
      clients[l % clients.length]!.database.listenQuery(
        // n >= -l selects every document, in the order of n (= the order of the ids)
        { path: ["users", PHONE, "devices"], group: false, filters: distinct ? [{ field: "n", op: ">=", value: -l }] : [], orderBy: null, limit: null },
        {
          next: (s) => {
            const docs = s.docs;
            seen[l] = docs;
            if (first && docs.length === DOCS && (first = false, ++ready === LISTENERS)) allReady();
            for (const w of waiters) if (w.check()) (waiters.delete(w), w.resolve());
          },
          error: (e) => console.error(e),
        },
      );
    }
  });
  const writer = clients[0]!;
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
  console.log(`${LISTENERS} listeners on a ${DOCS}-document collection (${distinct ? "each its own query" : "one query"}), ${WRITES} writes (${IN_FLIGHT} in flight):`);
  console.log(`  median write -> all listeners ${ms(m)} (budget ${BUDGET.medianMs} ms): ${check(m <= BUDGET.medianMs, "median latency")}`);
  console.log(`  ${rate.toFixed(0)} writes a second (budget at least ${BUDGET.writesPerSecond}): ${check(rate >= BUDGET.writesPerSecond, "writes a second")}`);
}

async function bigResult(): Promise<void> {
  const DOCS = 10_000;
  const ROUNDS = 30;
  const cloud = await cloudWith({ [`users/${PHONE}/devices`]: DOCS });
  const clients = new LocalCloudClients(cloud.url, { sessionStore: cloud.sessions });
  const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, { platform: createPlatformServices(), apps: new DefaultOnlyCloudApps(async () => clients), analyticsTarget: null });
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
  console.log(`a write into a ${DOCS}-document result, through FirestoreBackend (${ROUNDS} rounds):`);
  console.log(`  median ${ms(m)}, max ${ms(Math.max(...times))} (budget ${BUDGET.bigResultMs} ms): ${check(m <= BUDGET.bigResultMs, "10,000-document result")}`);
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

async function startUp(): Promise<void> {
  const DOCS = 100_000;
  const small = await cloudWith({ [`users/${PHONE}/devices`]: 1000 });
  await small.restart();
  await new Promise((r) => setTimeout(r, 300));
  const smallRss = rssMb(small.process().child.pid!);
  await small.stop();
  const cloud = await cloudWith({ [`users/${PHONE}/devices`]: DOCS });
  const startMs = await cloud.restart();
  await new Promise((r) => setTimeout(r, 300));
  const bigRss = rssMb(cloud.process().child.pid!);
  const c = await signedInClients(cloud);
  const ROUNDS = 100;
  const times: number[] = [];
  for (let k = 0; k < ROUNDS; k++) {
    const t0 = performance.now();
    // a query of its own each round: no kept result is shared
    await new Promise<void>((resolve) => {
      const stop = c.database.listenQuery(
        { path: ["users", PHONE, "devices"], group: false, filters: [{ field: "g", op: "==", value: (k * 37) % 10_000 }], orderBy: null, limit: null },
        {
          next: (s) => {
            if (s.docs.length !== DOCS / 10_000) throw new Error(`${s.docs.length} documents`);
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
  await cloud.stop();
  const q = median(times.slice(10));
  const ratio = bigRss / smallRss;
  console.log(`a start on ${DOCS.toLocaleString("en")} documents:`);
  console.log(`  answers ${ms(startMs)} after the start (budget ${BUDGET.startMs} ms): ${check(startMs <= BUDGET.startMs, "start-up")}`);
  console.log(`  memory ${bigRss.toFixed(0)} MB, beside ${smallRss.toFixed(0)} MB on 1,000: x${ratio.toFixed(2)} (budget x${BUDGET.storedMemoryRatio}): ${check(ratio <= BUDGET.storedMemoryRatio, "memory with what is stored")}`);
  console.log(`  a 10-document query's first result, median ${ms(q)} (budget ${BUDGET.smallQueryMs} ms): ${check(q <= BUDGET.smallQueryMs, "10-document query")}`);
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
    const mem = new Map<string, string>();
    clients.push(await signedInClients(cloud, u, { get: (k) => mem.get(k) ?? null, set: (k, v) => void (v === null ? mem.delete(k) : mem.set(k, v)) }));
  }
  const seen = new Map<string, number>();
  const waiters = new Map<string, () => void>();
  let ready = 0;
  await new Promise<void>((allReady) => {
    for (let l = 0; l < LISTENERS; l++) {
      const u = l % users.length;
      let first = true;
      clients[u]!.database.listenQuery(
        { path: ["users", users[u]!, "devices"], group: false, filters: [{ field: "owner", op: "==", value: `o${l}` }], orderBy: null, limit: null },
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
      await clients[u]!.database.set(["users", users[u]!, "devices", `d${pad(i)}`], { seq }, { merge: true });
      await arrived;
      waiters.delete(key);
    }
  };
  await Promise.all(Array.from({ length: IN_FLIGHT }, worker));
  const rate = WRITES / ((performance.now() - t0) / 1000);
  for (const c of clients) c.dispose();
  await cloud.stop();
  console.log(`${LISTENERS} listeners, each on a query of its own, ${WRITES} writes (${IN_FLIGHT} in flight):`);
  console.log(`  ${rate.toFixed(0)} writes a second (budget at least ${BUDGET.writesPerSecond}): ${check(rate >= BUDGET.writesPerSecond, "writes a second with 500 listeners")}`);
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
  console.log(`${WRITERS} signed-in clients writing flat out (${times.length} commits in ${SECONDS} s):`);
  console.log(`  median commit ${ms(m)} (budget ${BUDGET.commitMedianMs} ms): ${check(m <= BUDGET.commitMedianMs, "median commit")}`);
  console.log(`  99th percentile ${ms(p99)} (budget ${BUDGET.commitP99Ms} ms): ${check(p99 <= BUDGET.commitP99Ms, "99th percentile commit")}`);
}

async function main(): Promise<void> {
  const only = process.argv[2];
  if (only !== undefined) {
    await ({ startUp, fanOut, manyWriters } as Record<string, () => Promise<void>>)[only]!();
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
  await manyWriters();
  console.log(failures.length === 0 ? "all within budget" : `OVER BUDGET: ${failures.join(", ")}`);
  process.exit(failures.length === 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
