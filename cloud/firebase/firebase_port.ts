// Firebase's side of the functions' port: documents in Firestore, files in the Storage
// bucket through the admin SDK, side channels as structured log lines.
import { randomUUID } from "node:crypto";
import { HttpsError } from "../functions/function";
import type { CloudPort, Doc, DocQuery, DocumentReads, DocumentStore, DocumentTransaction, FileStore, LockOperation } from "../functions/port";
import { LINK_LOOKUP_RATE } from "../functions/link_objects";
import { RateLimiter } from "../rate_limit";
import { isStoragePath } from "../paths";
import type { Write } from "../store";
import { checkWriteMap, InvalidArgument, type ValueMap } from "../values";
import { ABORTED, type AdminBucket, type AdminFirestore, type AdminQuery, type AdminTransaction, type AdminWriteBatch } from "./admin_api";
import { fromAdminData, toAdminData } from "./firebase_values";

/** As many tries as the local cloud gives a transaction. */
const MAX_TRANSACTION_ATTEMPTS = 5;

/** As the local cloud's file storage allows (its module carries the local database, so not imported here). */
const MAX_FILE_BYTES = 10 * 1024 * 1024;
function checkStoragePath(path: string): void {
  if (!isStoragePath(path)) throw new InvalidArgument(`invalid storage path: ${JSON.stringify(path)}`);
}

/** The custom-metadata field that names a file's uploader (the storage rules make clients set it to themselves). */
export const OWNER_METADATA = "owner";
const TOKENS_METADATA = "firebaseStorageDownloadTokens";

export interface FirebasePortOptions {
  db: AdminFirestore;
  bucket: AdminBucket;
  clock?: { now(): number };
  /** Where structured log lines go (firebase-functions' logger when deployed). */
  log?: (message: string, fields: Record<string, unknown>) => void;
  /** The host of the Storage emulator, when the functions run beside it. */
  storageEmulatorHost?: string;
}

function buildQuery(db: AdminFirestore, q: DocQuery): AdminQuery {
  let out = q.group === true ? db.collectionGroup(q.collection) : db.collection(q.collection);
  for (const f of q.filters ?? []) out = out.where(f.field, f.op, toAdminData({ v: f.value }).v);
  for (const o of q.orderBy ?? []) out = out.orderBy(o.field, o.descending ? "desc" : "asc");
  if (q.limit !== undefined && q.limit !== null) out = out.limit(q.limit);
  return out;
}

function checked(w: Write): Write {
  if (w.op === "set") checkWriteMap(w.data);
  return w;
}

function apply(db: AdminFirestore, target: AdminWriteBatch | AdminTransaction, w: Write): void {
  const ref = db.doc(w.path);
  if (w.op === "delete") target.delete(ref);
  else target.set(ref, toAdminData(w.data), { merge: w.merge === true });
}

function isAborted(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === ABORTED || code === "aborted" || code === "ABORTED";
}

export class FirebaseDocumentStore implements DocumentStore {
  constructor(private readonly db: AdminFirestore) {}

  async get(path: string): Promise<ValueMap | undefined> {
    const s = await this.db.doc(path).get();
    return s.exists ? fromAdminData(s.data() ?? {}) : undefined;
  }

  async query(q: DocQuery): Promise<Doc[]> {
    const s = await buildQuery(this.db, q).get();
    return s.docs.map((d) => ({ path: d.ref.path, data: fromAdminData(d.data() ?? {}) }));
  }

  async commit(writes: Write[]): Promise<void> {
    if (writes.length === 0) return;
    writes.forEach(checked);
    const batch = this.db.batch();
    for (const w of writes) apply(this.db, batch, w);
    await batch.commit();
  }

  async transaction<T>(work: (tx: DocumentTransaction) => Promise<T>): Promise<T> {
    const db = this.db;
    try {
      return await db.runTransaction(
        async (t) => {
          // kept until the work returns, as on the local cloud: a failed work writes nothing
          const writes: Write[] = [];
          const refuseAfterWrite = () => {
            if (writes.length > 0) throw new Error("a transaction reads before it writes");
          };
          const reads: DocumentReads = {
            async get(path) {
              refuseAfterWrite();
              const s = await t.get(db.doc(path));
              return s.exists ? fromAdminData(s.data() ?? {}) : undefined;
            },
            async query(q) {
              refuseAfterWrite();
              const s = await t.get(buildQuery(db, q));
              return s.docs.map((d) => ({ path: d.ref.path, data: fromAdminData(d.data() ?? {}) }));
            },
          };
          const tx: DocumentTransaction = { ...reads, write: (...w) => void writes.push(...w.map(checked)) };
          const result = await work(tx);
          for (const w of writes) apply(db, t, w);
          return result;
        },
        { maxAttempts: MAX_TRANSACTION_ATTEMPTS },
      );
    } catch (e) {
      if (isAborted(e)) throw new HttpsError("aborted", "too much was changing at once; try again");
      throw e;
    }
  }
}

