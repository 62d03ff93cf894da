// Tests of the functions run through each cloud's side of the port: the same table of
// calls against the local cloud and against the Firebase adapter.
import { FileStorage } from "../storage";
import { Store } from "../store";
import type { ValueMap, WriteMap, WriteValue } from "../values";
import { type CloudState, HttpsError, type TrackingEvent } from "./function";
import { firebaseHarness } from "../firebase/firebase_harness_test_support";
import { callableFunctions } from "./index";
import { localPort } from "./local_port";
import type { CloudPort, Doc, LockOperation, Write } from "./port";
import { TrackingLog } from "./tracking";
import { type WriteFollowers, writeFollowers } from "./write_followers_test_support";

export interface FunctionHarness {
  readonly name: string;
  /** Calls a function as `uid` (null: without a token); a refusal rejects with an `HttpsError`. */
  call(fn: string, uid: string | null, data: WriteValue): Promise<WriteValue>;
  /** Writes as the cloud itself (seeding a case). */
  commit(writes: Write[]): Promise<void>;
  get(path: string): Promise<ValueMap | undefined>;
  list(collection: string): Promise<Doc[]>;
  /** A file as if `owner` had uploaded it. */
  upload(path: string, bytes: Uint8Array, contentType: string, owner: string): Promise<void>;
  files(): Promise<string[]>;
  lockOperations(): LockOperation[];
  trackingEvents(): TrackingEvent[];
  /** The port the functions see, for jobs and triggers. */
  readonly port: CloudPort;
}

/** The code of a refusal, or "allowed". */
export async function refusal(h: FunctionHarness, fn: string, uid: string | null, data: WriteValue): Promise<string> {
  try {
    await h.call(fn, uid, data);
  } catch (e) {
    if (e instanceof HttpsError) return e.code;
    throw e;
  }
  return "allowed";
}

export function localHarness(clock?: { now(): number }): FunctionHarness {
  const cloud: CloudState = { store: new Store(), storage: new FileStorage(), trackingEvents: new TrackingLog(), lockOperations: [], fileUrl: (p) => `http://cloud/${p}` };
  const port = localPort(cloud, clock);
  const followers = writeFollowers(() => port, () => port.clock.now());
  cloud.store.onWritten = (paths) => followers.written(paths);
  return {
    name: "local cloud",
    port,
    async call(fn, uid, data) {
      const f = callableFunctions.get(fn);
      if (f === undefined) throw new Error(`no function ${fn}`);
      if (f.requiresAuth && uid === null) throw new HttpsError("unauthenticated", `${fn} needs a signed-in user`);
      return settledAfter(followers, () => f.run(data, { auth: uid === null ? null : { uid, phoneNumber: uid }, cloud: port }));
    },
    commit: (writes) => settledAfter(followers, () => port.store.commit(writes)),
    get: (path) => settledAfter(followers, () => port.store.get(path)),
    list: (collection) => settledAfter(followers, () => port.store.query({ collection })),
    upload: (path, bytes, contentType, owner) => Promise.resolve(void cloud.storage.put(path, bytes, contentType, owner)),
    files: () => Promise.resolve(cloud.storage.paths()),
    lockOperations: () => [...cloud.lockOperations],
    trackingEvents: () => cloud.trackingEvents.list(),
  };
}

/** What `work` answers, once the triggers that follow writes have ended (those of earlier work too: a job run on the port). */
export async function settledAfter<T>(followers: WriteFollowers, work: () => Promise<T>): Promise<T> {
  await followers.settled();
  try {
    return await work();
  } finally {
    await followers.settled();
  }
}

/** Every cloud the function tables run on. */
export const harnesses: Array<{ name: string; make: (clock?: { now(): number }) => FunctionHarness | Promise<FunctionHarness> }> = [
  { name: "local cloud", make: localHarness },
  { name: "Firebase", make: firebaseHarness },
];

/** Seeds one document. */
export function setDoc(h: FunctionHarness, path: string, data: WriteMap, merge = false): Promise<void> {
  return h.commit([{ op: "set", path, data, merge }]);
}
