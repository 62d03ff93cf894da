// The app's end of the NFC channels.
import { Subject, type Observable, type Subscription } from "rxjs";
import { EventChannel, MethodChannel, type PlatformChannels } from "../../platform/method_channel/method_channel";
import { nfcEventChannelName, nfcMethodChannelName } from "../../platform/nfc/nfc_reader";
import { Log } from "../../utils/log";
import { maskLink } from "../../utils/mask";
import type { Scheduler, TimerHandle } from "../../utils/scheduler";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/**
 * Events and calls travel separately: the event channel feeds `addresses`, while questions and
 * commands go out on the method channel. The constructor subscribes at once, and a plain Subject
 * keeps no history, so an address that arrives before someone listens to `addresses` is lost to
 * them.
 */
export class NfcBridge {
  readonly methodChannel: MethodChannel;
  readonly eventChannel: EventChannel;
  private readonly _addresses = new Subject<string>();
  private readonly _events: Subscription;
  private readonly _ready: TimerHandle;

  constructor(
    channels: PlatformChannels,
    scheduler: Scheduler,
  ) {
    this.methodChannel = new MethodChannel(nfcMethodChannelName(), channels);
    this.eventChannel = new EventChannel(nfcEventChannelName(), channels);
    this._events = this.eventChannel.receiveBroadcastStream().subscribe((event) => {
      // Events that are not strings are dropped silently, which keeps the stream's type honest.
      if (typeof event !== "string") return;
      Log.info(`NFC URL: ${maskLink(event)}`);
      this._addresses.next(event);
    });
    // Sent after the event subscription above exists, so whatever "ready" sets off finds a
    // listener. A failed call goes to the reporter.
    this._ready = scheduler.timer(3000, () => {
      this.methodChannel.invokeMethod("ready").catch(reportingAs("nfc: ready not sent"));
    });
  }

  /** Lets go of the platform's channels (the component set of an environment goes). */
  dispose(): void {
    // Cancelled first, so a bridge disposed early does not announce itself as ready.
    this._ready.cancel();
    this._events.unsubscribe();
    this._addresses.complete();
  }

  get addresses(): Observable<string> {
    return this._addresses.asObservable();
  }

  async isNfcSupportedAndEnabled(): Promise<boolean> {
    return asBool(await this.methodChannel.invokeMethod("isNfcSupportedAndEnabled"));
  }

  async isNativeNfcPopupAvailable(): Promise<boolean> {
    return asBool(await this.methodChannel.invokeMethod("isNativeNfcPopupAvailable"));
  }

  showNativeNfcPopup(): void {
    this.methodChannel.invokeMethod("showNativeNfcPopup").catch(reportingAs("NfcBridge: showNativeNfcPopup"));
  }
}

/**
 * Refuses instead of coercing: null or "true" rejects the caller's promise, so no answer is not
 * mistaken for false.
 */
function asBool(v: unknown): boolean {
  if (typeof v !== "boolean") throw new TypeError("NFC answer is not a boolean");
  return v;
}
