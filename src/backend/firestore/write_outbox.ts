// Records of lock use written while the cloud cannot be reached (a door opened
// offline with cached key data): kept on the phone, also across a reload, and
// written in order once the cloud answers again, as the cloud database's own
// client would. Only write-once records of history and diagnostics wait here:
// key events, lock reports and integration logs. They carry no key data.
import { Log } from "../../utils/log";
import { BackendQueryField_TIMESTAMP, BackendQueryField_USER_ID } from "../backend_placeholder";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export interface WriteOutboxStore {
  load(): string | null;
  save(text: string | null): void;
}

/** The page's localStorage, or memory where there is none. */
export function defaultOutboxStore(key = "dorvi.backend.outbox"): WriteOutboxStore {
  const ls = typeof globalThis.localStorage !== "undefined" ? globalThis.localStorage : null;
  let memory: string | null = null;
  return {
    load: () => (ls !== null ? ls.getItem(key) : memory),
    save: (text) => {
      if (ls === null) memory = text;
      else if (text === null) ls.removeItem(key);
      else ls.setItem(key, text);
    },
  };
}

interface Entry {
  path: string[];
  /** The document, its dates tagged. */
  data: string;
  merge: boolean;
  /** Whose record it is: it is written only while that user is signed in. */
  userId: string;
}

const KEPT = [/^keyEvents\/[^/]+$/, /^integrationLogs\/[^/]+$/, /^locks\/[^/]+\/lockReports\/[^/]+$/];
const LIMIT = 500;

/** Whether a failed write failed because the cloud could not be reached. */
export function isUnreachable(e: unknown): boolean {
  const code = (e as { code?: unknown } | null)?.code;
  return code === "unavailable" || (e instanceof TypeError && /fetch|network/i.test(e.message));
}

export class WriteOutbox {
  private _entries: Entry[];
  private _flushing = false;

  constructor(private readonly _store: WriteOutboxStore = defaultOutboxStore()) {
    this._entries = WriteOutbox._read(_store);
  }

  private static _read(store: WriteOutboxStore): Entry[] {
    try {
      const parsed = JSON.parse(store.load() ?? "[]") as unknown;
      return Array.isArray(parsed) ? (parsed as Entry[]).filter((e) => Array.isArray(e?.path) && typeof e.data === "string" && typeof e.userId === "string") : [];
    } catch {
      return [];
    }
  }

  get size(): number {
    return this._entries.length;
  }

  keeps(path: readonly string[]): boolean {
    const p = path.join("/");
    return KEPT.some((r) => r.test(p));
  }

  /** Keeps a write for later; the placeholders are settled now (this phone's time, this user). */
  add(path: readonly string[], data: Record<string, unknown>, merge: boolean, userId: string, now: Date): void {
    const text = JSON.stringify(data, function (this: Record<string, unknown>, key: string, value: unknown) {
      const v = key === "" ? value : this[key];
      if (v instanceof Date) return { $date: v.getTime() };
      if (v === BackendQueryField_TIMESTAMP) return { $date: now.getTime() };
      if (v === BackendQueryField_USER_ID) return userId;
      return value;
    });
    this._entries.push({ path: [...path], data: text, merge, userId });
    // a phone offline for a very long time keeps the latest
    while (this._entries.length > LIMIT) this._entries.shift();
    this._save();
    Log.info(`🟣🟣🟣 outbox: kept ${path.join("/")} until the cloud answers (${this._entries.length} waiting)`);
  }

  /** Writes what waits for the signed-in user, in order; stops while the cloud cannot be reached. */
  async flush(userId: string | null, write: (path: string[], data: Record<string, unknown>, merge: boolean) => Promise<void>): Promise<void> {
    if (this._flushing || userId === null) return;
    this._flushing = true;
    try {
      for (const entry of [...this._entries]) {
        if (entry.userId !== userId) continue;
        const data = JSON.parse(entry.data, (_k, v: unknown) => {
          const d = (v as { $date?: unknown } | null)?.$date;
          return typeof d === "number" && Object.keys(v as object).length === 1 ? new Date(d) : v;
        }) as Record<string, unknown>;
        try {
          await write(entry.path, data, entry.merge);
        } catch (e) {
          if (isUnreachable(e)) return;
          // refused for good (rules, bad data): waiting would not help
          reportFailure(`🟣🟣🟣 outbox: ${entry.path.join("/")} refused`, e);
        }
        this._entries = this._entries.filter((x) => x !== entry);
        this._save();
      }
    } finally {
      this._flushing = false;
    }
  }

  private _save(): void {
    try {
      this._store.save(this._entries.length === 0 ? null : JSON.stringify(this._entries));
    } catch (e) {
      reportFailure("🟣🟣🟣 outbox: not saved", e);
    }
  }
}
