// Run-time tests of popped values: a caller receives a result only when it is of
// the type it asked for.
export type ResultGuard<T> = (value: unknown) => value is T;

export const isBool: ResultGuard<boolean> = (v): v is boolean => typeof v === "boolean";

export const isStringList: ResultGuard<string[]> = (v): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === "string");

export function isInstance<T>(type: abstract new (...args: never[]) => T): ResultGuard<T> {
  return (v): v is T => v instanceof type;
}

/** One of the values of a string enumeration object. */
export function isOneOf<E extends Record<string, string>>(e: E): ResultGuard<E[keyof E]> {
  return (v): v is E[keyof E] => typeof v === "string" && Object.values<string>(e).includes(v);
}
