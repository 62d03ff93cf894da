// Strict readers for cloud records: an absent or null value is "none", a value of
// the wrong type fails the whole reading with a TypeError naming the field.
import { isPlainMap } from "../utils/plain_data";
import { parseIsoDate } from "./user/user_model";

export type JsonMap = Record<string, unknown>;

function wrongType(field: string, expected: string): TypeError {
  return new TypeError(`"${field}" must be ${expected}`);
}

export function optText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw wrongType(key, "a text");
  return v;
}

export function optBool(m: JsonMap, key: string): boolean | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "boolean") throw wrongType(key, "true or false");
  return v;
}

export function optInt(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "number" || !Number.isInteger(v)) throw wrongType(key, "an integer");
  return v;
}

export function reqInt(m: JsonMap, key: string): number {
  const v = optInt(m, key);
  if (v === null) throw wrongType(key, "an integer");
  return v;
}

export function optMap(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isPlainMap(v)) throw wrongType(key, "a map");
  return v;
}

/** The "id" of an embedded record map: required, a text. */
export function reqId(m: JsonMap, what: string): string {
  const v = m["id"];
  if (typeof v !== "string") throw wrongType(`${what}.id`, "a text");
  return v;
}

/** An ISO-8601 text is parsed, a date is kept, none stays none; anything else fails. */
export function dateValue(v: unknown): Date | null {
  if (v === undefined || v === null) return null;
  if (typeof v === "string") return parseIsoDate(v);
  if (v instanceof Date) return v;
  throw new TypeError("Invalid date format");
}

/** Local ISO-8601 text with milliseconds and no zone ("2026-01-02T10:00:00.000"). */
export function localIso(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Dart-style text form of an enumeration member: "Type.member". */
export function enumText(type: string, member: string): string {
  return `${type}.${member}`;
}
