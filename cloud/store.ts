// The document database. Documents live in SQLite; an index in memory by collection
// answers the queries. A commit checks every write, stores them in one transaction
// and only then applies them in memory, so a batch is applied whole or not at all,
// and a failed store changes nothing. A listener hears the whole result at start
// and then only the changes, and only when a write touches its collection (or group);
// listeners of equal targets share one kept result.
import { CloudDatabase } from "./database";
import { collectionIdOf, docPath, lastSegment, parentOf } from "./paths";
import { compileQuery, type CompiledQuery, inScope, type QueryTarget, runQuery, type StoredDoc, type Target } from "./query";
import { decode, encode } from "./wire";
import { checkWriteMap, cloneValue, InvalidArgument, mergeInto, resolveWrite, Timestamp, type ValueMap, type WriteMap } from "./values";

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

/** What a commit changed: the new data (undefined: deleted), its wire text, and the data before. */
interface Committed {
  staged: Map<string, ValueMap | undefined>;
  texts: Map<string, string>;
  previous: Map<string, ValueMap | undefined>;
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
}

/** Equal targets give equal keys. */
function targetKey(t: Target): string {
  if (t.kind === "doc") return JSON.stringify(["doc", t.path]);
  const filters = t.filters.map((f) => [f.field, f.op, encode(f.value)]);
  return JSON.stringify([t.group ? "group" : "collection", t.collection, filters, t.orderBy.map((o) => [o.field, o.descending]), t.limit]);
}

