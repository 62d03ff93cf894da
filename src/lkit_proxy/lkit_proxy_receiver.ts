// The SDK as this phone's app sees it, directly over the main bridge. On the
// visitor's phone a remote-opening session attaches as delegate: commands from the
// key holder's phone run on this SDK, those keys are hidden from this phone's own
// view, and their states, detected locks and key-data requests go back.
import type { Observable, Subscription } from "rxjs";
import { LkitState, type Lkit, type LkitConfig, type LkitDetectedDevice, type LkitErrorType, type LkitKey } from "../lkit/lkit_types";
import { Log } from "../utils/log";
import type { Scheduler } from "../utils/scheduler";
import { LkitProxyBase } from "./lkit_proxy_base";
import { LkitProxySerializer as S, LkitProxySerializerKeyDataRequest } from "./lkit_proxy_serializer";

export interface LkitProxyReceiverDelegate {
  receiverDataToSend(message: string): void;
  readonly receiverDataReceivedStream: Observable<string>;
}

const DETECTED_DEVICE_INTERVAL_SECONDS = 5;

export class LkitProxyReceiver extends LkitProxyBase {
  private _lastSentState = "";
  private _localState = LkitState.empty;
  /** The last merged state pushed was the local state itself. */
  private _pushedLocal = false;
  private _proxyReceiverDelegate: LkitProxyReceiverDelegate | null = null;
  private _delegateSubscription: Subscription | null = null;
  private readonly _remoteKeyIds = new Set<string>();
  private readonly _lastDetectedDeviceSent = new Map<string, Date>();

  constructor(
    private readonly _bridge: Lkit,
    private readonly _scheduler: Scheduler,
  ) {
    super();
    _bridge.setDetectedDeviceCallback((d) => this._onDetectedDevice(d));
    _bridge.setRequestKeyDataCallback((id, key) => this._onRequestKeyData(id, key));
    _bridge.setRequestKeyDataWithArgumentsCallback((id, key, args) => this._onRequestKeyDataWithArguments(id, key, args));
    _bridge.listenForState((s) => this._onLocalStateUpdate(s));
  }

  unlockKey(key: LkitKey): void {
    this._bridge.unlockKey(key);
  }
  lockKey(key: LkitKey): void {
    this._bridge.lockKey(key);
  }
  cancelKey(key: LkitKey): void {
    this._bridge.cancelKey(key);
  }
  cancelAllKeys(): void {
    this._bridge.cancelAllKeys();
  }
  detectKeys(keys: readonly LkitKey[]): void {
    this._bridge.detectKeys(keys);
  }
  sendConfig(config: LkitConfig): void {
    this._bridge.sendConfig(config);
  }
  sendRequestKeyDataResponse(requestId: number, key: LkitKey, error: LkitErrorType | null): void {
    this._bridge.sendRequestKeyDataResponse(requestId, key, error);
  }
  sendRequestKeyDataWithArgumentsResponse(requestId: number, key: LkitKey, error: LkitErrorType | null): void {
    this._bridge.sendRequestKeyDataWithArgumentsResponse(requestId, key, error);
  }
  setDelegate(delegate: LkitProxyReceiverDelegate | null): void {
    if (this._proxyReceiverDelegate !== null) {
      this._delegateSubscription?.unsubscribe();
      this._delegateSubscription = null;
      this._proxyReceiverDelegate = null;
      this._remoteKeyIds.clear();
    }
    if (delegate !== null) {
      this._proxyReceiverDelegate = delegate;
      this._delegateSubscription = delegate.receiverDataReceivedStream.subscribe((m) => this._onReceiverMessageFromController(m));
    }
    this._updateAndPushMergedState();
  }

  private _isReceiverKeyRemote(key: LkitKey): boolean {
    return this._proxyReceiverDelegate !== null && this._remoteKeyIds.has(key.id);
  }

  private _updateAndPushMergedState(): void {
    const hide = this._proxyReceiverDelegate !== null;
    if (hide) this._pushMergedState(new LkitState(this._localState.keyStates.filter((s) => !this._remoteKeyIds.has(s.key.id))));
    // nothing hidden: the SDK's own state passes on, with what changed in it, unless the one before hid some
    else this._pushMergedState(this._pushedLocal ? this._localState : new LkitState(this._localState.keyStates));
    this._pushedLocal = !hide;
  }

