// Test doubles of network image cache.
import { ImageCacheEntry, ImageCacheIndex, ImageCacheIndexStorage } from "./network_image_cache";

/** The simulated side: the index in a map. */
export class MemoryImageCacheIndex extends ImageCacheIndex {
  readonly entries = new Map<string, ImageCacheEntry>();

  async get(url: string): Promise<ImageCacheEntry | null> {
    return this.entries.get(url) ?? null;
  }
  async put(entry: ImageCacheEntry): Promise<void> {
    this.entries.set(entry.url, entry);
  }
  async touch(url: string, touched: number): Promise<void> {
    const e = this.entries.get(url);
    if (e) this.entries.set(url, { ...e, touched });
  }
  async evict(keep: number): Promise<string[]> {
    const byAge = [...this.entries.values()].sort((a, b) => b.touched - a.touched);
    const dropped = byAge.slice(Math.max(0, keep));
    for (const e of dropped) this.entries.delete(e.url);
    return dropped.map((e) => e.key);
  }
  get storage(): Promise<ImageCacheIndexStorage> {
    return Promise.resolve("memory");
  }
}
