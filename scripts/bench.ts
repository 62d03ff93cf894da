// Benchmark of the local cloud's live queries: the cloud runs as `npm start` runs it (its own
// process, a database file, every commit synced), the clients in this process:
//  1. 50 listeners on a 1,000-document collection and 1,000 writes (4 in flight): the median
//     time from a write to all 50 listeners holding it, and the writes per second; once with
//     one query for all, once with a query of its own for each;
//  2. a write into a 10,000-document result until FirestoreBackend's registered query has it;
//  3. a write into a 10-document listener while the store holds 100 or 30,000 other documents.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startCloudProcess } from "../cloud/process";
import { BackendQueryField_USER_ID } from "../src/backend/backend_placeholder";
import { BackendQueryFactory } from "../src/backend/backend_query";
import { DefaultOnlyCloudApps } from "../src/backend/firestore/cloud_clients";
import { FirestoreBackend } from "../src/backend/firestore/firestore_backend";
import { FirestoreEnvironment } from "../src/backend/firestore/firestore_environment";
import { LocalCloudClients, type SessionStore } from "../src/backend/firestore/local_cloud_clients";
import { createPlatformServices } from "../src/platform/platform_services";

const PHONE = "+4740000000";
const CODE = "123456";
const BUDGET = { medianMs: 20, writesPerSecond: 500, bigResultMs: 20, sameCostRatio: 1.5 };
const failures: string[] = [];

const pad = (i: number) => String(i).padStart(5, "0");
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const ms = (x: number) => `${x.toFixed(1)} ms`;

function check(ok: boolean, what: string): string {
  if (!ok) failures.push(what);
  return ok ? "ok" : "OVER BUDGET";
}

interface BenchCloud {
  url: string;
  /** One session for every client of the run: one sign-in, the others restore it. */
  sessions: SessionStore;
  stop(): Promise<void>;
}

/** The cloud as `npm start` runs it: a process of its own, on a database file. */
async function cloudWith(collections: Record<string, number>): Promise<BenchCloud> {
  const dir = mkdtempSync(join(tmpdir(), "local-cloud-bench-"));
  const documents: Record<string, unknown> = {};
  for (const [collection, n] of Object.entries(collections))
    for (let i = 0; i < n; i++) documents[`${collection}/d${pad(i)}`] = { n: i, seq: -1, model: "Pixel 7", name: `Phone ${i}` };
  writeFileSync(join(dir, "seed.json"), JSON.stringify({ documents }));
  const p = await startCloudProcess({ database: join(dir, "cloud.db"), seed: join(dir, "seed.json"), smsCode: CODE });
  const mem = new Map<string, string>();
  return {
    url: p.url,
    sessions: { get: (k) => mem.get(k) ?? null, set: (k, v) => void (v === null ? mem.delete(k) : mem.set(k, v)) },
    async stop() {
      await p.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function signedInClients(cloud: BenchCloud): Promise<LocalCloudClients> {
  const c = new LocalCloudClients(cloud.url, { sessionStore: cloud.sessions });
  if ((await c.auth.idToken(false)) !== null) return c;
  const { verificationId } = await c.auth.startPhoneSignIn(PHONE, { resendToken: null });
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

async function main(): Promise<void> {
  await manyListeners(false);
  await manyListeners(true);
  await bigResult();
  const few = await smallListener(100);
  const many = await smallListener(30_000);
  const ratio = many / few;
  console.log("a 10-document listener, write -> update (300 rounds):");
  console.log(`  beside 100 other documents ${ms(few)}, beside 30,000 ${ms(many)}: x${ratio.toFixed(2)} (budget x${BUDGET.sameCostRatio}): ${check(ratio <= BUDGET.sameCostRatio, "cost beside other documents")}`);
  console.log(failures.length === 0 ? "all within budget" : `OVER BUDGET: ${failures.join(", ")}`);
  process.exit(failures.length === 0 ? 0 : 1);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
