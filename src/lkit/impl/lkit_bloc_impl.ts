// Owns the connection to the native lock SDK: builds the chain every component uses
// (bridge, main bridge, proxy receiver, proxy controller), configures the SDK,
// answers its key-data requests from the key cache, joins the two vendor adapters,
// keeps a short history of every key's states and attaches the monitors.
import { afterFirstScreen } from "../../utils/first_screen_gate";
import type { AppNavigationLinkSource } from "../../app/app_navigation/app_navigation_link";
import type { BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import type { Backend } from "../../backend/backend";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LkitCacheFetchError, LkitCache } from "../../lkit_cache/lkit_cache";
import type { LkitProxyControllerDelegate } from "../../lkit_proxy/lkit_proxy_controller";
import type { LkitProxyReceiverDelegate } from "../../lkit_proxy/lkit_proxy_receiver";
import { crashReporter as defaultCrashReporter, type CrashReporter } from "../../platform/crash_reporter/crash_reporter";
import type { LocationService } from "../../platform/location/location";
import type { PlatformChannels } from "../../platform/method_channel/method_channel";
import type { PermissionService } from "../../platform/permissions/permissions";
import type { Scheduler } from "../../utils/scheduler";
import { LkitBloc, type LkitSessionOptions } from "../lkit_bloc";
import type { LkitKeySession } from "../lkit_key_session";
import type { Lkit, LkitConfig, LkitKey, LkitKeyState, LkitKeyVendorEnum } from "../lkit_types";
import type { LkitEventUploader, LkitIntegrationLogUploader, LkitLockReportUploader, LkitMonitor, LkitUsageEventHandler } from "../monitors/lkit_monitor";
import type { LkitBlocCore } from "./lkit_bloc_core";
import type { LkitChain } from "./lkit_chain";
import { lkitKeySessionLoading } from "./lkit_key_session_loading";
import { LkitLoading } from "./lkit_loading";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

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
  /** Whether the cloud can be reached (the lock-report monitor's offline probe); online when absent. */
  isOnline?: () => Promise<boolean>;
  /** The phone's platform: its channels, crash reporter, permissions and position. */
  channels: PlatformChannels;
  scheduler: Scheduler;
  crashReporter?: () => CrashReporter;
  permissions: PermissionService;
  location: LocationService;
}

export class LkitBlocImpl extends LkitBloc {
  private readonly _lkit: LkitLoading;
  private readonly _ready: Promise<void>;
  private _config: LkitConfig = { alwaysDetectDevices: false, disableDetectionWhileOperatingLock: false, preconnectEnabled: false };
  readonly monitors: LkitMonitor[] = [];
  private _code: typeof import("./lkit_chain") | null = null;
  private _core: LkitBlocCore | null = null;
  private readonly _scheduler: Scheduler;
  private readonly _crashReporter: () => CrashReporter;
  private readonly _permissions: PermissionService;
  private readonly _location: LocationService;

