// How far the cloud side carries: reads, writes and listeners per second for 10,000 and
// 1,000,000 users shaped like the demo world, the documents that become hot, and what
// gives first. Inputs, all measured rather than guessed:
//   - the demo seed (every cloud/seeds/demo*.json): accounts, locks, roles, keys, key
//     events and the days they span;
//   - docs/capacity_listeners.json: what one open app registers and writes at start,
//     counted by e2e/open_app_listeners.e2e.ts (run it with DORVI_MEASURE_LISTENERS set);
//   - the documents each of those listeners delivers first, asked of a local cloud
//     started here in-process with the demo seed, as the measured user;
//   - firestore.indexes.json;
//   - what each of the cloud's timed jobs reads a run, and what each document due adds,
//     counted by running the jobs on the demo seed through the functions' read counter
//     (scripts/job_reads.ts).
// The few figures that are not in the seed (how long an app stays open, the peak hour)
// are the constants below, printed with the result.
//
//   npx tsx scripts/capacity.ts            (a report as text)
//   npx tsx scripts/capacity.ts --json
import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { startLocalCloud } from "../cloud/index";
import { resolveSeedDates } from "../cloud/seeds/seed_dates";
import type { WriteMap } from "../cloud/values";
import { decode } from "../cloud/wire";
import { keyWindowsReadsBeside, measureJobReads } from "./job_reads";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
const DAY = 86_400;

/** The app is opened for each door event, and at least once a day. */
const MIN_OPENS_PER_DAY = 1;
/** How long an open app stays on screen, listening. */
const SESSION_SECONDS = 120;
/** The busiest hour against the day's average (mornings and evenings at the door). */
const PEAK_FACTOR = 4;
/** Writes an operation makes besides its key event: the operation's own lock report (signal and duration). */
const REPORTS_PER_OPERATION = 1;
/** Times a key request changes by time alone (times out, is archived, is deleted), over the 31 days it is kept. */
const KEY_REQUEST_CHANGES = 3;
const KEY_REQUEST_KEPT_DAYS = 31;
/** Firestore's documented soft limits. */
const LIMITS = {
  writesPerDocPerSecond: 1,
  sequentialIndexWritesPerSecond: 500,
  writesPerSecond: 10_000,
  concurrentConnections: 1_000_000,
  listenersPerClient: 100,
};
const SIZES = [10_000, 1_000_000];
/** Writes in one transaction or batch. */
const BATCH_WRITES = 500;

type Doc = Record<string, unknown>;
interface Measured {
  user: string;
  screen: string;
  listeners: number;
  byKind: Record<string, number>;
  targets: Array<Record<string, unknown>>;
  writesAtStart: string[];
  callsAtStart: string[];
}

function seedDocuments(startMs: number): Map<string, Doc> {
  const docs = new Map<string, Doc>();
  for (const f of readdirSync(`${ROOT}cloud/seeds`).filter((n) => /^demo(\..+)?\.json$/.test(n)).sort()) {
    const seed = resolveSeedDates(JSON.parse(readFileSync(`${ROOT}cloud/seeds/${f}`, "utf8")), startMs) as { documents?: Record<string, Doc> };
    for (const [path, data] of Object.entries(seed.documents ?? {})) docs.set(path, data);
  }
  return docs;
}

const idOf = (v: unknown) => (typeof v === "object" && v !== null ? (v as { id?: unknown }).id : undefined);
const secondsOf = (v: unknown) => (typeof v === "object" && v !== null && typeof (v as { seconds?: unknown }).seconds === "number" ? (v as { seconds: number }).seconds : null);
const LIVE = new Set(["creating", "scheduled", "active", "inactive"]);
const WINDOWED = new Set(["scheduled", "active", "inactive"]);

