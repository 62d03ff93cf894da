// The document database. Documents live in SQLite and are read when asked for; only
// the live queries keep their results in memory. Every field of a document is in a
// field index, so a query reads the documents its first filter (or its order) points
// at, not its whole collection. A commit checks every write and stores them in one
// transaction, so a batch is applied whole or not at all; commits that arrive together
// share one transaction (each checked whole before it writes) and one sync to disk, their
// writers taken in turn so that one writer's large commits do not hold up the others.
// Another process writing the same file is noticed: nothing kept is older than it. A
// listener hears the whole result at start and then only the changes; a write is
// matched against the listeners through an index of their equality filters; listeners
// of equal targets share one kept result. Each user has a bound on documents and bytes.
import { CloudDatabase, failureOf } from "./database";
import { indexEntries, keyText, kindEnd, kindStart, MAX_INDEX_ENTRIES, valueKey } from "./field_index";
import { collectionIdOf, docPath, isValidSegment, lastSegment, parentOf } from "./paths";
import { compileQuery, type CompiledQuery, type Filter, inScope, isRangeOp, type QueryTarget, type StoredDoc, type Target } from "./query";
import { FairQueue } from "./fair_queue";
import { decode, encode } from "./wire";
import { checkWriteMap, fieldReader, hasServerTimestamp, InvalidArgument, isPlainMap, mergeInto, resolveWrite, ServerTimestamp, Timestamp, type Value, type ValueMap, type WriteMap, type WriteValue } from "./values";

export type Write = { op: "set"; path: string; data: WriteMap; merge?: boolean } | { op: "delete"; path: string };

/** A document of a result on the wire: `data` is the JSON text of its tagged JSON. */
export interface WireDoc {
  path: string;
  data: string;
}

/**
 * What a listener hears: the whole result first ("snapshot"), then "changes": the paths
 * that left the result, and the documents that came in or changed with their index in
 * the new result, in ascending index order.
 */
export type ResultUpdate =
  | { kind: "snapshot"; docs: WireDoc[] }
  | { kind: "changes"; removed: string[]; changed: Array<WireDoc & { index: number }> };

export type StoreListener = (update: ResultUpdate) => void;

/** The largest stored document, as its JSON text (the cloud database allows about 1 MiB). */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

/** What one user may keep in documents (the cloud's own writes do not count). */
export interface StoreLimits {
  documentsPerUser: number;
  bytesPerUser: number;
}

export const DEFAULT_STORE_LIMITS: StoreLimits = { documentsPerUser: 100_000, bytesPerUser: 100 * 1024 * 1024 };

/** A commit would take its writer over a bound: nothing of it was applied. */
export class QuotaExceeded extends Error {
  constructor(
    readonly kind: "documents" | "bytes",
    message: string,
  ) {
    super(message);
  }
}

/** How far the index is counted to choose between equality filters. */
const EQUALITY_COUNT_BOUND = 256;

export interface CommitOptions {
  /** The signed-in client that writes (its bounds are checked); absent: the cloud itself. */
  writer?: string | null;
  /** Runs in the commit's transaction before its writes, seeing every earlier commit; throws to refuse. */
  check?: () => void;
  /** The writes' data is the store's to keep (freshly decoded): kept as it is when nothing in it is to be resolved. */
  adopt?: boolean;
}

/** A stored document as read from the database. */
interface Row {
  data: ValueMap;
  text: string;
  owner: string | null;
  size: number;
  /** Its index entries, when known. */
  entries?: Map<string, Buffer>;
}

/** How many bytes of documents the store keeps of its latest versions, for writes over them. */
const RECENT_BYTES = 8 * 1024 * 1024;

/** What a commit changed: the new data (undefined: deleted), its wire text, and the data before. */
interface Committed {
  at: Timestamp;
  staged: Map<string, ValueMap | undefined>;
  texts: Map<string, string>;
  previous: Map<string, ValueMap | undefined>;
  /** The stored rows of what it wrote (not of an import). */
  versions: Map<string, Row>;
}

/** One target that is listened to, however many listeners share it: its result is kept once. */
interface Listener {
  key: string;
  target: Target;
  /** For a query: compiled once. */
  query: CompiledQuery | null;
  /** Each listener's own delivery (a new function per listener, so the same callback may listen twice). */
  delivers: Set<StoreListener>;
  /** The current result in order, and the wire text of each document in it. */
  result: StoredDoc[];
  wire: Map<string, string>;
  /** Takes it out of the index of listeners. */
  unfile: () => void;
}

/** The query listeners of one collection (or group): by the key of their first equality filter, or all. */
interface ScopeListeners {
  all: Set<Listener>;
  byField: Map<string, { read: (d: ValueMap) => Value | undefined; byKey: Map<string, Set<Listener>> }>;
}

/** Equal targets give equal keys. */
function targetKey(t: Target): string {
  if (t.kind === "doc") return JSON.stringify(["doc", t.path]);
  const filters = t.filters.map((f) => [f.field, f.op, encode(f.value)]);
  return JSON.stringify([t.group ? "group" : "collection", t.collection, filters, t.orderBy.map((o) => [o.field, o.descending]), t.limit]);
}

function wireOf(data: ValueMap): string {
  // data of plain JSON values is its own tagged JSON: no copy of it is made to write it out
  return JSON.stringify(isPlainJson(data) ? data : encode(data));
}

/** Only maps without a "$type" field, lists, texts, numbers, booleans and null. */
function isPlainJson(v: Value): boolean {
  if (v === null || typeof v !== "object") return true;
  if (Array.isArray(v)) return v.every(isPlainJson);
  if (!isPlainMap(v) || Object.hasOwn(v, "$type")) return false;
  for (const k in v) if (Object.hasOwn(v, k) && !isPlainJson((v)[k])) return false;
  return true;
}

function addTo<K, V>(m: Map<K, Set<V>>, k: K, v: V): void {
  let s = m.get(k);
  if (s === undefined) m.set(k, (s = new Set()));
  s.add(v);
}

function removeFrom<K, V>(m: Map<K, Set<V>>, k: K, v: V): void {
  const s = m.get(k);
  if (s === undefined) return;
  s.delete(v);
  if (s.size === 0) m.delete(k);
}

