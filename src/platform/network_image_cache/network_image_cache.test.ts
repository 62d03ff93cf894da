/*
 * Runs the picture cache against in-memory stores, a hand-moved clock and a counted download, so
 * expiry, reuse of keys and eviction can be checked exactly. Further groups check that the lazy
 * wrapper starts its cache once and falls back to plain downloads, and that the browser start
 * picks the right cache for what the page offers. Most checks rest on how often the download ran
 * and on what is left in the stores.
 */
import { describe, expect, it, vi } from "vitest";
import { CachedNetworkImages, IMAGE_CACHE_MAX_OBJECTS, IMAGE_CACHE_STALE_MS, LazyNetworkImageCache, startBrowserImageCache, UncachedNetworkImages, type ImageBytesStore, type ImageCacheIndexStorage } from "./network_image_cache";
import { MemoryImageCacheIndex } from "./network_image_cache_test_support";

class MemoryBytes implements ImageBytesStore {
  readonly blobs = new Map<string, Blob>();
  match(key: string) {
    return Promise.resolve(this.blobs.get(key) ?? null);
  }
  put(key: string, bytes: Blob) {
    this.blobs.set(key, bytes);
    return Promise.resolve();
  }
  delete(key: string) {
    this.blobs.delete(key);
    return Promise.resolve();
  }
}

/**
 * Builds a fresh cache with its parts exposed. Keys count up as k1, k2 and so on in the order
 * pictures are first stored, and each downloaded blob holds its own address as text, so a test can
 * tell which picture it got. Time stands still until `advance` is called.
 */
function setup(start = 1_000_000) {
  let now = start;
  let n = 0;
  const index = new MemoryImageCacheIndex();
  const bytes = new MemoryBytes();
  const download = vi.fn((url: string) => Promise.resolve(new Blob([url], { type: "image/png" })));
  const cache = new CachedNetworkImages(index, bytes, download, { now: () => new Date(now) }, () => `k${++n}`);
  return { index, bytes, download, cache, advance: (ms: number) => (now += ms), now: () => now };
}

describe("CachedNetworkImages", () => {
  it("downloads once, then serves the bytes from the cache and marks them used", async () => {
    const t = setup();
    await t.cache.load("https://x/a.png");
    t.advance(5000);
    const again = await t.cache.load("https://x/a.png");
    expect(await again.text()).toBe("https://x/a.png");
    expect(t.download).toHaveBeenCalledTimes(1);
    // The second load moves `touched` to 1,005,000 but leaves `validTill` as the download set it:
    // using a picture does not prolong its validity.
    expect(t.index.entries.get("https://x/a.png")).toEqual({ url: "https://x/a.png", key: "k1", validTill: 1_000_000 + IMAGE_CACHE_STALE_MS, touched: t.now() });
  });

  it("downloads again after the picture went stale, under the same key", async () => {
    const t = setup();
    await t.cache.load("https://x/a.png");
    // Exactly the stale time later `validTill` equals now, and the cache asks for strictly
    // greater, so this is the first moment that counts as stale.
    t.advance(IMAGE_CACHE_STALE_MS);
    await t.cache.load("https://x/a.png");
    expect(t.download).toHaveBeenCalledTimes(2);
    // The old entry's key is taken over, so the new bytes replace the old ones and no orphaned
    // blob stays behind.
    expect([...t.bytes.blobs.keys()]).toEqual(["k1"]);
  });

  it("downloads again when the bytes are gone though the index still has them", async () => {
    const t = setup();
    await t.cache.load("https://x/a.png");
    t.bytes.blobs.clear();
    await t.cache.load("https://x/a.png");
    expect(t.download).toHaveBeenCalledTimes(2);
  });

  it("asks the network once for pictures asked for at the same time", async () => {
    const t = setup();
    // The second call comes before the first has finished and gets the same promise from the
    // in-flight map.
    await Promise.all([t.cache.load("https://x/a.png"), t.cache.load("https://x/a.png")]);
    expect(t.download).toHaveBeenCalledTimes(1);
  });

  it("keeps the most recently used pictures and drops the bytes of the others", async () => {
    const t = setup();
    // One load more than the limit, 201 in all. Moving the clock by 1 ms after each gives every
    // entry its own `touched`, which makes picture 0, stored under k1, the one to drop.
    for (let i = 0; i <= IMAGE_CACHE_MAX_OBJECTS; i++) {
      await t.cache.load(`https://x/${i}.png`);
      t.advance(1);
    }
    expect(t.index.entries.size).toBe(IMAGE_CACHE_MAX_OBJECTS);
    expect(t.index.entries.has("https://x/0.png")).toBe(false);
    expect(t.bytes.blobs.has("k1")).toBe(false);
  });

  it("a cache that cannot be read or written still gives the picture", async () => {
    const t = setup();
    // The read and the write fail in separate try blocks with the download between them, so either
    // failure costs only the caching, not the picture.
    vi.spyOn(t.index, "get").mockRejectedValue(new Error("worker gone"));
    vi.spyOn(t.index, "put").mockRejectedValue(new Error("worker gone"));
    expect(await (await t.cache.load("https://x/a.png")).text()).toBe("https://x/a.png");
  });

  it("a failed download fails the picture and stores nothing", async () => {
    const t = setup();
    // The download sits outside both try blocks, so its error reaches the caller before anything
    // is put in the index.
    t.download.mockRejectedValueOnce(new Error("HTTP 404"));
    await expect(t.cache.load("https://x/a.png")).rejects.toThrow("404");
    expect(t.index.entries.size).toBe(0);
  });
});

