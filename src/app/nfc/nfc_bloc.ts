// Routes every address read from an NFC tag to exactly one receiver: a pending
// native-popup request, else the scanner screen while it is open, else the link intake.
import { Observable, Subject, type Subscription } from "rxjs";
import type { PlatformChannels } from "../../platform/method_channel/method_channel";
import { Deferred } from "../../utils/deferred";
import type { Scheduler } from "../../utils/scheduler";
import { NfcBridge } from "./nfc_bridge";

export class NfcBloc {
  private readonly _urlStream = new Subject<string>();
  // a tag read before the link intake listens (its code comes after the first screen)
  // waits for it: the latest one only, as a phone holds the tag that woke the app
  private _held: string | null = null;
  readonly bridge: NfcBridge;
  private readonly _bridgeSubscription: Subscription;
  nfcSupportedAndEnabled: boolean | null = null;
  nativeNfcPopupAvailable: boolean | null = null;
  pendingPopupRequest: Deferred<string> | null = null;
  overrideOwner: object | null = null;
  overrideCallback: ((address: string) => void) | null = null;

  constructor(deps: { channels: PlatformChannels; scheduler: Scheduler }) {
    this.bridge = new NfcBridge(deps.channels, deps.scheduler);
    this._bridgeSubscription = this.bridge.addresses.subscribe((a) => this.route(a));
    this.bridge.isNfcSupportedAndEnabled().then(
      (v) => (this.nfcSupportedAndEnabled = v),
      () => undefined,
    );
    this.bridge.isNativeNfcPopupAvailable().then(
      (v) => (this.nativeNfcPopupAvailable = v),
      () => undefined,
    );
  }

  /** Stops routing tags: a later component set has a reader of its own. */
  dispose(): void {
    this._bridgeSubscription.unsubscribe();
    this.bridge.dispose();
    this.pendingPopupRequest?.reject(new Error("Disposed!"));
    this.unregisterOverrideUrlCatcher();
    this._held = null;
    this._urlStream.complete();
  }

  /** Tag addresses for the link intake. */
  get urlStream(): Observable<string> {
    return new Observable<string>((subscriber) => {
      const sub = this._urlStream.subscribe(subscriber);
      const held = this._held;
      this._held = null;
      if (held !== null) subscriber.next(held);
      return sub;
    });
  }

  get isNfcSupportedAndEnabled(): boolean | null {
    return this.nfcSupportedAndEnabled;
  }

  get isNativeNfcPopupAvailable(): boolean | null {
    if (this.nativeNfcPopupAvailable === false) return false;
    return this.nfcSupportedAndEnabled;
  }

  async requestUrlFromNativeNfcPopup(): Promise<string | null> {
    // a request replaced before a tag was read ends with none
    this.pendingPopupRequest?.reject(new Error("Replaced!"));
    const request = new Deferred<string>();
    this.pendingPopupRequest = request;
    this.bridge.showNativeNfcPopup();
    try {
      return await request.promise;
    } catch {
      return null;
    } finally {
      if (this.pendingPopupRequest === request) this.pendingPopupRequest = null;
    }
  }

  registerOverrideUrlCatcher(owner: object, callback: (address: string) => void): void {
    this.overrideOwner = owner;
    this.overrideCallback = callback;
  }

  unregisterOverrideUrlCatcher(): void {
    this.overrideOwner = null;
    this.overrideCallback = null;
  }

  private route(address: string): void {
    const pending = this.pendingPopupRequest;
    if (address === "canceled") {
      pending?.reject(new Error("Canceled!"));
      return;
    }
    if (pending) {
      pending.resolve(address);
      return;
    }
    if (this.overrideOwner === null || this.overrideCallback === null) {
      if (this._urlStream.observed) this._urlStream.next(address);
      else this._held = address;
      return;
    }
    this.overrideCallback(address);
  }
}