/** Whose bounds a document counts against: a user's own tree is theirs, else its last client writer. */
function ownerFor(path: string, writer: string | null, before: string | null): string | null {
  if (path.startsWith("users/")) {
    const end = path.indexOf("/", 6);
    return end < 0 ? path.slice(6) : path.slice(6, end);
  }
  return writer ?? before;
}

/** First index in the sorted list whose entry is not before `d`. */
function lowerBound(list: StoredDoc[], d: StoredDoc, order: (a: StoredDoc, b: StoredDoc) => number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (order(list[mid], d) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Rows of a commit waiting to be stored together. */
interface RowBatch {
  /** Six values a document, in the columns' order. */
  documents: Array<string | number | null>;
  /** `order`: the key as a text, set when many are sorted. */
  fields: Array<{ scope: number; field: number; key: Buffer; doc: string; grp: number; order: string }>;
}

/** From this many rows on, rows are written many to a statement (a multiple of it). */
const BULK_ROWS = 128;

/** An `INSERT ... VALUES` of one row, and of `BULK_ROWS` rows. */
interface InsertStatements {
  /** The statement of `n` rows (1 to `BULK_ROWS`). */
  rows(n: number): string;
}

function insertStatements(head: string, columns: number, tail = ""): InsertStatements {
  const row = `(${new Array<string>(columns).fill("?").join(", ")})`;
  const texts: string[] = [];
  return { rows: (n) => (texts[n] ??= head + new Array<string>(n).fill(row).join(", ") + tail) };
}

// a document's collection never changes: a new version leaves the indexes of its collection as they are
const INSERT_DOCUMENTS = insertStatements(
  "INSERT INTO documents (path, data, parent, grp, owner, size) VALUES ",
  6,
  " ON CONFLICT (path) DO UPDATE SET data = excluded.data, owner = excluded.owner, size = excluded.size",
);
/** Into a store without documents: none can be there already. */
const INSERT_NEW_DOCUMENTS = insertStatements("INSERT INTO documents (path, data, parent, grp, owner, size) VALUES ", 6);
const INSERT_FIELDS = insertStatements("INSERT OR REPLACE INTO field_index (scope, field, key, doc, grp) VALUES ", 5);

/** `count` rows: full chunks many to a statement, the rest in one more. */
function insertRows(db: CloudDatabase, sql: InsertStatements, count: number, values: (i: number, out: unknown[]) => void): void {
  const args: unknown[] = [];
  for (let i = 0; i < count; i += BULK_ROWS) {
    const n = Math.min(BULK_ROWS, count - i);
    args.length = 0;
    for (let j = i; j < i + n; j++) values(j, args);
    db.prepare(sql.rows(n)).run(args);
  }
}

/** In the index's order (near enough: equal keys in any order), for locality only. */
function sortFieldRows(fields: RowBatch["fields"]): void {
  const buckets = new Map<number, RowBatch["fields"]>();
  for (const f of fields) {
    // ids stay far below 2^26: one number orders by scope, then field
    const b = f.scope * 67_108_864 + f.field;
    let list = buckets.get(b);
    if (list === undefined) buckets.set(b, (list = []));
    f.order = keyText(f.key);
    list.push(f);
  }
  let i = 0;
  for (const b of [...buckets.keys()].sort((x, y) => x - y)) {
    const list = buckets.get(b)!;
    list.sort((x, y) => (x.order < y.order ? -1 : x.order > y.order ? 1 : 0));
    for (const f of list) fields[i++] = f;
  }
}

/** What one walk of a new document found. */
interface Walked {
  /** Fields so far. */
  fields: number;
  /** Something in it is not plain JSON (a time, a point, a "$type" field). */
  tagged: boolean;
  serverTime: boolean;
  /** A field name with a dot, which could stand for a nested field too. */
  dotted: boolean;
}

/**
 * Walks a new document once, as `indexEntries`, `isPlainJson` and `hasServerTimestamp`
 * would each: hands every field (nested map fields by their dotted path) to `field`.
 */
function walkNew(m: { [key: string]: WriteValue }, prefix: string, field: (path: string, v: WriteValue) => void, found: Walked): void {
  if (Object.hasOwn(m, "$type")) found.tagged = true;
  for (const k in m) {
    if (!Object.hasOwn(m, k)) continue;
    if (k.includes(".")) found.dotted = true;
    const v = m[k];
    const path = prefix + k;
    field(path, v);
    found.fields++;
    if (v === null || typeof v !== "object") continue;
    if (v instanceof ServerTimestamp) found.serverTime = found.tagged = true;
    else if (Array.isArray(v)) found.tagged ||= !(v as Value[]).every(isPlainJson);
    else if (isPlainMap(v)) walkNew(v, path + ".", field, found);
    else found.tagged = true;
  }
}

/** The new field rows of one collection and field, to be written in key order. */
interface FieldBucket {
  scope: number;
  field: number;
  grp: number;
  keys: Buffer[];
  orders: string[];
  docs: string[];
  /** The last value seen, with its key and the key as a text. */
  last: WriteValue | undefined;
  key: Buffer;
  order: string;
}

interface QueuedCommit {
  writes: Write[];
  options: CommitOptions;
  resolve: (at: Timestamp) => void;
  reject: (e: unknown) => void;
}

/** About how many bytes of documents the commits stored in one transaction bring. */
const GROUP_BYTES = 256 * 1024;

/** About the bytes a commit brings: its texts and paths, and a few for every other value. */
function writesCost(writes: Write[]): number {
  let n = 0;
  const walk = (v: unknown): void => {
    if (typeof v === "string") n += v.length;
    else if (v !== null && typeof v === "object") for (const k in v) if (Object.hasOwn(v, k)) walk((v as Record<string, unknown>)[k]);
    n += 8;
  };
  for (const w of writes) {
    n += w.path.length;
    if (w.op === "set") walk(w.data);
  }
  return n;
}

const DOC_COLUMNS = "d.path AS path, d.data AS data";
/** The field index's form: its rows name collections, fields and documents by id. */
const FIELD_INDEX_VERSION = "ids";

export class Store {
  private readonly docListeners = new Map<string, Set<Listener>>();
  private readonly collectionListeners = new Map<string, ScopeListeners>();
  private readonly groupListeners = new Map<string, ScopeListeners>();
  private readonly live = new Map<string, Listener>();
  private readonly limits: StoreLimits;
  private readonly queue = new FairQueue<QueuedCommit>();
  private queueRuns = false;
  private listeners = 0;
  private lastCommitMillis = 0;
  /** Documents read from the database so far (for tests of what a query reads). */
  documentsRead = 0;
  /** Kept results looked at for writes so far (for tests of the matching). */
  resultsMatched = 0;
  /** Called with the written paths after a commit is stored, before any listener hears of it. */
  onWritten: ((paths: string[]) => void) | null = null;
  /** Called after every commit that changed something. */
  onCommit: (() => void) | null = null;
  /** The documents that kept results hold, by path, while any holds them. */
  private readonly kept = new Map<string, { text: string; data: WeakRef<ValueMap> }>();
  private readonly keptGone = new FinalizationRegistry<string>((path) => {
    if (this.kept.get(path)?.data.deref() === undefined) this.kept.delete(path);
  });
  /**
   * The latest stored version of documents that grouped commits wrote, once synced: a
   * commit over one of them reads and decodes nothing. Never a version that may yet roll back.
   */
  private readonly recent = new Map<string, Row>();
  private recentBytes = 0;
  /** Paths written in the group being stored: the database has newer versions of them than `recent`. */
  private groupWrites: Set<string> | null = null;
  /** Ids of collection paths ("s" + path) and of field paths and collection ids ("n" + name), as stored. */
  private readonly ids = { s: new Map<string, number>(), n: new Map<string, number>() };
  /** Changes of kept results that another process's writes made, to be told before anything newer. */
  private heard: Array<[Listener, ResultUpdate]> = [];

  constructor(
    private readonly db: CloudDatabase = new CloudDatabase(null),
    limits: Partial<StoreLimits> = {},
  ) {
    this.limits = { ...DEFAULT_STORE_LIMITS, ...limits };
    if (db.meta("documents") !== "indexed") this.indexOldDocuments();
    else if (db.meta("field_index") !== FIELD_INDEX_VERSION) this.reindexDocuments();
  }

  /** A database of an earlier version keeps its field index by names: built again by ids, once. */
  private reindexDocuments(): void {
    this.db.transaction(() => {
      this.db.sql.exec("DROP TABLE IF EXISTS doc_fields");
      this.db.sql.exec("DELETE FROM field_index");
      const next = this.db.prepare("SELECT path, data FROM documents WHERE path > ? ORDER BY path LIMIT 1000");
      for (let after = ""; ; ) {
        const rows = next.all(after) as Array<{ path: string; data: string }>;
        if (rows.length === 0) break;
        for (const r of rows) this.writeFields(r.path, undefined, indexEntries(decode(JSON.parse(r.data)) as ValueMap) ?? new Map<string, Buffer>());
        after = rows[rows.length - 1].path;
      }
      this.db.setMeta("field_index", FIELD_INDEX_VERSION);
    });
  }

  /** The stored id of a collection path ("s") or a name ("n"); `create`: added when missing (inside a transaction). */
  private idOf(kind: "s" | "n", text: string, create: boolean): number | undefined {
    const known = this.ids[kind].get(text);
    if (known !== undefined) return known;
    const [table, column] = kind === "s" ? ["scopes", "parent"] : ["names", "name"];
    let id = (this.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).get(text) as { id: number } | undefined)?.id;
    if (id === undefined && create) id = Number(this.db.prepare(`INSERT INTO ${table} (${column}) VALUES (?)`).run(text).lastInsertRowid);
    if (id !== undefined) this.ids[kind].set(text, id);
    return id;
  }

  /** After a rollback: ids added by it are gone from the database, so none is trusted from memory. */
  private rolledBack(): void {
    this.ids.s.clear();
    this.ids.n.clear();
  }

  /** A database of an earlier version has documents without their columns and index: added once. */
  private indexOldDocuments(): void {
    this.db.transaction(() => {
      const next = this.db.prepare("SELECT path, data FROM documents WHERE parent IS NULL LIMIT 1000");
      for (;;) {
        const rows = next.all() as Array<{ path: string; data: string }>;
        if (rows.length === 0) break;
        for (const r of rows) {
          const data = decode(JSON.parse(r.data)) as ValueMap;
          const owner = ownerFor(r.path, null, null);
          const size = Buffer.byteLength(r.data) + Buffer.byteLength(r.path);
          this.db.prepare("UPDATE documents SET parent = ?, grp = ?, owner = ?, size = ? WHERE path = ?").run(parentOf(r.path), collectionIdOf(r.path), owner, size, r.path);
          this.writeFields(r.path, undefined, indexEntries(data) ?? new Map<string, Buffer>());
          this.addUsage(new Map([[owner, [1, size]]]));
        }
      }
      this.db.sql.exec("DROP TABLE IF EXISTS doc_fields");
      this.db.setMeta("documents", "indexed");
      this.db.setMeta("field_index", FIELD_INDEX_VERSION);
    });
  }

  get size(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM documents").get() as { n: number }).n;
  }

  private row(path: string): Row | undefined {
    const r = this.db.prepare("SELECT data, owner, size FROM documents WHERE path = ?").get(path) as { data: string; owner: string | null; size: number } | undefined;
    if (r === undefined) return undefined;
    this.documentsRead++;
    return { data: decode(JSON.parse(r.data)) as ValueMap, text: r.data, owner: r.owner, size: r.size };
  }

  get(path: string): ValueMap | undefined {
    docPath(path);
    return this.row(path)?.data;
  }

  /** Current result of a target: for a document, zero or one entry. */
  read(target: Target): StoredDoc[] {
    if (target.kind === "doc") {
      const d = this.row(target.path);
      return d === undefined ? [] : [{ path: target.path, data: d.data }];
    }
    return this.select(target).map((d) => ({ path: d.path, data: d.data }));
  }

  /**
   * The rows of the statement, decoded. `share`: for kept results, which only read their
   * documents: a version another kept result holds is handed out again, not decoded anew.
   */
  private *rows(sql: string, params: unknown[], share = false): Iterable<StoredDoc & { text: string; key?: Buffer }> {
    for (const r of this.db.prepare(sql).iterate(...params) as Iterable<{ path: string; data: string; key?: Buffer }>) {
      this.documentsRead++;
      if (!share) {
        yield { path: r.path, data: decode(JSON.parse(r.data)) as ValueMap, text: r.data, key: r.key };
        continue;
      }
      const known = this.kept.get(r.path);
      const data = known?.text === r.data ? known.data.deref() : undefined;
      if (data !== undefined) {
        yield { path: r.path, data, text: known!.text, key: r.key };
        continue;
      }
      const fresh = decode(JSON.parse(r.data)) as ValueMap;
      this.kept.set(r.path, { text: r.data, data: new WeakRef(fresh) });
      this.keptGone.register(fresh, r.path);
      yield { path: r.path, data: fresh, text: r.data, key: r.key };
    }
  }

  /**
   * Runs a query on the database: its first equality (or membership, or range) filter
   * picks the candidates through the field index; without one, a limited query walks
   * its first order; only a query with neither reads its whole collection.
   */
  private select(t: QueryTarget, q: CompiledQuery = compileQuery(t), share = false): Array<StoredDoc & { text: string }> {
    const scope = t.group ? "f.grp" : "f.scope";
    const from = `FROM field_index f JOIN scopes s ON s.id = f.scope JOIN documents d ON d.path = s.parent || '/' || f.doc WHERE ${scope} = ? AND f.field = ?`;
    const scopeId = this.idOf(t.group ? "n" : "s", t.collection, false);
    // a field no document of the scope has picks none
    const fieldIn = (field: string): [number, number] | null => {
      const id = scopeId === undefined ? undefined : this.idOf("n", field, false);
      return id === undefined ? null : [scopeId!, id];
    };
    const picked: Array<StoredDoc & { text: string }> = [];
    const seen = new Set<string>();
    const take = (d: StoredDoc & { text: string }) => {
      if (seen.has(d.path) || !inScope(t, d.path) || !q.selects(d)) return false;
      seen.add(d.path);
      picked.push(d);
      return true;
    };
    const eq = this.narrowestEquality(t, scope, fieldIn) ?? t.filters.find((f) => f.op === "in");
    const range = t.filters.find((f) => isRangeOp(f.op));
    const order = q.orders[0];
    if (eq !== undefined) {
      const values = eq.op === "in" ? (eq.value as Value[]) : [eq.value];
      const ids = fieldIn(eq.field);
      if (ids !== null) for (const v of values) for (const d of this.rows(`SELECT ${DOC_COLUMNS} ${from} AND f.key = ?`, [...ids, valueKey(v)], share)) take(d);
    } else if (range !== undefined) {
      // values of the filter's kind only, from its value up or up to it
      const [low, high] = range.op === ">=" ? [valueKey(range.value), kindEnd(range.value)] : [kindStart(range.value), valueKey(range.value)];
      const upTo = range.op === ">=" ? "<" : "<=";
      const ids = fieldIn(range.field);
      if (ids !== null) for (const d of this.rows(`SELECT ${DOC_COLUMNS} ${from} AND f.key >= ? AND f.key ${upTo} ?`, [...ids, low, high], share)) take(d);
    } else if (order !== undefined && t.limit !== null) {
      // in the order's direction until the limit is full and the key changes: ties are sorted below
      let last: Buffer | null = null;
      const ids = fieldIn(order.field);
      for (const d of ids === null ? [] : this.rows(`SELECT ${DOC_COLUMNS}, f.key AS key ${from} ORDER BY f.key ${order.descending ? "DESC" : "ASC"}`, ids, share)) {
        if (last !== null && !last.equals(d.key!)) break;
        if (take(d) && picked.length >= t.limit) last = d.key!;
      }
    } else {
      const where = t.group ? "d.grp" : "d.parent";
      for (const d of this.rows(`SELECT ${DOC_COLUMNS} FROM documents d WHERE ${where} = ?`, [t.collection], share)) take(d);
    }
    picked.sort(q.order);
    return t.limit === null ? picked : picked.slice(0, t.limit);
  }

  /**
   * The equality filter with the fewest candidates (counted in the index, up to a bound):
   * a holder's keys of one lock are picked by the lock, not among all his keys.
   */
  private narrowestEquality(t: QueryTarget, scope: string, fieldIn: (field: string) => [number, number] | null): Filter | undefined {
    const eqs = t.filters.filter((f) => f.op === "==");
    if (eqs.length < 2) return eqs[0];
    const count = this.db.prepare(`SELECT COUNT(*) AS n FROM (SELECT 1 FROM field_index f WHERE ${scope} = ? AND f.field = ? AND f.key = ? LIMIT ${EQUALITY_COUNT_BOUND})`);
    let best: { f: Filter; n: number } | undefined;
    for (const f of eqs) {
      const ids = fieldIn(f.field);
      const n = ids === null ? 0 : (count.get(...ids, valueKey(f.value)) as { n: number }).n;
      if (best === undefined || n < best.n) best = { f, n };
      if (n === 0) break;
    }
    return best?.f;
  }

  private checkWrites(writes: Write[]): void {
    if (!Array.isArray(writes) || writes.length === 0) throw new InvalidArgument("a commit needs at least one write");
    // a collection checked once: the documents of a seed mostly share theirs
    let checked: string | null = null;
    for (const w of writes) {
      const at = typeof w.path === "string" ? w.path.lastIndexOf("/") : -1;
      if (checked === null || at !== checked.length || !w.path.startsWith(checked) || !isValidSegment(w.path.slice(at + 1))) {
        docPath(w.path);
        checked = w.path.slice(0, at);
      }
      if (w.op === "delete") continue;
      if (w.op !== "set") throw new InvalidArgument(`unknown write ${JSON.stringify((w as { op: unknown }).op)}`);
      checkWriteMap(w.data);
    }
  }

  /** Applies the writes as one; throws (changing nothing) when any of them is invalid or cannot be stored. */
  commit(writes: Write[], options: CommitOptions = {}): Timestamp {
    this.checkWrites(writes);
    let done: Committed;
    try {
      done = this.db.transaction(() => {
        this.catchUp();
        return this.apply(writes, options);
      });
    } catch (e) {
      this.rolledBack();
      this.tellHeard();
      throw e;
    }
    // it may be part of a larger transaction that rolls back yet
    this.forget(done.staged.keys());
    this.committed(done);
    return done.at;
  }

  /**
   * As `commit`, for commits that arrive together: they are stored in one transaction
   * (each whole or not at all) with one sync to disk, and each resolves once stored.
   */
  commitSoon(writes: Write[], options: CommitOptions = {}): Promise<Timestamp> {
    return new Promise((resolve, reject) => {
      this.checkWrites(writes);
      this.queue.push(options.writer ?? "", { writes, options, resolve, reject }, writesCost(writes));
      if (!this.queueRuns) {
        this.queueRuns = true;
        setImmediate(() => this.commitQueued());
      }
    });
  }

  private commitQueued(): void {
    // a group of about this many bytes at a time, its writers taken in turn, so that a small
    // commit waits behind at most one group of another user's large ones
    this.storeGroup(this.queue.take(GROUP_BYTES));
    if (this.queue.size > 0) setImmediate(() => this.commitQueued());
    else this.queueRuns = false;
  }

  /**
   * Stores the commits in one transaction and answers each once it is synced. A commit is
   * checked whole before it writes, so a refused one leaves nothing behind; one that fails
   * while writing (the disk is full) fails alone: the others, none of them answered yet,
   * are stored again without it.
   */
  private storeGroup(jobs: QueuedCommit[]): void {
    const sql = this.db.sql;
    const stored: Array<[QueuedCommit, Committed]> = [];
    const failAll = (e: unknown, from: QueuedCommit[]) => {
      if (sql.inTransaction) sql.exec("ROLLBACK");
      this.rolledBack();
      this.groupWrites = null;
      this.tellHeard();
      for (const j of from) j.reject(failureOf(e));
    };
    try {
      this.db.prepare("BEGIN IMMEDIATE").run();
      this.catchUp();
    } catch (e) {
      return failAll(e, jobs);
    }
    const written = (this.groupWrites = new Set());
    for (let i = 0; i < jobs.length; i++) {
      const job = jobs[i];
      const progress = { writing: false };
      try {
        stored.push([job, this.apply(job.writes, job.options, progress)]);
      } catch (e) {
        // refused before its first write: nothing of it to undo
        if (sql.inTransaction && !progress.writing) {
          job.reject(failureOf(e));
          continue;
        }
        failAll(e, [job]);
        return this.storeGroup([...stored.map(([j]) => j), ...jobs.slice(i + 1)]);
      } finally {
        for (const w of job.writes) written.add(w.path);
      }
    }
    try {
      this.db.prepare("COMMIT").run();
    } catch (e) {
      return failAll(e, stored.map(([j]) => j));
    }
    this.groupWrites = null;
    // before any listener hears of it: a listener's own commit then finds these as its reads
    for (const [, done] of stored) this.remember(done);
    for (const [job, done] of stored) {
      this.committed(done);
      job.resolve(done.at);
    }
  }

  /** Keeps the stored versions of a synced commit for the writes after it. */
  private remember(done: Committed): void {
    for (const [path, data] of done.staged) {
      const v = data === undefined ? undefined : done.versions.get(path);
      if (v === undefined) {
        this.recent.delete(path);
        continue;
      }
      if (this.recentBytes + v.size > RECENT_BYTES) {
        this.recent.clear();
        this.recentBytes = 0;
      }
      this.recent.set(path, v);
      this.recentBytes += v.size;
    }
  }

  private forget(paths: Iterable<string>): void {
    if (this.recent.size === 0) return;
    for (const p of paths) this.recent.delete(p);
  }

  /**
   * The writes of one commit, inside a transaction. Everything is checked before the first
   * write; `progress.writing` says whether a failure came after it (then the transaction
   * holds a part of the commit).
   */
  private apply(writes: Write[], options: CommitOptions, progress: { writing: boolean } = { writing: false }): Committed {
    options.check?.();
    // strictly increasing commit times, so two quick writes never share a server time
    const ms = Math.max(Date.now(), this.lastCommitMillis + 1);
    this.lastCommitMillis = ms;
    const at = Timestamp.fromMillis(ms);
    const staged = new Map<string, ValueMap | undefined>();
    const rows = new Map<string, Row | undefined>();
    // an import into an empty store has nothing to read before it writes
    const nothingBefore = writes.length >= BULK_ROWS && this.db.prepare("SELECT 1 FROM documents LIMIT 1").get() === undefined;
    if (nothingBefore) {
      // it may have written ids before it fell back
      progress.writing = true;
      const done = this.applyNew(writes, options, at);
      if (done !== null) return done;
    }
    for (const w of writes) {
      if (!rows.has(w.path)) rows.set(w.path, nothingBefore ? undefined : ((this.groupWrites?.has(w.path) === true ? undefined : this.recent.get(w.path)) ?? this.row(w.path)));
      if (w.op === "delete") {
        staged.set(w.path, undefined);
        continue;
      }
      const next = (options.adopt === true && !hasServerTimestamp(w.data) ? w.data : resolveWrite(w.data, at)) as ValueMap;
      const before = staged.has(w.path) ? staged.get(w.path) : rows.get(w.path)?.data;
      staged.set(w.path, w.merge && before !== undefined ? mergeInto(before, next) : next);
    }
    const texts = new Map<string, string>();
    const previous = new Map<string, ValueMap | undefined>();
    const usage = new Map<string | null, [number, number]>();
    const count = (owner: string | null, docs: number, bytes: number) => {
      const u = usage.get(owner);
      if (u === undefined) usage.set(owner, [docs, bytes]);
      else {
        u[0] += docs;
        u[1] += bytes;
      }
    };
    const writer = options.writer ?? null;
    const versions = new Map<string, Row>();
    const gone: Array<[string, Row]> = [];
    for (const [path, data] of staged) {
      const before = rows.get(path);
      previous.set(path, before?.data);
      if (before !== undefined) count(before.owner, -1, -before.size);
      if (data === undefined) {
        if (before !== undefined) gone.push([path, before]);
        continue;
      }
      const text = wireOf(data);
      const bytes = Buffer.byteLength(text);
      if (bytes > MAX_DOCUMENT_BYTES) throw new InvalidArgument(`document ${path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`);
      const entries = indexEntries(data);
      if (entries === null) throw new InvalidArgument(`document ${path} would have too many fields`);
      texts.set(path, text);
      const owner = ownerFor(path, writer, before?.owner ?? null);
      const size = bytes + Buffer.byteLength(path);
      count(owner, 1, size);
      versions.set(path, { data, text, owner, size, entries });
    }
    this.checkBounds(usage, writer);
    progress.writing = true;
    for (const [path, before] of gone) {
      this.db.prepare("DELETE FROM documents WHERE path = ?").run(path);
      this.writeFields(path, before.entries ?? indexEntries(before.data) ?? undefined, new Map());
    }
    const batch: RowBatch = { documents: [], fields: [] };
    for (const [path, v] of versions) {
      const before = rows.get(path);
      const parent = parentOf(path);
      batch.documents.push(path, v.text, parent, lastSegment(parent), v.owner, v.size);
      this.writeFields(path, before === undefined ? undefined : (before.entries ?? indexEntries(before.data) ?? undefined), v.entries!, batch);
    }
    this.writeBatch(batch);
    this.addUsage(usage);
    return { at, staged, texts, previous, versions };
  }

  /** Throws when the commit would take its writer beyond a bound. */
  private checkBounds(usage: Map<string | null, [number, number]>, writer: string | null): void {
    const mine = writer === null ? undefined : usage.get(writer);
    if (mine === undefined || (mine[0] <= 0 && mine[1] <= 0)) return;
    const u = this.usageOf(writer!);
    if (mine[0] > 0 && u.documents + mine[0] > this.limits.documentsPerUser) throw new QuotaExceeded("documents", `at most ${this.limits.documentsPerUser} documents per user`);
    if (mine[1] > 0 && u.bytes + mine[1] > this.limits.bytesPerUser) throw new QuotaExceeded("bytes", `at most ${this.limits.bytesPerUser} bytes of documents per user`);
  }

  /**
   * Writes into an empty store (a first start's seed): nothing is read or compared, each
   * document is walked once, and the index rows go in by collection and field, in key order.
   * Null (having written at most ids) unless every write sets a path of its own, with no dot in a field name.
   */
  private applyNew(writes: Write[], options: CommitOptions, at: Timestamp): Committed | null {
    const seen = new Set<string>();
    for (const w of writes) {
      if (w.op !== "set" || seen.has(w.path)) return null;
      seen.add(w.path);
    }
    const writer = options.writer ?? null;
    const staged = new Map<string, ValueMap | undefined>();
    const texts = new Map<string, string>();
    const previous = new Map<string, ValueMap | undefined>();
    const usage = new Map<string | null, [number, number]>();
    const documents: Array<string | number | null> = [];
    const buckets = new Map<number, FieldBucket>();
    const atKey = valueKey(at);
    let parent: string | null = null;
    let scope = 0;
    let grp = 0;
    let grpName = "";
    let doc = "";
    const field = (name: string, v: WriteValue) => {
      const id = this.idOf("n", name, true)!;
      // ids stay far below 2^26: one number orders by scope, then field
      const b = scope * 67_108_864 + id;
      let bucket = buckets.get(b);
      if (bucket === undefined) buckets.set(b, (bucket = { scope, field: id, grp, keys: [], orders: [], docs: [], last: undefined, key: atKey, order: "" }));
      // a value as the one before in the same field (a flag, a kind) shares its key
      if (v !== bucket.last || typeof v === "object") {
        bucket.last = v;
        bucket.key = v instanceof ServerTimestamp ? atKey : valueKey(v as Value);
        bucket.order = keyText(bucket.key);
      }
      bucket.keys.push(bucket.key);
      bucket.orders.push(bucket.order);
      bucket.docs.push(doc);
    };
    for (const w of writes as Array<Write & { op: "set" }>) {
      const path = w.path;
      const p = parentOf(path);
      if (p !== parent) {
        parent = p;
        scope = this.idOf("s", p, true)!;
        grpName = lastSegment(p);
        grp = this.idOf("n", grpName, true)!;
      }
      doc = path.slice(p.length + 1);
      const found: Walked = { fields: 0, tagged: false, serverTime: false, dotted: false };
      walkNew(w.data, "", field, found);
      if (found.dotted) return null;
      if (found.fields > MAX_INDEX_ENTRIES) throw new InvalidArgument(`document ${path} would have too many fields`);
      const data = (options.adopt === true && !found.serverTime ? w.data : resolveWrite(w.data, at)) as ValueMap;
      const text = JSON.stringify(found.tagged ? encode(data) : data);
      const bytes = Buffer.byteLength(text);
      if (bytes > MAX_DOCUMENT_BYTES) throw new InvalidArgument(`document ${path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`);
      const owner = ownerFor(path, writer, null);
      const size = bytes + Buffer.byteLength(path);
      const u = usage.get(owner);
      if (u === undefined) usage.set(owner, [1, size]);
      else {
        u[0] += 1;
        u[1] += size;
      }
      documents.push(path, text, p, grpName, owner, size);
      staged.set(path, data);
      texts.set(path, text);
      previous.set(path, undefined);
    }
    this.checkBounds(usage, writer);
    insertRows(this.db, INSERT_NEW_DOCUMENTS, documents.length / 6, (i, out) => {
      for (let c = 0; c < 6; c++) out.push(documents[i * 6 + c]);
    });
    // in the index's order: SQLite then appends to its pages instead of splitting them all over
    for (const b of [...buckets.keys()].sort((x, y) => x - y)) {
      const { scope, field, grp, keys, orders, docs } = buckets.get(b)!;
      const order = Array.from(keys, (_, i) => i);
      let sorted = true;
      for (let i = 1; i < orders.length && sorted; i++) sorted = orders[i - 1] <= orders[i];
      if (!sorted) order.sort((x, y) => (orders[x] < orders[y] ? -1 : orders[x] > orders[y] ? 1 : 0));
      insertRows(this.db, INSERT_FIELDS, order.length, (i, out) => {
        const j = order[i];
        out.push(scope, field, keys[j], docs[j], grp);
      });
    }
    this.addUsage(usage);
    return { at, staged, texts, previous, versions: new Map() };
  }

  /**
   * Brings a document's index entries from `before` to `after`, touching only what differs;
   * with a batch, the new entries wait in it for `writeBatch`.
   */
  private writeFields(path: string, before: Map<string, Buffer> | undefined, after: Map<string, Buffer>, batch?: RowBatch): void {
    const parent = parentOf(path);
    const scope = this.idOf("s", parent, true)!;
    const doc = path.slice(parent.length + 1);
    if (before !== undefined) {
      const del = this.db.prepare("DELETE FROM field_index WHERE scope = ? AND field = ? AND key = ? AND doc = ?");
      // a field that changed has its entry moved to its new key: one statement, not two
      const move = this.db.prepare("UPDATE OR REPLACE field_index SET key = ? WHERE scope = ? AND field = ? AND key = ? AND doc = ?");
      for (const [field, key] of before) {
        const now = after.get(field);
        if (now === undefined) del.run(scope, this.idOf("n", field, true), key, doc);
        else if (!now.equals(key)) move.run(now, scope, this.idOf("n", field, true), key, doc);
      }
    }
    const grp = this.idOf("n", lastSegment(parent), true)!;
    const into = batch ?? { documents: [], fields: [] };
    for (const [field, key] of after) if (before?.has(field) !== true) into.fields.push({ scope, field: this.idOf("n", field, true)!, key, doc, grp, order: "" });
    if (batch === undefined) this.writeBatch(into);
  }

  /**
   * Stores a batch's rows. Many at once go in statements of many rows, and the index's
   * in key order: SQLite then appends to its pages instead of splitting them all over.
   */
  private writeBatch(batch: RowBatch): void {
    const docs = batch.documents;
    insertRows(this.db, INSERT_DOCUMENTS, docs.length / 6, (i, out) => {
      for (let c = 0; c < 6; c++) out.push(docs[i * 6 + c]);
    });
    const fields = batch.fields;
    if (fields.length >= BULK_ROWS) sortFieldRows(fields);
    insertRows(this.db, INSERT_FIELDS, fields.length, (i, out) => {
      const f = fields[i];
      out.push(f.scope, f.field, f.key, f.doc, f.grp);
    });
  }

  private addUsage(usage: Map<string | null, [number, number]>): void {
    const up = this.db.prepare("INSERT INTO usage (owner, docs, bytes) VALUES (?, ?, ?) ON CONFLICT (owner) DO UPDATE SET docs = docs + excluded.docs, bytes = bytes + excluded.bytes");
    for (const [owner, [docs, bytes]] of usage) if (owner !== null && (docs !== 0 || bytes !== 0)) up.run(owner, docs, bytes);
  }

  /** A user's stored documents and their bytes. */
  usageOf(owner: string): { documents: number; bytes: number } {
    const u = this.db.prepare("SELECT docs, bytes FROM usage WHERE owner = ?").get(owner) as { docs: number; bytes: number } | undefined;
    return { documents: u?.docs ?? 0, bytes: u?.bytes ?? 0 };
  }

  /**
   * Another process may have written to the database: then nothing this process keeps
   * of documents is trusted, and every kept result is read again. Its listeners hear the
   * changes (with `tellHeard`) before those of any later commit.
   */
  private catchUp(): void {
    if (!this.db.changedElsewhere()) return;
    this.recent.clear();
    this.recentBytes = 0;
    for (const l of this.live.values()) {
      let update: ResultUpdate | null;
      if (l.target.kind === "doc") {
        const r = this.row(l.target.path);
        update = this.docUpdate(l, r?.data, r?.text);
      } else update = this.reselect(l, l.target, l.query!);
      if (update !== null) this.heard.push([l, update]);
    }
  }

  private tellHeard(): void {
    if (this.heard.length === 0) return;
    const heard = this.heard;
    this.heard = [];
    const paths = new Set<string>();
    for (const [, u] of heard) for (const p of u.kind === "snapshot" ? u.docs.map((d) => d.path) : [...u.removed, ...u.changed.map((d) => d.path)]) paths.add(p);
    try {
      this.onWritten?.([...paths]);
    } catch (e) {
      console.error("local cloud: after another process's writes:", e);
    }
    for (const [l, u] of heard) this.send(l, u);
  }

  /** Looks for writes of other processes (a tool on the same file) and tells the listeners what they changed. */
  noticeOutsideWrites(): void {
    if (this.db.sql.inTransaction) return;
    this.catchUp();
    this.tellHeard();
  }

  private committed(done: Committed): void {
    this.tellHeard();
    try {
      this.onWritten?.([...done.staged.keys()]);
    } catch (e) {
      // the commit is stored and is answered; a failing observer must not change that
      console.error("local cloud: after a commit:", e);
    }
    this.notify(done);
    this.onCommit?.();
  }

  /** Starts a listener; it hears the whole result at once and then every change of it. */
  listen(target: Target, deliver: StoreListener): () => void {
    const key = targetKey(target);
    let l = this.live.get(key);
    if (l === undefined) {
      const query = target.kind === "query" ? compileQuery(target) : null;
      let result: Array<StoredDoc & { text: string }>;
      if (target.kind === "doc") {
        const d = this.row(target.path);
        result = d === undefined ? [] : [{ path: target.path, data: d.data, text: d.text }];
      } else result = this.select(target, query!, true);
      const wire = new Map(result.map((d) => [d.path, d.text]));
      l = { key, target, query, delivers: new Set(), result: result.map((d) => ({ path: d.path, data: d.data })), wire, unfile: () => undefined };
      l.unfile = this.file(l);
      this.live.set(key, l);
    }
    const shared = l;
    const own: StoreListener = (u) => deliver(u);
    shared.delivers.add(own);
    this.listeners++;
    this.sendTo(own, { kind: "snapshot", docs: shared.result.map((d) => ({ path: d.path, data: shared.wire.get(d.path)! })) });
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      shared.delivers.delete(own);
      this.listeners--;
      if (shared.delivers.size > 0) return;
      shared.unfile();
      this.live.delete(key);
    };
  }

  get listenerCount(): number {
    return this.listeners;
  }

  /** Files a listener where writes find it: by document, or by its collection and first equality filter. */
  private file(l: Listener): () => void {
    const t = l.target;
    if (t.kind === "doc") {
      addTo(this.docListeners, t.path, l);
      return () => removeFrom(this.docListeners, t.path, l);
    }
    const scopes = t.group ? this.groupListeners : this.collectionListeners;
    let s = scopes.get(t.collection);
    if (s === undefined) scopes.set(t.collection, (s = { all: new Set(), byField: new Map() }));
    const scope = s;
    const drop = () => {
      if (scope.all.size === 0 && scope.byField.size === 0) scopes.delete(t.collection);
    };
    const eq = t.filters.find((f) => f.op === "==") ?? t.filters.find((f) => f.op === "in");
    if (eq === undefined) {
      scope.all.add(l);
      return () => {
        scope.all.delete(l);
        drop();
      };
    }
    let byField = scope.byField.get(eq.field);
    if (byField === undefined) scope.byField.set(eq.field, (byField = { read: fieldReader(eq.field), byKey: new Map() }));
    const field = byField;
    const keys = (eq.op === "in" ? (eq.value as Value[]) : [eq.value]).map((v) => keyText(valueKey(v)));
    for (const k of keys) addTo(field.byKey, k, l);
    return () => {
      for (const k of keys) removeFrom(field.byKey, k, l);
      if (field.byKey.size === 0) scope.byField.delete(eq.field);
      drop();
    };
  }

  private notify(c: Committed): void {
    const { staged, previous } = c;
    // which kept results a path can touch, found through the indexes: nobody else is looked at
    const touched = new Map<Listener, string[]>();
    const mark = (ls: Iterable<Listener> | undefined, path: string) => {
      for (const l of ls ?? []) {
        const paths = touched.get(l);
        if (paths === undefined) touched.set(l, [path]);
        else if (paths[paths.length - 1] !== path) paths.push(path);
      }
    };
    const scoped = (s: ScopeListeners | undefined, path: string) => {
      if (s === undefined) return;
      mark(s.all, path);
      for (const { read, byKey } of s.byField.values())
        for (const d of [staged.get(path), previous.get(path)]) {
          const v = d === undefined ? undefined : read(d);
          if (v !== undefined) mark(byKey.get(keyText(valueKey(v))), path);
        }
    };
    for (const path of staged.keys()) {
      mark(this.docListeners.get(path), path);
      scoped(this.collectionListeners.get(parentOf(path)), path);
      scoped(this.groupListeners.get(collectionIdOf(path)), path);
    }
    // the new versions are what kept results hold from now on
    for (const [path, data] of staged)
      if (data !== undefined && this.kept.has(path)) {
        this.kept.set(path, { text: c.texts.get(path)!, data: new WeakRef(data) });
        this.keptGone.register(data, path);
      }
    for (const [l, paths] of touched) {
      this.resultsMatched++;
      const update = l.target.kind === "doc" ? this.docUpdate(l, c.staged.get(l.target.path), c.texts.get(l.target.path)) : this.queryUpdate(l, l.target, l.query!, paths, c);
      if (update !== null) this.send(l, update);
    }
  }

  /** A document listener's update to the document's new version (undefined: gone). */
  private docUpdate(l: Listener, data: ValueMap | undefined, text: string | undefined): ResultUpdate | null {
    const path = (l.target as { path: string }).path;
    if (text === l.wire.get(path)) return null;
    l.wire.clear();
    l.result = data === undefined ? [] : [{ path, data }];
    if (text !== undefined) l.wire.set(path, text);
    return { kind: "snapshot", docs: text === undefined ? [] : [{ path, data: text }] };
  }

  private queryUpdate(l: Listener, t: QueryTarget, q: CompiledQuery, paths: string[], { staged, texts, previous }: Committed): ResultUpdate | null {
    // a document leaving a limited result lets another in: the query runs again (through the index)
    if (t.limit !== null) return this.reselect(l, t, q);
    const removed: string[] = [];
    const changed: Array<WireDoc & { index: number }> = [];
    const order = q.order;
    const list = l.result;
    const inserted: StoredDoc[] = [];
    for (const path of paths) {
      const data = staged.get(path);
      const d = { path, data: data! };
      const selected = data !== undefined && inScope(t, path) && q.selects(d);
      const text = texts.get(path)!;
      if (l.wire.has(path)) {
        // out with the old entry, found by its old data in the sorted result
        let at = lowerBound(list, { path, data: previous.get(path)! }, order);
        if (list[at]?.path !== path) at = list.findIndex((e) => e.path === path);
        // the usual change: the document keeps its place
        if (selected && (at === 0 || order(list[at - 1], d) < 0) && (at === list.length - 1 || order(d, list[at + 1]) < 0)) {
          list[at] = d;
          if (l.wire.get(path) !== text) changed.push({ path, data: text, index: at });
          l.wire.set(path, text);
          continue;
        }
        list.splice(at, 1);
      }
      if (selected) {
        list.splice(lowerBound(list, d, order), 0, d);
        if (l.wire.get(path) !== text) inserted.push(d);
        l.wire.set(path, text);
      } else if (l.wire.delete(path)) {
        removed.push(path);
      }
    }
    // indexes in the final result: a later write of the same commit may have moved things
    if (paths.length > 1) for (const e of changed) e.index = lowerBound(list, { path: e.path, data: staged.get(e.path)! }, order);
    for (const d of inserted) changed.push({ path: d.path, data: l.wire.get(d.path)!, index: lowerBound(list, d, order) });
    changed.sort((x, y) => x.index - y.index);
    return removed.length === 0 && changed.length === 0 ? null : { kind: "changes", removed, changed };
  }

  /** Runs a listened query again and tells what differs from its kept result. */
  private reselect(l: Listener, t: QueryTarget, q: CompiledQuery): ResultUpdate | null {
    const removed: string[] = [];
    const changed: Array<WireDoc & { index: number }> = [];
    const before = l.wire;
    const now = this.select(t, q, true);
    l.result = now.map((d) => ({ path: d.path, data: d.data }));
    l.wire = new Map();
    now.forEach((d, index) => {
      l.wire.set(d.path, d.text);
      if (before.get(d.path) !== d.text) changed.push({ path: d.path, data: d.text, index });
    });
    for (const p of before.keys()) if (!l.wire.has(p)) removed.push(p);
    return removed.length === 0 && changed.length === 0 ? null : { kind: "changes", removed, changed };
  }

  private send(l: Listener, update: ResultUpdate): void {
    for (const d of [...l.delivers]) this.sendTo(d, update);
  }

  private sendTo(deliver: StoreListener, update: ResultUpdate): void {
    try {
      deliver(update);
    } catch {
      // a failing listener must not stop the others
    }
  }

  /** Every document, for tests and tools. */
  dump(): Array<[string, ValueMap]> {
    return [...this.rows("SELECT path, data FROM documents d ORDER BY path", [])].map((d) => [d.path, d.data]);
  }

  /** Adds documents from a seed or an old data file, in one transaction; listeners are told. Their data is kept as given, not copied. */
  load(entries: Array<[string, WriteMap]>): void {
    if (entries.length > 0) this.commit(entries.map(([path, data]) => ({ op: "set", path, data })), { adopt: true });
  }
}
