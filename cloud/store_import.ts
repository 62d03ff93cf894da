// An import into an empty store (a first start's seed): nothing is read or compared,
// each document is walked once, and the index rows go in by collection and field.
import type { CloudDatabase } from "./database";
import { keyText, MAX_INDEX_ENTRIES, valueKey } from "./field_index";
import { lastSegment, parentOf } from "./paths";
import { ownerFor, type StoreQuotas } from "./store_quotas";
import { INSERT_FIELDS, INSERT_NEW_DOCUMENTS, insertRows, isPlainJson, type StoreTables } from "./store_tables";
import { type CommitOptions, type Committed, MAX_DOCUMENT_BYTES, type Write } from "./store_types";
import { encode } from "./wire";
import { InvalidArgument, isPlainMap, resolveWrite, ServerTimestamp, type Timestamp, type Value, type ValueMap, type WriteValue } from "./values";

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

/**
 * Writes into an empty store (a first start's seed): nothing is read or compared, each
 * document is walked once, and the index rows go in by collection and field, in key order.
 * Null (having written at most ids) unless every write sets a path of its own, with no dot in a field name.
 */
export function applyImport(db: CloudDatabase, tables: Pick<StoreTables, "idOf">, quotas: Pick<StoreQuotas, "checkBounds" | "addUsage">, writes: Write[], options: CommitOptions, at: Timestamp): Committed | null {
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
    const id = tables.idOf("n", name, true)!;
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
      scope = tables.idOf("s", p, true)!;
      grpName = lastSegment(p);
      grp = tables.idOf("n", grpName, true)!;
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
  quotas.checkBounds(usage, writer);
  insertRows(db, INSERT_NEW_DOCUMENTS, documents.length / 6, (i, out) => {
    for (let c = 0; c < 6; c++) out.push(documents[i * 6 + c]);
  });
  // in the index's order: SQLite then appends to its pages instead of splitting them all over
  for (const b of [...buckets.keys()].sort((x, y) => x - y)) {
    const { scope, field, grp, keys, orders, docs } = buckets.get(b)!;
    const order = Array.from(keys, (_, i) => i);
    let sorted = true;
    for (let i = 1; i < orders.length && sorted; i++) sorted = orders[i - 1] <= orders[i];
    if (!sorted) order.sort((x, y) => (orders[x] < orders[y] ? -1 : orders[x] > orders[y] ? 1 : 0));
    insertRows(db, INSERT_FIELDS, order.length, (i, out) => {
      const j = order[i];
      out.push(scope, field, keys[j], docs[j], grp);
    });
  }
  quotas.addUsage(usage);
  return { at, staged, texts, previous, versions: new Map() };
}
