// A test double of the admin SDK's Firestore and Storage bucket: the part the adapter
// uses, with Firestore's rules for values and transactions (one snapshot per
// transaction, reads before writes, a transaction whose reads changed runs again,
// all writes or none) and the SDK's own value classes.
import { FieldValue, GeoPoint as AdminGeoPoint, Timestamp as AdminTimestamp } from "firebase-admin/firestore";
import { isRangeOp } from "../query";
import { runQuery } from "../query_test_support";
import type { Filter, Order } from "../query";
import { GeoPoint, isPlainMap, mergeInto, newMap, resolveWrite, ServerTimestamp, Timestamp, type Value, type ValueMap, type WriteValue } from "../values";
import {
  ABORTED,
  type AdminBucket,
  type AdminData,
  type AdminDocumentReference,
  type AdminDocumentSnapshot,
  type AdminFile,
  type AdminFileMetadata,
  type AdminQuery,
  type AdminQuerySnapshot,
  type AdminTransaction,
  type AdminWriteBatch,
} from "./admin_api";

interface Stored {
  data: ValueMap;
  /** Bumped by every write of the document. */
  version: number;
}
/**
 * Read-only because a commit builds a new map and swaps it in; whoever still holds the old map
 * keeps the state it read.
 */
type Docs = ReadonlyMap<string, Stored>;

/** A composite index as firestore.indexes.json lists it. */
export interface IndexSpec {
  collectionGroup: string;
  queryScope: "COLLECTION" | "COLLECTION_GROUP";
  fields: Array<{ fieldPath: string; order?: "ASCENDING" | "DESCENDING" }>;
}

/**
 * Firestore serves equality filters alone, and one field's range and order, from its
 * single-field indexes; anything else needs a composite index (equality fields first,
 * then the ordered fields), or the query fails.
 */
function servedBy(q: { collection: string; group: boolean; filters: Filter[]; orders: Order[] }, indexes: IndexSpec[]): boolean {
  // A copy, since the next line adds to it and the array belongs to the query.
  const orders = [...q.orders];
  // A range without an order of its own sorts by its field, ascending. So `a == 1, b >= 2` gives
  // the orders [b ascending] and, below, the equality fields [a], which needs an index on a, b.
  for (const f of q.filters) if (isRangeOp(f.op) && !orders.some((o) => o.field === f.field)) orders.push({ field: f.field, descending: false });
  const equal = [...new Set(q.filters.filter((f) => !isRangeOp(f.op)).map((f) => f.field))].filter((f) => !orders.some((o) => o.field === f));
  if (orders.length === 0 || (equal.length === 0 && orders.length === 1)) return true;
  // An index can be read from either end, so the wanted order is also tried with every direction
  // flipped: a ascending, b descending is served by an index on a descending, b ascending.
  const wanted = (reverse: boolean) => orders.map((o) => `${o.field}:${o.descending !== reverse ? "DESCENDING" : "ASCENDING"}`).join(",");
  return indexes.some((ix) => {
    if (ix.collectionGroup !== q.collection || (q.group && ix.queryScope !== "COLLECTION_GROUP") || ix.fields.length !== equal.length + orders.length) return false;
    // The equality fields may stand in any order among themselves. `equal` has no duplicates and
    // `head` has the same length, so finding each of them in it means the two sets are the same.
    const head = ix.fields.slice(0, equal.length).map((f) => f.fieldPath);
    const tail = ix.fields.slice(equal.length).map((f) => `${f.fieldPath}:${f.order ?? "ASCENDING"}`).join(",");
    return equal.every((f) => head.includes(f)) && (tail === wanted(false) || tail === wanted(true));
  });
}

/**
 * Null `data` marks a delete. A set holds values already converted from the SDK's, in which server
 * timestamps stay markers until `apply` gives them a time.
 */
type PendingWrite = { path: string; data: WriteValue; merge: boolean } | { path: string; data: null };

