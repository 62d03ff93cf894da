// What a read or a listener names, and how a collection query selects and orders
// documents the way the cloud database does: filters match only documents that have
// the field, ">=" compares only values of the same kind, an order excludes documents
// without the field, ties fall back to range fields and then the document path.
import { collectionPath, docPath, isValidSegment, lastSegment } from "./paths";
import { decode } from "./wire";
import { compareValues, fieldReader, InvalidArgument, isPlainMap, sameKind, ServerTimestamp, type Value, type ValueMap, valuesEqual, type WriteValue } from "./values";

export type FilterOp = "==" | "in" | ">=" | "<=";

/** A range filter: it selects values of its value's kind only, and orders by its field. */
export const isRangeOp = (op: FilterOp): boolean => op === ">=" || op === "<=";
export interface Filter {
  field: string;
  op: FilterOp;
  value: Value;
}
export interface Order {
  field: string;
  descending: boolean;
}
export type Target =
  | { kind: "doc"; path: string }
  | { kind: "query"; collection: string; group: boolean; filters: Filter[]; orderBy: Order[]; limit: number | null };

export interface StoredDoc {
  path: string;
  data: ValueMap;
}

const MAX_IN = 30;

function checkFieldPath(f: unknown): string {
  if (typeof f !== "string" || f === "" || f.split(".").some((s) => s === ""))
    throw new InvalidArgument(`invalid field path: ${JSON.stringify(f)}`);
  return f;
}

function readValue(j: unknown, what: string): Value {
  const v: WriteValue = decode(j);
  if (containsServerTs(v)) throw new InvalidArgument(`${what}: server timestamp not allowed in a filter`);
  return v as Value;
}

function containsServerTs(v: WriteValue): boolean {
  if (v instanceof ServerTimestamp) return true;
  if (Array.isArray(v)) return v.some(containsServerTs);
  if (isPlainMap(v)) return Object.values(v).some((e) => containsServerTs(e));
  return false;
}

/**
 * Reads a target from the wire: {"doc": path} or
 * {"collection": path | "collectionGroup": id, "where": [[field, op, value]...], "orderBy": [[field, "asc"|"desc"]...], "limit": n}.
 */
export function parseTarget(j: unknown): Target {
  if (!isPlainMap(j)) throw new InvalidArgument("target must be a map");
  if ("doc" in j) {
    docPath(j.doc);
    return { kind: "doc", path: j.doc as string };
  }
  let collection: string;
  let group = false;
  if ("collectionGroup" in j) {
    if (!isValidSegment(j.collectionGroup)) throw new InvalidArgument("invalid collection group id");
    collection = j.collectionGroup;
    group = true;
  } else {
    collectionPath(j.collection);
    collection = j.collection as string;
  }
  const filters: Filter[] = [];
  const where = j.where ?? [];
  if (!Array.isArray(where)) throw new InvalidArgument("where must be a list");
  for (const w of where) {
    if (!Array.isArray(w) || w.length !== 3) throw new InvalidArgument("a filter is [field, op, value]");
    const field = checkFieldPath(w[0]);
    const op: unknown = w[1];
    if (op !== "==" && op !== "in" && op !== ">=" && op !== "<=") throw new InvalidArgument(`unsupported filter operator ${JSON.stringify(op)}`);
    const value = readValue(w[2], field);
    if (op === "in" && (!Array.isArray(value) || value.length === 0 || value.length > MAX_IN))
      throw new InvalidArgument(`"in" needs a non-empty list of at most ${MAX_IN} values`);
    filters.push({ field, op, value });
  }
  const orderBy: Order[] = [];
  const ord = j.orderBy ?? [];
  if (!Array.isArray(ord)) throw new InvalidArgument("orderBy must be a list");
  for (const o of ord) {
    if (!Array.isArray(o) || o.length !== 2 || (o[1] !== "asc" && o[1] !== "desc"))
      throw new InvalidArgument('an order is [field, "asc" | "desc"]');
    orderBy.push({ field: checkFieldPath(o[0]), descending: o[1] === "desc" });
  }
  let limit: number | null = null;
  if (j.limit !== undefined && j.limit !== null) {
    if (typeof j.limit !== "number" || !Number.isInteger(j.limit) || j.limit < 1) throw new InvalidArgument("limit must be a positive integer");
    limit = j.limit;
  }
  return { kind: "query", collection, group, filters, orderBy, limit };
}

function matches(data: ValueMap, f: Filter, read: (data: ValueMap) => Value | undefined = fieldReader(f.field)): boolean {
  const v = read(data);
  if (v === undefined) return false;
  switch (f.op) {
    case "==":
      return valuesEqual(v, f.value);
    case "in":
      return (f.value as Value[]).some((e) => valuesEqual(v, e));
    case ">=":
      return sameKind(v, f.value) && compareValues(v, f.value) >= 0;
    case "<=":
      return sameKind(v, f.value) && compareValues(v, f.value) <= 0;
  }
}

/** Orders paths segment by segment (a segment before its extensions), without splitting them. */
function comparePaths(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x === y) continue;
    if (x === 0x2f) return -1;
    if (y === 0x2f) return 1;
    return x - y;
  }
  return a.length - b.length;
}

/** Does a document at this path belong to the query's collection (or group)? */
export function inScope(t: QueryTarget, path: string): boolean {
  const parent = path.slice(0, path.lastIndexOf("/"));
  return t.group ? lastSegment(parent) === t.collection : parent === t.collection;
}

/** The orders a query sorts by: its own, then its range fields (in the last order's direction). */
function effectiveOrders(t: QueryTarget): Order[] {
  const orders: Order[] = [...t.orderBy];
  const lastDesc = orders.length > 0 ? orders[orders.length - 1].descending : false;
  for (const f of t.filters)
    if (isRangeOp(f.op) && !orders.some((o) => o.field === f.field)) orders.push({ field: f.field, descending: lastDesc });
  return orders;
}

export type QueryTarget = Extract<Target, { kind: "query" }>;

/** A query made ready for many documents: which it selects (limit aside), and the total order of its result. */
export interface CompiledQuery {
  /** The orders it sorts by, before the document path. */
  orders: Order[];
  selects: (d: StoredDoc) => boolean;
  /** Ties fall back to the document path. */
  order: (a: StoredDoc, b: StoredDoc) => number;
}

export function compileQuery(t: QueryTarget): CompiledQuery {
  const orders = effectiveOrders(t);
  const lastDesc = orders.length > 0 ? orders[orders.length - 1].descending : false;
  const filters = t.filters.map((f) => ({ f, read: fieldReader(f.field) }));
  const sorts = orders.map((o) => ({ descending: o.descending, read: fieldReader(o.field) }));
  return {
    orders,
    selects: (d) => filters.every(({ f, read }) => matches(d.data, f, read)) && sorts.every((o) => o.read(d.data) !== undefined),
    order: (a, b) => {
      for (const o of sorts) {
        const c = compareValues(o.read(a.data)!, o.read(b.data)!);
        if (c !== 0) return o.descending ? -c : c;
      }
      const c = comparePaths(a.path, b.path);
      return lastDesc ? -c : c;
    },
  };
}