  private _onLocalStateUpdate(state: LkitState): void {
    this._localState = state;
    this._updateAndPushMergedState();
    const delegate = this._proxyReceiverDelegate;
    if (delegate === null) return;
    const remote = new LkitState(state.keyStates.filter((s) => this._remoteKeyIds.has(s.key.id)));
    const payload = S.lkitStateToBase64(remote);
    if (payload === this._lastSentState) {
      Log.info("LKIT_PROXY: _proxyReceiverDelegate: send state skipped");
      return;
    }
    Log.info(`LKIT_PROXY: _proxyReceiverDelegate: send state: ${remote.keyStates.length}`);
    this._lastSentState = payload;
    delegate.receiverDataToSend(S.typeAndPayloadToStreamMessage("state", payload));
  }

  private _onReceiverMessageFromController(message: string): void {
    const type = S.streamMessageToType(message);
    const payload = S.streamMessageToPayload(message);
    try {
      switch (type) {
        case "requestKeyDataResponse": {
          const r = S.base64ToLkitKeyDataResponse(payload);
          Log.info(`LKIT_PROXY: _onReceiverMessageFromController: requestKeyDataResponse: ${r.requestId} / ${r.key.id}`);
          this._bridge.sendRequestKeyDataResponse(r.requestId, r.key, r.error);
          return;
        }
        case "requestKeyDataWithArgsResponse": {
          const r = S.base64ToLkitKeyDataResponse(payload);
          Log.info(`LKIT_PROXY: _onReceiverMessageFromController: requestKeyDataWithArgsResponse: ${r.requestId} / ${r.key.id}`);
          this._bridge.sendRequestKeyDataWithArgumentsResponse(r.requestId, r.key, r.error);
          return;
        }
        case "detectKeys": {
          const keys = S.base64ToLkitKeyList(payload);
          Log.info(`LKIT_PROXY: _onReceiverMessageFromController: detectKeys: ${keys.length}`);
          if (this._proxyReceiverDelegate !== null) for (const k of keys) this._remoteKeyIds.add(k.id);
          this._bridge.detectKeys(keys);
          return;
        }
        case "unlockKey":
        case "lockKey":
        case "cancelKey": {
          const key = S.base64ToLkitKey(payload);
          Log.info(`LKIT_PROXY: _onReceiverMessageFromController: ${type}: ${key.id}`);
          // counted as remote before the SDK reports its first state for it
          if (this._proxyReceiverDelegate !== null) this._remoteKeyIds.add(key.id);
          if (type === "unlockKey") this._bridge.unlockKey(key);
          else if (type === "lockKey") this._bridge.lockKey(key);
          else this._bridge.cancelKey(key);
          return;
        }
        default:
          return;
      }
    } catch (e) {
      Log.info(`LKIT_PROXY: _onReceiverMessageFromController: ${type}: unreadable, dropped (${e instanceof Error ? e.name : "error"})`);
    }
  }

  private _onDetectedDevice(device: LkitDetectedDevice): void {
    this._detectedDeviceCallback?.(device);
    const delegate = this._proxyReceiverDelegate;
    if (delegate === null) return;
    const now = this._scheduler.now();
    const last = this._lastDetectedDeviceSent.get(device.lockDetectionString);
    if (last !== undefined && Math.floor((now.getTime() - last.getTime()) / 1000) < DETECTED_DEVICE_INTERVAL_SECONDS) return;
    this._lastDetectedDeviceSent.set(device.lockDetectionString, now);
    delegate.receiverDataToSend(S.typeAndPayloadToStreamMessage("detectedDevice", S.lkitDetectedDeviceToBase64(device)));
  }

  private _onRequestKeyData(requestId: number, key: LkitKey): void {
    const delegate = this._proxyReceiverDelegate;
    if (delegate !== null && this._isReceiverKeyRemote(key)) {
      Log.info(`LKIT_PROXY: _proxyReceiverDelegate: send key data request: ${requestId} / ${key.id}`);
      delegate.receiverDataToSend(S.typeAndPayloadToStreamMessage("requestKeyData", S.lkitKeyDataRequestToBase64(new LkitProxySerializerKeyDataRequest(requestId, key))));
    } else this._requestKeyDataCallback?.(requestId, key);
  }

  private _onRequestKeyDataWithArguments(requestId: number, key: LkitKey, args: Record<string, unknown>): void {
    const delegate = this._proxyReceiverDelegate;
    if (delegate !== null && this._isReceiverKeyRemote(key)) {
      Log.info(`LKIT_PROXY: _proxyReceiverDelegate: send key data with args request: ${requestId} / ${key.id}`);
      delegate.receiverDataToSend(
        S.typeAndPayloadToStreamMessage("requestKeyDataWithArgs", S.lkitKeyDataRequestToBase64(new LkitProxySerializerKeyDataRequest(requestId, key, args))),
      );
    } else this._requestKeyDataWithArgumentsCallback?.(requestId, key, args);
  }
}