/** An admin SDK value as the double keeps it; refuses what Firestore refuses. */
function fromSdk(v: unknown, where: string, inList = false): WriteValue {
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "number") return v;
  if (v instanceof AdminTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof AdminGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof FieldValue) {
    if (!v.isEqual(FieldValue.serverTimestamp())) throw new Error(`${where}: this double knows only the server timestamp`);
    if (inList) throw new Error(`${where}: FieldValue.serverTimestamp() cannot be used inside of an array`);
    return ServerTimestamp.instance;
  }
  if (Array.isArray(v)) {
    if (inList) throw new Error(`${where}: nested arrays are not supported`);
    return v.map((e, i) => fromSdk(e, `${where}.${i}`, true));
  }
  if (isPlainMap(v)) {
    const out = newMap<WriteValue>();
    for (const [k, e] of Object.entries(v)) {
      // Both ends must match: `__name__` is refused, `__name` is not. Nested maps come through
      // here too, and the message names the dotted path.
      if (/^__.*__$/.test(k)) throw new Error(`${where === "" ? k : `${where}.${k}`}: a field name that begins and ends with "__" is reserved`);
      if (e === undefined) throw new Error(`${where}.${k}: cannot use "undefined" as a Firestore value`);
      out[k] = fromSdk(e, where === "" ? k : `${where}.${k}`, inList);
    }
    return out;
  }
  throw new Error(`${where}: cannot use custom type objects as Firestore values`);
}

/**
 * Builds new lists, maps and SDK objects at each level, so a test or the adapter can change what
 * it was given without changing what is stored.
 */
function toSdk(v: Value): unknown {
  if (v instanceof Timestamp) return new AdminTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new AdminGeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(toSdk);
  if (isPlainMap(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, toSdk(e)]));
  return v;
}

function snapshot(path: string, d: Stored | undefined): AdminDocumentSnapshot {
  return { exists: d !== undefined, ref: { path }, data: () => (d === undefined ? undefined : (toSdk(d.data) as AdminData)) };
}

function checkDocPath(path: string): void {
  // Collections and documents alternate, so a document path has an even number of segments:
  // "users/u1" passes, "users" fails on the count and "users/" on its empty second segment.
  const segs = path.split("/");
  if (segs.length % 2 !== 0 || segs.some((s) => s === "")) throw new Error(`"${path}" is not a document path`);
}

/**
 * A query is never changed after it is made; each builder call copies it with one thing added.
 * `run` takes the documents as an argument, so a transaction can run the same query on its own
 * snapshot and later on the current state.
 */
class DoubleQuery implements AdminQuery {
  constructor(
    private readonly db: FirestoreDouble,
    readonly collection: string,
    readonly group: boolean,
    readonly filters: Filter[] = [],
    readonly orders: Order[] = [],
    readonly max: number | null = null,
  ) {}

  where(field: string, op: "==" | "in" | ">=" | "<=", value: unknown): AdminQuery {
    if (op !== "==" && op !== "in" && op !== ">=" && op !== "<=") throw new Error(`operator ${String(op)} is not in this double`);
    const v = fromSdk(value, field) as Value;
    if (op === "in" && (!Array.isArray(v) || v.length === 0 || v.length > 30)) throw new Error(`"in" takes a list of 1 to 30 values`);
    return new DoubleQuery(this.db, this.collection, this.group, [...this.filters, { field, op, value: v }], this.orders, this.max);
  }

  orderBy(field: string, direction: "asc" | "desc"): AdminQuery {
    return new DoubleQuery(this.db, this.collection, this.group, this.filters, [...this.orders, { field, descending: direction === "desc" }], this.max);
  }

  limit(n: number): AdminQuery {
    // A later limit replaces an earlier one; they do not add up.
    if (!Number.isInteger(n) || n < 1) throw new Error("limit takes a positive integer");
    return new DoubleQuery(this.db, this.collection, this.group, this.filters, this.orders, n);
  }

