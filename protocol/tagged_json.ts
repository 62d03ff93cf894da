// Tagged JSON: how values cross between the app and the local cloud (and stand in seed
// and data files):
//   {"$type":"timestamp","seconds":n,"nanoseconds":n}
//   {"$type":"geopoint","latitude":n,"longitude":n}
//   {"$type":"serverTimestamp"}                       (written data only)
//   {"$type":"map","value":{...}}                      (a map that itself has a "$type" key)
// Everything else is plain JSON. Each side brings its own classes for the tagged kinds.
import { isPlainMap } from "./plain_map";

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonMap = { [k: string]: Json };

export interface TimestampJson {
  $type: "timestamp";
  seconds: number;
  nanoseconds: number;
}
export interface GeoPointJson {
  $type: "geopoint";
  latitude: number;
  longitude: number;
}
export interface ServerTimestampJson {
  $type: "serverTimestamp";
}
export type TaggedJson = TimestampJson | GeoPointJson | ServerTimestampJson;

export const timestampJson = (seconds: number, nanoseconds: number): TimestampJson => ({ $type: "timestamp", seconds, nanoseconds });
export const geoPointJson = (latitude: number, longitude: number): GeoPointJson => ({ $type: "geopoint", latitude, longitude });
export const serverTimestampJson = (): ServerTimestampJson => ({ $type: "serverTimestamp" });

/** One side's values of the kinds plain JSON lacks, and how that side refuses a value. */
export interface TaggedJsonSide<V> {
  /** The tagged form of one of the side's own values, or undefined for any other value. */
  tagOf(v: unknown): TaggedJson | undefined;
  timestamp(seconds: number, nanoseconds: number): V;
  geopoint(latitude: number, longitude: number): V;
  readonly serverTimestamp: V;
  /** An empty map, for what is encoded and decoded. */
  newMap<T>(): { [k: string]: T };
  invalid(message: string): Error;
  /** Encoding refuses what JSON cannot carry (undefined, a number that is not finite, any other object) instead of leaving it to JSON.stringify. */
  readonly strictEncode: boolean;
  /** Decoding refuses a value nested deeper than this. */
  readonly maxDecodeDepth: number;
}

export interface TaggedJsonCodec<V> {
  /** `where` names the value in a refusal ("data", a field's path). */
  encode(v: unknown, where?: string): Json;
  /** Malformed tags and values that are not JSON are refused. */
  decode(j: unknown): V;
}

/** A refused value on its way up to where its location is known. */
class Refusal extends Error {
  constructor(
    readonly reason: string,
    public at = "",
  ) {
    super(reason);
  }
}

// an object by its class ("[object Object]" says nothing), anything else as it prints
function describeValue(v: unknown): string {
  if (typeof v === "object" && v !== null) return `object ${(v as { constructor?: { name?: string } }).constructor?.name ?? "without a prototype"}`;
  return String(v);
}

// defineProperty keeps a "__proto__" field a plain field, in any kind of map
function setField<T>(out: { [k: string]: T }, k: string, value: T): void {
  if (k === "__proto__") Object.defineProperty(out, k, { value, enumerable: true, writable: true, configurable: true });
  else out[k] = value;
}

export function taggedJsonCodec<V>(side: TaggedJsonSide<V>): TaggedJsonCodec<V> {
  const strict = side.strictEncode;

  const encodeAny = (v: unknown): Json => {
    if (v === null || typeof v === "boolean" || typeof v === "string") return v;
    if (typeof v === "number") {
      if (strict && !Number.isFinite(v)) throw new Refusal("number must be finite");
      return v;
    }
    const tagged = side.tagOf(v);
    if (tagged !== undefined) return tagged as unknown as Json;
    if (Array.isArray(v)) {
      const out: Json[] = new Array<Json>(v.length);
      for (let i = 0; i < v.length; i++) {
        try {
          out[i] = encodeAny(v[i]);
        } catch (e) {
          if (e instanceof Refusal) e.at = `[${i}]${e.at}`;
          throw e;
        }
      }
      return out;
    }
    if (isPlainMap(v)) {
      const out = side.newMap<Json>();
      for (const [k, e] of Object.entries(v)) {
        try {
          if (strict && e === undefined) throw new Refusal("undefined is not a value");
          setField(out, k, encodeAny(e));
        } catch (r) {
          if (r instanceof Refusal) r.at = `.${k}${r.at}`;
          throw r;
        }
      }
      return "$type" in v ? { $type: "map", value: out } : out;
    }
    if (strict) throw new Refusal(`unsupported value ${describeValue(v)}`);
    return v as Json;
  };

  const decodeAny = (j: unknown, depth: number): V => {
    if (depth > side.maxDecodeDepth) throw side.invalid("value nested too deeply");
    if (j === null || typeof j === "boolean" || typeof j === "number" || typeof j === "string") return j as V;
    if (Array.isArray(j)) return j.map((e) => decodeAny(e, depth + 1)) as V;
    if (!isPlainMap(j)) throw side.invalid("unsupported value");
    if (!("$type" in j)) return decodeMap(j, depth);
    const t = j.$type;
    if (t === "timestamp" && typeof j.seconds === "number" && typeof j.nanoseconds === "number") return side.timestamp(j.seconds, j.nanoseconds);
    if (t === "geopoint" && typeof j.latitude === "number" && typeof j.longitude === "number") return side.geopoint(j.latitude, j.longitude);
    if (t === "serverTimestamp") return side.serverTimestamp;
    if (t === "map" && isPlainMap(j.value)) return decodeMap(j.value, depth);
    throw side.invalid(`unknown tagged value ${JSON.stringify(t)}`);
  };

  const decodeMap = (m: Record<string, unknown>, depth: number): V => {
    const out = side.newMap<V>();
    for (const [k, e] of Object.entries(m)) setField(out, k, decodeAny(e, depth + 1));
    return out as V;
  };

  return {
    encode(v, where = "value") {
      try {
        return encodeAny(v);
      } catch (e) {
        if (e instanceof Refusal) throw side.invalid(`${where}${e.at}: ${e.reason}`);
        throw e;
      }
    },
    decode: (j) => decodeAny(j, 0),
  };
}
