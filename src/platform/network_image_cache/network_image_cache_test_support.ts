// Test doubles of network image cache.
import { ImageCacheEntry, ImageCacheIndex, ImageCacheIndexStorage } from "./network_image_cache";

/** The simulated side: the index in a map. */
export class MemoryImageCacheIndex extends ImageCacheIndex {
  /**
   * Keyed by `url`, so a second `put` for the same address replaces the first.
   */
  readonly entries = new Map<string, ImageCacheEntry>();

  get(url: string): Promise<ImageCacheEntry | null> {
    return Promise.resolve(this.entries.get(url) ?? null);
  }
  put(entry: ImageCacheEntry): Promise<void> {
    this.entries.set(entry.url, entry);
    return Promise.resolve();
  }
  touch(url: string, touched: number): Promise<void> {
    const e = this.entries.get(url);
    // Stores a fresh copy, so the object the caller passed to `put` keeps its old time. An unknown
    // url adds nothing.
    if (e) this.entries.set(url, { ...e, touched });
    return Promise.resolve();
  }
  evict(keep: number): Promise<string[]> {
    // Most recently touched first: with times 5, 9, 7 and `keep` 2, the order is 9, 7, 5 and the
    // entry touched at 5 goes.
    const byAge = [...this.entries.values()].sort((a, b) => b.touched - a.touched);
    // A negative `keep` would make `slice` count from the end; clamped to 0 it drops every entry.
    const dropped = byAge.slice(Math.max(0, keep));
    for (const e of dropped) this.entries.delete(e.url);
    return Promise.resolve(dropped.map((e) => e.key));
  }
  get storage(): Promise<ImageCacheIndexStorage> {
    return Promise.resolve("memory");
  }
}
