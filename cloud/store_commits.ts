// Commits: each checked whole, then stored in one transaction, so it is applied whole or
// not at all. Commits that arrive together share one transaction and one sync to disk,
// their writers taken in turn (fair_queue.ts) so that one writer's large commits do not
// hold up the others; the versions they stored serve the writes after them.
import { type CloudDatabase, failureOf } from "./database";
import { indexEntries } from "./field_index";
import { FairQueue } from "./fair_queue";
import { docPath, isValidSegment, lastSegment, parentOf } from "./paths";
import { applyImport } from "./store_import";
import { ownerFor, type StoreQuotas } from "./store_quotas";
import { BULK_ROWS, type RowBatch, type StoreTables, wireOf } from "./store_tables";
import { type CommitOptions, type Committed, MAX_DOCUMENT_BYTES, type Row, type StoredText, type Write } from "./store_types";
import { checkWriteMap, hasServerTimestamp, InvalidArgument, mergeInto, resolveWrite, Timestamp, type ValueMap } from "./values";

/** How many bytes of documents the store keeps of its latest versions, for writes over them (a dozen users' largest). */
const RECENT_BYTES = 16 * 1024 * 1024;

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

/** What the listeners are told of commits and of other processes' writes. */
export interface CommitListeners {
  /** Another process wrote: every kept result is read again, to be told with `tellHeard`. */
  reread(): void;
  /** Tells what other processes' writes changed, before anything newer. */
  tellHeard(): void;
  /** A commit is stored: its listeners hear of it. */
  committed(done: Committed): void;
}

export class StoreCommits {
  private readonly queue = new FairQueue<QueuedCommit>();
  private queueRuns = false;
  private lastCommitMillis = 0;
  /**
   * The latest stored version of documents that grouped commits wrote, once synced: a
   * commit over one of them reads and decodes nothing. Never a version that may yet roll back.
   */
  private readonly recent = new Map<string, Row>();
  private recentBytes = 0;
  /** Paths written in the group being stored: the database has newer versions of them than `recent`. */
  private groupWrites: Set<string> | null = null;

  constructor(
    private readonly db: CloudDatabase,
    private readonly tables: Pick<StoreTables, "idOf" | "row" | "rolledBack" | "writeFields" | "writeBatch">,
    private readonly quotas: Pick<StoreQuotas, "checkBounds" | "addUsage">,
    private readonly listeners: CommitListeners,
  ) {}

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
      this.tables.rolledBack();
      this.listeners.tellHeard();
      throw e;
    }
    // it may be part of a larger transaction that rolls back yet
    this.forget(done.staged.keys());
    this.listeners.committed(done);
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
      this.tables.rolledBack();
      this.groupWrites = null;
      this.listeners.tellHeard();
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
      this.listeners.committed(done);
      job.resolve(done.at);
    }
  }

  /** Keeps the stored versions of a synced commit for the writes after it. */
  private remember(done: Committed): void {
    for (const [path, data] of done.staged) {
      const v = data === undefined ? undefined : done.versions.get(path);
      this.forgetOne(path);
      if (v === undefined) continue;
      // the longest unwritten go first: a user rewriting a few documents keeps finding them
      for (const [p, old] of this.recent) {
        if (this.recentBytes + v.size <= RECENT_BYTES) break;
        this.recent.delete(p);
        this.recentBytes -= old.size;
      }
      // a write over it reads its data, owner, size and entries, never its text: not kept twice
      this.recent.set(path, { ...v, text: "" });
      this.recentBytes += v.size;
    }
  }

  private forget(paths: Iterable<string>): void {
    if (this.recent.size === 0) return;
    for (const p of paths) this.forgetOne(p);
  }

  /** A version dropped gives its bytes back (a rewrite is counted once). */
  private forgetOne(path: string): void {
    const old = this.recent.get(path);
    if (old === undefined) return;
    this.recent.delete(path);
    this.recentBytes -= old.size;
  }

  /**
   * Another process may have written to the database: then nothing this process keeps
   * of documents is trusted, and every kept result is read again. Its listeners hear the
   * changes (with `tellHeard`) before those of any later commit.
   */
  catchUp(): void {
    if (!this.db.changedElsewhere()) return;
    this.recent.clear();
    this.recentBytes = 0;
    this.listeners.reread();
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
    /** The stored text of what is staged, where its write brought it. */
    const known = new Map<string, StoredText>();
    const rows = new Map<string, Row | undefined>();
    // an import into an empty store has nothing to read before it writes
    const nothingBefore = writes.length >= BULK_ROWS && this.db.prepare("SELECT 1 FROM documents LIMIT 1").get() === undefined;
    if (nothingBefore) {
      // it may have written ids before it fell back
      progress.writing = true;
      const done = applyImport(this.db, this.tables, this.quotas, writes, options, at);
      if (done !== null) return done;
    }
    for (const w of writes) {
      if (!rows.has(w.path)) rows.set(w.path, nothingBefore ? undefined : ((this.groupWrites?.has(w.path) === true ? undefined : this.recent.get(w.path)) ?? this.tables.row(w.path)));
      known.delete(w.path);
      if (w.op === "delete") {
        staged.set(w.path, undefined);
        continue;
      }
      if (w.text !== undefined && !w.merge) known.set(w.path, w.text);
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
      const ahead = known.get(path);
      const text = ahead?.text ?? wireOf(data);
      const bytes = ahead?.bytes ?? Buffer.byteLength(text);
      if (bytes > MAX_DOCUMENT_BYTES) throw new InvalidArgument(`document ${path} would be larger than ${MAX_DOCUMENT_BYTES} bytes`);
      const entries = indexEntries(data);
      if (entries === null) throw new InvalidArgument(`document ${path} would have too many fields`);
      texts.set(path, text);
      const owner = ownerFor(path, writer, before?.owner ?? null);
      const size = bytes + Buffer.byteLength(path);
      count(owner, 1, size);
      versions.set(path, { data, text, owner, size, entries });
    }
    this.quotas.checkBounds(usage, writer);
    progress.writing = true;
    for (const [path, before] of gone) {
      this.db.prepare("DELETE FROM documents WHERE path = ?").run(path);
      this.tables.writeFields(path, before.entries ?? indexEntries(before.data) ?? undefined, new Map());
    }
    const batch: RowBatch = { documents: [], fields: [] };
    for (const [path, v] of versions) {
      const before = rows.get(path);
      const parent = parentOf(path);
      batch.documents.push(path, v.text, parent, lastSegment(parent), v.owner, v.size);
      this.tables.writeFields(path, before === undefined ? undefined : (before.entries ?? indexEntries(before.data) ?? undefined), v.entries!, batch);
    }
    this.tables.writeBatch(batch);
    this.quotas.addUsage(usage);
    return { at, staged, texts, previous, versions };
  }
}
