// The platform's secure key-value store. On the web the values are encrypted at
// rest with AES-GCM under a non-extractable WebCrypto key kept in IndexedDB; the
// app reaches this only through SafeSecureStorage.

/** Keychain options of the iOS store; kept for shape, the web store ignores them. */
export interface IOSOptions {
  accessibility?: "first_unlock_this_device" | "unlocked" | "first_unlock" | "unlocked_this_device";
  synchronizable?: boolean;
  accountName?: string | null;
}

export interface SecureStorage {
  write(key: string, value: string, iOptions?: IOSOptions): Promise<void>;
  read(key: string, iOptions?: IOSOptions): Promise<string | null>;
  delete(key: string, iOptions?: IOSOptions): Promise<void>;
  readAll(iOptions?: IOSOptions): Promise<Record<string, string>>;
  deleteAll(iOptions?: IOSOptions): Promise<void>;
}

/** The text a value that cannot be decrypted fails with (the platform's own wording). */
export const BAD_PADDING = "javax.crypto.BadPaddingException";

export class SecureStorageDecryptError extends Error {
  constructor(key: string) {
    super(`PlatformException(Exception encountered, read, ${BAD_PADDING}: the value of "${key}" cannot be decrypted)`);
    this.name = "SecureStorageDecryptError";
  }
}

/** One stored entry: AES-GCM output and its nonce. */
export interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where sealed entries and the wrapping key live (IndexedDB, or memory in tests). */
export interface SealedStore {
  loadKey(): Promise<CryptoKey | null>;
  saveKey(key: CryptoKey): Promise<void>;
  get(name: string): Promise<SealedValue | null>;
  put(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
  all(): Promise<Map<string, SealedValue>>;
  clear(): Promise<void>;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** Encrypts every value; the entry's name is bound as additional data, so values cannot be swapped. */
export class EncryptedSecureStorage implements SecureStorage {
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(
    private readonly store: SealedStore,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  private key(): Promise<CryptoKey> {
    if (this.keyPromise === null) {
      this.keyPromise = (async () => {
        const existing = await this.store.loadKey();
        if (existing) return existing;
        const created = await this.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
        await this.store.saveKey(created);
        return created;
      })();
      this.keyPromise.catch(() => {
        this.keyPromise = null;
      });
    }
    return this.keyPromise;
  }

  private async open(name: string, sealed: SealedValue): Promise<string> {
    try {
      const plain = await this.subtle.decrypt(
        { name: "AES-GCM", iv: sealed.iv as BufferSource, additionalData: encoder.encode(name) },
        await this.key(),
        sealed.data,
      );
      return decoder.decode(plain);
    } catch {
      throw new SecureStorageDecryptError(name);
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: encoder.encode(key) },
      await this.key(),
      encoder.encode(value),
    );
    await this.store.put(key, { iv, data });
  }

  async read(key: string): Promise<string | null> {
    const sealed = await this.store.get(key);
    return sealed ? this.open(key, sealed) : null;
  }

  async delete(key: string): Promise<void> {
    await this.store.delete(key);
  }

  async readAll(): Promise<Record<string, string>> {
    const result: Record<string, string> = {};
    for (const [name, sealed] of await this.store.all()) result[name] = await this.open(name, sealed);
    return result;
  }

  async deleteAll(): Promise<void> {
    await this.store.clear();
  }
}

const DB_NAME = "dorvi_secure_storage";
const KEYS = "keys";
const ENTRIES = "entries";
const MASTER = "master";

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("IndexedDB request failed"));
  });
}

function committed(t: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    t.oncomplete = () => resolve();
    t.onerror = () => reject(t.error ?? new Error("IndexedDB transaction failed"));
    t.onabort = () => reject(t.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** Sealed entries and the CryptoKey object in IndexedDB (the key never leaves WebCrypto). */
export class IndexedDbSealedStore implements SealedStore {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly factory: IDBFactory = indexedDB) {}

  private open(): Promise<IDBDatabase> {
    if (this.db === null) {
      const r = this.factory.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(ENTRIES);
      };
      this.db = request(r);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  private async tx<T>(store: string, mode: IDBTransactionMode, f: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    const t = db.transaction(store, mode);
    // a write counts once it is committed, not when its request succeeded
    const done = mode === "readwrite" ? committed(t) : null;
    // eslint-disable-next-line no-restricted-syntax -- awaited below once the request is answered
    done?.catch(() => undefined);
    const result = await request(f(t.objectStore(store)));
    if (done) await done;
    return result;
  }

  async loadKey(): Promise<CryptoKey | null> {
    const k: unknown = await this.tx(KEYS, "readonly", (s) => s.get(MASTER));
    return k instanceof CryptoKey ? k : null;
  }
  async saveKey(key: CryptoKey): Promise<void> {
    await this.tx(KEYS, "readwrite", (s) => s.put(key, MASTER));
  }
  async get(name: string): Promise<SealedValue | null> {
    return ((await this.tx(ENTRIES, "readonly", (s) => s.get(name))) as SealedValue | undefined) ?? null;
  }
  async put(name: string, value: SealedValue): Promise<void> {
    await this.tx(ENTRIES, "readwrite", (s) => s.put(value, name));
  }
  async delete(name: string): Promise<void> {
    await this.tx(ENTRIES, "readwrite", (s) => s.delete(name));
  }
  async all(): Promise<Map<string, SealedValue>> {
    const db = await this.open();
    const store = db.transaction(ENTRIES, "readonly").objectStore(ENTRIES);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    // entries are put under their names
    return new Map(keys.map((k, i) => [k as string, values[i] as SealedValue]));
  }
  async clear(): Promise<void> {
    await this.tx(ENTRIES, "readwrite", (s) => s.clear());
  }
}

/** The web store: encrypted values in IndexedDB. */
export function webSecureStorage(): SecureStorage {
  return new EncryptedSecureStorage(new IndexedDbSealedStore());
}

/** Entries in memory, where the browser offers no IndexedDB: kept for this page only. */
class MemorySecureStorage implements SecureStorage {
  private readonly entries = new Map<string, string>();
  write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }
  read(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }
  delete(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
  readAll(): Promise<Record<string, string>> {
    return Promise.resolve(Object.fromEntries(this.entries));
  }
  deleteAll(): Promise<void> {
    this.entries.clear();
    return Promise.resolve();
  }
}

let current: SecureStorage | null = null;

export function secureStorage(): SecureStorage {
  if (current === null) current = typeof indexedDB !== "undefined" ? webSecureStorage() : new MemorySecureStorage();
  return current;
}