  run(docs: Docs): AdminQuerySnapshot {
    const indexes = this.db.indexes;
    // Checked only when the test gave a list of indexes, and before any matching, so a query
    // without its index fails even if no document would match.
    if (indexes !== undefined && !servedBy(this, indexes))
      throw Object.assign(new Error(`9 FAILED_PRECONDITION: The query requires an index (${this.collection}: ${JSON.stringify({ filters: this.filters.map((f) => [f.field, f.op]), orderBy: this.orders })})`), { code: 9 });
    const all = [...docs].map(([path, d]) => ({ path, data: d.data }));
    const picked = runQuery({ kind: "query", collection: this.collection, group: this.group, filters: this.filters, orderBy: this.orders, limit: this.max }, all);
    // Looks the picked paths up again in the same map, because the records given to `runQuery`
    // carry no version.
    return { docs: picked.map((p) => snapshot(p.path, docs.get(p.path))) };
  }

  get(): Promise<AdminQuerySnapshot> {
    // a refused query rejects, as Firestore's does
    return new Promise((resolve) => resolve(this.run(this.db.docs)));
  }
}

class DoubleRef implements AdminDocumentReference {
  constructor(
    private readonly db: FirestoreDouble,
    readonly path: string,
  ) {
    // A bad path throws as soon as the reference is made, not at its first read or write.
    checkDocPath(path);
  }

  get(): Promise<AdminDocumentSnapshot> {
    return Promise.resolve(snapshot(this.path, this.db.docs.get(this.path)));
  }
}

class DoubleBatch implements AdminWriteBatch {
  readonly writes: PendingWrite[] = [];
  private done = false;

  constructor(private readonly db: FirestoreDouble) {}

  set(ref: AdminDocumentReference, data: AdminData, options?: { merge?: boolean }): this {
    // Converted now, so a refused value throws at the `set` that passed it, and later changes to
    // the caller's lists and maps do not reach the batch.
    this.writes.push({ path: ref.path, data: fromSdk(data, ""), merge: options?.merge === true });
    return this;
  }

  delete(ref: AdminDocumentReference): this {
    this.writes.push({ path: ref.path, data: null });
    return this;
  }

  commit(): Promise<unknown> {
    if (this.done) throw new Error("a write batch can be committed once");
    // Set before the writes are applied, so a commit that fails uses the batch up as well.
    this.done = true;
    this.db.apply(this.writes);
    return Promise.resolve([]);
  }
}

/**
 * One attempt, without locks: reads note which versions they saw and writes only queue up.
 * `runTransaction` then asks `stillCurrent` and applies the queue, or drops this object and starts
 * over with a new one.
 */
class DoubleTransaction implements AdminTransaction {
  /** What every read of this attempt sees: the documents as they were at its first read. */
  private seen: Docs | null = null;
  /**
   * The version seen for each path. Null stands for a document that did not exist, so its creation
   * by someone else counts as a change too.
   */
  readonly docReads = new Map<string, number | null>();
  readonly queryReads: Array<{ query: DoubleQuery; paths: string }> = [];
  readonly writes: PendingWrite[] = [];

  constructor(private readonly db: FirestoreDouble) {}

  private view(): Docs {
    if (this.writes.length > 0) throw new Error("Firestore transactions require all reads to be executed before all writes.");
    this.seen ??= new Map(this.db.docs);
    return this.seen;
  }

  get(ref: AdminDocumentReference): Promise<AdminDocumentSnapshot>;
  get(query: AdminQuery): Promise<AdminQuerySnapshot>;
  get(target: AdminDocumentReference | AdminQuery): Promise<AdminDocumentSnapshot | AdminQuerySnapshot> {
    const docs = this.view();
    if (target instanceof DoubleQuery) {
      const s = target.run(docs);
      // Taken from the same snapshot the query ran on, so it describes what this attempt was shown
      // and not what is current.
      this.queryReads.push({ query: target, paths: signature(s, docs) });
      return Promise.resolve(s);
    }
    const path = (target as AdminDocumentReference).path;
    const d = docs.get(path);
    this.docReads.set(path, d?.version ?? null);
    return Promise.resolve(snapshot(path, d));
  }

  set(ref: AdminDocumentReference, data: AdminData, options?: { merge?: boolean }): this {
    this.writes.push({ path: ref.path, data: fromSdk(data, ""), merge: options?.merge === true });
    return this;
  }

