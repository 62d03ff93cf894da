// The platform side of NFC: one method channel and one event channel. Desktop
// browsers have no NFC, so the app talks to a simulated reader with test controls.
import { appConfig } from "../../config/app_config";
import { MissingPluginException, platformChannels, recordCall, type PlatformChannels } from "../method_channel/method_channel";

export function nfcMethodChannelName(namespace = appConfig().channelNamespace): string {
  return `${namespace}.nfc`;
}

export function nfcEventChannelName(namespace = appConfig().channelNamespace): string {
  return `${namespace}.nfc-event`;
}

/** A simulated reader: answers the methods, and "reads" tags on demand. */
export class SimulatedNfcReader {
  supportedAndEnabled = true;
  nativePopupAvailable = false;
  /** When set, capability questions fail (a platform side that errs). */
  failCapabilities = false;
  readonly calls: string[] = [];

  constructor(
    private readonly channels: PlatformChannels = platformChannels(),
    private readonly namespace = appConfig().channelNamespace,
  ) {}

  install(): this {
    const channel = nfcMethodChannelName(this.namespace);
    this.channels.setMethodCallHandler(channel, (method) => {
      recordCall(this.calls, method);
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
          throw new MissingPluginException(method, channel);
      }
    });
    return this;
  }

  /** A tag holding `address` is read. */
  readTag(address: string): void {
    this.sendEvent(address);
  }

  /** The user closes the native popup without reading a tag. */
  cancelPopup(): void {
    this.sendEvent("canceled");
  }

  /** Any raw event (tests of malformed events). */
  sendEvent(event: unknown): void {
    this.channels.eventSubject(nfcEventChannelName(this.namespace)).next(event);
  }
}
