// Short sounds from the app's assets, played with low latency: each file is fetched
// and decoded once, then every play starts a fresh source on the decoded buffer.

export abstract class ShortSoundPlayer {
  /** Starts fetching and decoding the file; a failure is kept for `play` to skip. */
  abstract preload(assetPath: string): void;
  /** Plays the file (loading it first when needed); rejects when it cannot. */
  abstract play(assetPath: string): Promise<void>;
}

export class WebAudioShortSoundPlayer extends ShortSoundPlayer {
  private context: AudioContext | null = null;
  private readonly bytes = new Map<string, Promise<ArrayBuffer>>();
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(private readonly base: string = baseUrl()) {
    super();
  }

  // made on the first sound: making it costs the main thread tens of milliseconds
  private audio(): AudioContext {
    if (!this.context) this.context = new AudioContext({ latencyHint: "interactive" });
    return this.context;
  }

  private fetched(assetPath: string): Promise<ArrayBuffer> {
    let b = this.bytes.get(assetPath);
    if (!b) {
      const url = this.base.replace(/\/?$/, "/") + assetPath.replace(/^\//, "");
      b = fetch(url).then((r) => {
        if (!r.ok) throw new Error(`Cannot load ${assetPath}: ${r.status}`);
        return r.arrayBuffer();
      });
      this.bytes.set(assetPath, b);
      b.catch(() => this.bytes.delete(assetPath));
    }
    return b;
  }

  private buffer(assetPath: string): Promise<AudioBuffer> {
    let b = this.buffers.get(assetPath);
    if (!b) {
      b = this.fetched(assetPath).then((bytes) => this.audio().decodeAudioData(bytes.slice(0)));
      this.buffers.set(assetPath, b);
      b.catch(() => this.buffers.delete(assetPath));
    }
    return b;
  }

  /** Fetches the file; it is decoded with the first sound. */
  preload(assetPath: string): void {
    if (typeof AudioContext === "undefined") return;
    // eslint-disable-next-line no-restricted-syntax -- an early fetch only; the first sound fetches again
    this.fetched(assetPath).catch(() => undefined);
  }

  async play(assetPath: string): Promise<void> {
    if (typeof AudioContext === "undefined") throw new Error("no audio in this browser");
    const buffer = await this.buffer(assetPath);
    const context = this.audio();
    if (context.state === "suspended") await context.resume();
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
  }
}

function baseUrl(): string {
  try {
    return (import.meta as unknown as { env?: { BASE_URL?: string } }).env?.BASE_URL ?? "/";
  } catch {
    return "/";
  }
}