function shapeOf(docs: Map<string, Doc>) {
  const under = (re: RegExp) => [...docs].filter(([p]) => re.test(p)).map(([p, d]) => ({ path: p, data: d }));
  const accounts = under(/^users\/[^/]+$/).length;
  const locks = under(/^locks\/[^/]+$/).length;
  const roles = under(/^locks\/[^/]+\/lockRoles\/[^/]+$/);
  const keys = under(/^keys\/[^/]+$/);
  const events = under(/^keyEvents\/[^/]+$/);
  const times = events.map((e) => secondsOf(e.data.timestamp)).filter((t): t is number => t !== null);
  const spanDays = times.length < 2 ? 1 : Math.max(1, (Math.max(...times) - Math.min(...times)) / DAY);
  const perLock = (list: Array<{ path: string; data: Doc }>, lockOf: (x: { path: string; data: Doc }) => unknown) => {
    const n = new Map<string, number>();
    for (const x of list) {
      const id = lockOf(x);
      if (typeof id === "string") n.set(id, (n.get(id) ?? 0) + 1);
    }
    return { average: list.length / Math.max(1, locks), max: Math.max(0, ...n.values()) };
  };
  const liveKeys = keys.filter((k) => LIVE.has(String(k.data.state)));
  // keys that end: each changes state once at its end and once more at its start if it begins later;
  // spread over its window, as a steady stream of such keys would be
  let windowChangesPerDay = 0;
  for (const k of keys) {
    const end = secondsOf(k.data.end);
    if (end === null || !(WINDOWED.has(String(k.data.state)) || k.data.state === "expired")) continue;
    const start = secondsOf(k.data.start);
    const created = secondsOf(k.data.created);
    const from = start ?? created ?? end - DAY;
    const changes = start !== null && created !== null && start > created ? 2 : 1;
    windowChangesPerDay += changes / Math.max(1 / 24, (end - from) / DAY);
  }
  return {
    accounts,
    locks,
    roles: roles.length,
    keys: keys.length,
    liveKeys: liveKeys.length,
    windowedKeys: keys.filter((k) => WINDOWED.has(String(k.data.state))).length,
    windowChangesPerAccountPerDay: windowChangesPerDay / Math.max(1, accounts),
    keyRequests: under(/^keyRequests\/[^/]+$/).length,
    keyEvents: events.length,
    eventSpanDays: spanDays,
    eventsPerAccountPerDay: events.length / Math.max(1, accounts) / spanDays,
    locksPerAccount: locks / Math.max(1, accounts),
    liveKeysPerAccount: liveKeys.length / Math.max(1, accounts),
    rolesPerLock: perLock(roles, (r) => r.path.split("/")[1]),
    keysPerLock: perLock(keys, (k) => idOf(k.data.lock)),
  };
}

/** The documents each measured listener delivers first, asked of a local cloud with the demo seed as the measured user. */
async function firstDeliveries(measured: Measured): Promise<Array<{ target: string; docs: number }>> {
  const cloud = await startLocalCloud({ port: 0, seed: `${ROOT}cloud/seeds/demo.json`, print: () => undefined });
  try {
    const token = cloud.signIn(measured.user).idToken;
    const out: Array<{ target: string; docs: number }> = [];
    for (const raw of measured.targets) {
      const target = JSON.parse(JSON.stringify(raw).replaceAll("$me", measured.user)) as Record<string, unknown>;
      const doc = typeof target.doc === "string";
      const res = await fetch(`${cloud.url}${doc ? "/v1/db/get" : "/v1/db/query"}`, {
        method: "POST",
        headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
        body: JSON.stringify(doc ? { doc: target.doc } : { target }),
      });
      const json = (await res.json()) as { exists?: boolean; docs?: unknown[]; error?: unknown };
      if (!res.ok) throw new Error(`${JSON.stringify(raw)}: ${JSON.stringify(json.error)}`);
      // a query that finds nothing still costs one read
      out.push({ target: JSON.stringify(raw), docs: doc ? 1 : Math.max(1, json.docs?.length ?? 0) });
    }
    return out;
  } finally {
    await cloud.stop();
  }
}

const kindOfPath = (p: string) => p.split("/").map((s, i) => (i % 2 === 1 ? "*" : s)).join("/");

function count<T>(list: T[]): Map<T, number> {
  const m = new Map<T, number>();
  for (const x of list) m.set(x, (m.get(x) ?? 0) + 1);
  return m;
}

/** The installer keys beside which the keys' job is run once more: its reads must not grow with them. */
const INSTALLER_KEYS = 1_000;

