// Live listeners of the store: a listener hears the whole result at start and then only
// the changes. A write is matched against the listeners through an index of their
// equality filters, and listeners of equal targets share one kept result.
import { keyText, valueKey } from "./field_index";
import { collectionIdOf, parentOf } from "./paths";
import { compileQuery, type CompiledQuery, inScope, type QueryTarget, type StoredDoc, type Target } from "./query";
import type { StoreQueries } from "./store_queries";
import type { StoreTables } from "./store_tables";
import type { Committed, ResultUpdate, StoreListener, WireDoc } from "./store_types";
import { encode } from "./wire";
import { fieldReader, type Value, type ValueMap } from "./values";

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

export class StoreListeners {
  private readonly docListeners = new Map<string, Set<Listener>>();
  private readonly collectionListeners = new Map<string, ScopeListeners>();
  private readonly groupListeners = new Map<string, ScopeListeners>();
  private readonly live = new Map<string, Listener>();
  private listeners = 0;
  /** Kept results looked at for writes so far (for tests of the matching). */
  resultsMatched = 0;
  /** Changes of kept results that another process's writes made, to be told before anything newer. */
  private heard: Array<[Listener, ResultUpdate]> = [];

  constructor(
    private readonly tables: Pick<StoreTables, "row">,
    private readonly queries: Pick<StoreQueries, "select" | "renew">,
    /** Told the paths that other processes' writes changed, before their listeners hear of it. */
    private readonly written: (paths: string[]) => void,
  ) {}

  /** Reads every kept result again (another process wrote); their listeners hear it with `tellHeard`. */
  reread(): void {
    for (const l of this.live.values()) {
      let update: ResultUpdate | null;
      if (l.target.kind === "doc") {
        const r = this.tables.row(l.target.path);
        update = this.docUpdate(l, r?.data, r?.text);
      } else update = this.reselect(l, l.target, l.query!);
      if (update !== null) this.heard.push([l, update]);
    }
  }

  tellHeard(): void {
    if (this.heard.length === 0) return;
    const heard = this.heard;
    this.heard = [];
    const paths = new Set<string>();
    for (const [, u] of heard) for (const p of u.kind === "snapshot" ? u.docs.map((d) => d.path) : [...u.removed, ...u.changed.map((d) => d.path)]) paths.add(p);
    try {
      this.written([...paths]);
    } catch (e) {
      console.error("local cloud: after another process's writes:", e);
    }
    for (const [l, u] of heard) this.send(l, u);
  }

  /** Starts a listener; it hears the whole result at once and then every change of it. */
  listen(target: Target, deliver: StoreListener): () => void {
    const key = targetKey(target);
    let l = this.live.get(key);
    if (l === undefined) {
      const query = target.kind === "query" ? compileQuery(target) : null;
      let result: Array<StoredDoc & { text: string }>;
      if (target.kind === "doc") {
        const d = this.tables.row(target.path);
        result = d === undefined ? [] : [{ path: target.path, data: d.data, text: d.text }];
      } else result = this.queries.select(target, query!, true);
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

  notify(c: Committed): void {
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
    for (const [path, data] of staged) if (data !== undefined) this.queries.renew(path, c.texts.get(path)!, data);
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
    const now = this.queries.select(t, q, true);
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
}
