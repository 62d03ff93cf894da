// Programmatic entry of the local cloud, for `npm start`, tests and tools.
import { readFileSync } from "node:fs";
import { type Session, PhoneAuth, type AuthDump } from "./auth";
import type { CloudState, LockOperation, TrackingEvent } from "./functions/function";
import { DataFile } from "./persistence";
import { CloudServer } from "./server";
import { FileStorage, type StoredFile } from "./storage";
import { Store } from "./store";
import { decode, encode, type Json } from "./wire";
import { InvalidArgument, isPlainMap, type ValueMap, type WriteMap } from "./values";

export { GeoPoint, ServerTimestamp, Timestamp, type Value, type ValueMap, type WriteMap } from "./values";
export type { TrackingEvent, LockOperation } from "./functions/function";

/** A seed: a JSON file path, or {"documents": {"<document path>": {...fields in tagged JSON}}}. */
export type Seed = string | { documents?: Record<string, Json> };

export interface LocalCloudOptions {
  /** 0 picks a free port. */
  port: number;
  host?: string;
  seed?: Seed;
  /** Keeps the data here across restarts; the seed is used only while the file does not exist. */
  dataFile?: string;
  /** Every SMS code is this one (six digits), for tests. */
  fixedSmsCode?: string;
  /** Where the SMS lines go; the console by default. */
  print?: (line: string) => void;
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
  /** Resolves when the data file holds everything written so far. */
  flush(): Promise<void>;
}

interface DataDump {
  version: 1;
  documents: Array<[string, Json]>;
  files: ReturnType<FileStorage["dump"]>;
  auth: AuthDump;
}

function seedDocuments(seed: Seed): Array<[string, WriteMap]> {
  const s: unknown = typeof seed === "string" ? JSON.parse(readFileSync(seed, "utf8")) : seed;
  if (!isPlainMap(s)) throw new InvalidArgument("a seed must be a JSON object");
  const docs = s.documents ?? {};
  if (!isPlainMap(docs)) throw new InvalidArgument('"documents" must map document paths to fields');
  return Object.entries(docs).map(([path, data]) => [path, decode(data) as WriteMap]);
}

export async function startLocalCloud(options: LocalCloudOptions): Promise<LocalCloud> {
  const store = new Store();
  const storage = new FileStorage();
  const auth = new PhoneAuth({ fixedSmsCode: options.fixedSmsCode ?? null, print: options.print });
  const trackingEvents: TrackingEvent[] = [];
  const lockOperations: LockOperation[] = [];
  let server: CloudServer | null = null;
  const cloud: CloudState = {
    store,
    storage,
    trackingEvents,
    lockOperations,
    fileUrl: (path) => {
      const f = storage.get(path);
      const q = new URLSearchParams({ path, token: f?.token ?? "" });
      return `${server?.url ?? ""}/v1/storage/download?${q}`;
    },
  };

  const dataFile =
    options.dataFile === undefined
      ? null
      : new DataFile(options.dataFile, (): DataDump => ({
          version: 1,
          documents: store.dump().map(([p, d]) => [p, encode(d)]),
          files: storage.dump(),
          auth: auth.dump(),
        }));
  const saved = dataFile?.read() as DataDump | null | undefined;
  if (saved) {
    if (saved.version !== 1) throw new Error(`${options.dataFile}: unknown data version ${String(saved.version)}`);
    store.load(saved.documents.map(([p, d]) => [p, decode(d) as WriteMap]));
    storage.load(saved.files ?? []);
    auth.load(saved.auth ?? { refresh: [], id: [] });
  } else if (options.seed !== undefined) {
    store.load(seedDocuments(options.seed));
  }
  if (dataFile) {
    store.onCommit = storage.onChange = auth.onChange = () => dataFile.scheduleSave();
    if (!saved) await dataFile.flush();
  }

  server = new CloudServer(cloud, auth);
  const url = await server.listen(options.port, options.host ?? "127.0.0.1");
  const s = server;

  return {
    url,
    port: Number(new URL(url).port),
    async stop() {
      await s.close();
      await dataFile?.flush();
    },
    smsCode: (phone) => auth.smsCode(phone),
    signIn(phone) {
      const { verificationId } = auth.sendCode(phone);
      return auth.verifyCode(verificationId, auth.smsCode(phone));
    },
    getDocument: (path) => store.get(path),
    listDocuments: (collection) =>
      store
        .read({ kind: "query", collection, group: false, filters: [], orderBy: [], limit: null })
        .map((d) => ({ id: d.path.slice(d.path.lastIndexOf("/") + 1), data: d.data })),
    setDocument: (path, data, o) => void store.commit([{ op: "set", path, data, merge: o?.merge === true }]),
    deleteDocument: (path) => void store.commit([{ op: "delete", path }]),
    seed: (seed) => {
      const docs = seedDocuments(seed);
      if (docs.length > 0) store.commit(docs.map(([path, data]) => ({ op: "set", path, data })));
    },
    trackingEvents: () => [...trackingEvents],
    lockOperations: () => [...lockOperations],
    getFile: (path) => storage.get(path),
    flush: () => dataFile?.flush() ?? Promise.resolve(),
  };
}
