// A database of an earlier version gets the columns and the field index of this one,
// once, when the store opens it.
import type { CloudDatabase } from "./database";
import { indexEntries } from "./field_index";
import { collectionIdOf, parentOf } from "./paths";
import { ownerFor, type StoreQuotas } from "./store_quotas";
import type { StoreTables } from "./store_tables";
import { decode } from "./wire";
import type { ValueMap } from "./values";

/** The field index's form: its rows name collections, fields and documents by id. */
const FIELD_INDEX_VERSION = "ids";

/** Brings an older database up to this version's form. */
export function migrateFieldIndex(db: CloudDatabase, tables: Pick<StoreTables, "writeFields">, quotas: Pick<StoreQuotas, "addUsage">): void {
  if (db.meta("documents") !== "indexed") indexOldDocuments(db, tables, quotas);
  else if (db.meta("field_index") !== FIELD_INDEX_VERSION) reindexDocuments(db, tables);
}

/** A database of an earlier version keeps its field index by names: built again by ids, once. */
function reindexDocuments(db: CloudDatabase, tables: Pick<StoreTables, "writeFields">): void {
  db.transaction(() => {
    db.sql.exec("DROP TABLE IF EXISTS doc_fields");
    db.sql.exec("DELETE FROM field_index");
    const next = db.prepare("SELECT path, data FROM documents WHERE path > ? ORDER BY path LIMIT 1000");
    for (let after = ""; ; ) {
      const rows = next.all(after) as Array<{ path: string; data: string }>;
      if (rows.length === 0) break;
      for (const r of rows) tables.writeFields(r.path, undefined, indexEntries(decode(JSON.parse(r.data)) as ValueMap) ?? new Map<string, Buffer>());
      after = rows[rows.length - 1].path;
    }
    db.setMeta("field_index", FIELD_INDEX_VERSION);
  });
}

/** A database of an earlier version has documents without their columns and index: added once. */
function indexOldDocuments(db: CloudDatabase, tables: Pick<StoreTables, "writeFields">, quotas: Pick<StoreQuotas, "addUsage">): void {
  db.transaction(() => {
    const next = db.prepare("SELECT path, data FROM documents WHERE parent IS NULL LIMIT 1000");
    for (;;) {
      const rows = next.all() as Array<{ path: string; data: string }>;
      if (rows.length === 0) break;
      for (const r of rows) {
        const data = decode(JSON.parse(r.data)) as ValueMap;
        const owner = ownerFor(r.path, null, null);
        const size = Buffer.byteLength(r.data) + Buffer.byteLength(r.path);
        db.prepare("UPDATE documents SET parent = ?, grp = ?, owner = ?, size = ? WHERE path = ?").run(parentOf(r.path), collectionIdOf(r.path), owner, size, r.path);
        tables.writeFields(r.path, undefined, indexEntries(data) ?? new Map<string, Buffer>());
        quotas.addUsage(new Map([[owner, [1, size]]]));
      }
    }
    db.sql.exec("DROP TABLE IF EXISTS doc_fields");
    db.setMeta("documents", "indexed");
    db.setMeta("field_index", FIELD_INDEX_VERSION);
  });
}
