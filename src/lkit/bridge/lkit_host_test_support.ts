// Test support: a platform side of the lock SDK channels that records every call
// and sends whatever event text a test gives it.
import { PlatformChannels } from "../../platform/method_channel/method_channel";
import { encodeOrderedJson } from "../../utils/ordered_json";
import { lkitEventChannelName, lkitMethodChannelName } from "./lkit_bridge";

export interface RecordedLkitCall {
  prefix: string;
  method: string;
  text: string;
}

export class RecordingLkitHost {
  readonly calls: RecordedLkitCall[] = [];
  failNextCall: Error | null = null;

  constructor(
    readonly channels: PlatformChannels = new PlatformChannels(),
    prefixes: readonly string[] = ["mainLkit", "commonVendorAdapterIplock", "commonVendorAdapterUnknown"],
  ) {
    for (const prefix of prefixes)
      channels.setMethodCallHandler(lkitMethodChannelName(prefix), (method, args) => {
        this.calls.push({ prefix, method, text: String(args) });
        const f = this.failNextCall;
        this.failNextCall = null;
        if (f) throw f;
        return null;
      });
  }

  emitRaw(prefix: string, event: unknown): void {
    this.channels.eventSubject(lkitEventChannelName(prefix)).next(event);
  }

  emit(prefix: string, name: string, data: unknown): void {
    this.emitRaw(prefix, encodeOrderedJson(new Map<string, unknown>([["name", name], ["data", data]])));
  }

  /** The texts sent with one method, in order. */
  texts(method: string, prefix = "mainLkit"): string[] {
    return this.calls.filter((c) => c.prefix === prefix && c.method === method).map((c) => c.text);
  }

  clear(): void {
    this.calls.length = 0;
  }
}

/** Lets queued promise continuations (channel calls) run. */
export async function flushLkit(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
