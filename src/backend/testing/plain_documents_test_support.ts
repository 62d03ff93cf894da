// Document data as the in-memory doubles keep it: plain maps, where every other
// object (dates, timestamps, positions) is a value.

import { isPlainMap } from "../../utils/plain_data";

export { isPlainMap };
export type PlainMap = Record<string, unknown>;


/** A merge write: nested maps merge, everything else is replaced. */
export function deepMerge(old: PlainMap, add: PlainMap): PlainMap {
  const out: PlainMap = { ...old };
  for (const [k, v] of Object.entries(add)) out[k] = isPlainMap(v) && isPlainMap(out[k]) ? deepMerge(out[k], v) : v;
  return out;
}

/** The value at a dotted field path, or undefined. */
export function fieldAt(data: PlainMap, path: string): unknown {
  let v: unknown = data;
  for (const part of path.split(".")) {
    if (v === null || typeof v !== "object") return undefined;
    v = (v as PlainMap)[part];
  }
  return v;
}