function wireOf(data: ValueMap): string {
  return JSON.stringify(encode(data));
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

export class Store {
  /** Collection path -> document path -> data. */
  private readonly collections = new Map<string, Map<string, ValueMap>>();
  /** Collection id -> the collection paths with that id. */
  private readonly groups = new Map<string, Set<string>>();
  private readonly docListeners = new Map<string, Set<Listener>>();
  private readonly collectionListeners = new Map<string, Set<Listener>>();
  private readonly groupListeners = new Map<string, Set<Listener>>();
  private readonly live = new Map<string, Listener>();
  private listeners = 0;
  private lastCommitMillis = 0;
  /** Called after every commit that changed something. */
  onCommit: (() => void) | null = null;

  constructor(private readonly db: CloudDatabase = new CloudDatabase(null)) {
    for (const row of db.prepare("SELECT path, data FROM documents").iterate() as Iterable<{ path: string; data: string }>)
      this.put(row.path, decode(JSON.parse(row.data)) as ValueMap);
  }

  get size(): number {
    let n = 0;
    for (const c of this.collections.values()) n += c.size;
    return n;
  }

  private stored(path: string): ValueMap | undefined {
    return this.collections.get(parentOf(path))?.get(path);
  }

  private put(path: string, data: ValueMap | undefined): void {
    const parent = parentOf(path);
    let c = this.collections.get(parent);
    if (data === undefined) {
      if (c?.delete(path) && c.size === 0) {
        this.collections.delete(parent);
        removeFrom(this.groups, lastSegment(parent), parent);
      }
      return;
    }
    if (c === undefined) {
      this.collections.set(parent, (c = new Map()));
      addTo(this.groups, lastSegment(parent), parent);
    }
    c.set(path, data);
  }

  get(path: string): ValueMap | undefined {
    docPath(path);
    const d = this.stored(path);
    return d === undefined ? undefined : cloneValue(d);
  }

  /** Current result of a target: for a document, zero or one entry. */
  read(target: Target): StoredDoc[] {
    return this.readShared(target).map((d) => ({ path: d.path, data: cloneValue(d.data) }));
  }

  /** The stored objects themselves (never changed in place): only for reading. */
  private readShared(target: Target): StoredDoc[] {
    if (target.kind === "doc") {
      const d = this.stored(target.path);
      return d === undefined ? [] : [{ path: target.path, data: d }];
    }
    return runQuery(target, this.scope(target));
  }

  /** The documents a query can select from: its collection, or the collections of its group. */
  private *scope(t: QueryTarget): Iterable<StoredDoc> {
    const paths = t.group ? (this.groups.get(t.collection) ?? []) : [t.collection];
    for (const p of paths) for (const [path, data] of this.collections.get(p) ?? []) yield { path, data };
  }

  /** Applies the writes as one; throws (changing nothing) when any of them is invalid or cannot be stored. */
  commit(writes: Write[]): Timestamp {
    if (!Array.isArray(writes) || writes.length === 0) throw new InvalidArgument("a commit needs at least one write");
    // strictly increasing commit times, so two quick writes never share a server time
    const ms = Math.max(Date.now(), this.lastCommitMillis + 1);
    const now = Timestamp.fromMillis(ms);
    const staged = new Map<string, ValueMap | undefined>();
    for (const w of writes) {
      docPath(w.path);
      if (w.op === "delete") {
        staged.set(w.path, undefined);
        continue;
      }
      if (w.op !== "set") throw new InvalidArgument(`unknown write ${JSON.stringify((w as { op: unknown }).op)}`);
      checkWriteMap(w.data);
      const next = resolveWrite(w.data, now) as ValueMap;
      const before = staged.has(w.path) ? staged.get(w.path) : this.stored(w.path);
      staged.set(w.path, w.merge && before !== undefined ? mergeInto(before, next) : next);
    }
    const texts = new Map<string, string>();
    for (const [path, data] of staged) {
      if (data === undefined) continue;
      const text = wireOf(data);
      if (Buffer.byteLength(text) > MAX_DOCUMENT_BYTES)
        throw new InvalidArgument(`document ${path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`);
      texts.set(path, text);
    }
    this.db.transaction(() => {
      const del = this.db.prepare("DELETE FROM documents WHERE path = ?");
      const set = this.db.prepare("INSERT OR REPLACE INTO documents (path, data) VALUES (?, ?)");
      for (const path of staged.keys()) {
        const text = texts.get(path);
        if (text === undefined) del.run(path);
        else set.run(path, text);
      }
    });
    this.lastCommitMillis = ms;
    const previous = new Map<string, ValueMap | undefined>();
    for (const [path, data] of staged) {
      previous.set(path, this.stored(path));
      this.put(path, data);
    }
    this.notify({ staged, texts, previous });
    this.onCommit?.();
    return now;
  }

  /** Starts a listener; it hears the whole result at once and then every change of it. */
  listen(target: Target, deliver: StoreListener): () => void {
    const key = targetKey(target);
    const [index, indexKey] = this.indexOf(target);
    let l = this.live.get(key);
    if (l === undefined) {
      const result = this.readShared(target);
      const wire = new Map(result.map((d) => [d.path, wireOf(d.data)]));
      l = { key, target, query: target.kind === "query" ? compileQuery(target) : null, delivers: new Set(), result, wire };
      this.live.set(key, l);
      addTo(index, indexKey, l);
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
      removeFrom(index, indexKey, shared);
      this.live.delete(key);
    };
  }

  get listenerCount(): number {
    return this.listeners;
  }

  private indexOf(t: Target): [Map<string, Set<Listener>>, string] {
    if (t.kind === "doc") return [this.docListeners, t.path];
    return t.group ? [this.groupListeners, t.collection] : [this.collectionListeners, t.collection];
  }

  private notify(c: Committed): void {
    const { staged } = c;
    // which listeners a path touches, found through the indexes: nobody else is looked at
    const touched = new Map<Listener, string[]>();
    const mark = (ls: Set<Listener> | undefined, path: string) => {
      for (const l of ls ?? []) {
        const paths = touched.get(l);
        if (paths === undefined) touched.set(l, [path]);
        else paths.push(path);
      }
    };
    for (const path of staged.keys()) {
      mark(this.docListeners.get(path), path);
      mark(this.collectionListeners.get(parentOf(path)), path);
      mark(this.groupListeners.get(collectionIdOf(path)), path);
    }
    for (const [l, paths] of touched) {
      const update = l.target.kind === "doc" ? this.docUpdate(l, c) : this.queryUpdate(l, l.target, l.query!, paths, c);
      if (update !== null) this.send(l, update);
    }
  }

  private docUpdate(l: Listener, { staged, texts }: Committed): ResultUpdate | null {
    const path = (l.target as { path: string }).path;
    const data = staged.get(path);
    const text = texts.get(path);
    if (text === l.wire.get(path)) return null;
    l.wire.clear();
    l.result = data === undefined ? [] : [{ path, data }];
    if (text !== undefined) l.wire.set(path, text);
    return { kind: "snapshot", docs: text === undefined ? [] : [{ path, data: text }] };
  }

  private queryUpdate(l: Listener, t: QueryTarget, q: CompiledQuery, paths: string[], { staged, texts, previous }: Committed): ResultUpdate | null {
    const removed: string[] = [];
    const changed: Array<WireDoc & { index: number }> = [];
    if (t.limit !== null) {
      // a document leaving a limited result lets another in: its scope is read again
      const before = l.wire;
      l.result = runQuery(t, this.scope(t), q);
      l.wire = new Map();
      l.result.forEach((d, index) => {
        const text = texts.get(d.path) ?? before.get(d.path) ?? wireOf(d.data);
        l.wire.set(d.path, text);
        if (before.get(d.path) !== text) changed.push({ path: d.path, data: text, index });
      });
      for (const p of before.keys()) if (!l.wire.has(p)) removed.push(p);
    } else {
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
    }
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
    const out: Array<[string, ValueMap]> = [];
    for (const c of this.collections.values()) for (const [p, d] of c) out.push([p, cloneValue(d)]);
    return out;
  }

  /** Adds documents from a seed or an old data file, in one transaction; listeners are told. */
  load(entries: Array<[string, WriteMap]>): void {
    if (entries.length > 0) this.commit(entries.map(([path, data]) => ({ op: "set", path, data })));
  }
}