  delete(ref: AdminDocumentReference): this {
    this.writes.push({ path: ref.path, data: null });
    return this;
  }

  /** Did nothing this attempt read change since? */
  stillCurrent(): boolean {
    const now = this.db.docs;
    for (const [path, version] of this.docReads) if ((now.get(path)?.version ?? null) !== version) return false;
    // Running the query again also catches documents that newly match or no longer do, which
    // comparing the versions of the earlier results would miss.
    return this.queryReads.every((r) => signature(r.query.run(now), now) === r.paths);
  }
}

/**
 * Paths with versions in result order, such as "users/a@3" and "users/b@7" on two lines; no
 * results give an empty text. A changed document, a changed set or a changed order each give a
 * different text.
 */
function signature(s: AdminQuerySnapshot, docs: Docs): string {
  return s.docs.map((d) => `${d.ref.path}@${docs.get(d.ref.path)?.version}`).join("\n");
}

/**
 * `docs` is the whole committed state, and batches and transactions both change it through `apply`
 * alone. Reads outside a transaction take whatever map is in place at the moment of the call.
 */
export class FirestoreDouble {
  docs: Docs = new Map();
  /**
   * One counter for all documents, never set back: a document deleted and created again gets a new
   * number, so a transaction that read the old one notices.
   */
  private version = 0;
  /** Attempts of transactions, for tests that count retries. */
  transactionAttempts = 0;
  /** Told the paths of every applied commit (Firestore's triggers that follow every write). */
  onWritten: ((paths: string[]) => void) | null = null;

  constructor(
    private readonly clock: { now(): number } = { now: () => Date.now() },
    /** The composite indexes the project has; absent: every query is served. */
    readonly indexes?: IndexSpec[],
  ) {}

  doc(path: string): AdminDocumentReference {
    return new DoubleRef(this, path);
  }

  collection(path: string): AdminQuery {
    // The count is odd for a collection: "users" or "users/u1/files".
    if (path.split("/").length % 2 !== 1) throw new Error(`"${path}" is not a collection path`);
    return new DoubleQuery(this, path, false);
  }

  collectionGroup(id: string): AdminQuery {
    if (id.includes("/")) throw new Error("a collection group id has no slash");
    return new DoubleQuery(this, id, true);
  }

  batch(): AdminWriteBatch {
    return new DoubleBatch(this);
  }

  async runTransaction<T>(work: (t: AdminTransaction) => Promise<T>, options?: { maxAttempts?: number }): Promise<T> {
    const max = options?.maxAttempts ?? 5;
    for (let attempt = 1; attempt <= max; attempt++) {
      this.transactionAttempts++;
      const t = new DoubleTransaction(this);
      // An error thrown by `work` leaves the loop at once: nothing is applied and there is no
      // further attempt.
      const result = await work(t);
      // No `await` may come between this check and `apply`. Both run in one go, so no other commit
      // can slip in after the reads were found current.
      if (!t.stillCurrent()) continue;
      this.apply(t.writes);
      return result;
    }
    // Carries the numeric code as well as the text, so a caller can recognise it by `code ===
    // ABORTED`.
    throw Object.assign(new Error("10 ABORTED: Transaction lock timeout."), { code: ABORTED });
  }

  /** Applies writes together: all of them, or none when one is refused. */
  apply(writes: PendingWrite[]): void {
    // The writes go into a copy, and `docs` is replaced only after the last one. A write that
    // throws halfway leaves the committed state as it was.
    const next = new Map(this.docs);
    // Read once, so all server timestamps of one commit are equal.
    const now = Timestamp.fromMillis(this.clock.now());
    for (const w of writes) {
      if (w.data === null) {
        next.delete(w.path);
        continue;
      }
      const data = resolveWrite(w.data, now);
      if (!isPlainMap(data)) throw new Error("a document's data is a map");
      // Read from `next`, not from `docs`, so a second write to the same document in one commit
      // builds on the first.
      const old = next.get(w.path);
      // A merge into a document that does not exist is a plain set.
      const merged = "merge" in w && w.merge && old !== undefined ? mergeInto(old.data, data) : (data);
      // The version goes up even when the data comes out the same, so a transaction that read the
      // document runs again.
      next.set(w.path, { data: merged, version: ++this.version });
    }
    this.docs = next;
    // Called after the swap, so the listener already sees the new state. A path written twice is
    // named once, and a transaction without writes reports an empty list.
    this.onWritten?.([...new Set(writes.map((w) => w.path))]);
  }
}

