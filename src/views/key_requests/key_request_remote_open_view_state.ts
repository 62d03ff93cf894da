// The remote open screen's state: the doors the holder can open for the visitor
// (found near the visitor's phone, or connected to the network), each door's status,
// and the relayed opening's progress. One opening runs at a time.
import { Subject, type Subscription } from "rxjs";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { KeyRequestProxyStateModel, KeyRequestSession } from "../../blocs/key_requests/key_request_session";
import type { LkitErrorType } from "../../lkit/lkit_types";
import type { YozColorName } from "../_yoz/yoz_theme";
import { KeyRequestLocalization as L } from "./key_request_localization";

export const RemoteOpenLockStatus = {
  canBeOpenedButHasNot: "canBeOpenedButHasNot",
  isOpening: "isOpening",
  hasBeenOpened: "hasBeenOpened",
  failedToOpen: "failedToOpen",
} as const;
export type RemoteOpenLockStatus = (typeof RemoteOpenLockStatus)[keyof typeof RemoteOpenLockStatus];

const lockIdOf = (key: KeyModel): string => key.lock?.id ?? "";
const lockNameOf = (key: KeyModel): string => key.lock?.name ?? "";

/** By lock name in character-code order; the first hinted lock, when listed, goes first. */
export function orderRemoteOpenKeys(keys: readonly KeyModel[], hintLockIds: readonly string[] | null): KeyModel[] {
  const sorted = [...keys].sort((a, b) => (lockNameOf(a) < lockNameOf(b) ? -1 : lockNameOf(a) > lockNameOf(b) ? 1 : 0));
  const hint = hintLockIds?.[0];
  if (hint === undefined) return sorted;
  const i = sorted.findIndex((k) => lockIdOf(k) === hint);
  if (i > 0) sorted.unshift(...sorted.splice(i, 1));
  return sorted;
}

/** The row's bar: how full, and in which colour. */
export function remoteOpenProgressOf(status: RemoteOpenLockStatus, isNetworkRow: boolean, relayProgress: number): { value: number; color: YozColorName } {
  switch (status) {
    case RemoteOpenLockStatus.canBeOpenedButHasNot:
      return { value: 0, color: "forrestGreen050" };
    case RemoteOpenLockStatus.isOpening:
      return { value: isNetworkRow ? 0 : relayProgress, color: "forrestGreen050" };
    case RemoteOpenLockStatus.hasBeenOpened:
      return { value: 1, color: "forrestGreen050" };
    case RemoteOpenLockStatus.failedToOpen:
      return { value: 1, color: "errorBackground" };
  }
}

const MESSAGE_BY_ERROR: Partial<Record<LkitErrorType, LocalizationKey>> = {
  keyDataExplicitVendorIssue: L.remoteOpenView_errorPopupSomethingIsWrongWithTheKey,
  keyDataExplicitNetworkIssue: L.remoteOpenView_errorPopupSomethingIsWrongWithTheKey,
  keyDataKeyNotActive: L.remoteOpenView_errorPopupSomethingIsWrongWithTheKey,
  keyDataKeyWillNeverWork: L.remoteOpenView_errorPopupSomethingIsWrongWithTheKey,
  keyDataUnknownIssue: L.remoteOpenView_errorPopupSomethingIsWrongWithTheKey,
  bluetoothUnavailable: L.remoteOpenView_errorPopupBluetoothNotAvailableOnVisitorsDevice,
  bluetoothConnectionFailed: L.remoteOpenView_errorPopupBluetoothFailed,
  bluetoothConnectionFailedTimeout: L.remoteOpenView_errorPopupBluetoothFailed,
  bluetoothCommunicationFailed: L.remoteOpenView_errorPopupBluetoothFailed,
  bluetoothCommunicationFailedTimeout: L.remoteOpenView_errorPopupBluetoothFailed,
  operationFailed: L.remoteOpenView_errorPopupOperationFailed,
  operationFailedTimeout: L.remoteOpenView_errorPopupOperationFailed,
  unknownVendor: L.remoteOpenView_errorPopupVisitorMustUpdateApp,
};

export interface RemoteOpenErrorDialog {
  readonly title: LocalizationKey;
  /** The error code as decimal text, for the title with a code. */
  readonly code: string | null;
  readonly message: LocalizationKey;
}