export async function capacity() {
  const startMs = Date.now();
  const seed = seedDocuments(startMs);
  const shape = shapeOf(seed);
  const jobs = await measureJobReads(
    [...seed].map(([path, data]): [string, WriteMap] => [path, decode(data) as WriteMap]),
    startMs,
  );
  const keyWindowsBeside: Array<{ installerKeys: number; reads: number }> = [];
  for (const n of [0, INSTALLER_KEYS]) keyWindowsBeside.push({ installerKeys: n, reads: await keyWindowsReadsBeside(n, startMs) });
  const measured = JSON.parse(readFileSync(`${ROOT}docs/capacity_listeners.json`, "utf8")) as Measured;
  const deliveries = await firstDeliveries(measured);
  const readsPerOpen = deliveries.reduce((n, d) => n + d.docs, 0);
  const writesPerOpen = measured.writesAtStart.length;
  const callsPerOpen = measured.callsAtStart.length;
  const opensPerDay = Math.max(MIN_OPENS_PER_DAY, shape.eventsPerAccountPerDay);
  const keyEventListeners = measured.targets.filter((t) => t.collection === "keyEvents").length;
  const indexes = (JSON.parse(readFileSync(`${ROOT}firestore.indexes.json`, "utf8")) as { indexes: Array<{ collectionGroup: string; queryScope: string; fields: Array<{ fieldPath: string; order: string }> }> }).indexes;
  // the same document written more than once in one start
  const repeated = [...count(measured.writesAtStart)].filter(([, n]) => n > 1).map(([path, n]) => ({ path, writesPerStart: n }));

  const at = (users: number) => {
    const opensPerSecond = (users * opensPerDay) / DAY;
    const peakOpens = opensPerSecond * PEAK_FACTOR;
    const openApps = peakOpens * SESSION_SECONDS;
    const eventsPerSecond = (users * shape.eventsPerAccountPerDay * PEAK_FACTOR) / DAY;
    const shareOpen = Math.min(1, openApps / users);
    // a key event reaches the open apps of its key's creator (and holder) that listen to key events
    const eventDeliveries = eventsPerSecond * keyEventListeners * shareOpen;
    // the timers read only what is due ("dueAt <= now"), and a few reads per run
    const dueKeysPerSecond = (users * shape.windowChangesPerAccountPerDay) / DAY;
    const dueRequestsPerSecond = (users * (shape.keyRequests / Math.max(1, shape.accounts)) * KEY_REQUEST_CHANGES) / (KEY_REQUEST_KEPT_DAYS * DAY);
    const runReads = Object.entries(jobs.perRun).reduce((n, [name, reads]) => n + reads / jobs.tickSeconds[name], 0);
    const timerReads = dueKeysPerSecond * jobs.perDue.key + dueRequestsPerSecond * jobs.perDue.keyRequest + runReads;
    const reads = { appStarts: peakOpens * readsPerOpen, liveUpdates: eventDeliveries, timers: timerReads };
    const writes = { appStarts: peakOpens * writesPerOpen, keyEvents: eventsPerSecond, operationReports: eventsPerSecond * REPORTS_PER_OPERATION };
    const sum = (o: Record<string, number>) => Object.values(o).reduce((a, b) => a + b, 0);
    const listeners = openApps * measured.listeners;
    const pressure = [
      { what: "writes to keyEvents, indexed by a rising timestamp", load: eventsPerSecond, limit: LIMITS.sequentialIndexWritesPerSecond },
      { what: "writes to the database altogether", load: sum(writes), limit: LIMITS.writesPerSecond },
      { what: "open apps (one connection each)", load: openApps, limit: LIMITS.concurrentConnections },
      { what: "listeners of one open app", load: measured.listeners, limit: LIMITS.listenersPerClient },
      { what: "a remote-configuration change: one write delivered to every open app at once", load: openApps, limit: LIMITS.concurrentConnections },
    ].map((p) => ({ ...p, share: p.load / p.limit, reachedAtUsers: p.what.startsWith("listeners of one") ? null : Math.round(users / (p.load / p.limit)) }));
    return {
      users,
      opensPerSecond: peakOpens,
      openApps,
      readsPerSecond: { ...reads, total: sum(reads) },
      writesPerSecond: { ...writes, total: sum(writes) },
      functionCallsPerSecond: peakOpens * callsPerOpen,
      listeners,
      timerScan: { dueKeysPerMinute: dueKeysPerSecond * 60, dueKeyRequestsPerMinute: dueRequestsPerSecond * 60, share: timerReads / sum(reads) },
      pressure: pressure.sort((a, b) => b.share - a.share),
    };
  };

  return {
    assumptions: { MIN_OPENS_PER_DAY, SESSION_SECONDS, PEAK_FACTOR, REPORTS_PER_OPERATION, KEY_REQUEST_CHANGES, KEY_REQUEST_KEPT_DAYS, LIMITS },
    shape,
    jobs: { ...jobs, keyWindowsBesideInstallerKeys: keyWindowsBeside },
    measured: { user: measured.user, screen: measured.screen, listeners: measured.listeners, byKind: measured.byKind, readsPerOpen, writesPerOpen, callsPerOpen, calls: Object.fromEntries(count(measured.callsAtStart)), writes: Object.fromEntries(count(measured.writesAtStart.map(kindOfPath))) },
    firstDeliveries: deliveries,
    opensPerDay,
    hotDocuments: {
      repeatedAtStart: repeated,
      lockFanOut: { rolesPerLock: shape.rolesPerLock, keysPerLock: shape.keysPerLock, writesPerLockChange: 1 + shape.rolesPerLock.max + shape.keysPerLock.max },
    },
    indexes: indexes.map((i) => `${i.collectionGroup} (${i.queryScope === "COLLECTION_GROUP" ? "group" : "collection"}): ${i.fields.map((f) => `${f.fieldPath} ${f.order === "DESCENDING" ? "desc" : "asc"}`).join(", ")}`),
    sizes: SIZES.map(at),
  };
}

const fmt = (n: number) => (n >= 100 ? Math.round(n).toLocaleString("en-US") : n >= 1 ? n.toFixed(1) : n.toFixed(3));