  constructor(
    backend: Backend,
    private readonly _bluetoothPermissionsBloc: BluetoothPermissionsBloc,
    _keys: LkitReceivedKeys,
    private readonly _lkitCache: LkitCache,
    options: LkitBlocImplOptions,
  ) {
    super();
    const channels = options.channels;
    this._scheduler = options.scheduler;
    this._crashReporter = options.crashReporter ?? defaultCrashReporter;
    this._permissions = options.permissions;
    this._location = options.location;

    // the chain's code is a chunk of its own, fetched once the first screen can be used;
    // until it is there commands wait in order
    const scheduler = this._scheduler;
    const crash = this._crashReporter;
    const code = afterFirstScreen().then(() => import("./lkit_chain"));
    const chain = code.then((m) => m.buildLkitChain(backend, channels, scheduler, crash));
    const lkit = (this._lkit = new LkitLoading(chain, (e) => this._report(e)));
    lkit.sendConfig(this._config);
    // the controller hands every detected device here: one receiver must be set
    lkit.setDetectedDeviceCallback(() => undefined);
    // requests and states come only once the chain is in place, and with it the core
    lkit.setRequestKeyDataCallback((requestId, key) => this._core?.onRequestKeyData(requestId, key));
    lkit.setRequestKeyDataWithArgumentsCallback((requestId, key, args) => this._core?.onRequestKeyDataWithArguments(requestId, key, args));

    lkit.listenForState(() => this._core?.recordHistory());

    // a sink not given is replaced by its do-nothing twin (the installer app gives none)
    const sinks = {
      eventUploader: options.eventUploader ?? null,
      lockReportUploader: options.lockReportUploader ?? null,
      integrationLogUploader: options.integrationLogUploader ?? null,
      usageEventHandler: options.usageEventHandler ?? null,
    };
    const isOnline = options.isOnline ?? (() => Promise.resolve(true));
    // attached before the chain delivers its first state, so every monitor sees every state
    const monitors = code.then((m) => {
      this._code = m;
      this._core = new m.LkitBlocCore(lkit, _keys, _lkitCache, scheduler, (e) => this._report(e), (k) => this.lkitKeyFromKeyModel(k));
      this.monitors.push(...m.createLkitMonitors(sinks, scheduler, isOnline));
      for (const monitor of this.monitors) monitor.initialize(lkit);
    });
    this._ready = Promise.all([lkit.ready, monitors.catch((e: unknown) => this._report(e))]).then(() => undefined);
  }

  get lkit(): Lkit {
    return this._lkit;
  }

  /** Settles when the chain to the SDK is in place. */
  get ready(): Promise<void> {
    return this._ready;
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
    if (this._core !== null) return this._core.keyWithoutData(key.id, key.lock.vendor);
    // before the SDK's code has arrived: the same payload, without data and expired
    const id = key.id;
    const payload = `${id}|${key.lock.vendor satisfies LkitKeyVendorEnum}||nodata|expired`;
    return { id, payload, debugLabel: null, toString: () => `LkitKey(id: ${id}, debugLabel: null)` };
  }

  sessionForKey(key: KeyModel, linkSource: AppNavigationLinkSource | null = null, userIsAdmin: boolean | null = null, options: LkitSessionOptions = {}): LkitKeySession {
    const deps = { scheduler: this._scheduler, crashReporter: this._crashReporter, permissions: this._permissions, location: this._location };
    const make = (m: typeof import("./lkit_chain")) => new m.LkitKeySessionImpl(this._lkit, this, key, linkSource, userIsAdmin, options.verbose ?? false, deps);
    if (this._code !== null) return make(this._code);
    // asked for before the code arrived (seldom: its fetch starts with the bloc)
    return lkitKeySessionLoading(this.lkitKeyFromKeyModel(key), key, this._ready.then(() => make(this._code!)), (e) => this._report(e));
  }

  reloadLkitKeyForUnlocking(key: KeyModel, callback: (key: LkitKey | null, error: LkitCacheFetchError | null) => void): void {
    void this._lkitCache.fetchKeyForUnlocking(key, this._scheduler.now(), callback).catch((e: unknown) => this._report(e));
  }

  getKeyStateHistoryForKeyId(keyId: string): LkitKeyState[] {
    return this._core?.getKeyStateHistoryForKeyId(keyId) ?? [];
  }

  getTimestampForHistoryKeyState(state: LkitKeyState): Date {
    if (this._core === null) throw new Error(`LkitBloc: the state is not in the history of ${state.key.id}`);
    return this._core.getTimestampForHistoryKeyState(state);
  }

  clearKeyStateHistoryForKeyId(keyId: string): void {
    this._core?.clearKeyStateHistoryForKeyId(keyId);
  }

  setAlwaysDetectDevices(value: boolean): void {
    if (value === this._config.alwaysDetectDevices) return;
    this._config = { ...this._config, alwaysDetectDevices: value };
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

  private _report(e: unknown): void {
    reportFailure("LkitBloc", e, this._crashReporter);
  }
}
