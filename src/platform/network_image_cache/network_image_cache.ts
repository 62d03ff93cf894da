// Cached network pictures: the bytes stay in the browser's Cache Storage, the index
// (address, key of the bytes, valid until, last used) in a small database.
import { Log } from "../../utils/log";
import { scheduler, type Scheduler } from "../../utils/scheduler";

/** One cached picture in the index. Times are milliseconds since the epoch. */
export interface ImageCacheEntry {
  readonly url: string;
  readonly key: string;
  readonly validTill: number;
  readonly touched: number;
}

/** Where the index is kept: on disk (the origin's private file system) or only for this page. */
export type ImageCacheIndexStorage = "opfs" | "memory";

export abstract class ImageCacheIndex {
  abstract get(url: string): Promise<ImageCacheEntry | null>;
  abstract put(entry: ImageCacheEntry): Promise<void>;
  abstract touch(url: string, touched: number): Promise<void>;
  /** Drops the least recently used entries beyond `keep`; returns the keys of their bytes. */
  abstract evict(keep: number): Promise<string[]>;
  abstract get storage(): Promise<ImageCacheIndexStorage>;
}

/** The part of Cache Storage the pictures use. */
export interface ImageBytesStore {
  match(key: string): Promise<Blob | null>;
  put(key: string, bytes: Blob): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Gives the picture at an address, from the cache while it is valid, else from the network. */
export abstract class NetworkImageCache {
  abstract load(url: string): Promise<Blob>;
}

export const IMAGE_CACHE_STALE_MS = 30 * 24 * 3600 * 1000;
export const IMAGE_CACHE_MAX_OBJECTS = 200;

export class CachedNetworkImages extends NetworkImageCache {
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(
    private readonly index: ImageCacheIndex,
    private readonly bytes: ImageBytesStore,
    private readonly download: (url: string) => Promise<Blob>,
    private readonly clock: Pick<Scheduler, "now">,
    private readonly newKey: () => string = () => crypto.randomUUID(),
  ) {
    super();
  }

  load(url: string): Promise<Blob> {
    // one download per address at a time, however many pictures show it
    let p = this.inFlight.get(url);
    if (!p) {
      p = this.loadOnce(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, p);
    }
    return p;
  }

  private async loadOnce(url: string): Promise<Blob> {
    const now = this.clock.now().getTime();
    let entry: ImageCacheEntry | null = null;
    try {
      entry = await this.index.get(url);
      if (entry && entry.validTill > now) {
        const cached = await this.bytes.match(entry.key);
        if (cached) {
          await this.index.touch(url, now);
          return cached;
        }
      }
    } catch (e) {
      Log.warn(`NetworkImageCache: cache not readable, downloading: ${String(e)}`);
    }
    const blob = await this.download(url);
    try {
      const key = entry?.key ?? this.newKey();
      await this.bytes.put(key, blob);
      await this.index.put({ url, key, validTill: now + IMAGE_CACHE_STALE_MS, touched: now });
      for (const dropped of await this.index.evict(IMAGE_CACHE_MAX_OBJECTS)) await this.bytes.delete(dropped);
    } catch (e) {
      // the picture still shows; it is only not kept
      Log.warn(`NetworkImageCache: picture not cached: ${String(e)}`);
    }
    return blob;
  }
}

/** The server answered, but not with a picture. */
export class PictureHttpError extends Error {
  constructor(readonly status: number) {
    super(`picture: HTTP ${status}`);
  }
}

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new PictureHttpError(response.status);
  return response.blob();
}

const CACHE_NAME = "dorvi-network-images";

/** The pictures' bytes in Cache Storage, each under a made-up address of its key. */
export class CacheStorageImageBytes implements ImageBytesStore {
  constructor(private readonly cache: Cache) {}
  private request(key: string): string {
    return new URL(`/__dorvi_image_cache/${encodeURIComponent(key)}`, location.origin).toString();
  }
  async match(key: string): Promise<Blob | null> {
    const r = await this.cache.match(this.request(key));
    return r ? r.blob() : null;
  }
  async put(key: string, bytes: Blob): Promise<void> {
    await this.cache.put(this.request(key), new Response(bytes, { headers: { "content-type": bytes.type } }));
  }
  async delete(key: string): Promise<void> {
    await this.cache.delete(this.request(key));
  }
}

/** Plain downloads, where the browser offers no Cache Storage or the index cannot start. */
export class UncachedNetworkImages extends NetworkImageCache {
  load(url: string): Promise<Blob> {
    return fetchPicture(url);
  }
}

/**
 * The browser's cache, started at the first picture asked for: only then are the
 * index's worker and its database engine loaded.
 */
export class LazyNetworkImageCache extends NetworkImageCache {
  private started: Promise<NetworkImageCache> | null = null;

  constructor(private readonly start: () => Promise<NetworkImageCache> = startBrowserImageCache) {
    super();
  }

  get isStarted(): boolean {
    return this.started !== null;
  }

  load(url: string): Promise<Blob> {
    this.started ??= this.start().catch((e: unknown) => {
      Log.warn(`NetworkImageCache: pictures are not cached: ${String(e)}`);
      return new UncachedNetworkImages();
    });
    return this.started.then((c) => c.load(url));
  }
}

/** What starting the browser's cache needs of the page. */
export interface BrowserImageCacheEnvironment {
  /** Cache Storage; absent where the browser has none (an insecure page, some private windows). */
  readonly caches?: CacheStorage;
  readonly hasWorker: boolean;
  /** The index in its worker; loaded only once the bytes have somewhere to go. */
  openIndex(): Promise<ImageCacheIndex>;
}

function pageEnvironment(): BrowserImageCacheEnvironment {
  return {
    caches: typeof caches === "undefined" ? undefined : caches,
    hasWorker: typeof Worker !== "undefined",
    openIndex: async () => new (await import("./worker_image_cache_index")).WorkerImageCacheIndex(),
  };
}

/**
 * Plain downloads without Cache Storage (or when it will not open); otherwise the
 * bytes there and the index in SQLite. An index kept only in memory knows none of
 * the bytes of earlier visits, so those are dropped rather than left behind.
 */
export async function startBrowserImageCache(env: BrowserImageCacheEnvironment = pageEnvironment()): Promise<NetworkImageCache> {
  if (!env.caches || !env.hasWorker) {
    Log.info("NetworkImageCache: no Cache Storage or workers here, pictures are not cached");
    return new UncachedNetworkImages();
  }
  let cache: Cache;
  try {
    cache = await env.caches.open(CACHE_NAME);
  } catch (e) {
    Log.warn(`NetworkImageCache: Cache Storage cannot be opened, pictures are not cached: ${String(e)}`);
    return new UncachedNetworkImages();
  }
  const index = await env.openIndex();
  const storage = await index.storage;
  Log.info(`NetworkImageCache: index kept in ${storage}`);
  if (storage === "memory") {
    for (const request of await cache.keys()) await cache.delete(request);
  }
  // the page's one picture cache outlives every component set: the page's clock
  return new CachedNetworkImages(index, new CacheStorageImageBytes(cache), fetchPicture, scheduler);
}
