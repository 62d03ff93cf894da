// Values the local cloud stores: JSON values plus timestamps and geographic
// points, with the server-timestamp marker allowed only in written data.
import { isPlainMap } from "../protocol/plain_map";

export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromMillis(ms: number): Timestamp {
    const seconds = Math.floor(ms / 1000);
    return new Timestamp(seconds, Math.round((ms - seconds * 1000) * 1e6));
  }

  static fromDate(d: Date): Timestamp {
    return Timestamp.fromMillis(d.getTime());
  }

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }
}

export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {}
}

/** Stands for the commit time of the write that carries it. */
export class ServerTimestamp {
  static readonly instance = new ServerTimestamp();
  private constructor() {}
}

export type Value = null | boolean | number | string | Timestamp | GeoPoint | Value[] | ValueMap;
export interface ValueMap {
  [key: string]: Value;
}
/** Data as a client writes it: may hold the server-timestamp marker outside lists. */
export type WriteValue = Value | ServerTimestamp | WriteValue[] | { [key: string]: WriteValue };
export type WriteMap = { [key: string]: WriteValue };

export class InvalidArgument extends Error {
  readonly code = "invalid-argument";
}

export { isPlainMap };

/** A map without a prototype: "__proto__" and "constructor" are plain keys in it. */
export function newMap<T>(): { [key: string]: T } {
  return Object.create(null) as { [key: string]: T };
}

const MAX_DEPTH = 20;

/** The range of a stored time, as in the cloud database: the years 1 to 9999. */
export const MIN_TIMESTAMP_SECONDS = -62_135_596_800;
export const MAX_TIMESTAMP_SECONDS = 253_402_300_799;

/** Checks written data and throws `InvalidArgument` with the offending field path. */
export function checkWriteMap(data: unknown, where = ""): asserts data is WriteMap {
  if (!isPlainMap(data)) throw new InvalidArgument(`${where || "data"} must be a map`);
  checkMap(data, where, 0, true);
}

function checkMap(m: Record<string, unknown>, where: string, depth: number, allowServerTs: boolean): void {
  if (depth > MAX_DEPTH) throw new InvalidArgument(`${where}: nested too deeply`);
  for (const k in m) {
    if (!Object.hasOwn(m, k)) continue;
    if (k === "") throw new InvalidArgument(`${where || "data"}: empty field name`);
    checkValue(m[k], where ? `${where}.${k}` : k, depth + 1, allowServerTs, false);
  }
}

function checkValue(v: unknown, where: string, depth: number, allowServerTs: boolean, inList: boolean): void {
  if (v === null || typeof v === "boolean" || typeof v === "string") return;
  if (typeof v === "number") {
    if (!Number.isFinite(v)) throw new InvalidArgument(`${where}: number must be finite`);
    return;
  }
  if (v instanceof Timestamp) {
    if (!Number.isInteger(v.seconds) || !Number.isInteger(v.nanoseconds) || v.nanoseconds < 0 || v.nanoseconds >= 1e9)
      throw new InvalidArgument(`${where}: invalid timestamp`);
    // a reader turns it into a date: one outside the years 1 to 9999 breaks every reader
    if (v.seconds < MIN_TIMESTAMP_SECONDS || v.seconds > MAX_TIMESTAMP_SECONDS) throw new InvalidArgument(`${where}: timestamp out of range`);
    return;
  }
  if (v instanceof GeoPoint) {
    const { latitude: la, longitude: lo } = v;
    if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180)
      throw new InvalidArgument(`${where}: invalid geographic point`);
    return;
  }
  if (v instanceof ServerTimestamp) {
    if (!allowServerTs || inList) throw new InvalidArgument(`${where}: server timestamp not allowed here`);
    return;
  }
  if (Array.isArray(v)) {
    if (inList) throw new InvalidArgument(`${where}: lists cannot hold lists`);
    v.forEach((e, i) => checkValue(e, `${where}[${i}]`, depth + 1, allowServerTs, true));
    return;
  }
  if (isPlainMap(v)) {
    checkMap(v, where, depth, allowServerTs && !inList);
    return;
  }
  throw new InvalidArgument(`${where}: unsupported value`);
}

