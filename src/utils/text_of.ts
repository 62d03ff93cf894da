/**
 * A value as a log or failure text: a text as it stands, a plain object as its JSON (its
 * default text, "[object Object]", says nothing), anything else as it prints.
 */
export function textOf(v: unknown): string {
  if (typeof v === "string") return v;
  if (typeof v === "object" && v !== null && !(v instanceof Error)) {
    try {
      return JSON.stringify(v) ?? Object.prototype.toString.call(v);
    } catch {
      return Object.prototype.toString.call(v);
    }
  }
  return String(v);
}
