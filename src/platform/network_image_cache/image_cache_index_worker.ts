/// <reference lib="webworker" />
// The index of the cached pictures, in SQLite, off the UI thread. The database is
// kept in the origin's private file system where the browser allows it (a copy of
// the database written after every change and read at start), else only in memory.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import type { ImageCacheEntry, ImageCacheIndexStorage } from "./network_image_cache";
import type { IndexRequest, IndexResponse } from "./worker_image_cache_index";

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Db = InstanceType<Sqlite["oo1"]["DB"]>;

const FILE_NAME = "dorvi_image_cache_index.sqlite3";

/**
 * What one start of the database yields, shared by all requests. A null `file` means nothing is
 * written to disk; `save` clears it and switches `storage` together when a write fails.
 */
interface Opened {
  sqlite: Sqlite;
  db: Db;
  storage: ImageCacheIndexStorage;
  file: FileSystemFileHandle | null;
}

/**
 * Resolves to null instead of rejecting when the private file system is missing or refused. On a
 * first visit `create` makes an empty file, which is why `open` checks the length before reading
 * it as a database.
 */
async function savedFile(): Promise<FileSystemFileHandle | null> {
  try {
    const root = await navigator.storage.getDirectory();
    return await root.getFileHandle(FILE_NAME, { create: true });
  } catch {
    return null;
  }
}

async function open(): Promise<Opened> {
  const sqlite = await sqlite3InitModule({ print: () => undefined, printErr: () => undefined });
  const file = await savedFile();
  let db: Db | null = null;
  if (file) {
    try {
      const bytes = new Uint8Array(await (await file.getFile()).arrayBuffer());
      if (bytes.byteLength > 0) {
        sqlite.capi.sqlite3_js_vfs_create_file(sqlite.capi.sqlite3_vfs_find(null), FILE_NAME, bytes);
        db = new sqlite.oo1.DB(FILE_NAME, "c");
        db.selectValue("PRAGMA quick_check");
      }
    } catch {
      // an unreadable copy: start afresh
      db?.close();
      db = null;
    }
  }
  db ??= new sqlite.oo1.DB(file ? FILE_NAME : ":memory:", "c");
  db.exec(
    "CREATE TABLE IF NOT EXISTS cacheObject (url TEXT PRIMARY KEY NOT NULL, key TEXT NOT NULL, validTill INTEGER NOT NULL, touched INTEGER NOT NULL)",
  );
  return { sqlite, db, storage: file ? "opfs" : "memory", file };
}

/**
 * Holds the promise rather than its result, so requests that arrive while the database is still
 * opening wait for the same one instead of opening a second.
 */
let opened: Promise<Opened> | null = null;
/**
 * Tail of the queue of file writes; each save is chained behind the one before, so two never write
 * the file at once.
 */
let saving: Promise<void> = Promise.resolve();

function save(o: Opened): Promise<void> {
  const file = o.file;
  if (!file) return saving;
  // The copy is taken now, not when its turn to be written comes. Each queued write thus holds the
  // state just after its own change, and the last one queued leaves the newest state in the file.
  const bytes = o.sqlite.capi.sqlite3_js_db_export(o.db.pointer!);
  saving = saving.then(async () => {
    try {
      const w = await file.createWritable();
      await w.write(bytes);
      await w.close();
    } catch {
      // the file cannot be written here (no writable streams, no space): the index
      // goes on in memory for this page
      o.file = null;
      o.storage = "memory";
    }
  });
  return saving;
}

function rowToEntry(row: Record<string, unknown>): ImageCacheEntry {
  return { url: String(row["url"]), key: String(row["key"]), validTill: Number(row["validTill"]), touched: Number(row["touched"]) };
}

/**
 * Runs one request. Once the database is open the SQL itself is synchronous; only requests that
 * changed rows wait, for their write to be tried, before they are answered.
 */
async function handle(req: IndexRequest): Promise<unknown> {
  opened ??= open();
  const o = await opened;
  const { db } = o;
  switch (req.op) {
    case "storage":
      return o.storage;
    case "get": {
      const rows = db.exec({ sql: "SELECT url, key, validTill, touched FROM cacheObject WHERE url = ?", bind: [req.url], rowMode: "object", returnValue: "resultRows" });
      return rows.length > 0 ? rowToEntry(rows[0] as Record<string, unknown>) : null;
    }
    case "put":
      db.exec({
        sql: "INSERT INTO cacheObject (url, key, validTill, touched) VALUES (?, ?, ?, ?) ON CONFLICT(url) DO UPDATE SET key = excluded.key, validTill = excluded.validTill, touched = excluded.touched",
        bind: [req.entry.url, req.entry.key, req.entry.validTill, req.entry.touched],
      });
      await save(o);
      return null;
    case "touch":
      db.exec({ sql: "UPDATE cacheObject SET touched = ? WHERE url = ?", bind: [req.touched, req.url] });
      await save(o);
      return null;
    case "evict": {
      // Newest first, skipping the first `keep` rows, leaves the ones to drop: with 201 rows and
      // `keep` 200, only the least recently touched comes back. SQLite takes OFFSET only after a
      // LIMIT, and -1 means no limit.
      const rows = db.exec({
        sql: "SELECT url, key FROM cacheObject ORDER BY touched DESC LIMIT -1 OFFSET ?",
        bind: [Math.max(0, req.keep)],
        rowMode: "object",
        returnValue: "resultRows",
      }) as Record<string, unknown>[];
      if (rows.length === 0) return [];
      for (const r of rows) db.exec({ sql: "DELETE FROM cacheObject WHERE url = ?", bind: [String(r["url"])] });
      await save(o);
      return rows.map((r) => String(r["key"]));
    }
  }
}

// Each request gets one reply with its own `id`, a failure as text. Replies can overtake each
// other: a `get` may be answered while an earlier `put` still waits for its write.
self.onmessage = (ev: MessageEvent<IndexRequest>) => {
  const req = ev.data;
  handle(req).then(
    (result) => self.postMessage({ id: req.id, result } satisfies IndexResponse),
    (e: unknown) => self.postMessage({ id: req.id, error: String(e) } satisfies IndexResponse),
  );
};
