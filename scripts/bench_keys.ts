// Benchmark of the key lists: the demo user holds 1,000 keys on 500 locks on the
// in-process local cloud; the time from a snapshot of the received keys reaching
// KeyBloc to its published list (reading every key), first snapshot and after a change,
// each beside the floor of reading the same 1,000 documents in the same process (a JSON
// copy of the snapshot: every field of every key read once and written once).
import { memorySessionStore } from "../src/backend/firestore/local_cloud_auth";
import { scheduler } from "../src/utils/scheduler";
import { startLocalCloud } from "../cloud/index";
import type { BackendQuery, BackendQueryCallback } from "../src/backend/backend";
import { DefaultOnlyCloudApps } from "../src/backend/firestore/cloud_clients";
import { FirestoreBackend } from "../src/backend/firestore/firestore_backend";
import { FirestoreEnvironment } from "../src/backend/firestore/firestore_environment";
import { LocalCloudClients } from "../src/backend/firestore/local_cloud_clients";
import { KeyBlocImpl } from "../src/blocs/keys/key_bloc";
import { LockRolesBlocImpl } from "../src/blocs/lock_role/lock_roles_bloc";
import { LockBlocImpl } from "../src/blocs/locks/lock_bloc";
import { UserEventBlocImpl } from "../src/blocs/user_events/user_event_bloc";
import { FixedPackageInfoSource } from "../src/platform/package_info/package_info_test_support";
import { createPlatformServices } from "../src/platform/platform_services";

const DEMO = "+4791000001";
const FRIEND = "+4791000002";
const CODE = "123456";
const KEYS = 1000;
const LOCKS = 500;
/** Times the floor: the budget of before (50 ms) at a quiet run's floor (6.7 ms). */
const BUDGET_FLOORS = 7.5;

function documents(): Record<string, unknown> {
  const docs: Record<string, unknown> = { [`users/${DEMO}`]: { name: "Ola Nordmann" } };
  const vendors = ["danalock", "salto-xs", "masterlock", "futurehome", "codelock"];
  for (let i = 0; i < KEYS; i++) {
    const l = i % LOCKS;
    const lock = { id: `lock-${l}`, name: `Door ${l}`, vendor: vendors[l % vendors.length], type: "neo", street: "Storgata 1", city: "Oslo", lockOwner: { id: FRIEND, name: "Kari" }, location: { $type: "geopoint", latitude: 59.9, longitude: 10.7 } };
    docs[`keys/key-${String(i).padStart(4, "0")}`] = {
      creator: { id: FRIEND, name: "Kari" },
      invitee: { id: DEMO, name: "Ola" },
      lock,
      state: "active",
      start: { $type: "timestamp", seconds: 1_767_225_600, nanoseconds: 0 },
      end: i % 3 === 0 ? { $type: "timestamp", seconds: 1_830_297_600, nanoseconds: 0 } : null,
      message: null,
      shouldNotifyCreator: false,
      ...(i % 4 === 0 ? { recurrence: { mon: { startHour: 7, startMinute: 0, endHour: 17, endMinute: 0 }, fri: { startHour: 7, startMinute: 0, endHour: 15, endMinute: 30 } } } : {}),
    };
  }
  return docs;
}

const cloud = await startLocalCloud({ port: 0, seed: { documents: documents() as never }, fixedSmsCode: CODE, print: () => undefined });
const clients = new LocalCloudClients(cloud.url, { scheduler, sessionStore: memorySessionStore() });
const platform = createPlatformServices();
const backend = new FirestoreBackend(FirestoreEnvironment.defaultEnvironment, { scheduler, platform, apps: new DefaultOnlyCloudApps(() => Promise.resolve(clients)), analyticsTarget: null });

// notes when the received keys' snapshot reaches the components (a later answer of
// the other key query would only lengthen the measured time, never hide the reading)
let answerAt = 0;
let snapshot: unknown[] = [];
const register = backend.registerQuery.bind(backend);
backend.registerQuery = (q: BackendQuery, cb: BackendQueryCallback) =>
  register(q, (ids, docs) => {
    if (ids.length === KEYS) {
      answerAt = performance.now();
      snapshot = [...docs.values()];
    }
    cb(ids, docs);
  });

const keyBloc = new KeyBlocImpl(backend, new LockBlocImpl(backend, new LockRolesBlocImpl(backend), platform), new UserEventBlocImpl(backend), {
  packageInfo: new FixedPackageInfoSource({ packageName: "com.dorvi.app", appName: "Dorvi", version: "4.2.0", buildNumber: "420" }),
});
const published: number[] = [];
let wanted: ((ms: number) => void) | null = null;
keyBloc.invitedKeys.subscribe((keys) => {
  if (keys === null || keys.length !== KEYS) return;
  const ms = performance.now() - answerAt;
  published.push(ms);
  wanted?.(ms);
});
const next = () => new Promise<number>((resolve) => (wanted = resolve));

const first = next();
await backend.auth.verifyPhoneNumber({ phoneNumber: DEMO, forceResend: false, codeSent: () => undefined, verificationCompleted: () => undefined, verificationFailed: () => undefined, codeAutoRetrievalTimeout: () => undefined });
await backend.auth.verifyWithCodeFromSms(CODE);
const firstMs = await first;
const changes: number[] = [];
for (let i = 0; i < 10; i++) {
  const changed = next();
  cloud.setDocument("keys/key-0007", { message: `change ${i}` }, { merge: true });
  changes.push(await changed);
}
await cloud.stop();
const floors: number[] = [];
for (let i = 0; i < 30; i++) {
  const t0 = performance.now();
  JSON.parse(JSON.stringify(snapshot));
  if (i >= 10) floors.push(performance.now() - t0);
}

const middle = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const median = middle(changes);
const floor = middle(floors);
const ok = (ms: number) => ms / floor <= BUDGET_FLOORS;
const verdict = (ms: number) => `x${(ms / floor).toFixed(1)} the floor of reading the keys (${floor.toFixed(2)} ms) (budget x${BUDGET_FLOORS}) ${ok(ms) ? "ok" : "OVER BUDGET"}`;
console.log(`KeyBloc, ${KEYS} keys on ${LOCKS} locks: first snapshot to published list ${firstMs.toFixed(1)} ms, ${verdict(firstMs)}`);
console.log(`KeyBloc, after a change of one key: median ${median.toFixed(1)} ms over ${changes.length} changes, ${verdict(median)}`);
// the backend's channel would keep trying the stopped cloud
process.exit(ok(firstMs) && ok(median) ? 0 : 1);
