// What the cloud's timed jobs read, measured by running them on a local store through
// the functions' read counter (reads as Firestore bills them), for the capacity report
// and the benches.
import { scheduledJobs } from "../cloud/functions/index";
import { withKeyDue } from "../cloud/functions/due_index";
import { localPort } from "../cloud/functions/local_port";
import type { CloudPort, ScheduledJob, Write } from "../cloud/functions/port";
import { countedReads } from "../cloud/functions/read_counter";
import { TrackingLog } from "../cloud/functions/tracking";
import { keyRequestWritten } from "../cloud/key_requests";
import { FileStorage } from "../cloud/storage";
import { Store } from "../cloud/store";
import { Timestamp, type WriteMap } from "../cloud/values";

const MINUTE = 60_000;
/** Due documents added to measure one's reads: enough that a run's own reads are a small share. */
const DUE = 20;

/** A port on a store of its own holding `docs`, at the clock `now`. */
export function jobPort(docs: Array<[string, WriteMap]>, now: () => number): CloudPort {
  const store = new Store();
  if (docs.length > 0) store.load(docs);
  return localPort({ store, storage: new FileStorage(), trackingEvents: new TrackingLog(), lockOperations: [], fileUrl: (p) => p }, { now });
}

/** The reads of one run of the job at `now`. */
export async function readsOfRun(port: CloudPort, job: ScheduledJob, now: number): Promise<number> {
  const c = countedReads(port);
  await job.run(c.port, now);
  return c.reads();
}

export interface JobReads {
  /** Reads of a run with nothing due, by job. */
  perRun: Record<string, number>;
  /** How often each job runs, in seconds. */
  tickSeconds: Record<string, number>;
  /** Reads each due document adds to a run: a key whose window moves, a key request that times out. */
  perDue: { key: number; keyRequest: number };
}

/** Every job run on the world `docs` at `now` (after a first run, which indexes what is due once per cloud). */
export async function measureJobReads(docs: Array<[string, WriteMap]>, now: number): Promise<JobReads> {
  const perRun: Record<string, number> = {};
  const tickSeconds: Record<string, number> = {};
  for (const [name, job] of scheduledJobs) {
    const port = jobPort(docs, () => now);
    await job.run(port, now);
    perRun[name] = await readsOfRun(port, job, now);
    tickSeconds[name] = job.everyMinutes * 60;
  }

  const keys = jobPort(docs, () => now);
  const keyJob = scheduledJobs.get("keyWindows")!;
  await keyJob.run(keys, now);
  await keys.store.commit(
    Array.from({ length: DUE }, (_, i): Write => ({ op: "set", path: `keys/due${i}`, data: withKeyDue({ invitee: { id: "+4740000001" }, lock: { id: "L1" }, state: "active", start: null, end: Timestamp.fromMillis(now + MINUTE) }) })),
  );
  const keyRun = await readsOfRun(keys, keyJob, now + 2 * MINUTE);
  const keyIdle = await readsOfRun(keys, keyJob, now + 2 * MINUTE);

  const requests = jobPort(docs, () => now);
  const requestJob = scheduledJobs.get("keyRequests")!;
  await requestJob.run(requests, now);
  for (let i = 0; i < DUE; i++) {
    const path = `keyRequests/due${i}`;
    await requests.store.commit([{ op: "set", path, data: { type: "personal", state: "creating", creator: { id: "+4740000001", name: null }, receiver: { id: "+4740000002", name: null } } }]);
    await keyRequestWritten.run(path, requests, now);
  }
  const later = now + 15 * MINUTE;
  const requestRun = await readsOfRun(requests, requestJob, later);
  const requestIdle = await readsOfRun(requests, requestJob, later);
  return { perRun, tickSeconds, perDue: { key: (keyRun - keyIdle) / DUE, keyRequest: (requestRun - requestIdle) / DUE } };
}

/** Reads of one run of the keys' minute job beside `installerKeys` active installer keys (none of them due). */
export async function keyWindowsReadsBeside(installerKeys: number, now: number): Promise<number> {
  const docs: Array<[string, WriteMap]> = [
    ["installers/+4791000020", { lockHolderIds: ["H1"] }],
    ["locks/L1", { name: "Door", lockHolder: { id: "H1", name: "Holder" } }],
  ];
  for (let i = 0; i < installerKeys; i++)
    docs.push([`keys/installer${i}`, withKeyDue({ installerKey: true, state: "active", invitee: { id: "+4791000020" }, creator: { id: "+4791000020" }, lock: { id: "L1" }, start: null, end: Timestamp.fromMillis(now + 12 * 60 * MINUTE) })]);
  const port = jobPort(docs, () => now);
  const job = scheduledJobs.get("keyWindows")!;
  await job.run(port, now);
  return readsOfRun(port, job, now + MINUTE);
}
