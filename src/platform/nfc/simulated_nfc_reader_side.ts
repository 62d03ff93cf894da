// The phone end of the NFC channels in the browser: answers the app's methods and
// "reads" tags on demand (test controls, the development panel).
import { appConfig } from "../../config/app_config";
import { MissingPluginException, platformChannels, recordCall, type PlatformChannels } from "../method_channel/method_channel";
import { nfcEventChannelName, nfcMethodChannelName } from "./nfc_reader";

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
    this.channels.setMethodCallHandler(nfcMethodChannelName(this.namespace), (method) => this.handleCall(method));
    return this;
  }

  /** Answers one method call of the app. */
  handleCall(method: string): unknown {
    const channel = nfcMethodChannelName(this.namespace);
    {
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
    }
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