function print(r: Awaited<ReturnType<typeof capacity>>): void {
  const s = r.shape;
  console.log("Demo seed shape");
  console.log(`  accounts ${s.accounts}, locks ${s.locks} (${fmt(s.locksPerAccount)} per account), roles ${s.roles}, keys ${s.keys} (${s.liveKeys} live, ${fmt(s.liveKeysPerAccount)} per account; ${s.windowedKeys} with a window; ${fmt(s.windowChangesPerAccountPerDay)} window changes per account a day)`);
  console.log(`  key events ${s.keyEvents} over ${fmt(s.eventSpanDays)} days: ${fmt(s.eventsPerAccountPerDay)} per account a day; key requests ${s.keyRequests}`);
  console.log(`  roles per lock: ${fmt(s.rolesPerLock.average)} on average, ${s.rolesPerLock.max} at most; keys per lock: ${fmt(s.keysPerLock.average)} on average, ${s.keysPerLock.max} at most`);
  const m = r.measured;
  console.log(`Measured on one open app (${m.user} on ${m.screen})`);
  console.log(`  listeners ${m.listeners}; documents they deliver first ${m.readsPerOpen}; writes at start ${m.writesPerOpen}; function calls at start ${m.callsPerOpen}`);
  console.log(`  writes at start: ${Object.entries(m.writes).map(([k, n]) => `${k} x${n}`).join(", ")}`);
  console.log(`  calls at start: ${Object.entries(m.calls).map(([k, n]) => `${k} x${n}`).join(", ")}`);
  const j = r.jobs;
  console.log("Measured timed jobs (reads as Firestore bills them, run on the demo seed)");
  console.log(`  a run with nothing due: ${Object.entries(j.perRun).map(([name, n]) => `${name} ${n} every ${fmt(j.tickSeconds[name] / 60)} min`).join(", ")}`);
  console.log(`  each document due adds: a key ${fmt(j.perDue.key)}, a key request ${fmt(j.perDue.keyRequest)}`);
  console.log(`  keyWindows beside active installer keys: ${j.keyWindowsBesideInstallerKeys.map((b) => `${b.reads} reads a run beside ${b.installerKeys.toLocaleString("en-US")}`).join(", ")}`);
  console.log(`Assumed: ${fmt(r.opensPerDay)} opens per account a day (one per door event, at least ${MIN_OPENS_PER_DAY}), ${SESSION_SECONDS} s open, peak hour ${PEAK_FACTOR}x the average`);
  for (const z of r.sizes) {
    console.log(`\n${z.users.toLocaleString("en-US")} users, peak hour`);
    console.log(`  app starts/s ${fmt(z.opensPerSecond)}; open apps ${fmt(z.openApps)}; listeners ${fmt(z.listeners)}; function calls/s ${fmt(z.functionCallsPerSecond)}`);
    console.log(`  reads/s ${fmt(z.readsPerSecond.total)} (app starts ${fmt(z.readsPerSecond.appStarts)}, live updates ${fmt(z.readsPerSecond.liveUpdates)}, timers ${fmt(z.readsPerSecond.timers)})`);
    console.log(`  writes/s ${fmt(z.writesPerSecond.total)} (app starts ${fmt(z.writesPerSecond.appStarts)}, key events ${fmt(z.writesPerSecond.keyEvents)}, operation reports ${fmt(z.writesPerSecond.operationReports)})`);
    console.log(`  timers: ${fmt(z.timerScan.dueKeysPerMinute)} keys and ${fmt(z.timerScan.dueKeyRequestsPerMinute)} key requests due a minute; ${(z.timerScan.share * 100).toFixed(2)}% of all reads`);
    for (const p of z.pressure)
      console.log(`  ${(p.share * 100).toFixed(2).padStart(7)}% of the limit: ${p.what} (${fmt(p.load)} of ${fmt(p.limit)}${p.reachedAtUsers === null ? "" : `; reached at ${fmt(p.reachedAtUsers)} users`})`);
  }
  console.log("\nHot documents");
  for (const h of r.hotDocuments.repeatedAtStart) console.log(`  ${h.path}: written ${h.writesPerStart} times in one app start (every user's own)`);
  const f = r.hotDocuments.lockFanOut;
  console.log(`  a lock's change is copied to its roles and keys: ${f.writesPerLockChange} writes at most in the seed (roles ${f.rolesPerLock.max}, keys ${f.keysPerLock.max} on the busiest lock); one batch holds ${BATCH_WRITES}`);
  console.log("\nIndexes");
  for (const i of r.indexes) console.log(`  ${i}`);
}

if (process.argv[1] !== undefined && fileURLToPath(import.meta.url) === process.argv[1]) {
  const r = await capacity();
  if (process.argv.includes("--json")) console.log(JSON.stringify(r, null, 2));
  else print(r);
}
