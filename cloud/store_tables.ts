// The store's rows in SQLite: documents, their field index, and the ids that the index
// names collections and fields by. Many rows at once go in statements of many rows.
import type { CloudDatabase } from "./database";
import { keyText } from "./field_index";
import { lastSegment, parentOf } from "./paths";
import type { Row } from "./store_types";
import { decode, encode } from "./wire";
import { isPlainMap, type Value, type ValueMap } from "./values";

/** A document's stored text: the JSON text of its tagged JSON. */
export function wireOf(data: ValueMap): string {
  // data of plain JSON values is its own tagged JSON: no copy of it is made to write it out
  return JSON.stringify(isPlainJson(data) ? data : encode(data));
}

/** Only maps without a "$type" field, lists, texts, numbers, booleans and null. */
export function isPlainJson(v: Value): boolean {
  if (v === null || typeof v !== "object") return true;
  if (Array.isArray(v)) return v.every(isPlainJson);
  if (!isPlainMap(v) || Object.hasOwn(v, "$type")) return false;
  for (const k in v) if (Object.hasOwn(v, k) && !isPlainJson((v)[k])) return false;
  return true;
}

/** Rows of a commit waiting to be stored together. */
export interface RowBatch {
  /** Six values a document, in the columns' order. */
  documents: Array<string | number | null>;
  /** `order`: the key as a text, set when many are sorted. */
  fields: Array<{ scope: number; field: number; key: Buffer; doc: string; grp: number; order: string }>;
}

/** From this many rows on, rows are written many to a statement (a multiple of it). */
export const BULK_ROWS = 128;

/** An `INSERT ... VALUES` of one row, and of `BULK_ROWS` rows. */
export interface InsertStatements {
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
export const INSERT_NEW_DOCUMENTS = insertStatements("INSERT INTO documents (path, data, parent, grp, owner, size) VALUES ", 6);
export const INSERT_FIELDS = insertStatements("INSERT OR REPLACE INTO field_index (scope, field, key, doc, grp) VALUES ", 5);

/** `count` rows: full chunks many to a statement, the rest in one more. */
export function insertRows(db: CloudDatabase, sql: InsertStatements, count: number, values: (i: number, out: unknown[]) => void): void {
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

export class StoreTables {
  /** Documents read from the database so far (for tests of what a query reads). */
  documentsRead = 0;
  /** Ids of collection paths ("s" + path) and of field paths and collection ids ("n" + name), as stored. */
  private readonly ids = { s: new Map<string, number>(), n: new Map<string, number>() };

  constructor(private readonly db: CloudDatabase) {}

  /** The stored id of a collection path ("s") or a name ("n"); `create`: added when missing (inside a transaction). */
  idOf(kind: "s" | "n", text: string, create: boolean): number | undefined {
    const known = this.ids[kind].get(text);
    if (known !== undefined) return known;
    const [table, column] = kind === "s" ? ["scopes", "parent"] : ["names", "name"];
    let id = (this.db.prepare(`SELECT id FROM ${table} WHERE ${column} = ?`).get(text) as { id: number } | undefined)?.id;
    if (id === undefined && create) id = Number(this.db.prepare(`INSERT INTO ${table} (${column}) VALUES (?)`).run(text).lastInsertRowid);
    if (id !== undefined) this.ids[kind].set(text, id);
    return id;
  }

  /** After a rollback: ids added by it are gone from the database, so none is trusted from memory. */
  rolledBack(): void {
    this.ids.s.clear();
    this.ids.n.clear();
  }

  /** A stored document, read and decoded. */
  row(path: string): Row | undefined {
    const r = this.db.prepare("SELECT data, owner, size FROM documents WHERE path = ?").get(path) as { data: string; owner: string | null; size: number } | undefined;
    if (r === undefined) return undefined;
    this.documentsRead++;
    return { data: decode(JSON.parse(r.data)) as ValueMap, text: r.data, owner: r.owner, size: r.size };
  }

  /**
   * Brings a document's index entries from `before` to `after`, touching only what differs;
   * with a batch, the new entries wait in it for `writeBatch`.
   */
  writeFields(path: string, before: Map<string, Buffer> | undefined, after: Map<string, Buffer>, batch?: RowBatch): void {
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
  writeBatch(batch: RowBatch): void {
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
}
