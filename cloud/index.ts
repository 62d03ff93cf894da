// Programmatic entry of the local cloud, for `npm start`, tests and tools.
import { existsSync, readdirSync, readFileSync, renameSync } from "node:fs";
import { basename, dirname, join } from "node:path";
import { type Session, PhoneAuth, type AuthDump, type SignInLimits } from "./auth";
import { CloudDatabase } from "./database";
import type { CloudState, LockOperation, TrackingEvent } from "./functions/function";
import { CloudServer } from "./server";
import type { ServerLimits } from "./server_limits";
import { FileStorage, type StoredFile } from "./storage";
import { Store, type StoreLimits } from "./store";
import { TrackingLog } from "./functions/tracking";
import { LINK_LOOKUP_RATE } from "./functions/link_objects";
import { RateLimiter } from "./rate_limit";
import { KeyRequestTimers, systemTimerClock, type TimerClock } from "./key_requests";
import { localPort } from "./functions/local_port";
import { resolveSeedDates } from "./seeds/seed_dates";
import { decode, type Json } from "./wire";
import { InvalidArgument, isPlainMap, type ValueMap, type WriteMap } from "./values";

export { GeoPoint, ServerTimestamp, Timestamp, type Value, type ValueMap, type WriteMap } from "./values";
export type { TrackingEvent, LockOperation } from "./functions/function";
export { CloudDatabase } from "./database";

/**
 * A seed: a JSON file path, or {"documents": {"<document path>": {...fields in tagged JSON}}}.
 * A file "x.json" comes with its parts "x.<part>.json" beside it (each area of the demo
 * world keeps its own file); a document path may be in one file only.
 */
export type Seed = string | { documents?: Record<string, Json> };

export interface LocalCloudOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  seed?: Seed;
  /** The SQLite file that keeps the data across restarts; the seed is used only for a new one. Without it the data is in memory. */
  database?: string | CloudDatabase;
  /** A data file of the earlier JSON form, imported once into a new database (then renamed "<file>.imported"). */
  importFile?: string;
  signInLimits?: Partial<SignInLimits>;
  limits?: Partial<ServerLimits>;
  /** Bounds on each user's documents. */
  storeLimits?: Partial<StoreLimits>;
  /** Every SMS code is this one (six digits), for tests. */
  fixedSmsCode?: string;
  /** Where the SMS lines go; the console by default. */
  print?: (line: string) => void;
  /** The clock of the timed jobs (key requests timing out, archived, deleted); the system's by default. */
  timerClock?: TimerClock;
}

export interface LocalCloud {
  readonly url: string;
  readonly port: number;
  stop(): Promise<void>;
  /** The last SMS code sent to the number. */
  smsCode(phoneNumber: string): string | undefined;
  /** Signs the number in without an SMS round-trip (tests). */
  signIn(phoneNumber: string): Session;
  getDocument(path: string): ValueMap | undefined;
  /** The documents of a collection, in id order. */
  listDocuments(collectionPath: string): Array<{ id: string; data: ValueMap }>;
  setDocument(path: string, data: WriteMap, options?: { merge?: boolean }): void;
  deleteDocument(path: string): void;
  /** Adds seed documents (tagged JSON) to what is there. */
  seed(seed: Seed): void;
  trackingEvents(): TrackingEvent[];
  lockOperations(): LockOperation[];
  getFile(path: string): StoredFile | undefined;
  /** Stores a file as the cloud itself would (no uploader). */
  putFile(path: string, bytes: Uint8Array, contentType: string): void;
  /** Resolves when everything written so far is stored (every answered write already is). */
  flush(): Promise<void>;
}

interface DataDump {
  version: 1;
  documents: Array<[string, Json]>;
  files?: Array<[string, { base64: string; contentType: string; token: string }]>;
  auth?: AuthDump;
}

/** Relative times in the seed count from `startMs`. */
function seedDocuments(seed: Seed, startMs: number): Array<[string, WriteMap]> {
  if (typeof seed !== "string") return seedObjectDocuments(seed, startMs);
  const stem = basename(seed).replace(/\.json$/, "");
  const parts = readdirSync(dirname(seed))
    .filter((f) => f.startsWith(`${stem}.`) && f.endsWith(".json") && f !== basename(seed))
    .sort();
  const seen = new Set<string>();
  return [seed, ...parts.map((f) => join(dirname(seed), f))].flatMap((file) =>
    seedObjectDocuments(JSON.parse(readFileSync(file, "utf8")), startMs).map(([path, data]): [string, WriteMap] => {
      if (seen.has(path)) throw new InvalidArgument(`${path} is in more than one seed file (${file})`);
      seen.add(path);
      return [path, data];
    }),
  );
}