/** Replaces every server-timestamp marker by `now`; the result shares nothing with the input. */
/** Whether a server timestamp is anywhere in the value. */
export function hasServerTimestamp(v: WriteValue): boolean {
  if (v instanceof ServerTimestamp) return true;
  if (Array.isArray(v)) return v.some(hasServerTimestamp);
  if (isPlainMap(v)) {
    for (const k in v) if (Object.hasOwn(v, k) && hasServerTimestamp(v[k])) return true;
  }
  return false;
}

export function resolveWrite(v: WriteValue, now: Timestamp): Value {
  if (v instanceof ServerTimestamp) return now;
  if (Array.isArray(v)) return v.map((e) => resolveWrite(e, now));
  if (isPlainMap(v)) {
    const out: ValueMap = newMap();
    for (const [k, e] of Object.entries(v)) out[k] = resolveWrite(e, now);
    return out;
  }
  return v;
}

export function cloneValue<T extends Value>(v: T): T {
  if (Array.isArray(v)) return v.map((e) => cloneValue(e)) as T;
  if (isPlainMap(v)) {
    const out: ValueMap = newMap();
    for (const [k, e] of Object.entries(v)) out[k] = cloneValue(e as Value);
    return out as T;
  }
  return v; // primitives, Timestamp and GeoPoint are immutable
}

/** Deep merge as a merge write does it: maps merge field by field, everything else replaces. */
export function mergeInto(target: ValueMap, source: ValueMap): ValueMap {
  const out: ValueMap = Object.assign(newMap<Value>(), target);
  for (const [k, v] of Object.entries(source)) {
    const old = out[k];
    // an empty map is a value of its own, as in the cloud database's merge
    out[k] = isPlainMap(v) && isPlainMap(old) && Object.keys(v).length > 0 ? mergeInto(old, v) : v;
  }
  return out;
}

/** Value at a dotted field path, or undefined when a segment is missing. */
export function fieldAt(data: ValueMap, path: string): Value | undefined {
  return fieldReader(path)(data);
}

/** A reader of one dotted field path, for reading it from many documents. */
export function fieldReader(path: string): (data: ValueMap) => Value | undefined {
  // own fields only: "constructor" or "__proto__" is a field like any other
  if (!path.includes(".")) return (data) => (Object.hasOwn(data, path) ? data[path] : undefined);
  const segs = path.split(".");
  return (data) => {
    let cur: Value | undefined = data;
    for (const seg of segs) {
      if (!isPlainMap(cur) || !Object.hasOwn(cur, seg)) return undefined;
      cur = (cur)[seg];
    }
    return cur;
  };
}

// Order of kinds across types, as the cloud database sorts mixed values.
function typeRank(v: Value): number {
  if (v === null) return 0;
  if (typeof v === "boolean") return 1;
  if (typeof v === "number") return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === "string") return 4;
  if (v instanceof GeoPoint) return 7;
  if (Array.isArray(v)) return 8;
  return 9;
}

export function sameKind(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b);
}

function cmp(a: number | string, b: number | string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra - rb;
  if (a === null || b === null) return 0;
  if (typeof a === "boolean" || typeof a === "number") return cmp(Number(a), Number(b));
  if (typeof a === "string") return cmp(a, b as string);
  if (a instanceof Timestamp) {
    const t = b as Timestamp;
    return cmp(a.seconds, t.seconds) || cmp(a.nanoseconds, t.nanoseconds);
  }
  if (a instanceof GeoPoint) {
    const g = b as GeoPoint;
    return cmp(a.latitude, g.latitude) || cmp(a.longitude, g.longitude);
  }
  if (Array.isArray(a)) {
    const l = b as Value[];
    for (let i = 0; i < Math.min(a.length, l.length); i++) {
      const c = compareValues(a[i], l[i]);
      if (c !== 0) return c;
    }
    return a.length - l.length;
  }
  const ma = a;
  const mb = b as ValueMap;
  const ka = Object.keys(ma).sort();
  const kb = Object.keys(mb).sort();
  for (let i = 0; i < Math.min(ka.length, kb.length); i++) {
    const c = cmp(ka[i], kb[i]) || compareValues(ma[ka[i]], mb[kb[i]]);
    if (c !== 0) return c;
  }
  return ka.length - kb.length;
}

export function valuesEqual(a: Value, b: Value): boolean {
  return compareValues(a, b) === 0;
}
