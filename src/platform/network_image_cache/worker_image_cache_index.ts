/*
 * Turns index calls into messages to a worker and settles each promise when the answer with the
 * same id comes back. `call` numbers the request, parks its resolve and reject in `waiting` and
 * posts it; the message handler takes the parked pair out and settles it, so answers may arrive in
 * any order. A worker error rejects whatever is waiting and is remembered, after which calls fail
 * without posting anything.
 */
import { ImageCacheIndex, type ImageCacheEntry, type ImageCacheIndexStorage } from "./network_image_cache";

type Op =
  | { op: "storage" }
  | { op: "get"; url: string }
  | { op: "put"; entry: ImageCacheEntry }
  | { op: "touch"; url: string; touched: number }
  | { op: "evict"; keep: number };

export type IndexRequest = Op & { id: number };
/**
 * `error` alone tells failure: an undefined `result` is a normal answer for calls that return
 * nothing.
 */
export type IndexResponse = { id: number; result?: unknown; error?: string };

/** The index in its worker; each call is one message and its answer. */
export class WorkerImageCacheIndex extends ImageCacheIndex {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor(worker?: Worker) {
    super();
    this.worker = worker ?? new Worker(new URL("./image_cache_index_worker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (ev: MessageEvent<IndexResponse>) => {
      const w = this.waiting.get(ev.data.id);
      // An answer whose call was already rejected by `onerror` finds no entry and is dropped.
      if (!w) return;
      this.waiting.delete(ev.data.id);
      // Compared with undefined rather than tested for truth, so an empty error text still
      // rejects.
      if (ev.data.error !== undefined) w.reject(new Error(ev.data.error));
      else w.resolve(ev.data.result);
    };
    this.worker.onerror = (ev) => {
      // a worker that cannot start fails every call waiting on it, and every later one
      const error = new Error(`image cache index: ${ev.message || "the worker failed"}`);
      for (const w of this.waiting.values()) w.reject(error);
      this.waiting.clear();
      this.failed = error;
    };
  }

  /**
   * Initialized before the constructor body runs, although it stands below it. Once set it is not
   * cleared, so the instance stays failed.
   */
  private failed: Error | null = null;

  private call<T>(op: Op): Promise<T> {
    if (this.failed) return Promise.reject(this.failed);
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...op, id } satisfies IndexRequest);
    });
  }

  get(url: string): Promise<ImageCacheEntry | null> {
    return this.call({ op: "get", url });
  }
  put(entry: ImageCacheEntry): Promise<void> {
    return this.call({ op: "put", entry });
  }
  touch(url: string, touched: number): Promise<void> {
    return this.call({ op: "touch", url, touched });
  }
  evict(keep: number): Promise<string[]> {
    return this.call({ op: "evict", keep });
  }
  get storage(): Promise<ImageCacheIndexStorage> {
    return this.call({ op: "storage" });
  }
}
