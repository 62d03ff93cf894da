// Values between the functions' own types and the admin SDK's: timestamps, geographic
// points and the server-timestamp marker have a class on each side.
import { FieldValue, GeoPoint as AdminGeoPoint, Timestamp as AdminTimestamp } from "firebase-admin/firestore";
import { GeoPoint, isPlainMap, newMap, ServerTimestamp, Timestamp, type Value, type ValueMap, type WriteMap, type WriteValue } from "../values";
import type { AdminData } from "./admin_api";

export function toAdmin(v: WriteValue): unknown {
  if (v instanceof ServerTimestamp) return FieldValue.serverTimestamp();
  if (v instanceof Timestamp) return new AdminTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new AdminGeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(toAdmin);
  // fromEntries defines "__proto__" as a field instead of setting the prototype
  if (isPlainMap(v)) return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, toAdmin(e)]));
  return v;
}

export function toAdminData(m: WriteMap): AdminData {
  return toAdmin(m) as AdminData;
}

export function fromAdmin(v: unknown): Value {
  if (v === null || typeof v === "boolean" || typeof v === "number" || typeof v === "string") return v;
  if (v instanceof AdminTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof AdminGeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (Array.isArray(v)) return v.map(fromAdmin);
  if (isPlainMap(v)) return fromAdminData(v);
  // references, bytes and vectors are never written by this system; a stray one reads as none
  return null;
}

export function fromAdminData(m: AdminData): ValueMap {
  const out: ValueMap = newMap();
  for (const [k, e] of Object.entries(m)) out[k] = fromAdmin(e);
  return out;
}
