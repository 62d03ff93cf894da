// The live handle on one open key request: the request as it changes, its answers,
// and remote opening (through the cloud, or relayed through the visitor's phone).
import type { Observable } from "rxjs";
import type { Lkit, LkitDetectedDevice, LkitErrorType, LkitKey } from "../../lkit/lkit_types";
import type { LkitProxyControllerDelegate } from "../../lkit_proxy/lkit_proxy_controller";
import type { LkitProxyReceiverDelegate } from "../../lkit_proxy/lkit_proxy_receiver";
import type { ValueSubject } from "../../utils/value_subject";
import type { KeyModel } from "../keys/key_model";
import type { KeyRequestModel } from "./key_request_model";

/** What a key-request session needs of the lock SDK bloc. */
export interface KeyRequestLkit {
  /** The SDK every component uses: the proxy controller. */
  readonly lkit: Lkit;
  lkitKeyFromKeyModel(key: KeyModel): LkitKey;
  setProxyControllerDelegate(delegate: LkitProxyControllerDelegate | null): void;
  setProxyReceiverDelegate(delegate: LkitProxyReceiverDelegate | null): void;
  setProxyControllerRemoteKeys(keys: Iterable<KeyModel>): void;
}

/** The progress of one relayed opening. */
export class KeyRequestProxyStateModel {
  constructor(
    readonly key: KeyModel,
    readonly progress: number,
    readonly success: boolean = false,
    readonly failed: boolean = false,
    readonly errorType: LkitErrorType | null = null,
    readonly errorCode: number | null = null,
  ) {
    Object.freeze(this);
  }

  copyWith(c: Partial<Pick<KeyRequestProxyStateModel, "progress" | "success" | "failed" | "errorType" | "errorCode">>): KeyRequestProxyStateModel {
    return new KeyRequestProxyStateModel(
      this.key,
      c.progress ?? this.progress,
      c.success ?? this.success,
      c.failed ?? this.failed,
      c.errorType !== undefined ? c.errorType : this.errorType,
      c.errorCode !== undefined ? c.errorCode : this.errorCode,
    );
  }

  get isFinished(): boolean {
    return this.success || this.failed;
  }
}

/** Code of an opening that lost the link to the visitor's phone. */
export const KEY_REQUEST_LINK_LOST_ERROR_CODE = 1700;

export abstract class KeyRequestSession implements LkitProxyControllerDelegate, LkitProxyReceiverDelegate {
  abstract readonly keyRequest: ValueSubject<KeyRequestModel>;
  abstract readonly ipLockKeys: ValueSubject<readonly KeyModel[]>;
  abstract readonly proxyControllerDetectedKeys: ValueSubject<readonly KeyModel[]>;
  abstract readonly proxyState: ValueSubject<KeyRequestProxyStateModel | null>;
  abstract readonly controllerDataReceivedStream: Observable<string>;
  abstract readonly receiverDataReceivedStream: Observable<string>;
  /** True on the key holder's phone (the receiver of the request). */
  abstract readonly isReceiverSide: boolean;
  abstract readonly isCreatorSide: boolean;

  abstract ipLockOperateKey(key: KeyModel, callback: (success: boolean) => void): void;
  abstract proxyControllerOperateKey(key: KeyModel): void;
  abstract acceptRequestByPushingCreatedKeyIds(keyIds: readonly string[]): Promise<void>;
  abstract rejectRequest(): Promise<void>;
  abstract cancelRequest(): Promise<void>;
  abstract archiveRequest(): Promise<void>;
  abstract pushChatMessage(text: string): Promise<void>;
  abstract pushIsTyping(isTyping: boolean): Promise<void>;
  abstract didViewNewestChatMessages(): Promise<void>;
  abstract close(): void;

  abstract controllerDataToSend(message: string): void;
  abstract receiverDataToSend(message: string): void;
  abstract controllerDetectedDevice(device: LkitDetectedDevice): void;
}
