// One pair of platform channels to the native lock SDK: a method channel the app
// calls with one JSON text, and an event channel on which the SDK sends JSON texts
// of {"name", "data"}. An event that cannot be read is dropped whole and reported
// by its name only: events can carry key payloads.
import type { Subscription } from "rxjs";
import { EventChannel, MethodChannel, type PlatformChannels } from "../../platform/method_channel/method_channel";
import { crashReporter as defaultCrashReporter, type CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { decodeOrderedJson, encodeOrderedJson, isJsonObject, type JsonObject } from "../../utils/ordered_json";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

export type LkitBridgeEventHandler = (name: string | null, data: JsonObject) => void;

export function lkitMethodChannelName(prefix: string): string {
  return `${prefix}-lkitbridge-method`;
}

export function lkitEventChannelName(prefix: string): string {
  return `${prefix}-lkitbridge-event`;
}

/** A failure of the bridge that is reported as an unexpected error; its text never holds message content. */
export class LkitBridgeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LkitBridgeError";
  }
}

/** Reports an unexpected bridge failure: what failed and why, never the message itself. */
function reportLkitBridgeFailure(reporter: () => CrashReporter, what: string, e: unknown): void {
  const reason = e instanceof Error ? `${e.name}: ${e.message}` : "unknown failure";
  reportFailure("LkitBridge", new LkitBridgeError(`${what}: ${reason}`), reporter);
}

export class LkitBridge {
  readonly methodChannel: MethodChannel;
  readonly eventChannel: EventChannel;
  private _onEvent: LkitBridgeEventHandler | null = null;
  private readonly _subscription: Subscription;

  constructor(
    readonly prefix: string,
    channels: PlatformChannels,
    private readonly _crashReporter: () => CrashReporter = defaultCrashReporter,
  ) {
    this.methodChannel = new MethodChannel(lkitMethodChannelName(prefix), channels);
    this.eventChannel = new EventChannel(lkitEventChannelName(prefix), channels);
    this._subscription = this.eventChannel.receiveBroadcastStream().subscribe((event) => this._receive(event));
  }

  setOnEvent(handler: LkitBridgeEventHandler | null): void {
    this._onEvent = handler;
  }

  /** Calls the method with the JSON text of the body; not waited for, a failure is reported. */
  sendEvent(method: string, body: JsonObject): void {
    let text: string;
    try {
      text = encodeOrderedJson(body);
    } catch (e) {
      reportLkitBridgeFailure(this._crashReporter, `${this.prefix}: "${method}" not sent`, e);
      return;
    }
    this.methodChannel.invokeMethod(method, text).catch((e: unknown) => reportLkitBridgeFailure(this._crashReporter, `${this.prefix}: "${method}" failed`, e));
  }

  /** Lets go of the event channel (a component set that goes away). */
  dispose(): void {
    this._subscription.unsubscribe();
    this._onEvent = null;
  }

  private _receive(event: unknown): void {
    let name: string | null = null;
    try {
      if (typeof event !== "string") throw new LkitBridgeError("event is not a text");
      const decoded = decodeOrderedJson(event);
      if (!isJsonObject(decoded)) throw new LkitBridgeError("event is not an object");
      const n = decoded.get("name");
      if (n !== undefined && n !== null && typeof n !== "string") throw new LkitBridgeError('"name" is not a text');
      name = n ?? null;
      const data = decoded.get("data");
      if (!isJsonObject(data)) throw new LkitBridgeError('"data" is not an object');
      this._onEvent?.(name, new Map(data));
    } catch (e) {
      reportLkitBridgeFailure(this._crashReporter, `${this.prefix}: event ${name === null ? "(no name)" : `"${name}"`} dropped`, e instanceof Error && e.name === "JsonFormatError" ? new LkitBridgeError("not JSON") : e);
    }
  }
}
