import { Observable, Subject } from "rxjs";

// The app's own platform channels: named method channels with a plain-value codec
// and named event channels. The platform side of each is a handler registered by
// channel name; in the browser those are our simulated sides.

export type MethodCallHandler = (method: string, args: unknown) => unknown;

export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`MissingPluginException(No implementation found for method ${method} on channel ${channel})`);
    this.name = "MissingPluginException";
  }
}

/** Standard codec: maps, lists, texts, numbers, booleans and null travel as copies. */
function encode(value: unknown): unknown {
  if (value === undefined) return null;
  if (value === null || typeof value === "string" || typeof value === "boolean" || typeof value === "number") return value;
  if (Array.isArray(value)) return value.map(encode);
  if (value instanceof Uint8Array) return new Uint8Array(value);
  if (typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = encode(v);
    return out;
  }
  throw new Error(`Invalid argument for the standard codec: ${typeof value}`);
}

/** Appends to a simulated side's call history, keeping only the latest `limit` entries. */
export function recordCall<T>(history: T[], entry: T, limit = 50): void {
  history.push(entry);
  if (history.length > limit) history.splice(0, history.length - limit);
}

export class PlatformChannels {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly events = new Map<string, Subject<unknown>>();

  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(method, channel);
    const result = await handler(method, encode(args));
    return encode(result);
  }

  eventSubject(channel: string): Subject<unknown> {
    let s = this.events.get(channel);
    if (!s) this.events.set(channel, (s = new Subject<unknown>()));
    return s;
  }
}

const current = new PlatformChannels();

export function platformChannels(): PlatformChannels {
  return current;
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly channels: PlatformChannels = platformChannels(),
  ) {}

  async invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T | null> {
    return ((await this.channels.invoke(this.name, method, args ?? null)) ?? null) as T | null;
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly channels: PlatformChannels = platformChannels(),
  ) {}

  receiveBroadcastStream(): Observable<unknown> {
    return this.channels.eventSubject(this.name).asObservable();
  }
}
