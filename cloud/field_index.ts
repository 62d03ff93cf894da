// Keys of the field index: every field of a document (nested map fields by their dotted
// path) has a key whose byte order is the order of `compareValues` within a kind, and
// kinds in their order. Lists and maps are keyed by kind alone, and long values by their
// first bytes, so a key picks a superset of the documents; the query filters them exactly.
import { GeoPoint, isPlainMap, Timestamp, type Value, type ValueMap } from "./values";

/** The cloud database keys at most 1500 bytes of a value; longer values share a prefix key. */
const MAX_KEY_BYTES = 1500;
/** As the cloud database, a document has a bounded number of index entries. */
export const MAX_INDEX_ENTRIES = 40_000;

const RANK = { null: 0, boolean: 1, number: 2, timestamp: 3, string: 4, geopoint: 7, list: 8, map: 9 } as const;

function sortableDouble(out: Buffer, at: number, x: number): void {
  out.writeDoubleBE(x === 0 ? 0 : x, at);
  if (out[at] & 0x80) for (let i = at; i < at + 8; i++) out[i] = ~out[i] & 0xff;
  else out[at] |= 0x80;
}

function rankOf(v: Value): number {
  if (v === null) return RANK.null;
  if (typeof v === "boolean") return RANK.boolean;
  if (typeof v === "number") return RANK.number;
  if (typeof v === "string") return RANK.string;
  if (v instanceof Timestamp) return RANK.timestamp;
  if (v instanceof GeoPoint) return RANK.geopoint;
  return Array.isArray(v) ? RANK.list : RANK.map;
}

/** The index key of a value. Each key fills every byte it has, so it comes unzeroed from the shared pool. */
export function valueKey(v: Value): Buffer {
  const rank = rankOf(v);
  switch (rank) {
    case RANK.boolean:
      return Buffer.from([rank, v ? 1 : 0]);
    case RANK.number: {
      const b = Buffer.allocUnsafe(9);
      b[0] = rank;
      sortableDouble(b, 1, v as number);
      return b;
    }
    case RANK.timestamp: {
      const t = v as Timestamp;
      const b = Buffer.allocUnsafe(13);
      b[0] = rank;
      sortableDouble(b, 1, t.seconds);
      // a filter's value is not range-checked: floor and clamp keep the order
      b.writeUInt32BE(Math.min(Math.max(Math.floor(t.nanoseconds), 0), 0xffffffff), 9);
      return b;
    }
    case RANK.string: {
      // UTF-16 big-endian: byte order is the code-unit order JavaScript compares by
      const s = v as string;
      const units = Math.min(s.length, (MAX_KEY_BYTES - 1) >> 1);
      const b = Buffer.allocUnsafe(1 + units * 2);
      b[0] = rank;
      for (let i = 0; i < units; i++) b.writeUInt16BE(s.charCodeAt(i), 1 + i * 2);
      return b;
    }
    case RANK.geopoint: {
      const g = v as GeoPoint;
      const b = Buffer.allocUnsafe(17);
      b[0] = rank;
      sortableDouble(b, 1, g.latitude);
      sortableDouble(b, 9, g.longitude);
      return b;
    }
    default:
      return Buffer.from([rank]);
  }
}

/** The first key after every key of the value's kind: a range of one kind is [key, kindEnd). */
export function kindStart(v: Value): Buffer {
  return Buffer.from([rankOf(v)]);
}

export function kindEnd(v: Value): Buffer {
  return Buffer.from([rankOf(v) + 1]);
}

/** Every field of the document with its key; null when the document has too many. */
export function indexEntries(data: ValueMap): Map<string, Buffer> | null {
  const out = new Map<string, Buffer>();
  const walk = (m: ValueMap, prefix: string): boolean => {
    for (const k in m) {
      if (!Object.hasOwn(m, k)) continue;
      const v = m[k];
      const field = prefix + k;
      out.set(field, valueKey(v));
      if (out.size > MAX_INDEX_ENTRIES) return false;
      if (isPlainMap(v) && !walk(v, field + ".")) return false;
    }
    return true;
  };
  return walk(data, "") ? out : null;
}

/** A key as a text, for maps and sets in memory. */
export function keyText(b: Buffer): string {
  return b.toString("latin1");
}
