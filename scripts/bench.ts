// Benchmark: a registered collection query of 1,000 documents receives its result
// within 50 ms of a write, through FirestoreBackend on the in-process local cloud.
import { startLocalCloud } from "../cloud/index";
import { DefaultOnlyCloudApps } from "../src/backend/firestore/cloud_clients";
import { FirestoreBackend } from "../src/backend/firestore/firestore_backend";
import { FirestoreEnvironment } from "../src/backend/firestore/firestore_environment";
import { LocalCloudClients } from "../src/backend/firestore/local_cloud_clients";
import { BackendQueryFactory } from "../src/backend/backend_query";
import { BackendQueryField_USER_ID } from "../src/backend/backend_placeholder";

const PHONE = "+4740000000";
const DOCS = 1000;
const ROUNDS = 30;
const BUDGET_MS = 50;

async function main(): Promise<void> {
  const documents: Record<string, unknown> = {};
  for (let i = 0; i < DOCS; i++) {
    documents[`users/${PHONE}/devices/d${String(i).padStart(4, "0")}`] = { n: i, model: "Pixel 7", name: `Phone ${i}` };
  }
  const cloud = await startLocalCloud({ port: 0, seed: { documents: documents as never }, print: () => undefined });
  const mem = new Map<string, string>();
  const clients = new LocalCloudClients(cloud.url, {
    sessionStore: { get: (k) => mem.get(k) ?? null, set: (k, v) => void (v === null ? mem.delete(k) : mem.set(k, v)) },
  });
  const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, {
    apps: new DefaultOnlyCloudApps(async () => clients),
    analyticsTarget: null,
  });
  await backend.auth.verifyPhoneNumber({
    phoneNumber: PHONE,
    forceResend: false,
    codeSent: () => undefined,
    verificationCompleted: () => undefined,
    verificationFailed: (e) => console.error(e),
    codeAutoRetrievalTimeout: () => undefined,
  });
  await backend.auth.verifyWithCodeFromSms(cloud.smsCode(PHONE)!);

  let waiting: { n: number; resolve: () => void } | null = null;
  let deliveries = 0;
  let first!: () => void;
  const firstDelivery = new Promise<void>((r) => (first = r));
  const devices = new BackendQueryFactory().withCollection("users", { andId: BackendQueryField_USER_ID }).withSubCollection("devices").create();
  await backend.registerQuery(devices, (ids, docs) => {
    deliveries++;
    if (ids.length >= DOCS) first();
    if (waiting !== null && docs.get("d0000")?.["n"] === waiting.n) waiting.resolve();
  });
  await firstDelivery;

  const times: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    const n = DOCS + round;
    const arrived = new Promise<void>((resolve) => (waiting = { n, resolve }));
    const t0 = performance.now();
    await backend.setData(devices.copyWithId("d0000"), { n }, { merge: true });
    await arrived;
    times.push(performance.now() - t0);
    waiting = null;
  }
  await cloud.stop();

  const sorted = [...times].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)]!;
  const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
  const max = sorted[sorted.length - 1]!;
  console.log(`live collection query of ${DOCS} documents, write -> result (${ROUNDS} rounds, ${deliveries} deliveries):`);
  console.log(`  median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${max.toFixed(1)} ms (budget ${BUDGET_MS} ms)`);
  console.log(median <= BUDGET_MS ? "  within budget" : "  OVER BUDGET");
  process.exit(0);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
