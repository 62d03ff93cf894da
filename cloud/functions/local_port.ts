// The local cloud's side of the functions' port: the SQLite store and file storage,
// the in-memory logs, and timers of the process.
import { valuesEqual, type Value, type ValueMap } from "../values";
import type { Store, Write } from "../store";
import type { StoredDoc } from "../query";
import { type CloudState, HttpsError } from "./function";
import type { CloudPort, Doc, DocQuery, DocumentReads, DocumentStore, DocumentTransaction } from "./port";

/** How often a transaction whose reads changed meanwhile is tried again. */
export const MAX_TRANSACTION_ATTEMPTS = 5;

/**
 * Thrown by the commit's check when a read no longer matches. The transaction starts over on this
 * error alone and passes others on.
 */
class Stale extends Error {}

/**
 * Fills in what the query leaves out, so that a first read and its later recheck ask the store for
 * exactly the same thing.
 */
function readQuery(store: Store, q: DocQuery): StoredDoc[] {
  return store.read({ kind: "query", collection: q.collection, group: q.group === true, filters: q.filters ?? [], orderBy: q.orderBy ?? [], limit: q.limit ?? null });
}

/**
 * Order counts: a document that enters, leaves, changes or moves to another position makes the
 * results differ.
 */
function sameDocs(a: Doc[], b: Doc[]): boolean {
  return a.length === b.length && a.every((d, i) => d.path === b[i].path && valuesEqual(d.data as Value, b[i].data as Value));
}

export class LocalDocumentStore implements DocumentStore {
  constructor(private readonly store: Store) {}

  get(path: string): Promise<ValueMap | undefined> {
    return Promise.resolve(this.store.get(path));
  }

  query(q: DocQuery): Promise<Doc[]> {
    return Promise.resolve(readQuery(this.store, q));
  }

  async commit(writes: Write[]): Promise<void> {
    if (writes.length > 0) this.store.commit(writes);
    return Promise.resolve();
  }

  /**
   * Runs the work on live reads, queues its writes and commits them only if each read still gives
   * the same result; otherwise the work runs again from the start with empty lists. It may
   * therefore run up to five times, and should have no effects except through tx.
   */
  async transaction<T>(work: (tx: DocumentTransaction) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      // what the work read, checked again in the commit's own transaction
      const seen: Array<() => boolean> = [];
      const writes: Write[] = [];
      const store = this.store;
      const reads: DocumentReads = {
        get(path) {
          // Reads go straight to the store and would not see writes that are still queued, so a
          // read after a write is refused.
          if (writes.length > 0) throw new Error("a transaction reads before it writes");
          const d = store.get(path);
          // Absence is remembered too: a document that was missing must still be missing. One
          // deleted meanwhile is compared as null, which does not equal the data read before.
          seen.push(() => (d === undefined ? store.get(path) === undefined : valuesEqual(store.get(path) ?? null, d)));
          return Promise.resolve(d);
        },
        query(q) {
          if (writes.length > 0) throw new Error("a transaction reads before it writes");
          const docs = readQuery(store, q);
          seen.push(() => sameDocs(readQuery(store, q), docs));
          return Promise.resolve(docs);
        },
      };
      const tx: DocumentTransaction = { ...reads, write: (...w) => void writes.push(...w) };
      const result = await work(tx);
      if (writes.length === 0) return result;
      try {
        store.commit(writes, {
          check: () => {
            if (!seen.every((same) => same())) throw new Stale();
          },
        });
        return result;
      } catch (e) {
        if (!(e instanceof Stale)) throw e;
        // Attempts count from 1, so a fifth stale commit gives up instead of starting a sixth run.
        if (attempt >= MAX_TRANSACTION_ATTEMPTS) throw new HttpsError("aborted", "too much was changing at once; try again");
      }
    }
  }
}

/** The port over the local cloud's state. */
export function localPort(cloud: CloudState, clock: { now(): number } = { now: () => Date.now() }): CloudPort {
  return {
    store: new LocalDocumentStore(cloud.store),
    files: {
      put: (path, bytes, contentType) => Promise.resolve(void cloud.storage.put(path, bytes, contentType)),
      get: (path) => Promise.resolve(cloud.storage.get(path)),
      ownerOf: (path) => Promise.resolve(cloud.storage.ownerOf(path)),
      move: (from, to) => Promise.resolve(cloud.storage.move(from, to) !== undefined),
      delete: (path) => Promise.resolve(cloud.storage.delete(path)),
      list: (prefix) => Promise.resolve(cloud.storage.paths().filter((p) => p.startsWith(prefix))),
      url: (path) => Promise.resolve(cloud.fileUrl(path)),
    },
    clock,
    track: (caller, text) => cloud.trackingEvents.add(caller, text, clock.now()),
    recordLockOperation(op) {
      const kept = cloud.lockOperations;
      kept.push(op);
      // Drops from the front, where the oldest are: with 1001 operations kept, one goes.
      if (kept.length > MAX_LOCK_OPERATIONS) kept.splice(0, kept.length - MAX_LOCK_OPERATIONS);
    },
    // A cloud set up without a limiter allows every lookup.
    takeLookup: (uid) => cloud.lookups === undefined || cloud.lookups.take(uid),
    later(ms, job) {
      const t = setTimeout(() => {
        // eslint-disable-next-line no-restricted-syntax -- a cloud that stopped meanwhile has nothing left to do
        job().catch(() => undefined);
      }, ms);
      // A pending job must not keep the process alive. The call is optional because some runtimes
      // return a plain number from setTimeout, which has no unref.
      t.unref?.();
    },
  };
}

/** Operations kept for tests and tools: the newest ones only. */
export const MAX_LOCK_OPERATIONS = 1000;
