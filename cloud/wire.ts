// Tagged JSON for values crossing the wire (and in seed and data files):
//   {"$type":"timestamp","seconds":n,"nanoseconds":n}
//   {"$type":"geopoint","latitude":n,"longitude":n}
//   {"$type":"serverTimestamp"}                       (written data only)
//   {"$type":"map","value":{...}}                      (a map that itself has a "$type" key)
// Everything else is plain JSON.
import { GeoPoint, InvalidArgument, isPlainMap, newMap, ServerTimestamp, Timestamp, type WriteValue } from "./values";

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

export function encode(v: WriteValue): Json {
  if (v instanceof Timestamp) return { $type: "timestamp", seconds: v.seconds, nanoseconds: v.nanoseconds };
  if (v instanceof GeoPoint) return { $type: "geopoint", latitude: v.latitude, longitude: v.longitude };
  if (v instanceof ServerTimestamp) return { $type: "serverTimestamp" };
  if (Array.isArray(v)) return v.map(encode);
  if (isPlainMap(v)) {
    const out = newMap<Json>();
    for (const [k, e] of Object.entries(v)) out[k] = encode(e as WriteValue);
    return "$type" in v ? { $type: "map", value: out } : out;
  }
  return v as Json;
}

/** Decodes tagged JSON; malformed tags are refused with `InvalidArgument`. */
export function decode(j: unknown, depth = 0): WriteValue {
  if (depth > 40) throw new InvalidArgument("value nested too deeply");
  if (j === null || typeof j === "boolean" || typeof j === "number" || typeof j === "string") return j;
  if (Array.isArray(j)) return j.map((e) => decode(e, depth + 1));
  if (!isPlainMap(j)) throw new InvalidArgument("unsupported value");
  if (!("$type" in j)) return decodeMap(j, depth);
  const t = j.$type;
  if (t === "timestamp" && typeof j.seconds === "number" && typeof j.nanoseconds === "number")
    return new Timestamp(j.seconds, j.nanoseconds);
  if (t === "geopoint" && typeof j.latitude === "number" && typeof j.longitude === "number")
    return new GeoPoint(j.latitude, j.longitude);
  if (t === "serverTimestamp") return ServerTimestamp.instance;
  if (t === "map" && isPlainMap(j.value)) return decodeMap(j.value, depth);
  throw new InvalidArgument(`unknown tagged value ${JSON.stringify(t)}`);
}

function decodeMap(m: Record<string, unknown>, depth: number): { [k: string]: WriteValue } {
  // no prototype: "__proto__" and "constructor" stay plain fields
  const out = newMap<WriteValue>();
  for (const [k, e] of Object.entries(m)) out[k] = decode(e, depth + 1);
  return out;
}