describe("LazyNetworkImageCache", () => {
  it("starts only at the first picture, and once", async () => {
    const inner = setup();
    const start = vi.fn(() => Promise.resolve(inner.cache));
    const lazy = new LazyNetworkImageCache(start);
    expect(start).not.toHaveBeenCalled();
    // Two different addresses, so sharing of a download in flight cannot explain the single start;
    // it comes from the start promise being kept.
    await Promise.all([lazy.load("https://x/a.png"), lazy.load("https://x/b.png")]);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it("falls back to plain downloads when the cache cannot start", async () => {
    // Spied on the prototype because the lazy cache creates its fallback itself, out of the test's
    // reach. It is restored below so that other tests get the real method.
    const fetchSpy = vi.spyOn(UncachedNetworkImages.prototype, "load").mockResolvedValue(new Blob(["x"]));
    const lazy = new LazyNetworkImageCache(() => Promise.reject(new Error("no worker")));
    expect(await (await lazy.load("https://x/a.png")).text()).toBe("x");
    fetchSpy.mockRestore();
  });
});

describe("startBrowserImageCache", () => {
  // Cache Storage holding the bytes of an earlier visit
  function storage(opens = true) {
    // A `Request` reports its full address, so the kept entry must be absolute for the delete by
    // `r.url` to find it.
    const kept = new Set(["https://app/__dorvi_image_cache/old"]);
    const cache = {
      keys: () => Promise.resolve([...kept].map((u) => new Request(u))),
      delete: (r: Request) => Promise.resolve(kept.delete(r.url)),
    } as unknown as Cache;
    const caches = { open: vi.fn(async () => (opens ? cache : Promise.reject(new DOMException("denied", "SecurityError")))) };
    return { kept, caches: caches as unknown as CacheStorage };
  }
  // An index that reports the given place as its storage, behind a spy that shows whether it was
  // opened at all.
  const indexIn = (where: ImageCacheIndexStorage) =>
    vi.fn(() => Promise.resolve(new (class extends MemoryImageCacheIndex {
      override get storage() {
        return Promise.resolve(where);
      }
    })()));

  it.each([
    ["no Cache Storage", undefined, true],
    ["no workers", storage().caches, false],
    ["Cache Storage that will not open", storage(false).caches, true],
  ] as const)("%s: plain downloads, and the index's engine is never loaded", async (_what, caches, hasWorker) => {
    const openIndex = indexIn("opfs");
    expect(await startBrowserImageCache({ caches, hasWorker, openIndex })).toBeInstanceOf(UncachedNetworkImages);
    expect(openIndex).not.toHaveBeenCalled();
  });

  // An index in memory starts without knowledge of earlier bytes, so they are deleted and 0
  // remain; one kept on disk may still refer to them, so the 1 stays.
  it.each([
    ["opfs", 1],
    ["memory", 0],
  ] as const)("an index kept in %s: the bytes of earlier visits left %i", async (where, left) => {
    const s = storage();
    const cache = await startBrowserImageCache({ caches: s.caches, hasWorker: true, openIndex: indexIn(where) });
    expect(cache).toBeInstanceOf(CachedNetworkImages);
    expect(s.kept.size).toBe(left);
  });
});
