// The local cloud's one SQLite database: documents, files and sign-in state. A file
// database runs in WAL mode and syncs every commit, so what was answered survives a
// crash; tests use an in-memory database. Every change is one transaction.
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname } from "node:path";
import { Worker } from "node:worker_threads";
import Database from "better-sqlite3";

/** A change could not be stored (disk full, I/O error...): nothing of it was applied. */
export class StorageFailure extends Error {}

/** Columns that later versions added to the documents table (filled in by the store). */
const DOCUMENT_COLUMNS = ["parent TEXT", "grp TEXT", "owner TEXT", "size INTEGER"];

const INDEXES = `
CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent);
CREATE INDEX IF NOT EXISTS documents_grp ON documents (grp);
CREATE INDEX IF NOT EXISTS field_index_grp ON field_index (grp, field, key);
`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, data TEXT NOT NULL, parent TEXT, grp TEXT, owner TEXT, size INTEGER) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS scopes (id INTEGER PRIMARY KEY, parent TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS names (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
-- a field of a document: its collection (scopes) and field and collection id (names) by id, and the document by its id
CREATE TABLE IF NOT EXISTS field_index (scope INTEGER NOT NULL, field INTEGER NOT NULL, key BLOB NOT NULL, doc TEXT NOT NULL, grp INTEGER NOT NULL, PRIMARY KEY (scope, field, key, doc)) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS usage (owner TEXT PRIMARY KEY, docs INTEGER NOT NULL, bytes INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS files (path TEXT PRIMARY KEY, content_type TEXT NOT NULL, token TEXT NOT NULL, owner TEXT, size INTEGER NOT NULL, bytes BLOB NOT NULL);
CREATE INDEX IF NOT EXISTS files_owner ON files (owner);
CREATE TABLE IF NOT EXISTS refresh_tokens (digest TEXT PRIMARY KEY, uid TEXT NOT NULL, session TEXT NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS id_tokens (digest TEXT PRIMARY KEY, uid TEXT NOT NULL, session TEXT NOT NULL, expires_at INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS verifications (id_digest TEXT PRIMARY KEY, phone TEXT NOT NULL, code_digest TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts_left INTEGER NOT NULL) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS known_devices (digest TEXT NOT NULL, phone TEXT NOT NULL, PRIMARY KEY (digest, phone)) WITHOUT ROWID;
-- codes sent and wrong codes, by counter and key digest: the sign-in limits hold across a restart
CREATE TABLE IF NOT EXISTS sign_in_events (counter TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS sign_in_events_key ON sign_in_events (counter, key, at);
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
`;

/** How often the checkpointer copies what the WAL holds back into the database file. */
const CHECKPOINT_MS = 100;

/**
 * Copies the WAL back into the database file on a connection of its own, in a thread of
 * its own, so the copy and its syncs never hold up a commit (SQLite would run them inside
 * the commit that fills the WAL). It only moves pages already synced in the WAL: what was
 * answered survives a crash as before. A message closes its connection and says so.
 */
const CHECKPOINTER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.sqlite);
const db = new Database(workerData.file, { timeout: 0 });
const timer = setInterval(() => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // busy: the next turn copies it
  }
}, workerData.everyMs);
parentPort.on("message", () => {
  clearInterval(timer);
  db.close();
  Atomics.store(workerData.closed, 0, 1);
  Atomics.notify(workerData.closed, 0);
  parentPort.close();
});
`;

class Checkpointer {
  private readonly worker: Worker;
  private readonly closed = new Int32Array(new SharedArrayBuffer(4));

  constructor(file: string) {
    const sqlite = createRequire(import.meta.url).resolve("better-sqlite3");
    this.worker = new Worker(CHECKPOINTER, { eval: true, workerData: { file, sqlite, everyMs: CHECKPOINT_MS, closed: this.closed } });
    // the cloud's own end does not wait for it
    this.worker.unref();
    this.worker.on("error", (e) => console.error("local cloud: the WAL's checkpoints stopped:", e));
  }

  /** Closes its connection before it answers, so the last checkpoint and the WAL's removal are the caller's. */
  stop(): void {
    this.worker.postMessage(0);
    Atomics.wait(this.closed, 0, 0, 5000);
    void this.worker.terminate();
  }
}

/** A failure of the database itself is a `StorageFailure`; any other error stays as it is. */
export function failureOf(e: unknown): unknown {
  return e instanceof Database.SqliteError ? new StorageFailure(`the change could not be stored (${e.code}: ${e.message})`) : e;
}

export class CloudDatabase {
  readonly sql: Database.Database;
  private readonly statements = new Map<string, Database.Statement>();
  /** SQLite's count of commits by other connections, as last looked at. */
  private dataVersion: number;
  private checkpointer: Checkpointer | null = null;

  /** `file` null: an in-memory database that ends with the process. */
  constructor(readonly file: string | null) {
    if (file !== null) mkdirSync(dirname(file), { recursive: true });
    this.sql = new Database(file ?? ":memory:");
    if (file !== null) {
      this.sql.pragma("journal_mode = WAL");
      // FULL: a commit is on disk before it is answered, also across a power loss
      this.sql.pragma("synchronous = FULL");
      // the checkpoints are the checkpointer's, off the commits' thread
      this.sql.pragma("wal_autocheckpoint = 0");
      this.checkpointer = new Checkpointer(file);
    }
    this.sql.exec(SCHEMA);
    const have = new Set((this.sql.pragma("table_info(documents)") as Array<{ name: string }>).map((c) => c.name));
    for (const c of DOCUMENT_COLUMNS) if (!have.has(c.split(" ")[0])) this.sql.exec(`ALTER TABLE documents ADD COLUMN ${c}`);
    this.sql.exec(INDEXES);
    this.dataVersion = this.readDataVersion();
  }

  private readDataVersion(): number {
    return this.sql.pragma("data_version", { simple: true }) as number;
  }

  /**
   * Whether another connection (a tool, another process) has committed since the last
   * look: what this process keeps of documents may then be older than the file.
   */
  changedElsewhere(): boolean {
    if (this.file === null || !this.sql.open) return false;
    const now = this.readDataVersion();
    if (now === this.dataVersion) return false;
    this.dataVersion = now;
    return true;
  }

  /** A cached prepared statement. */
  prepare(text: string): Database.Statement {
    let s = this.statements.get(text);
    if (s === undefined) {
      s = this.sql.prepare(text);
      this.statements.set(text, s);
    }
    return s;
  }

  /** Runs `fn` as one transaction; any failure rolls all of it back and is a `StorageFailure`. */
  transaction<T>(fn: () => T): T {
    try {
      // the write lock from the start: what it reads first is what it writes over
      return this.sql.transaction(fn).immediate();
    } catch (e) {
      throw failureOf(e);
    }
  }

  /**
   * As `transaction`, for a first import into a new database: its pages go straight into
   * the file, kept atomic by a rollback journal, instead of into the WAL and then the file
   * again. Synced as every commit; the WAL is back once it is stored (or rolled back).
   */
  importTransaction<T>(fn: () => T): T {
    if (this.file === null) return this.transaction(fn);
    // its connection would keep the WAL
    this.checkpointer?.stop();
    this.checkpointer = null;
    try {
      this.sql.pragma("journal_mode = DELETE");
    } catch {
      // another connection holds the file: the import goes through the WAL as any commit
      this.checkpointer = new Checkpointer(this.file);
      return this.transaction(fn);
    }
    try {
      return this.transaction(fn);
    } finally {
      try {
        this.sql.pragma("journal_mode = WAL");
      } catch {
        // still atomic and synced under the rollback journal; the next start asks for the WAL again
      }
      this.checkpointer = new Checkpointer(this.file);
    }
  }

  meta(key: string): string | undefined {
    return (this.prepare("SELECT value FROM meta WHERE key = ?").get(key) as { value: string } | undefined)?.value;
  }

  setMeta(key: string, value: string): void {
    this.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)").run(key, value);
  }

  close(): void {
    if (!this.sql.open) return;
    this.statements.clear();
    this.checkpointer?.stop();
    this.checkpointer = null;
    // folds the WAL back into the database file, so no side file stays behind
    if (this.file !== null) this.sql.pragma("wal_checkpoint(TRUNCATE)");
    this.sql.close();
  }
}
