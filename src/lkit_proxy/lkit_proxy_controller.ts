// The SDK that every component is given. On the key holder's phone a remote-opening
// session attaches as delegate and names the keys to run on the visitor's phone:
// commands for them become relay messages, and the visitor's states for them are
// merged into the one state the app sees. Everything else goes to the receiver.
import type { Observable, Subscription } from "rxjs";
import { LkitState, type LkitConfig, type LkitDetectedDevice, type LkitErrorType, type LkitKey } from "../lkit/lkit_types";
import { Log } from "../utils/log";
import { LkitProxyBase } from "./lkit_proxy_base";
import type { LkitProxyReceiver } from "./lkit_proxy_receiver";
import { LkitProxySerializer as S, LkitProxySerializerKeyDataResponse } from "./lkit_proxy_serializer";

export interface LkitProxyControllerDelegate {
  controllerDataToSend(message: string): void;
  controllerDetectedDevice(device: LkitDetectedDevice): void;
  readonly controllerDataReceivedStream: Observable<string>;
}

/** Arguments a relayed request may not set: which key and which kind of request are the holder's to say. */
const HOLDER_OWNED_ARGUMENTS = ["keyId", "requestType"];

export class LkitProxyController extends LkitProxyBase {
  private _localState = LkitState.empty;
  private _remoteState = LkitState.empty;
  /** The last merged state pushed was the local state itself. */
  private _pushedLocal = false;
  private _proxyControllerDelegate: LkitProxyControllerDelegate | null = null;
  private _delegateSubscription: Subscription | null = null;
  private readonly _remoteKeyIds = new Set<string>();

  constructor(private readonly _receiver: LkitProxyReceiver) {
    super();
    _receiver.setDetectedDeviceCallback((d) => this._detectedDeviceCallback?.(d));
    _receiver.setRequestKeyDataCallback((id, key) => this._requestKeyDataCallback?.(id, key));
    _receiver.setRequestKeyDataWithArgumentsCallback((id, key, args) => this._requestKeyDataWithArgumentsCallback?.(id, key, args));
    _receiver.listenForState((s) => this._onLocalStateUpdate(s));
  }

  unlockKey(key: LkitKey): void {
    if (this._sentRemote("unlockKey", key)) return;
    this._receiver.unlockKey(key);
  }

  lockKey(key: LkitKey): void {
    if (this._sentRemote("lockKey", key)) return;
    this._receiver.lockKey(key);
  }

  cancelKey(key: LkitKey): void {
    if (this._sentRemote("cancelKey", key)) return;
    this._receiver.cancelKey(key);
  }

  cancelAllKeys(): void {
    this._receiver.cancelAllKeys();
  }

  detectKeys(keys: readonly LkitKey[]): void {
    const delegate = this._proxyControllerDelegate;
    const remote = delegate === null ? [] : keys.filter((k) => this._remoteKeyIds.has(k.id));
    const local = delegate === null ? [...keys] : keys.filter((k) => !this._remoteKeyIds.has(k.id));
    if (delegate !== null && remote.length > 0) {
      Log.info(`LKIT_PROXY: _proxyControllerDelegate: send detectKeys: ${remote.length}`);
      delegate.controllerDataToSend(S.typeAndPayloadToStreamMessage("detectKeys", S.lkitKeyListToBase64(remote)));
    }
    if (local.length > 0) this._receiver.detectKeys(local);
  }

  sendConfig(config: LkitConfig): void {
    this._receiver.sendConfig(config);
  }

  sendRequestKeyDataResponse(requestId: number, key: LkitKey, error: LkitErrorType | null): void {
    const delegate = this._remoteDelegateFor(key);
    if (delegate !== null) {
      Log.info(`LKIT_PROXY: _proxyControllerDelegate: send key data response: ${requestId} / ${key.id}`);
      delegate.controllerDataToSend(S.typeAndPayloadToStreamMessage("requestKeyDataResponse", S.lkitKeyDataResponseToBase64(new LkitProxySerializerKeyDataResponse(requestId, key, error))));
    } else this._receiver.sendRequestKeyDataResponse(requestId, key, error);
  }

  sendRequestKeyDataWithArgumentsResponse(requestId: number, key: LkitKey, error: LkitErrorType | null): void {
    const delegate = this._remoteDelegateFor(key);
    if (delegate !== null) {
      Log.info(`LKIT_PROXY: _proxyControllerDelegate: send key data with args response: ${requestId} / ${key.id}`);
      delegate.controllerDataToSend(
        S.typeAndPayloadToStreamMessage("requestKeyDataWithArgsResponse", S.lkitKeyDataResponseToBase64(new LkitProxySerializerKeyDataResponse(requestId, key, error))),
      );
    } else this._receiver.sendRequestKeyDataWithArgumentsResponse(requestId, key, error);
  }

