// Test doubles of secure storage.
import type { SealedStore, SealedValue, SecureStorage } from "./secure_storage";

/** Sealed entries in memory (tests; the key is still a real non-extractable WebCrypto key). */
export class MemorySealedStore implements SealedStore {
  /**
   * Null until the first saveKey. EncryptedSecureStorage then keeps its generated key here, so a
   * later storage over the same store can open the earlier entries.
   */
  cryptoKey: CryptoKey | null = null;
  readonly entries = new Map<string, SealedValue>();
  loadKey() {
    return Promise.resolve(this.cryptoKey);
  }
  saveKey(key: CryptoKey) {
    this.cryptoKey = key;
    return Promise.resolve();
  }
  get(name: string) {
    return Promise.resolve(this.entries.get(name) ?? null);
  }
  put(name: string, value: SealedValue) {
    this.entries.set(name, value);
    return Promise.resolve();
  }
  delete(name: string) {
    this.entries.delete(name);
    return Promise.resolve();
  }
  all() {
    // A copy of the map, so later puts and deletes do not disturb a caller still walking it; the
    // sealed values themselves are shared.
    return Promise.resolve(new Map(this.entries));
  }
  clear() {
    this.entries.clear();
    return Promise.resolve();
  }
}

type Op = "write" | "read" | "delete" | "readAll" | "deleteAll";

/**
 * In-memory double. `failNext(op, error)` makes the next call of that operation
 * fail; `gate` holds every call until the test releases it; `maxInFlight` shows
 * whether calls ever overlapped.
 */
export class InMemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();
  readonly calls: string[] = [];
  inFlight = 0;
  maxInFlight = 0;
  gate: (() => Promise<void>) | null = null;
  private readonly failures: { op: Op; error: unknown }[] = [];

  failNext(op: Op, error: unknown): void {
    this.failures.push({ op, error });
  }

  /**
   * The call is logged and counted before the gate, so a test can see a held call in calls and
   * inFlight while the entries are still untouched.
   */
  private async run<T>(op: Op, label: string, f: () => T): Promise<T> {
    this.calls.push(label);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    try {
      // Even without a gate this waits one microtask, so two reads started together overlap and
      // maxInFlight becomes 2.
      await (this.gate ? this.gate() : Promise.resolve());
      // Looked up after the gate, so a failure queued while the call is held still hits it. The
      // oldest match is taken: with write, read, write queued, a read removes index 1 and leaves
      // both writes.
      const i = this.failures.findIndex((x) => x.op === op);
      if (i >= 0) throw this.failures.splice(i, 1)[0].error;
      return f();
    } finally {
      // Runs on failure too, also when the gate rejects, so the count returns to 0 once the calls
      // have settled.
      this.inFlight--;
    }
  }

  write(key: string, value: string): Promise<void> {
    return this.run("write", `write ${key}`, () => void this.entries.set(key, value));
  }
  read(key: string): Promise<string | null> {
    return this.run("read", `read ${key}`, () => this.entries.get(key) ?? null);
  }
  delete(key: string): Promise<void> {
    return this.run("delete", `delete ${key}`, () => void this.entries.delete(key));
  }
  readAll(): Promise<Record<string, string>> {
    return this.run("readAll", "readAll", () => Object.fromEntries(this.entries));
  }
  deleteAll(): Promise<void> {
    return this.run("deleteAll", "deleteAll", () => this.entries.clear());
  }
}