interface StoredFile {
  bytes: Buffer;
  metadata: AdminFileMetadata;
}

function notFound(path: string): Error {
  return Object.assign(new Error(`No such object: ${path}`), { code: 404 });
}

/**
 * A handle holds only a name and looks the object up at each call. It can be made before the
 * object exists, and sees what other handles of the same name did.
 */
class FileDouble implements AdminFile {
  constructor(
    private readonly bucket: BucketDouble,
    readonly name: string,
  ) {}

  private stored(): StoredFile {
    const f = this.bucket.files.get(this.name);
    if (f === undefined) throw notFound(this.name);
    return f;
  }

  save(bytes: Buffer, options: { contentType: string; metadata: AdminFileMetadata }): Promise<unknown> {
    // The bytes are copied, so the caller may reuse its buffer. An object already there is
    // replaced whole, its old custom metadata included.
    this.bucket.files.set(this.name, { bytes: Buffer.from(bytes), metadata: { contentType: options.contentType, metadata: { ...(options.metadata.metadata ?? {}) } } });
    return Promise.resolve();
  }

  download(): Promise<[Buffer]> {
    return Promise.resolve([Buffer.from(this.stored().bytes)]);
  }

  exists(): Promise<[boolean]> {
    return Promise.resolve([this.bucket.files.has(this.name)]);
  }

  getMetadata(): Promise<[AdminFileMetadata]> {
    const m = this.stored().metadata;
    return Promise.resolve([{ contentType: m.contentType, metadata: { ...(m.metadata ?? {}) } }]);
  }

  setMetadata(metadata: AdminFileMetadata): Promise<unknown> {
    const f = this.stored();
    // custom fields merge; null removes one
    const custom = { ...(f.metadata.metadata ?? {}), ...(metadata.metadata ?? {}) };
    // Null has to overwrite the old value in the merge first and is taken out here: {a: "1", b:
    // "2"} updated with {a: null} leaves {b: "2"}.
    for (const [k, v] of Object.entries(custom)) if (v === null) delete custom[k];
    f.metadata = { contentType: metadata.contentType ?? f.metadata.contentType, metadata: custom };
    return Promise.resolve();
  }

  move(destination: string): Promise<unknown> {
    const f = this.stored();
    // Removing the old name before setting the new one keeps the object when both names are equal;
    // the other order would delete it. An object already at the destination is overwritten, and
    // this handle goes on pointing at the old name.
    this.bucket.files.delete(this.name);
    this.bucket.files.set(destination, f);
    return Promise.resolve();
  }

  delete(options?: { ignoreNotFound?: boolean }): Promise<unknown> {
    // The removal happens in the condition itself, whatever the options; they only decide whether
    // a missing object is an error.
    if (!this.bucket.files.delete(this.name) && options?.ignoreNotFound !== true) return Promise.reject(notFound(this.name));
    return Promise.resolve();
  }
}

export class BucketDouble implements AdminBucket {
  readonly files = new Map<string, StoredFile>();

  constructor(readonly name = "demo-dorvi.appspot.com") {}

  file(path: string): AdminFile {
    return new FileDouble(this, path);
  }

  getFiles(query: { prefix: string }): Promise<[AdminFile[]]> {
    // The prefix is plain text, not a folder: "a/b" also finds "a/bc". Put a slash at its end to
    // stay inside one folder.
    return Promise.resolve([[...this.files.keys()].filter((p) => p.startsWith(query.prefix)).map((p) => this.file(p))]);
  }
}
