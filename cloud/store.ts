// The in-memory document database. A commit checks every write before it applies
// any, so a batch is applied whole or not at all; listeners hear the whole result
// at start and again after every commit that changes it.
import { docPath, lastSegment } from "./paths";
import { runQuery, inScope, type StoredDoc, type Target } from "./query";
import { encode } from "./wire";
import { checkWriteMap, cloneValue, InvalidArgument, mergeInto, resolveWrite, Timestamp, type ValueMap, type WriteMap } from "./values";

export type Write = { op: "set"; path: string; data: WriteMap; merge?: boolean } | { op: "delete"; path: string };

/** Receives the result and its wire form (the JSON text of [{path, id, data}] in tagged JSON). */
export type StoreListener = (docs: StoredDoc[], wire: string) => void;

interface Listener {
  target: Target;
  deliver: StoreListener;
  last: string | null;
}

export class Store {
  private readonly docs = new Map<string, ValueMap>();
  private readonly listeners = new Set<Listener>();
  private lastCommitMillis = 0;
  /** Called after every commit that changed something (persistence hooks in here). */
  onCommit: (() => void) | null = null;

  get(path: string): ValueMap | undefined {
    docPath(path);
    const d = this.docs.get(path);
    return d === undefined ? undefined : cloneValue(d);
  }

  /** Current result of a target: for a document, zero or one entry. */
  read(target: Target): StoredDoc[] {
    return this.readShared(target).map((d) => ({ path: d.path, data: cloneValue(d.data) }));
  }

  /** The stored objects themselves: only for reading. */
  private readShared(target: Target): StoredDoc[] {
    if (target.kind === "doc") {
      const d = this.docs.get(target.path);
      return d === undefined ? [] : [{ path: target.path, data: d }];
    }
    return runQuery(target, this.all());
  }

  private *all(): Iterable<StoredDoc> {
    for (const [path, data] of this.docs) yield { path, data };
  }

  /** Applies the writes as one; throws (changing nothing) when any of them is invalid. */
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
      const before = staged.has(w.path) ? staged.get(w.path) : this.docs.get(w.path);
      staged.set(w.path, w.merge && before !== undefined ? mergeInto(before, next) : next);
    }
    this.lastCommitMillis = ms;
    for (const [path, data] of staged) {
      if (data === undefined) this.docs.delete(path);
      else this.docs.set(path, data);
    }
    this.notify([...staged.keys()]);
    this.onCommit?.();
    return now;
  }

  /** Starts a listener; it delivers at once and after every change of its result. */
  listen(target: Target, deliver: StoreListener): () => void {
    const l: Listener = { target, deliver, last: null };
    this.listeners.add(l);
    this.deliver(l);
    return () => this.listeners.delete(l);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private notify(paths: string[]): void {
    for (const l of [...this.listeners]) {
      if (!this.listeners.has(l)) continue;
      const t = l.target;
      const touched = t.kind === "doc" ? paths.includes(t.path) : paths.some((p) => inScope(t, p));
      if (touched) this.deliver(l);
    }
  }

  private deliver(l: Listener): void {
    const docs = this.readShared(l.target);
    const wire = JSON.stringify(docs.map((d) => ({ path: d.path, id: lastSegment(d.path), data: encode(d.data) })));
    if (wire === l.last) return;
    l.last = wire;
    try {
      l.deliver(
        docs.map((d) => ({ path: d.path, data: cloneValue(d.data) })),
        wire,
      );
    } catch {
      // a failing listener must not stop the others
    }
  }

  /** Every document, for persistence and tests. */
  dump(): Array<[string, ValueMap]> {
    return [...this.docs].map(([p, d]) => [p, cloneValue(d)]);
  }

  /** Replaces the whole content (at start, from a seed or the data file); listeners are told. */
  load(entries: Array<[string, WriteMap]>): void {
    const staged = new Map<string, ValueMap>();
    const now = Timestamp.fromMillis(Date.now());
    for (const [path, data] of entries) {
      docPath(path);
      checkWriteMap(data, path);
      staged.set(path, resolveWrite(data, now) as ValueMap);
    }
    const paths = [...new Set([...this.docs.keys(), ...staged.keys()])];
    this.docs.clear();
    for (const [p, d] of staged) this.docs.set(p, d);
    this.notify(paths);
  }
}
