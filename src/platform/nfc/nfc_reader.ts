// The platform side of NFC: one method channel and one event channel. Desktop
// browsers have no NFC, so the app talks to a simulated reader with test controls.
import { Observable, Subject } from "rxjs";
import { appConfig } from "../../app/app_config";

export interface NfcChannelHost {
  invokeMethod(channel: string, method: string, args?: unknown): Promise<unknown>;
  receiveBroadcastStream(channel: string): Observable<unknown>;
}

export function nfcMethodChannelName(namespace = appConfig().channelNamespace): string {
  return `${namespace}.nfc`;
}

export function nfcEventChannelName(namespace = appConfig().channelNamespace): string {
  return `${namespace}.nfc-event`;
}

/** A simulated reader: answers the methods, and "reads" tags on demand. */
export class SimulatedNfcReader implements NfcChannelHost {
  supportedAndEnabled = true;
  nativePopupAvailable = false;
  /** When set, capability questions fail (a platform side that errs). */
  failCapabilities = false;
  readonly calls: string[] = [];
  private readonly events = new Subject<unknown>();

  constructor(private readonly namespace = appConfig().channelNamespace) {}

  async invokeMethod(channel: string, method: string): Promise<unknown> {
    if (channel !== nfcMethodChannelName(this.namespace)) throw new Error(`MissingPluginException: ${channel}`);
    this.calls.push(method);
    switch (method) {
      case "ready":
      case "showNativeNfcPopup":
        return null;
      case "isNfcSupportedAndEnabled":
        if (this.failCapabilities) throw new Error("PlatformException: unavailable");
        return this.supportedAndEnabled;
      case "isNativeNfcPopupAvailable":
        if (this.failCapabilities) throw new Error("PlatformException: unavailable");
        return this.nativePopupAvailable;
      default:
        throw new Error(`MissingPluginException: ${method}`);
    }
  }

  receiveBroadcastStream(channel: string): Observable<unknown> {
    if (channel !== nfcEventChannelName(this.namespace)) return new Observable<unknown>();
    return this.events.asObservable();
  }

  /** A tag holding `address` is read. */
  readTag(address: string): void {
    this.events.next(address);
  }

  /** The user closes the native popup without reading a tag. */
  cancelPopup(): void {
    this.events.next("canceled");
  }

  /** Any raw event (tests of malformed events). */
  sendEvent(event: unknown): void {
    this.events.next(event);
  }
}

let current: NfcChannelHost | null = null;

export function nfcChannelHost(): NfcChannelHost {
  current ??= new SimulatedNfcReader();
  return current;
}

export function setNfcChannelHost(host: NfcChannelHost): void {
  current = host;
}