  setDelegate(delegate: LkitProxyControllerDelegate | null): void {
    if (this._proxyControllerDelegate !== null) {
      this._remoteState = LkitState.empty;
      this._delegateSubscription?.unsubscribe();
      this._delegateSubscription = null;
      this._proxyControllerDelegate = null;
      this._remoteKeyIds.clear();
    }
    if (delegate !== null) {
      this._proxyControllerDelegate = delegate;
      this._delegateSubscription = delegate.controllerDataReceivedStream.subscribe((m) => this._onControllerMessageFromReceiver(m));
    }
    this._updateAndPushMergedState();
  }

  setRemoteKeyIds(ids: Iterable<string>): void {
    this._remoteKeyIds.clear();
    for (const id of ids) this._remoteKeyIds.add(id);
  }

  isRemoteKeyId(id: string): boolean {
    return this._remoteKeyIds.has(id);
  }

  private _remoteDelegateFor(key: LkitKey): LkitProxyControllerDelegate | null {
    return this._proxyControllerDelegate !== null && this._remoteKeyIds.has(key.id) ? this._proxyControllerDelegate : null;
  }

  private _sentRemote(type: "unlockKey" | "lockKey" | "cancelKey", key: LkitKey): boolean {
    const delegate = this._remoteDelegateFor(key);
    if (delegate === null) return false;
    Log.info(`LKIT_PROXY: _proxyControllerDelegate: send ${type}: ${key.id}`);
    delegate.controllerDataToSend(S.typeAndPayloadToStreamMessage(type, S.lkitKeyToBase64(key)));
    return true;
  }

  private _updateAndPushMergedState(): void {
    const attached = this._proxyControllerDelegate !== null;
    if (!attached) {
      // no remote session: the local state passes on, with what changed in it, unless the one before was merged
      this._pushMergedState(this._pushedLocal ? this._localState : new LkitState(this._localState.keyStates));
      this._pushedLocal = true;
      return;
    }
    this._pushedLocal = false;
    const local = this._localState.keyStates.filter((s) => !this._remoteKeyIds.has(s.key.id));
    const remote = this._remoteState.keyStates.filter((s) => this._remoteKeyIds.has(s.key.id));
    this._pushMergedState(new LkitState([...local, ...remote]));
  }

  private _onLocalStateUpdate(state: LkitState): void {
    this._localState = state;
    this._updateAndPushMergedState();
  }

  private _onControllerMessageFromReceiver(message: string): void {
    const type = S.streamMessageToType(message);
    const payload = S.streamMessageToPayload(message);
    try {
      switch (type) {
        case "detectedDevice": {
          const device = S.base64ToLkitDetectedDevice(payload);
          this._proxyControllerDelegate?.controllerDetectedDevice(device);
          return;
        }
        case "requestKeyData": {
          const r = S.base64ToLkitKeyDataRequest(payload);
          Log.info(`LKIT_PROXY: _onControllerMessageFromReceiver: requestKeyData: ${r.requestId} / ${r.key.id}`);
          // the other phone may only ask for the key the holder chose to operate there
          if (!this._remoteKeyIds.has(r.key.id)) return Log.info(`LKIT_PROXY: _onControllerMessageFromReceiver: requestKeyData: ${r.key.id} is not a remote key, dropped`);
          this._requestKeyDataCallback?.(r.requestId, r.key);
          return;
        }
        case "requestKeyDataWithArgs": {
          const r = S.base64ToLkitKeyDataRequest(payload);
          Log.info(`LKIT_PROXY: _onControllerMessageFromReceiver: requestKeyDataWithArgs: ${r.requestId} / ${r.key.id}`);
          if (!this._remoteKeyIds.has(r.key.id)) return Log.info(`LKIT_PROXY: _onControllerMessageFromReceiver: requestKeyDataWithArgs: ${r.key.id} is not a remote key, dropped`);
          const args = Object.create(null) as Record<string, unknown>;
          for (const [k, v] of Object.entries(r.args ?? {})) if (!HOLDER_OWNED_ARGUMENTS.includes(k)) args[k] = v;
          this._requestKeyDataWithArgumentsCallback?.(r.requestId, r.key, args);
          return;
        }
        case "state": {
          const state = S.base64ToLkitState(payload);
          Log.info(`LKIT_PROXY: _onControllerMessageFromReceiver: state: ${state.keyStates.length}`);
          this._remoteState = state;
          this._updateAndPushMergedState();
          return;
        }
        default:
          return;
      }
    } catch (e) {
      Log.info(`LKIT_PROXY: _onControllerMessageFromReceiver: ${type}: unreadable, dropped (${e instanceof Error ? e.name : "error"})`);
    }
  }
}