function seedObjectDocuments(seed: unknown, startMs: number): Array<[string, WriteMap]> {
  const s: unknown = resolveSeedDates(seed, startMs);
  if (!isPlainMap(s)) throw new InvalidArgument("a seed must be a JSON object");
  const docs = s.documents ?? {};
  if (!isPlainMap(docs)) throw new InvalidArgument('"documents" must map document paths to fields');
  return Object.entries(docs).map(([path, data]) => [path, decode(data) as WriteMap]);
}

/** How often the database file is asked whether another process has written to it. */
const OUTSIDE_WRITES_MS = 200;

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const startedAt = options.timerClock?.now() ?? Date.now();
  const db = options.database instanceof CloudDatabase ? options.database : new CloudDatabase(options.database ?? null);
  const isNew = db.meta("created") === undefined;
  const store = new Store(db, options.storeLimits);
  const storage = new FileStorage(db);
  const auth = new PhoneAuth({ fixedSmsCode: options.fixedSmsCode ?? null, print: options.print, database: db, limits: options.signInLimits });
  const trackingEvents = new TrackingLog();
  const lockOperations: LockOperation[] = [];
  let server: CloudServer | null = null;
  const cloud: CloudState = {
    store,
    storage,
    trackingEvents,
    lockOperations,
    lookups: new RateLimiter(LINK_LOOKUP_RATE),
    fileUrl: (path) => {
      const f = storage.get(path);
      const q = new URLSearchParams({ path, token: f?.token ?? "" });
      return `${server?.url ?? ""}/v1/storage/download?${q}`;
    },
  };
  const timerClock = options.timerClock ?? systemTimerClock;
  const keyRequestTimers = new KeyRequestTimers(localPort(cloud, timerClock), timerClock, options.print);
  cloud.keyRequestTimers = keyRequestTimers;

  try {
    if (isNew) {
      const old = options.importFile !== undefined && existsSync(options.importFile) ? readDataFile(options.importFile) : null;
      const seeded = old === null && options.seed !== undefined ? seedDocuments(options.seed, startedAt) : null;
      // one transaction: a first start cut short leaves a new database, never half of what it brought
      db.importTransaction(() => {
        if (old !== null) {
          store.load(old.documents.map(([p, d]) => [p, decode(d) as WriteMap]));
          storage.load(old.files ?? []);
          auth.load(old.auth ?? { refresh: [], id: [] });
        } else if (seeded !== null) {
          store.load(seeded);
        }
        db.setMeta("created", new Date().toISOString());
      });
      if (old !== null) renameSync(options.importFile!, `${options.importFile}.imported`);
    }
    server = new CloudServer(cloud, auth, { print: options.print, ...options.limits });
    const url = await server.listen(options.port, options.host ?? "127.0.0.1");
    const s = server;
    void keyRequestTimers.run();
    // a tool writing the same file (scripts/debug_user.ts) is heard within this time
    const outside = setInterval(() => {
      try {
        store.noticeOutsideWrites();
      } catch (e) {
        console.error("local cloud: reading another process's writes:", e);
      }
    }, OUTSIDE_WRITES_MS);
    outside.unref();

    return {
      url,
      port: Number(new URL(url).port),
      async stop() {
        clearInterval(outside);
        await keyRequestTimers.stop();
        await s.close();
        db.close();
      },
      smsCode: (phone) => auth.smsCode(phone),
      signIn(phone) {
        const { verificationId } = auth.sendCode(phone, "test");
        return auth.verifyCode(verificationId, auth.smsCode(phone), "test");
      },
      getDocument: (path) => store.get(path),
      listDocuments: (collection) =>
        store
          .read({ kind: "query", collection, group: false, filters: [], orderBy: [], limit: null })
          .map((d) => ({ id: d.path.slice(d.path.lastIndexOf("/") + 1), data: d.data })),
      setDocument: (path, data, o) => void store.commit([{ op: "set", path, data, merge: o?.merge === true }]),
      deleteDocument: (path) => void store.commit([{ op: "delete", path }]),
      seed: (seed) => store.load(seedDocuments(seed, startedAt)),
      trackingEvents: () => trackingEvents.list(),
      lockOperations: () => [...lockOperations],
      getFile: (path) => storage.get(path),
      putFile: (path, bytes, contentType) => void storage.put(path, bytes, contentType),
      flush: () => Promise.resolve(),
    };
  } catch (e) {
    await keyRequestTimers.stop();
    await server?.close();
    db.close();
    throw e;
  }
}

/** The earlier JSON data file; a damaged one is an error, not an empty cloud. */
function readDataFile(file: string): DataDump {
  let d: DataDump;
  try {
    d = JSON.parse(readFileSync(file, "utf8")) as DataDump;
  } catch (e) {
    throw new Error(`${file} is damaged (${String(e)}); move it away to start again from the seed`);
  }
  if (d.version !== 1) throw new Error(`${file}: unknown data version ${String(d.version)}`);
  return d;
}
