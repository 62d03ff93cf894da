// Owns the connection to the native lock SDK: builds the chain every component uses
// (bridge, main bridge, proxy receiver, proxy controller), configures the SDK,
// answers its key-data requests from the key cache, joins the two vendor adapters,
// keeps a short history of every key's states and attaches the monitors.
import type { AppNavigationLinkSource } from "../../app/app_navigation/app_navigation_link";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import type { Backend } from "../../backend/backend";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LkitCacheFetchError, LkitCacheImpl } from "../../lkit_cache/lkit_cache";
import { lkitKeyVendorFromLockVendorId } from "../../lkit_cache/lkit_cache";
import type { LkitProxyControllerDelegate } from "../../lkit_proxy/lkit_proxy_controller";
import type { LkitProxyReceiverDelegate } from "../../lkit_proxy/lkit_proxy_receiver";
import { crashReporter as defaultCrashReporter, type CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import { locationService, type LocationService } from "../../platform/location/location";
import { platformChannels, type PlatformChannels } from "../../platform/method_channel/method_channel";
import { permissionService, type PermissionService } from "../../platform/permissions/permissions";
import { scheduler as defaultScheduler, type Scheduler } from "../../utils/scheduler";
import { LkitBloc, type LkitSessionOptions } from "../lkit_bloc";
import type { LkitKeySession } from "../lkit_key_session";
import { LkitConfig, type Lkit, type LkitErrorType, type LkitKey, type LkitKeyState } from "../lkit_types";
import { LkitKeyBuilder } from "../utils/lkit_key_payload";
import {
  LkitEventUploaderDummy,
  LkitIntegrationLogUploaderDummy,
  LkitLockReportUploaderDummy,
  LkitUsageEventHandlerDummy,
  type LkitEventUploader,
  type LkitIntegrationLogUploader,
  type LkitLockReportUploader,
  type LkitMonitor,
  type LkitUsageEventHandler,
} from "../monitors/lkit_monitor";
import type { LkitChain } from "./lkit_chain";
import { LkitKeySessionImpl } from "./lkit_key_session_impl";
import { LkitLoading } from "./lkit_loading";
import { lkitMonitorsFor } from "./lkit_monitors";

/** The user's received keys as the bloc reads them: no list before the first load and after sign-out. */
export interface LkitReceivedKeys {
  readonly hasValue: boolean;
  readonly value: readonly KeyModel[] | null;
}

export interface LkitBlocImplOptions {
  eventUploader?: LkitEventUploader | null;
  integrationLogUploader?: LkitIntegrationLogUploader | null;
  lockReportUploader?: LkitLockReportUploader | null;
  usageEventHandler?: LkitUsageEventHandler | null;
  /** The phone's platform: its channels, crash reporter, permissions and position. */
  channels?: PlatformChannels;
  scheduler?: Scheduler;
  crashReporter?: () => CrashReporter;
  permissions?: PermissionService;
  location?: LocationService;
}

const HISTORY_LIMIT = 30;

/** Whether a key state differs from the one before in anything worth recording. */
export function lkitKeyStateChanged(a: LkitKeyState, b: LkitKeyState): boolean {
  return (
    a.status !== b.status ||
    a.detectedStrength !== b.detectedStrength ||
    a.debugTaskHistory !== b.debugTaskHistory ||
    a.debugTasks !== b.debugTasks ||
    a.errorCode !== b.errorCode ||
    a.errorMessage !== b.errorMessage ||
    a.errorType !== b.errorType ||
    a.manualLockCode !== b.manualLockCode ||
    a.manualLockInstruction !== b.manualLockInstruction ||
    a.metaBattery !== b.metaBattery ||
    a.metaFirmware !== b.metaFirmware ||
    a.operationId !== b.operationId ||
    a.metaVendorForwardData !== b.metaVendorForwardData ||
    a.operationProgress !== b.operationProgress
  );
}

function unlockingAnswerError(type: string): LkitErrorType {
  switch (type) {
    case "keyExplicitNetworkIssue":
      return "keyDataExplicitNetworkIssue";
    case "keyExplicitVendorIssue":
      return "keyDataExplicitVendorIssue";
    case "keyExplicitNotActive":
      return "keyDataKeyNotActive";
    default:
      return "keyDataUnknownIssue";
  }
}

function argumentsAnswerError(type: string): LkitErrorType {
  switch (type) {
    case "keyExplicitNetworkIssue":
      return "keyDataExplicitNetworkIssue";
    case "keyExplicitVendorIssue":
      return "keyDataExplicitVendorIssue";
    default:
      return "unknown";
  }
}

export class LkitBlocImpl extends LkitBloc {
  private readonly _lkit: LkitLoading;
  private _config = new LkitConfig(false, false, false);
  readonly monitors: LkitMonitor[] = [];
  private readonly _history = new Map<string, LkitKeyState[]>();
  private readonly _historyTimes = new Map<string, Date[]>();
  private readonly _scheduler: Scheduler;
  private readonly _crashReporter: () => CrashReporter;
  private readonly _permissions: PermissionService;
  private readonly _location: LocationService;

  constructor(
    backend: Backend,
    private readonly _bluetoothPermissionsBloc: BluetoothPermissionsBloc,
    private readonly _keys: LkitReceivedKeys,
    private readonly _lkitCache: LkitCacheImpl,
    options: LkitBlocImplOptions = {},
  ) {
    super();
    const channels = options.channels ?? platformChannels();
    this._scheduler = options.scheduler ?? defaultScheduler;
    this._crashReporter = options.crashReporter ?? defaultCrashReporter;
    this._permissions = options.permissions ?? permissionService();
    this._location = options.location ?? locationService();

    // the chain's code comes after the first screen's; until then commands wait in order
    const scheduler = this._scheduler;
    const crash = this._crashReporter;
    const chain = import("./lkit_chain").then((m) => m.buildLkitChain(backend, channels, scheduler, crash));
    const lkit = (this._lkit = new LkitLoading(chain, (e) => this._report(e)));
    lkit.sendConfig(this._config);
    // the controller hands every detected device here: one receiver must be set
    lkit.setDetectedDeviceCallback(() => undefined);
    lkit.setRequestKeyDataCallback((requestId, key) => this._onRequestKeyData(requestId, key));
    lkit.setRequestKeyDataWithArgumentsCallback((requestId, key, args) => this._onRequestKeyDataWithArguments(requestId, key, args));

    lkit.listenForState(() => this._recordHistory());

    this.monitors.push(
      ...lkitMonitorsFor(
        {
          eventUploader: options.eventUploader ?? new LkitEventUploaderDummy(),
          lockReportUploader: options.lockReportUploader ?? new LkitLockReportUploaderDummy(),
          integrationLogUploader: options.integrationLogUploader ?? new LkitIntegrationLogUploaderDummy(),
          usageEventHandler: options.usageEventHandler ?? new LkitUsageEventHandlerDummy(),
        },
        this._scheduler,
      ),
    );
    for (const monitor of this.monitors) monitor.initialize(lkit);
  }

  get lkit(): Lkit {
    return this._lkit;
  }

  /** Settles when the chain to the SDK is in place. */
  get ready(): Promise<void> {
    return this._lkit.ready;
  }

  /** The proxy controller and receiver and both vendor adapters, once loaded. */
  get chain(): LkitChain | null {
    return this._lkit.chain;
  }

  /** A key being operated for a visitor on another phone. */
  isRemoteKeyId(keyId: string): boolean {
    return this._lkit.isRemoteKeyId(keyId);
  }

  get config(): LkitConfig {
    return this._config;
  }

  lkitKeyFromKeyModel(key: KeyModel): LkitKey {
    const cached = this._lkitCache.getKeySync(key, this._scheduler.now());
    if (cached !== null) return cached;
    if (key.id === null || key.lock === null) throw new Error("LkitBloc: a key needs its id and its lock");
    return LkitKeyBuilder.buildKey(key.id, lkitKeyVendorFromLockVendorId(key.lock.vendor), null, true);
  }

  sessionForKey(key: KeyModel, linkSource: AppNavigationLinkSource | null = null, userIsAdmin: boolean | null = null, options: LkitSessionOptions = {}): LkitKeySession {
    return new LkitKeySessionImpl(this._lkit, this, key, linkSource, userIsAdmin, options.verbose ?? false, {
      scheduler: this._scheduler,
      crashReporter: this._crashReporter,
      permissions: this._permissions,
      location: this._location,
    });
  }

  reloadLkitKeyForUnlocking(key: KeyModel, callback: (key: LkitKey | null, error: LkitCacheFetchError | null) => void): void {
    void this._lkitCache.fetchKeyForUnlocking(key, this._scheduler.now(), callback).catch((e: unknown) => this._report(e));
  }

  getKeyStateHistoryForKeyId(keyId: string): LkitKeyState[] {
    return [...(this._history.get(keyId) ?? [])].reverse();
  }

  getTimestampForHistoryKeyState(state: LkitKeyState): Date {
    const keyId = state.key.id;
    const index = (this._history.get(keyId) ?? []).indexOf(state);
    const time = index < 0 ? undefined : this._historyTimes.get(keyId)?.[index];
    if (time === undefined) throw new Error(`LkitBloc: the state is not in the history of ${keyId}`);
    return time;
  }

  clearKeyStateHistoryForKeyId(keyId: string): void {
    this._history.set(keyId, []);
    this._historyTimes.set(keyId, []);
  }

  setAlwaysDetectDevices(value: boolean): void {
    if (value === this._config.alwaysDetectDevices) return;
    this._config = new LkitConfig(value, this._config.disableDetectionWhileOperatingLock, this._config.preconnectEnabled);
    this._lkit.sendConfig(this._config);
  }

  setProxyControllerDelegate(delegate: LkitProxyControllerDelegate | null): void {
    this._lkit.setControllerDelegate(delegate);
  }

  setProxyReceiverDelegate(delegate: LkitProxyReceiverDelegate | null): void {
    this._lkit.setReceiverDelegate(delegate);
  }

  setProxyControllerRemoteKeys(keys: Iterable<KeyModel>): void {
    const ids: string[] = [];
    for (const k of keys) if (k.id !== null) ids.push(k.id);
    this._lkit.setRemoteKeyIds(ids);
  }

  checkAndRequestPermissionsForBluetooth(): Promise<boolean> {
    return this._bluetoothPermissionsBloc.checkAndRequestPermissionsForBluetooth();
  }

  shouldRequestPermissionsForBluetooth(): Promise<boolean> {
    return this._bluetoothPermissionsBloc.shouldRequestPermissionsForBluetooth();
  }

  // ----- the SDK's requests

  private _receivedKey(key: LkitKey): KeyModel | null {
    if (!this._keys.hasValue) return null;
    return this._keys.value?.find((k) => k.id === key.id) ?? null;
  }

  private _onRequestKeyData(requestId: number, key: LkitKey): void {
    const model = this._receivedKey(key);
    // not one of the user's keys: left unanswered, the SDK's own time-out applies
    if (model === null) return;
    const lkit = this._lkit;
    void this._lkitCache
      .fetchKeyForUnlocking(model, this._scheduler.now(), (fresh, error) => {
        if (error === null && fresh !== null) lkit.sendRequestKeyDataResponse(requestId, fresh, null);
        else lkit.sendRequestKeyDataResponse(requestId, this.lkitKeyFromKeyModel(model), unlockingAnswerError(error?.type ?? "unknown"));
      })
      .catch((e: unknown) => this._report(e));
  }

  private _onRequestKeyDataWithArguments(requestId: number, key: LkitKey, args: Record<string, unknown>): void {
    const model = this._receivedKey(key);
    if (model === null) return;
    const lkit = this._lkit;
    void this._lkitCache
      .fetchKeyWithArguments(args, model, this._scheduler.now(), (fresh, error) => {
        if (error === null && fresh !== null) lkit.sendRequestKeyDataWithArgumentsResponse(requestId, fresh, null);
        else lkit.sendRequestKeyDataWithArgumentsResponse(requestId, this.lkitKeyFromKeyModel(model), argumentsAnswerError(error?.type ?? "unknown"));
      })
      .catch((e: unknown) => this._report(e));
  }

  private _recordHistory(): void {
    const now = this._scheduler.now();
    for (const state of this._lkit.state.keyStates) {
      const keyId = state.key.id;
      const list = this._history.get(keyId);
      const times = this._historyTimes.get(keyId);
      if (list === undefined || times === undefined) {
        this._history.set(keyId, [state]);
        this._historyTimes.set(keyId, [now]);
        continue;
      }
      const last = list.at(-1);
      if (last === undefined || lkitKeyStateChanged(last, state)) {
        list.push(state);
        times.push(now);
      }
      while (list.length > HISTORY_LIMIT) {
        list.shift();
        times.shift();
      }
    }
  }

  private _report(e: unknown): void {
    try {
      this._crashReporter().captureException(e);
    } catch {
      // nothing more to do
    }
  }
}
