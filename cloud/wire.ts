// Tagged JSON (protocol/tagged_json.ts) with the cloud's own values. What comes in is
// refused when malformed or nested too deeply; what goes out is left to JSON.stringify.
import { geoPointJson, serverTimestampJson, taggedJsonCodec, timestampJson, type Json } from "../protocol/tagged_json";
import { GeoPoint, InvalidArgument, newMap, ServerTimestamp, Timestamp, type WriteValue } from "./values";

export type { Json } from "../protocol/tagged_json";

const codec = taggedJsonCodec<WriteValue>({
  tagOf: (v) =>
    v instanceof Timestamp
      ? timestampJson(v.seconds, v.nanoseconds)
      : v instanceof GeoPoint
        ? geoPointJson(v.latitude, v.longitude)
        : v instanceof ServerTimestamp
          ? serverTimestampJson()
          : undefined,
  timestamp: (seconds, nanoseconds) => new Timestamp(seconds, nanoseconds),
  geopoint: (latitude, longitude) => new GeoPoint(latitude, longitude),
  serverTimestamp: ServerTimestamp.instance,
  // no prototype: "__proto__" and "constructor" stay plain fields
  newMap,
  invalid: (message) => new InvalidArgument(message),
  strictEncode: false,
  maxDecodeDepth: 40,
});

export function encode(v: WriteValue): Json {
  return codec.encode(v);
}

/** Decodes tagged JSON; malformed tags are refused with `InvalidArgument`. */
export function decode(j: unknown): WriteValue {
  return codec.decode(j);
}
