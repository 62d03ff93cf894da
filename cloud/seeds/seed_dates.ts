// Times in a seed may be given relative to the cloud's start, so that a fresh demo
// shows a ring from a minute ago rather than one from the day the seed was written:
//   {"$type":"timestamp","secondsFromStart":-60}
// Everything else passes through unchanged.

/**
 * The seed's JSON with every relative time made absolute against `startMs`. The JSON is
 * changed in place (it is the caller's own parse): a large seed is not copied again.
 */
export function resolveSeedDates(json: unknown, startMs: number): unknown {
  if (json === null || typeof json !== "object") return json;
  if (Array.isArray(json)) {
    for (let i = 0; i < json.length; i++) {
      const v: unknown = json[i];
      if (v !== null && typeof v === "object") json[i] = resolveSeedDates(v, startMs);
    }
    return json;
  }
  const m = json as Record<string, unknown>;
  if (m.$type === "timestamp" && "secondsFromStart" in m) {
    const offset = m.secondsFromStart;
    if (typeof offset !== "number" || !Number.isFinite(offset) || Object.keys(m).length !== 2) throw new Error(`a relative seed time must be {"$type":"timestamp","secondsFromStart":n}, not ${JSON.stringify(m)}`);
    const ms = startMs + offset * 1000;
    const seconds = Math.floor(ms / 1000);
    return { $type: "timestamp", seconds, nanoseconds: (ms - seconds * 1000) * 1e6 };
  }
  for (const k in m) {
    if (!Object.hasOwn(m, k)) continue;
    const v = m[k];
    if (v === null || typeof v !== "object") continue;
    const resolved = resolveSeedDates(v, startMs);
    // as an own field: "__proto__" stays a field, never the prototype
    if (resolved !== v) Object.defineProperty(m, k, { value: resolved, writable: true, enumerable: true, configurable: true });
  }
  return m;
}
