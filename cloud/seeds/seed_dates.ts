// Times in a seed may be given relative to the cloud's start, so that a fresh demo
// shows a ring from a minute ago rather than one from the day the seed was written:
//   {"$type":"timestamp","secondsFromStart":-60}
// Everything else passes through unchanged.

/** The seed's JSON with every relative time made absolute against `startMs`. */
export function resolveSeedDates(json: unknown, startMs: number): unknown {
  if (Array.isArray(json)) return json.map((e) => resolveSeedDates(e, startMs));
  if (json === null || typeof json !== "object") return json;
  const m = json as Record<string, unknown>;
  if (m.$type === "timestamp" && "secondsFromStart" in m) {
    const offset = m.secondsFromStart;
    if (typeof offset !== "number" || !Number.isFinite(offset) || Object.keys(m).length !== 2) throw new Error(`a relative seed time must be {"$type":"timestamp","secondsFromStart":n}, not ${JSON.stringify(m)}`);
    const ms = startMs + offset * 1000;
    const seconds = Math.floor(ms / 1000);
    return { $type: "timestamp", seconds, nanoseconds: (ms - seconds * 1000) * 1e6 };
  }
  const out: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
  for (const [k, v] of Object.entries(m)) out[k] = resolveSeedDates(v, startMs);
  return out;
}
