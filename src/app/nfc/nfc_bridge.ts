// The app's end of the NFC channels.
import { Subject, type Observable } from "rxjs";
import { nfcChannelHost, nfcEventChannelName, nfcMethodChannelName, type NfcChannelHost } from "../../platform/nfc/nfc_reader";
import { Log } from "../../utils/log";
import { redactUrl } from "../../utils/mask";
import { scheduler as defaultScheduler, type Scheduler } from "../../utils/scheduler";

export class NfcBridge {
  readonly methodChannel: string;
  readonly eventChannel: string;
  private readonly _addresses = new Subject<string>();

  constructor(
    private readonly host: NfcChannelHost = nfcChannelHost(),
    scheduler: Scheduler = defaultScheduler,
  ) {
    this.methodChannel = nfcMethodChannelName();
    this.eventChannel = nfcEventChannelName();
    host.receiveBroadcastStream(this.eventChannel).subscribe((event) => {
      if (typeof event !== "string") return;
      Log.info(`NFC URL: ${redactUrl(event)}`);
      this._addresses.next(event);
    });
    scheduler.timer(3000, () => {
      this.host.invokeMethod(this.methodChannel, "ready").catch(() => undefined);
    });
  }

  get addresses(): Observable<string> {
    return this._addresses.asObservable();
  }

  async isNfcSupportedAndEnabled(): Promise<boolean> {
    return asBool(await this.host.invokeMethod(this.methodChannel, "isNfcSupportedAndEnabled"));
  }

  async isNativeNfcPopupAvailable(): Promise<boolean> {
    return asBool(await this.host.invokeMethod(this.methodChannel, "isNativeNfcPopupAvailable"));
  }

  showNativeNfcPopup(): void {
    this.host.invokeMethod(this.methodChannel, "showNativeNfcPopup").catch((e) => Log.warn(`NfcBridge: showNativeNfcPopup: ${String(e)}`));
  }
}

function asBool(v: unknown): boolean {
  if (typeof v !== "boolean") throw new TypeError("NFC answer is not a boolean");
  return v;
}