export function remoteOpenErrorDialogOf(state: Pick<KeyRequestProxyStateModel, "errorType" | "errorCode">): RemoteOpenErrorDialog {
  const code = state.errorCode === null ? null : String(state.errorCode);
  return {
    title: code === null ? L.remoteOpenView_errorPopupHeader : L.remoteOpenView_errorPopupHeaderWithCode,
    code,
    message: (state.errorType === null ? undefined : MESSAGE_BY_ERROR[state.errorType]) ?? L.remoteOpenView_errorPopupUnknownIssue,
  };
}

/** One key per lock, the first of the list. */
function oneKeyPerLock(keys: readonly KeyModel[]): KeyModel[] {
  const seen = new Set<string>();
  return keys.filter((k) => {
    const id = lockIdOf(k);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export class KeyRequestRemoteOpenViewState {
  readonly lockStatuses = new Map<string, RemoteOpenLockStatus>();
  detectedKeys: KeyModel[] = [];
  networkKeys: KeyModel[] = [];
  relayProgress = 0;
  /** A change the screen must show. */
  readonly changes = new Subject<void>();
  /** A relayed opening that failed: the screen shows its dialog. */
  readonly failures = new Subject<RemoteOpenErrorDialog>();
  private _subscriptions: Subscription[] = [];
  private _closed = false;
  private _detected: readonly KeyModel[] = [];

  constructor(private readonly _session: KeyRequestSession) {}

  start(): void {
    const s = this._session;
    this._subscriptions.push(
      s.proxyState.subscribe((state) => this._onProxyState(state)),
      s.proxyControllerDetectedKeys.subscribe((keys) => {
        if (this._closed) return;
        this._detected = keys;
        this._list();
      }),
      s.ipLockKeys.subscribe((keys) => {
        if (this._closed) return;
        this.networkKeys = oneKeyPerLock(orderRemoteOpenKeys(keys, null));
        this._list();
      }),
    );
  }

  // one row per door in each list (two keys to one door share its status); a door both relayed and on the
  // network keeps a row of each kind, since they open different ways
  private _list(): void {
    const hints = this._session.keyRequest.valueOrUndefined?.hintLockIds ?? null;
    this.detectedKeys = oneKeyPerLock(orderRemoteOpenKeys(this._detected, hints));
    for (const k of [...this.detectedKeys, ...this.networkKeys]) {
      if (!this.lockStatuses.has(lockIdOf(k))) this.lockStatuses.set(lockIdOf(k), RemoteOpenLockStatus.canBeOpenedButHasNot);
    }
    this.changes.next();
  }

  private _onProxyState(state: KeyRequestProxyStateModel | null): void {
    if (this._closed || state === null) return;
    const id = lockIdOf(state.key);
    if (state.success) this.lockStatuses.set(id, RemoteOpenLockStatus.hasBeenOpened);
    else if (state.failed) {
      this.lockStatuses.set(id, RemoteOpenLockStatus.failedToOpen);
      this.failures.next(remoteOpenErrorDialogOf(state));
    } else this.lockStatuses.set(id, RemoteOpenLockStatus.isOpening);
    this.relayProgress = state.progress;
    this.changes.next();
  }

  statusOf(key: KeyModel): RemoteOpenLockStatus {
    return this.lockStatuses.get(lockIdOf(key)) ?? RemoteOpenLockStatus.canBeOpenedButHasNot;
  }

  get isOpening(): boolean {
    return [...this.lockStatuses.values()].includes(RemoteOpenLockStatus.isOpening);
  }

  /** "Open" on a row; ignored while any opening runs. */
  open(key: KeyModel, isNetworkRow: boolean): void {
    if (this._closed || this.isOpening) return;
    const id = lockIdOf(key);
    this.lockStatuses.set(id, RemoteOpenLockStatus.isOpening);
    if (isNetworkRow) {
      this._session.ipLockOperateKey(key, (success) => {
        if (this._closed) return;
        this.lockStatuses.set(id, success ? RemoteOpenLockStatus.hasBeenOpened : RemoteOpenLockStatus.failedToOpen);
        this.changes.next();
      });
      this.changes.next();
    } else {
      this._session.proxyControllerOperateKey(key);
      this.changes.next();
    }
  }

  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const s of this._subscriptions) s.unsubscribe();
    this._subscriptions = [];
    this.changes.complete();
    this.failures.complete();
  }
}
