// Document and call data as plain values: lists and plain maps nest, every other
// object (a date, a timestamp, a position) is one value.
import { isPlainMap } from "../../protocol/plain_map";

export { isPlainMap };

/** A copy with `convert` applied to every value inside lists and plain maps, at any depth. */
export function mapPlainData(v: unknown, convert: (value: unknown) => unknown): unknown {
  if (Array.isArray(v)) return v.map((x) => mapPlainData(x, convert));
  if (isPlainMap(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = mapPlainData(x, convert);
    return out;
  }
  return convert(v);
}
