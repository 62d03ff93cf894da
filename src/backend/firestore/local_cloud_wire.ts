// Tagged JSON with the app's values, and the paths and refusals of the local cloud's
// requests (protocol/local_cloud_api.ts lists them).
import { CloudGeoPoint, CloudPlatformError, CloudServerTimestamp, CloudTimestamp } from "./cloud_clients";
import { geoPointJson, type Json, serverTimestampJson, taggedJsonCodec, timestampJson } from "../../../protocol/tagged_json";

/** Tagged JSON with the app's values; a value JSON cannot carry is refused, naming where it is. */
const codec = taggedJsonCodec<unknown>({
  tagOf: (v) => {
    if (v instanceof CloudTimestamp) return timestampJson(v.seconds, v.nanoseconds);
    if (v instanceof Date) {
      const t = CloudTimestamp.fromDate(v);
      return timestampJson(t.seconds, t.nanoseconds);
    }
    if (v instanceof CloudGeoPoint) return geoPointJson(v.latitude, v.longitude);
    if (v instanceof CloudServerTimestamp) return serverTimestampJson();
    return undefined;
  },
  timestamp: (seconds, nanoseconds) => new CloudTimestamp(seconds, nanoseconds),
  geopoint: (latitude, longitude) => new CloudGeoPoint(latitude, longitude),
  serverTimestamp: CloudServerTimestamp.instance,
  newMap: () => ({}),
  invalid,
  strictEncode: true,
  maxDecodeDepth: Infinity,
});

export const encodeValue = (v: unknown, where = "value"): Json => codec.encode(v, where);
export const decodeValue = (j: unknown): unknown => codec.decode(j);

export function invalid(message: string): CloudPlatformError {
  return new CloudPlatformError("invalid-argument", message);
}

/** Joins path segments, refusing any segment that would change the path. */
export function joinPath(segs: readonly string[], kind: "document" | "collection"): string {
  if (segs.length === 0 || (segs.length % 2 === 0) !== (kind === "document")) throw invalid(`not a ${kind} path: ${JSON.stringify(segs)}`);
  for (const s of segs)
    if (typeof s !== "string" || s === "" || s === "." || s === ".." || s.includes("/"))
      throw invalid(`invalid path segment ${JSON.stringify(s)}`);
  return segs.join("/");
}

/** A refusal from the cloud, with its HTTP status. */
export class HttpFailure extends CloudPlatformError {
  constructor(
    readonly status: number,
    code: string,
    message: string,
    details: unknown,
  ) {
    super(code, message, details);
  }
}