export class FirebaseFileStore implements FileStore {
  constructor(
    private readonly bucket: AdminBucket,
    private readonly emulatorHost?: string,
  ) {}

  async put(path: string, bytes: Uint8Array, contentType: string): Promise<void> {
    checkStoragePath(path);
    if (bytes.byteLength > MAX_FILE_BYTES) throw new InvalidArgument(`file larger than ${MAX_FILE_BYTES} bytes`);
    // written by the cloud: no owner
    await this.bucket.file(path).save(Buffer.from(bytes), { contentType, resumable: false, metadata: { contentType, metadata: { [TOKENS_METADATA]: randomUUID() } } });
  }

  async get(path: string) {
    const f = this.bucket.file(path);
    if (!(await f.exists())[0]) return undefined;
    const [[meta], [bytes]] = await Promise.all([f.getMetadata(), f.download()]);
    return { bytes: new Uint8Array(bytes), contentType: meta.contentType ?? "application/octet-stream", owner: ownerIn(meta.metadata) };
  }

  async ownerOf(path: string): Promise<string | null | undefined> {
    const f = this.bucket.file(path);
    if (!(await f.exists())[0]) return undefined;
    return ownerIn((await f.getMetadata())[0].metadata);
  }

  async move(from: string, to: string): Promise<boolean> {
    checkStoragePath(to);
    const f = this.bucket.file(from);
    if (!(await f.exists())[0]) return false;
    await f.move(to);
    // a new address for the new place: the upload's address does not reach the moved file
    await this.bucket.file(to).setMetadata({ metadata: { [TOKENS_METADATA]: randomUUID() } });
    return true;
  }

  async delete(path: string): Promise<void> {
    await this.bucket.file(path).delete({ ignoreNotFound: true });
  }

  async list(prefix: string): Promise<string[]> {
    const [files] = await this.bucket.getFiles({ prefix });
    return files.map((f) => f.name).sort();
  }

  async url(path: string): Promise<string> {
    const f = this.bucket.file(path);
    const [meta] = await f.getMetadata();
    let token = String(meta.metadata?.[TOKENS_METADATA] ?? "").split(",")[0];
    if (token === "") {
      token = randomUUID();
      await f.setMetadata({ metadata: { [TOKENS_METADATA]: token } });
    }
    const origin = this.emulatorHost !== undefined ? `http://${this.emulatorHost}` : "https://firebasestorage.googleapis.com";
    return `${origin}/v0/b/${this.bucket.name}/o/${encodeURIComponent(path)}?alt=media&token=${token}`;
  }
}

function ownerIn(meta: Record<string, unknown> | null | undefined): string | null {
  const owner = meta?.[OWNER_METADATA];
  return typeof owner === "string" && owner !== "" ? owner : null;
}

/** The port over a Firebase project; one per function instance (its lookup limits are the instance's own). */
export function firebasePort(options: FirebasePortOptions): CloudPort {
  const clock = options.clock ?? { now: () => Date.now() };
  const log = options.log ?? (() => undefined);
  const lookups = new RateLimiter(LINK_LOOKUP_RATE, () => clock.now());
  let lookupsTaken = 0;
  return {
    store: new FirebaseDocumentStore(options.db),
    files: new FirebaseFileStore(options.bucket, options.storageEmulatorHost),
    clock,
    track(caller, text) {
      let data: unknown;
      try {
        data = JSON.parse(text);
      } catch {
        data = null;
      }
      log("tracking event", { kind: "trackingEvent", caller, receivedAt: new Date(clock.now()).toISOString(), data });
    },
    recordLockOperation(op: LockOperation) {
      log("lock operation", { kind: "lockOperation", caller: op.caller, operation: op.operation, keyId: op.keyId, receivedAt: op.receivedAt.toISOString() });
    },
    takeLookup(uid) {
      // forget callers whose bucket filled again now and then, not on every lookup
      if (++lookupsTaken % 256 === 0) lookups.prune();
      return lookups.take(uid);
    },
    // the scheduled jobs and the readers that check times themselves do what a timer would
    later: () => undefined,
  };
}
