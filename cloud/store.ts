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
//
// `Store` is the one face its callers use; the work is its parts': the rows and ids
// (store_tables.ts), queries (store_queries.ts), commits (store_commits.ts), an import
// into an empty store (store_import.ts), bounds (store_quotas.ts), listeners
// (store_listeners.ts) and an older database's migration (store_migration.ts).
import { CloudDatabase } from "./database";
import { docPath } from "./paths";
import type { StoredDoc, Target } from "./query";
import { StoreCommits } from "./store_commits";
import { StoreListeners } from "./store_listeners";
import { migrateFieldIndex } from "./store_migration";
import { StoreQueries } from "./store_queries";
import { StoreQuotas } from "./store_quotas";
import { StoreTables } from "./store_tables";
import { type CommitOptions, type Committed, DEFAULT_STORE_LIMITS, type StoreLimits, type StoreListener, type Write } from "./store_types";
import type { Timestamp, ValueMap, WriteMap } from "./values";

export { type CommitOptions, DEFAULT_STORE_LIMITS, MAX_DOCUMENT_BYTES, QuotaExceeded, type ResultUpdate, type StoreLimits, type StoreListener, type WireDoc, type Write } from "./store_types";

export class Store {
  private readonly tables: StoreTables;
  private readonly quotas: StoreQuotas;
  private readonly queries: StoreQueries;
  private readonly listeners: StoreListeners;
  private readonly commits: StoreCommits;
  /** Called with the written paths after a commit is stored, before any listener hears of it. */
  onWritten: ((paths: string[]) => void) | null = null;
  /** Called after every commit that changed something. */
  onCommit: (() => void) | null = null;

  constructor(
    private readonly db: CloudDatabase = new CloudDatabase(null),
    limits: Partial<StoreLimits> = {},
  ) {
    this.tables = new StoreTables(db);
    this.quotas = new StoreQuotas(db, { ...DEFAULT_STORE_LIMITS, ...limits });
    migrateFieldIndex(db, this.tables, this.quotas);
    this.queries = new StoreQueries(db, this.tables);
    this.listeners = new StoreListeners(this.tables, this.queries, (paths) => this.onWritten?.(paths));
    this.commits = new StoreCommits(db, this.tables, this.quotas, {
      reread: () => this.listeners.reread(),
      tellHeard: () => this.listeners.tellHeard(),
      committed: (done) => this.committed(done),
    });
  }

  /** Documents read from the database so far (for tests of what a query reads). */
  get documentsRead(): number {
    return this.tables.documentsRead;
  }

  /** Kept results looked at for writes so far (for tests of the matching). */
  get resultsMatched(): number {
    return this.listeners.resultsMatched;
  }

  get size(): number {
    return (this.db.prepare("SELECT COUNT(*) AS n FROM documents").get() as { n: number }).n;
  }

  get(path: string): ValueMap | undefined {
    docPath(path);
    return this.tables.row(path)?.data;
  }

  /** Current result of a target: for a document, zero or one entry. */
  read(target: Target): StoredDoc[] {
    if (target.kind === "doc") {
      const d = this.tables.row(target.path);
      return d === undefined ? [] : [{ path: target.path, data: d.data }];
    }
    return this.queries.select(target).map((d) => ({ path: d.path, data: d.data }));
  }

  /** Applies the writes as one; throws (changing nothing) when any of them is invalid or cannot be stored. */
  commit(writes: Write[], options: CommitOptions = {}): Timestamp {
    return this.commits.commit(writes, options);
  }

  /**
   * As `commit`, for commits that arrive together: they are stored in one transaction
   * (each whole or not at all) with one sync to disk, and each resolves once stored.
   */
  commitSoon(writes: Write[], options: CommitOptions = {}): Promise<Timestamp> {
    return this.commits.commitSoon(writes, options);
  }

  /** A user's stored documents and their bytes. */
  usageOf(owner: string): { documents: number; bytes: number } {
    return this.quotas.usageOf(owner);
  }

  /** Looks for writes of other processes (a tool on the same file) and tells the listeners what they changed. */
  noticeOutsideWrites(): void {
    if (this.db.sql.inTransaction) return;
    this.commits.catchUp();
    this.listeners.tellHeard();
  }

  private committed(done: Committed): void {
    this.listeners.tellHeard();
    try {
      this.onWritten?.([...done.staged.keys()]);
    } catch (e) {
      // the commit is stored and is answered; a failing observer must not change that
      console.error("local cloud: after a commit:", e);
    }
    this.listeners.notify(done);
    this.onCommit?.();
  }

  /** Starts a listener; it hears the whole result at once and then every change of it. */
  listen(target: Target, deliver: StoreListener): () => void {
    return this.listeners.listen(target, deliver);
  }

  get listenerCount(): number {
    return this.listeners.listenerCount;
  }

  /** Every document, for tests and tools. */
  dump(): Array<[string, ValueMap]> {
    return [...this.queries.rows("SELECT path, data FROM documents d ORDER BY path", [])].map((d) => [d.path, d.data]);
  }

  /** Adds documents from a seed or an old data file, in one transaction; listeners are told. Their data is kept as given, not copied. */
  load(entries: Array<[string, WriteMap]>): void {
    if (entries.length > 0) this.commit(entries.map(([path, data]) => ({ op: "set", path, data })), { adopt: true });
  }
}
