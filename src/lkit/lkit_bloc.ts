// The app-wide owner of the connection to the native lock SDK.
import type { AppNavigationLinkSource } from "../app/app_navigation/app_navigation_link";
import type { KeyModel } from "../blocs/keys/key_model";
import type { LkitCacheFetchError } from "../lkit_cache/lkit_cache";
import type { LkitProxyControllerDelegate } from "../lkit_proxy/lkit_proxy_controller";
import type { LkitProxyReceiverDelegate } from "../lkit_proxy/lkit_proxy_receiver";
import type { LkitKeySession } from "./lkit_key_session";
import type { Lkit, LkitKey, LkitKeyState } from "./lkit_types";

export interface LkitSessionOptions {
  verbose?: boolean;
}

export abstract class LkitBloc {
  /** The one SDK every component uses (the proxy controller). */
  abstract get lkit(): Lkit;
  /** The key as the SDK sees it: cached data when valid, else a payload marked as without data and expired. */
  abstract lkitKeyFromKeyModel(key: KeyModel): LkitKey;
  /** A new session for the key, one per call. */
  abstract sessionForKey(
    key: KeyModel,
    linkSource?: AppNavigationLinkSource | null,
    userIsAdmin?: boolean | null,
    options?: LkitSessionOptions,
  ): LkitKeySession;
  abstract reloadLkitKeyForUnlocking(key: KeyModel, callback: (key: LkitKey | null, error: LkitCacheFetchError | null) => void): void;
  /** The key's recent states, newest first. */
  abstract getKeyStateHistoryForKeyId(keyId: string): LkitKeyState[];
  abstract getTimestampForHistoryKeyState(state: LkitKeyState): Date;
  abstract clearKeyStateHistoryForKeyId(keyId: string): void;
  abstract setAlwaysDetectDevices(value: boolean): void;
  abstract setProxyControllerDelegate(delegate: LkitProxyControllerDelegate | null): void;
  abstract setProxyReceiverDelegate(delegate: LkitProxyReceiverDelegate | null): void;
  abstract setProxyControllerRemoteKeys(keys: Iterable<KeyModel>): void;
  abstract checkAndRequestPermissionsForBluetooth(): Promise<boolean>;
  abstract shouldRequestPermissionsForBluetooth(): Promise<boolean>;
}
