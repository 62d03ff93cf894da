// Test support: the app's side of the lock SDK as one phone has it (the three
// channel pairs, both adapters, the receiver and the controller), answering the
// SDK's key-data requests from a key cache, over its own platform channels.
import { scheduler } from "../utils/scheduler";
import type { Backend } from "../backend/backend";
import type { KeyModel } from "../blocs/keys/key_model";
import { LkitBridge } from "../lkit/bridge/lkit_bridge";
import { LkitMainBridge } from "../lkit/bridge/lkit_main_bridge";
import { LkitVendorAdapterBridgeReverse } from "../lkit/bridge/lkit_vendor_adapter_bridge_reverse";
import { LkitKeyBuilder } from "../lkit/utils/lkit_key_payload";
import type { LkitErrorType, LkitKey } from "../lkit/lkit_types";
import { lkitKeyVendorFromLockVendorId, type LkitCacheFetchError, type LkitCacheImpl } from "../lkit_cache/lkit_cache";
import { LkitIplockVendorAdapter } from "../lkit_impl/adapters/lkit_iplock_vendor_adapter";
import { LkitUnknownVendorAdapter } from "../lkit_impl/adapters/lkit_unknown_vendor_adapter";
import { PlatformChannels } from "../platform/method_channel/method_channel";
import { LkitProxyController } from "./lkit_proxy_controller";
import { LkitProxyReceiver } from "./lkit_proxy_receiver";

/**
 * Translates the cache's fetch errors into the error types the SDK is answered with. A type that
 * has no entry here is answered as keyDataUnknownIssue by the fallback in _answer.
 */
const errorKinds: Record<string, LkitErrorType> = {
  keyExplicitNetworkIssue: "keyDataExplicitNetworkIssue",
  keyExplicitNotActive: "keyDataKeyNotActive",
  keyExplicitVendorIssue: "keyDataExplicitVendorIssue",
  keyExplicitWillNeverWork: "keyDataKeyWillNeverWork",
};

export class LkitTestStack {
  readonly mainBridge: LkitMainBridge;
  readonly receiver: LkitProxyReceiver;
  readonly controller: LkitProxyController;
  /** Key-data requests this phone's app was asked to answer. */
  readonly answered: string[] = [];

  /**
   * The order follows the dependencies: the receiver needs the main bridge and the controller
   * needs the receiver. The two vendor adapter bridges are built only for what their constructors
   * do, so no field holds them. Each bridge gets its own channel name on the one PlatformChannels
   * object.
   */
  constructor(
    readonly channels: PlatformChannels,
    backend: Backend,
    readonly cache: LkitCacheImpl,
    readonly keys: () => readonly KeyModel[],
  ) {
    this.mainBridge = new LkitMainBridge(new LkitBridge("mainLkit", channels));
    new LkitVendorAdapterBridgeReverse(new LkitIplockVendorAdapter(backend), new LkitBridge("commonVendorAdapterIplock", channels));
    new LkitVendorAdapterBridgeReverse(new LkitUnknownVendorAdapter(), new LkitBridge("commonVendorAdapterUnknown", channels));
    this.receiver = new LkitProxyReceiver(this.mainBridge, scheduler);
    this.controller = new LkitProxyController(this.receiver);
    this.controller.setRequestKeyDataCallback((requestId, key) => this._answer(requestId, key));
  }

  /** The key as handed to the SDK before any data is fetched. */
  static bareKey(key: KeyModel): LkitKey {
    // The key must have an id and a lock. The exclamation marks check nothing at run time, so a
    // key without a lock throws when its vendor is read.
    return LkitKeyBuilder.buildKey(key.id!, lkitKeyVendorFromLockVendorId(key.lock!.vendor), null, true);
  }

  private _answer(requestId: number, key: LkitKey): void {
    // Noted before the lookup, so a request for a key the phone does not have is counted too.
    this.answered.push(key.id);
    // The key list is read anew for each request, so a test can change what the phone holds
    // between two requests.
    const model = this.keys().find((k) => k.id === key.id);
    if (model === undefined) return this.controller.sendRequestKeyDataResponse(requestId, key, "keyDataKeyNotActive");
    void this.cache.fetchKeyForUnlocking(model, new Date(), (fresh: LkitKey | null, error: LkitCacheFetchError | null) => {
      // On failure the SDK gets back the key it sent, with the mapped error. If both fresh and
      // error are null, the lookup uses an empty name, finds nothing and the answer is
      // keyDataUnknownIssue.
      if (fresh !== null) this.controller.sendRequestKeyDataResponse(requestId, fresh, null);
      else this.controller.sendRequestKeyDataResponse(requestId, key, errorKinds[error?.type ?? ""] ?? "keyDataUnknownIssue");
    });
  }
}
