// The plain key-value preferences store. Obtaining it is asynchronous; reads are
// then synchronous on a loaded copy and writes return once they are issued.

export interface Preferences {
  containsKey(key: string): boolean;
  getKeys(): string[];
  /** The stored value when it is a boolean, else null. */
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  /** The stored value when it is an integer, else null. */
  getInt(key: string): number | null;
  /** The stored value when it is a list of texts, else null. */
  getStringList(key: string): string[] | null;
  setBool(key: string, value: boolean): Promise<boolean>;
  setString(key: string, value: string): Promise<boolean>;
  setInt(key: string, value: number): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}

export interface PreferencesStore {
  getInstance(): Promise<Preferences>;
}

/** What the store keeps its entries in: localStorage, or a map for tests. */
export interface PreferencesBacking {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  keys(): string[];
}

// Entries are JSON values under a fixed prefix, so other users of localStorage
// (and their keys) never mix with the app's preference keys.
export const PREFERENCES_PREFIX = "dorvi.prefs:";
const PREFIX = PREFERENCES_PREFIX;

class BackedPreferences implements Preferences {
  constructor(private readonly backing: PreferencesBacking) {}

  private raw(key: string): unknown {
    const text = this.backing.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  containsKey(key: string): boolean {
    return this.backing.getItem(PREFIX + key) !== null;
  }
  getKeys(): string[] {
    return this.backing.keys().filter((k) => k.startsWith(PREFIX)).map((k) => k.substring(PREFIX.length));
  }
  getBool(key: string): boolean | null {
    const v = this.raw(key);
    return typeof v === "boolean" ? v : null;
  }
  getString(key: string): string | null {
    const v = this.raw(key);
    return typeof v === "string" ? v : null;
  }
  getInt(key: string): number | null {
    const v = this.raw(key);
    return typeof v === "number" && Number.isInteger(v) ? v : null;
  }
  getStringList(key: string): string[] | null {
    const v = this.raw(key);
    return Array.isArray(v) && v.every((e) => typeof e === "string") ? (v) : null;
  }
  private put(key: string, value: unknown): Promise<boolean> {
    // a full storage rejects the write
    return new Promise((resolve) => {
      this.backing.setItem(PREFIX + key, JSON.stringify(value));
      resolve(true);
    });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    return this.put(key, value);
  }
  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }
  setInt(key: string, value: number): Promise<boolean> {
    return this.put(key, Math.trunc(value));
  }
  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, [...value]);
  }
  remove(key: string): Promise<boolean> {
    this.backing.removeItem(PREFIX + key);
    return Promise.resolve(true);
  }
}

export class BackedPreferencesStore implements PreferencesStore {
  private instance: Preferences | null = null;
  constructor(private readonly backing: () => PreferencesBacking) {}
  getInstance(): Promise<Preferences> {
    if (this.instance === null) this.instance = new BackedPreferences(this.backing());
    return Promise.resolve(this.instance);
  }
}

export function localStorageBacking(storage: Storage = window.localStorage): PreferencesBacking {
  return {
    getItem: (k) => storage.getItem(k),
    setItem: (k, v) => storage.setItem(k, v),
    removeItem: (k) => storage.removeItem(k),
    keys: () => Array.from({ length: storage.length }, (_, i) => storage.key(i)).filter((k): k is string => k !== null),
  };
}

/** The web store over localStorage. */
export class WebPreferencesStore extends BackedPreferencesStore {
  constructor() {
    super(() => localStorageBacking());
  }
}

/** Entries in memory: fake mode, and a page without localStorage. */
export class InMemoryPreferencesStore extends BackedPreferencesStore {
  readonly entries = new Map<string, string>();

  constructor() {
    super(() => ({
      getItem: (k) => this.entries.get(k) ?? null,
      setItem: (k, v) => void this.entries.set(k, v),
      removeItem: (k) => void this.entries.delete(k),
      keys: () => [...this.entries.keys()],
    }));
  }
}

let current: PreferencesStore | null = null;

export function preferencesStore(): PreferencesStore {
  if (current === null) {
    current = typeof window !== "undefined" && typeof window.localStorage !== "undefined" ? new WebPreferencesStore() : new InMemoryPreferencesStore();
  }
  return current;
}

