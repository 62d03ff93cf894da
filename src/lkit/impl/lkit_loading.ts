// The SDK as the app holds it from the first moment, while the code of the chain
// to the native side loads after the first screen: its state is empty until then,
// and every command waits, in order, for the chain. Once loaded it is a thin pass
// to the proxy controller.
import { BehaviorSubject } from "rxjs";
import type { LkitProxyController, LkitProxyControllerDelegate } from "../../lkit_proxy/lkit_proxy_controller";
import type { LkitProxyReceiverDelegate } from "../../lkit_proxy/lkit_proxy_receiver";
import type {
  Lkit,
  LkitConfig,
  LkitDetectedDeviceCallback,
  LkitErrorType,
  LkitKey,
  LkitRequestKeyDataCallback,
  LkitRequestKeyDataWithArgumentsCallback,
  LkitState,
  LkitSubscription,
} from "../lkit_types";
import type { LkitChain } from "./lkit_chain";

// no state yet (the SDK's vocabulary itself comes with the chain's code)
const NOTHING = { keyStates: Object.freeze([]), changed: null, seq: 0, changedSince: () => Object.freeze([]), stateOf: () => null } as unknown as LkitState;

/**
 * Three kinds of traffic meet here. Commands go through `_do`, which runs or queues them;
 * callbacks stay in this object's own fields, where the chain looks them up at each call; states
 * come back from the controller and are republished through `_states`, so a subscription made
 * before loading keeps working afterwards.
 */
export class LkitLoading implements Lkit {
  private _detectedDeviceCallback: LkitDetectedDeviceCallback | null = null;
  private _requestKeyDataCallback: LkitRequestKeyDataCallback | null = null;
  private _requestKeyDataWithArgumentsCallback: LkitRequestKeyDataWithArgumentsCallback | null = null;
  private _chain: LkitChain | null = null;
  private _queue: ((chain: LkitChain) => void)[] = [];
  private _state = NOTHING;
  private readonly _states = new BehaviorSubject<LkitState>(NOTHING);
  /**
   * Kept beside the controller's own ids so that `isRemoteKeyId`, which must answer at once, has
   * something to go by while commands are still queued.
   */
  private readonly _remoteKeyIds = new Set<string>();
  /** Settles when the chain is in place (or failed to load, which is reported). */
  readonly ready: Promise<void>;

  constructor(chain: Promise<LkitChain>, report: (e: unknown) => void) {
    // A load failure is turned into a normal completion after `report`, so awaiting `ready` does
    // not prove that commands can run; `chain` is still null in that case.
    this.ready = chain.then(
      (c) => this._connect(c),
      (e: unknown) => report(e),
    );
  }

  get chain(): LkitChain | null {
    return this._chain;
  }

  /**
   * Not queued like a command: storing it is enough, because `_connect` hands over a wrapper that
   * reads this field at each call. A replacement or null therefore counts at once, before or after
   * loading.
   */
  setDetectedDeviceCallback(callback: LkitDetectedDeviceCallback | null): void {
    this._detectedDeviceCallback = callback;
  }
  setRequestKeyDataCallback(callback: LkitRequestKeyDataCallback | null): void {
    this._requestKeyDataCallback = callback;
  }
  setRequestKeyDataWithArgumentsCallback(callback: LkitRequestKeyDataWithArgumentsCallback | null): void {
    this._requestKeyDataWithArgumentsCallback = callback;
  }

  get state(): LkitState {
    return this._state;
  }

  /**
   * The subject replays its current value, so the callback runs once with the present state before
   * this method returns, that is, before the caller holds the subscription to cancel.
   */
  listenForState(callback: (state: LkitState) => void): LkitSubscription {
    const s = this._states.subscribe(callback);
    return { cancel: () => s.unsubscribe() };
  }

  unlockKey(key: LkitKey): void {
    this._do((c) => c.proxyController.unlockKey(key));
  }
  lockKey(key: LkitKey): void {
    this._do((c) => c.proxyController.lockKey(key));
  }
  cancelKey(key: LkitKey): void {
    this._do((c) => c.proxyController.cancelKey(key));
  }
  cancelAllKeys(): void {
    this._do((c) => c.proxyController.cancelAllKeys());
  }
  detectKeys(keys: readonly LkitKey[]): void {
    // The command may run much later; the copy fixes the list as it was at the call, whatever the
    // caller does to its array meanwhile.
    const copy = [...keys];
    this._do((c) => c.proxyController.detectKeys(copy));
  }
  sendConfig(config: LkitConfig): void {
    this._do((c) => c.proxyController.sendConfig(config));
  }
  sendRequestKeyDataResponse(requestId: number, key: LkitKey, error: LkitErrorType | null): void {
    this._do((c) => c.proxyController.sendRequestKeyDataResponse(requestId, key, error));
  }
  sendRequestKeyDataWithArgumentsResponse(requestId: number, key: LkitKey, error: LkitErrorType | null): void {
    this._do((c) => c.proxyController.sendRequestKeyDataWithArgumentsResponse(requestId, key, error));
  }

  // the proxy's operations for remote opening
  setControllerDelegate(delegate: LkitProxyControllerDelegate | null): void {
    if (delegate === null) this._remoteKeyIds.clear();
    this._do((c) => c.proxyController.setDelegate(delegate));
  }
  setReceiverDelegate(delegate: LkitProxyReceiverDelegate | null): void {
    this._do((c) => c.proxyReceiver.setDelegate(delegate));
  }
  setRemoteKeyIds(ids: readonly string[]): void {
    this._remoteKeyIds.clear();
    for (const id of ids) this._remoteKeyIds.add(id);
    this._do((c) => c.proxyController.setRemoteKeyIds(ids));
  }
  isRemoteKeyId(id: string): boolean {
    // The local set decides only while there is no chain. A false from the controller is not
    // nullish, so it stands even if the local set holds the id.
    return this._chain?.proxyController.isRemoteKeyId(id) ?? this._remoteKeyIds.has(id);
  }

  private _do(command: (chain: LkitChain) => void): void {
    if (this._chain !== null) command(this._chain);
    else this._queue.push(command);
  }

  private _connect(chain: LkitChain): void {
    const controller: LkitProxyController = chain.proxyController;
    controller.setDetectedDeviceCallback((d) => this._detectedDeviceCallback?.(d));
    controller.setRequestKeyDataCallback((id, key) => this._requestKeyDataCallback?.(id, key));
    controller.setRequestKeyDataWithArgumentsCallback((id, key, args) => this._requestKeyDataWithArgumentsCallback?.(id, key, args));
    this._chain = chain;
    controller.listenForState((s) => {
      // Listeners have already received the empty start state, so a first empty one from the
      // controller would tell them nothing. Going from one key state to none still passes, since
      // the held state then has length 1.
      if (s === this._state || (s.keyStates.length === 0 && this._state.keyStates.length === 0)) return;
      // Stored before it is published, so a listener that reads `state` inside its callback sees
      // the same object it was given.
      this._state = s;
      this._states.next(s);
    });
    const queued = this._queue;
    this._queue = [];
    for (const command of queued) command(chain);
  }
}
