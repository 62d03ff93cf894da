// When a key can open its lock: from its start until its end (a key without a start
// from its making), inside its weekly hours on the lock's clock, and an installer's key
// only while the installer's right for the lock's holder holds. Key data, the maker's
// endpoint, the rules on key events and the check after an event was written all ask
// here, so they cannot disagree.
import { isValidSegment } from "../paths";
import { isPlainMap, Timestamp, type Value, type ValueMap } from "../values";
import type { DocumentReads } from "./port";

export interface KeyFacts {
  /** The lock's time zone (an IANA name); the cloud's own when absent or unknown. */
  timeZone: string | null;
  /** For an installer's key: whether the installer still has rights for the lock's holder. */
  installerRight: boolean;
}

export type KeyWindow =
  | { open: true; /** when it stops: its end, or the end of the weekly interval under way */ until: number | null }
  | { open: false; /** it will not open again */ ended: boolean; /** "before the key's start" and the like */ reason: string };

export function millisOf(v: Value | undefined): number | null {
  if (v instanceof Timestamp) return v.toMillis();
  if (typeof v === "string") {
    const ms = Date.parse(v);
    return Number.isNaN(ms) ? null : ms;
  }
  return null;
}

const mapOf = (v: Value | undefined): ValueMap | null => (isPlainMap(v) ? v : null);

/** The installer's record names the holder the lock belongs to. */
export function installerRightHolds(lock: ValueMap | undefined, installer: ValueMap | undefined): boolean {
  const holderId = mapOf(lock?.lockHolder)?.id;
  const ids = installer?.lockHolderIds;
  return typeof holderId === "string" && Array.isArray(ids) && ids.includes(holderId);
}

/** The lock's time zone as its document names it. */
export function timeZoneOf(lock: ValueMap | undefined | null): string | null {
  const zone = lock?.timezone;
  return typeof zone === "string" && zone !== "" ? zone : null;
}

/** The documents the facts come from: the lock's own and, for an installer's key, the installer's record. */
function factPaths(key: ValueMap, holder: string): { lock: string | null; installer: string | null } {
  const lockId = mapOf(key.lock)?.id;
  return { lock: isValidSegment(lockId) ? `locks/${lockId}` : null, installer: key.installerKey === true && isValidSegment(holder) ? `installers/${holder}` : null };
}

function factsFrom(key: ValueMap, lock: ValueMap | undefined, installer: ValueMap | undefined): KeyFacts {
  return { timeZone: timeZoneOf(lock) ?? timeZoneOf(mapOf(key.lock)), installerRight: key.installerKey !== true || installerRightHolds(lock, installer) };
}

/** The facts about the key held by `holder`, read as a rule reads (at once). */
export function keyFactsNow(key: ValueMap, holder: string, get: (path: string) => ValueMap | undefined): KeyFacts {
  const p = factPaths(key, holder);
  return factsFrom(key, p.lock === null ? undefined : get(p.lock), p.installer === null ? undefined : get(p.installer));
}

/** The facts about the key held by `holder`, read as a function reads. */
export async function keyFactsOf(reads: DocumentReads, key: ValueMap, holder: string): Promise<KeyFacts> {
  const p = factPaths(key, holder);
  const [lock, installer] = await Promise.all([p.lock === null ? undefined : reads.get(p.lock), p.installer === null ? undefined : reads.get(p.installer)]);
  return factsFrom(key, lock, installer);
}

/** Whether the key can open at `at`, and until when. */
export function keyWindowAt(key: ValueMap, at: number, facts: KeyFacts): KeyWindow {
  if (key.installerKey === true && !facts.installerRight) return { open: false, ended: true, reason: "after the installer's right for the lock's holder was taken away" };
  const begins = key.start ?? null;
  const from = begins === null ? null : millisOf(begins);
  if (begins !== null && from === null) return { open: false, ended: false, reason: "before the key's start (which cannot be read)" };
  if (from !== null && at < from) return { open: false, ended: false, reason: "before the key's start" };
  const ends = key.end ?? null;
  const end = ends === null ? null : millisOf(ends);
  if (ends !== null && end === null) return { open: false, ended: true, reason: "after the key's end (which cannot be read)" };
  if (end !== null && at >= end) return { open: false, ended: true, reason: "after the key's end" };
  const recurrence = mapOf(key.recurrence);
  if (recurrence === null) return { open: true, until: end };
  const intervalEnd = recurrenceWindowEnd(recurrence, new Date(at), facts.timeZone);
  if (intervalEnd === null) return { open: false, ended: false, reason: "outside the key's weekly hours" };
  return { open: true, until: end === null ? intervalEnd.getTime() : Math.min(end, intervalEnd.getTime()) };
}

