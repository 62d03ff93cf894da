// Long texts the app keeps on the phone between starts (a big doors list): the
// preferences hold a few megabytes in all, the browser's database far more.
export interface KeptTexts {
  get(key: string): Promise<string | null>;
  set(key: string, text: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const DB = "dorvi-kept";
const STORE = "texts";

/**
 * Turns one IndexedDB request into a promise. It settles with the request, which for a write comes
 * before the transaction has committed.
 */
function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error("the phone's database failed"));
  });
}

class IndexedDbKeptTexts implements KeptTexts {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _idb: IDBFactory) {}

  private db(): Promise<IDBDatabase> {
    // The promise itself is kept, so calls that arrive while the database is still opening share
    // one open.
    this._db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this._idb.open(DB, 1);
      // Runs only when the browser has no database of this version yet. The store has no key path,
      // so each write passes its key beside the text; another store would need a higher version
      // number in `open`.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error("the phone's database did not open"));
    }).catch((e: unknown) => {
      // the next call tries again
      this._db = null;
      // Thrown again so that the callers waiting on this attempt still fail.
      throw e;
    });
    return this._db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const tx = (await this.db()).transaction(STORE, mode);
    // The handlers are set before any work starts, so the end of the transaction cannot be missed.
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error("the phone's database refused the change"));
    });
    // The request is issued with no await after the transaction is made: an idle transaction
    // commits by itself and would refuse it.
    const result = await request(work(tx.objectStore(STORE)));
    // A write counts only once its transaction completes; it can still abort after the request
    // succeeded.
    await done;
    return result;
  }

  async get(key: string): Promise<string | null> {
    const v = await this.run("readonly", (s) => s.get(key) as IDBRequest<unknown>);
    // A missing key reads as undefined and becomes null; an empty text stays a text.
    return typeof v === "string" ? v : null;
  }

  async set(key: string, text: string): Promise<void> {
    await this.run("readwrite", (s) => s.put(text, key));
  }

  async remove(key: string): Promise<void> {
    await this.run("readwrite", (s) => s.delete(key));
  }
}

/** Texts in memory: where the browser has no database, and in tests. */
export class MemoryKeptTexts implements KeptTexts {
  readonly texts = new Map<string, string>();
  get(key: string): Promise<string | null> {
    return Promise.resolve(this.texts.get(key) ?? null);
  }
  set(key: string, text: string): Promise<void> {
    this.texts.set(key, text);
    return Promise.resolve();
  }
  remove(key: string): Promise<void> {
    this.texts.delete(key);
    return Promise.resolve();
  }
}

/**
 * Each call builds a new object, so two in-memory ones share no texts.
 */
export function keptTexts(idb: IDBFactory | undefined = globalThis.indexedDB): KeptTexts {
  return idb === undefined ? new MemoryKeptTexts() : new IndexedDbKeptTexts(idb);
}
