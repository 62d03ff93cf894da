// Plain data on both sides of the wire: lists and plain maps nest; every other object
// (a time, a position) is one value.

/** A map of fields: an object literal or one without a prototype, never a list or a class instance. */
export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}
