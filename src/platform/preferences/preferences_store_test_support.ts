// A test double of the preferences.
import { BackedPreferencesStore, type Preferences } from "./preferences_store";

/** Entries in memory; `failing` makes every access throw (a broken store). */
export class FailablePreferencesStore extends BackedPreferencesStore {
  readonly entries = new Map<string, string>();
  failing: Error | null = null;

  constructor() {
    super(() => ({
      getItem: (k) => (this.check(), this.entries.get(k) ?? null),
      setItem: (k, v) => (this.check(), void this.entries.set(k, v)),
      removeItem: (k) => (this.check(), void this.entries.delete(k)),
      keys: () => (this.check(), [...this.entries.keys()]),
    }));
  }

  override async getInstance(): Promise<Preferences> {
    this.check();
    return super.getInstance();
  }

  private check(): void {
    if (this.failing) throw this.failing;
  }
}