/** Day keys by `Date.getDay()`. */
const WEEKDAY_KEYS = ["sun", "mon", "tue", "wed", "thu", "fri", "sat"];

interface WallClock {
  year: number;
  /** 0-based, as `Date` has it. */
  month: number;
  day: number;
  minutes: number;
}

const formats = new Map<string, Intl.DateTimeFormat | null>();

function formatOf(zone: string): Intl.DateTimeFormat | null {
  if (!formats.has(zone)) {
    let f: Intl.DateTimeFormat | null;
    try {
      f = new Intl.DateTimeFormat("en-US", { timeZone: zone, hourCycle: "h23", year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric", second: "numeric" });
    } catch {
      // a name no zone has: the cloud's own time, as before zones were known
      f = null;
    }
    formats.set(zone, f);
  }
  return formats.get(zone)!;
}

/** The date and time of day at `ms` on the lock's clock. */
function wallClock(ms: number, zone: string | null): WallClock {
  const f = zone === null ? null : formatOf(zone);
  if (f === null) {
    const d = new Date(ms);
    return { year: d.getFullYear(), month: d.getMonth(), day: d.getDate(), minutes: d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60 + d.getMilliseconds() / 60_000 };
  }
  const parts = f.formatToParts(ms);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return { year: part("year"), month: part("month") - 1, day: part("day"), minutes: part("hour") * 60 + part("minute") + part("second") / 60 + (ms % 1000) / 60_000 };
}

/** The moment the lock's clock shows `minutes` past midnight of the given date. */
function momentOf(year: number, month: number, day: number, minutes: number, zone: string | null): number {
  if (zone === null || formatOf(zone) === null) return new Date(year, month, day, 0, minutes).getTime();
  const asUtc = Date.UTC(year, month, day, 0, minutes);
  // the zone's offset at a guess, then at the moment it gives (a change of offset between them)
  const offsetAt = (ms: number) => {
    const w = wallClock(ms, zone);
    return Date.UTC(w.year, w.month, w.day, 0, 0) + Math.round(w.minutes * 60_000) - ms;
  };
  const guess = asUtc - offsetAt(asUtc);
  return asUtc - offsetAt(guess);
}

/**
 * The end of the weekly interval that holds `now` on the lock's clock (the cloud's own
 * without a zone), or null when none does. An interval that ends at or before its
 * start runs over midnight.
 */
export function recurrenceWindowEnd(recurrence: ValueMap, now: Date, timeZone: string | null = null): Date | null {
  const today = wallClock(now.getTime(), timeZone);
  for (const daysBack of [0, 1]) {
    // the calendar day `daysBack` before today, whatever its length
    const date = new Date(Date.UTC(today.year, today.month, today.day - daysBack));
    const interval = mapOf(recurrence[WEEKDAY_KEYS[date.getUTCDay()]]);
    if (interval === null) continue;
    const n = (k: string) => (typeof interval[k] === "number" ? interval[k] : 0);
    const start = n("startHour") * 60 + n("startMinute");
    let end = n("endHour") * 60 + n("endMinute");
    if (end <= start) end += 24 * 60;
    const at = today.minutes + daysBack * 24 * 60;
    if (at >= start && at < end) return new Date(momentOf(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), end, timeZone));
  }
  return null;
}

/**
 * Why a key could not have opened at `at` (an event's time), or null when it could:
 * a key that opens (or opened) once, inside its life, and before it was taken back.
 * An event recorded offline just before the end still counts.
 */
export function keyClosedAt(key: ValueMap, at: number, facts: KeyFacts): string | null {
  const state = key.state;
  if (state !== "scheduled" && state !== "active" && state !== "expired" && state !== "revoked") return `the key cannot open (${typeof state === "string" ? state : "no state"})`;
  if (state === "expired" && (key.end === undefined || key.end === null)) return "the key has ended";
  if (state === "revoked") {
    const revoked = millisOf(key.revoked);
    if (revoked === null || at >= revoked) return "the event is dated after the key was revoked";
  }
  // without a start, a key opens from its making
  const made = millisOf(key.created);
  if ((key.start ?? null) === null && key.created !== undefined && key.created !== null && (made === null || at < made)) return "the event is dated before the key was made";
  const window = keyWindowAt(key, at, facts);
  return window.open ? null : `the event is dated ${window.reason}`;
}
