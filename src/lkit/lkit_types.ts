// The vocabulary in which the app and the native lock SDK speak. Vendor key data
// travels only inside a key's payload, so no text form here ever shows a payload.

export const LkitKeyStateStatusValues = [
  "preloading",
  "preloaded",
  "preloading_failed",
  "detecting_waiting_for_other",
  "detecting",
  "detecting_detected",
  "detecting_and_canceling",
  "detecting_error",
  "detecting_failed",
  "detection_not_supported",
  "unlocking_waiting_for_other",
  "unlocking",
  "unlocking_and_canceling",
  "unlocked_successfully",
  "unlocked_completed",
  "unlocking_error",
  "unlocking_failed",
  "unlocking_not_supported",
  "locking_waiting_for_other",
  "locking",
  "locking_and_canceling",
  "locked_successfully",
  "locked_completed",
  "locking_error",
  "locking_failed",
  "locking_not_supported",
  "canceling",
  "canceled",
] as const;
export type LkitKeyStateStatus = (typeof LkitKeyStateStatusValues)[number];

export const LkitErrorTypeValues = [
  "keyDataExplicitVendorIssue",
  "keyDataExplicitNetworkIssue",
  "keyDataKeyNotActive",
  "keyDataKeyWillNeverWork",
  "keyDataUnknownIssue",
  "bluetoothUnavailable",
  "preloadFailed",
  "detectionFailed",
  "detectionTimeout",
  "bluetoothConnectionFailed",
  "bluetoothConnectionFailedTimeout",
  "bluetoothCommunicationFailed",
  "bluetoothCommunicationFailedTimeout",
  "operationFailed",
  "operationFailedTimeout",
  "operationAlreadyInThatState",
  "unknownVendor",
  "unexpectedException",
  "unknown",
] as const;
export type LkitErrorType = (typeof LkitErrorTypeValues)[number];

export const LkitKeyVendorEnumValues = [
  "danalock",
  "futurehome",
  "futurehome_x",
  "salto_xs",
  "rco",
  "dormakaba_exivo",
  "dormakaba_dkey",
  "masterlock",
  "postlogi",
  "tapkey",
  "homecontrol",
  "fridayhome",
  "integra",
  "parqio",
  "arx",
  "avior",
  "milesight",
  "easyaccess",
  "codelock",
  "virtual",
  "virtual_web_demo",
  "unknown",
] as const;
export type LkitKeyVendorEnum = (typeof LkitKeyVendorEnumValues)[number];

export const LkitTaskCommandValues = ["preload", "detect", "unlock", "lock", "cancel"] as const;
export type LkitTaskCommand = (typeof LkitTaskCommandValues)[number];

export const LkitTaskStatusValues = [
  "pending",
  "running",
  "running_and_canceling",
  "canceling",
  "canceled",
  "success_completing",
  "success_completed",
  "error_completing",
  "error_completed",
  "not_supported",
] as const;
export type LkitTaskStatus = (typeof LkitTaskStatusValues)[number];

const finishedTaskStatuses: ReadonlySet<LkitTaskStatus> = new Set(["canceled", "success_completed", "error_completed"]);

export function isLkitTaskFinished(status: LkitTaskStatus): boolean {
  return finishedTaskStatuses.has(status);
}

/** The member of exactly that name, or null. */
export function lkitMemberByName<T extends string>(values: readonly T[], name: unknown): T | null {
  return typeof name === "string" && (values as readonly string[]).includes(name) ? (name as T) : null;
}

/** A key as the SDK sees it. */
export class LkitKey {
  constructor(
    readonly id: string,
    readonly payload: string,
    readonly debugLabel: string | null = null,
  ) {}

  toString(): string {
    return `LkitKey(id: ${this.id}, debugLabel: ${this.debugLabel ?? "null"})`;
  }
}

/** The SDK's state: its key states in the order it listed them. */
export class LkitState {
  private static _made = 0;
  static readonly empty = new LkitState([]);
  /** Tells one state from another, for `changedSince`. */
  readonly seq = ++LkitState._made;
  private _byId: Map<string, LkitKeyState> | null = null;

  constructor(
    readonly keyStates: readonly LkitKeyState[],
    /** The key states that differ from those of the state `base` (the others are the same objects), or null when not known. */
    readonly changed: readonly LkitKeyState[] | null = null,
    base: LkitState | null = null,
  ) {
    // only the number of the state before is kept, never the state itself
    this._baseSeq = base?.seq ?? null;
  }

  private readonly _baseSeq: number | null;

  /**
   * The key states that may differ from those of `seen`, the state a listener handled last:
   * only the changed ones when this state follows it directly, all of them otherwise. So a
   * listener's work for a second of detection follows the locks that moved, not all keys.
   */
  changedSince(seen: LkitState | null): readonly LkitKeyState[] {
    if (seen === this) return [];
    if (seen !== null && this.changed !== null && this._baseSeq === seen.seq) return this.changed;
    return this.keyStates;
  }

  /** The first key state of the key, or null. */
  stateOf(keyId: string): LkitKeyState | null {
    if (this._byId === null) {
      this._byId = new Map();
      for (const s of this.keyStates) if (!this._byId.has(s.key.id)) this._byId.set(s.key.id, s);
    }
    return this._byId.get(keyId) ?? null;
  }

  toString(): string {
    return `LkitState(${this.keyStates.length} key states)`;
  }
}

export class LkitDetectedDevice {
  constructor(
    readonly lockDetectionString: string,
    readonly rssi: number | null = null,
  ) {}

  toString(): string {
    return `LkitDetectedDevice(${this.lockDetectionString}, rssi: ${this.rssi ?? "null"})`;
  }
}

export class LkitConfig {
  constructor(
    readonly alwaysDetectDevices: boolean,
    readonly disableDetectionWhileOperatingLock: boolean,
    readonly preconnectEnabled: boolean,
  ) {}
}

export interface LkitSubscription {
  cancel(): void;
}

export interface LkitTaskDataFields {
  detectedStrength?: number | null;
  detectedRawRssi?: number | null;
  detectionString?: string | null;
  operationProgress?: number | null;
  manualLockInstruction?: string | null;
  manualLockCode?: string | null;
  errorCode?: number | null;
  errorType?: LkitErrorType | null;
  errorMessage?: string | null;
  metaBattery?: number | null;
  metaFirmware?: string | null;
  operationId?: string | null;
  metaVendorForwardData?: string | null;
}

export class LkitTaskData {
  readonly detectedStrength: number | null;
  readonly detectedRawRssi: number | null;
  readonly detectionString: string | null;
  readonly operationProgress: number | null;
  readonly manualLockInstruction: string | null;
  readonly manualLockCode: string | null;
  readonly errorCode: number | null;
  readonly errorType: LkitErrorType | null;
  readonly errorMessage: string | null;
  readonly metaBattery: number | null;
  readonly metaFirmware: string | null;
  readonly operationId: string | null;
  readonly metaVendorForwardData: string | null;

  constructor(f: LkitTaskDataFields = {}) {
    this.detectedStrength = f.detectedStrength ?? null;
    this.detectedRawRssi = f.detectedRawRssi ?? null;
    this.detectionString = f.detectionString ?? null;
    this.operationProgress = f.operationProgress ?? null;
    this.manualLockInstruction = f.manualLockInstruction ?? null;
    this.manualLockCode = f.manualLockCode ?? null;
    this.errorCode = f.errorCode ?? null;
    this.errorType = f.errorType ?? null;
    this.errorMessage = f.errorMessage ?? null;
    this.metaBattery = f.metaBattery ?? null;
    this.metaFirmware = f.metaFirmware ?? null;
    this.operationId = f.operationId ?? null;
    this.metaVendorForwardData = f.metaVendorForwardData ?? null;
  }
}

export interface LkitKeyStateFields extends LkitTaskDataFields {
  key: LkitKey;
  status: LkitKeyStateStatus;
  fetching?: boolean | null;
  recentDevicesDetected?: number | null;
  debugTasks?: string | null;
  debugTaskHistory?: string | null;
}

/** The SDK's report on one key: the results a task carries, and the key's phase. */
export class LkitKeyState extends LkitTaskData {
  readonly key: LkitKey;
  readonly status: LkitKeyStateStatus;
  readonly fetching: boolean | null;
  readonly recentDevicesDetected: number | null;
  readonly debugTasks: string | null;
  readonly debugTaskHistory: string | null;

  constructor(f: LkitKeyStateFields) {
    super(f);
    this.key = f.key;
    this.status = f.status;
    this.fetching = f.fetching ?? null;
    this.recentDevicesDetected = f.recentDevicesDetected ?? null;
    this.debugTasks = f.debugTasks ?? null;
    this.debugTaskHistory = f.debugTaskHistory ?? null;
  }

  /** Neither the payload nor a manual code: this text may reach a log. */
  override toString(): string {
    const parts = [`key: ${this.key.id}`, `status: ${this.status}`];
    if (this.detectedStrength !== null) parts.push(`detectedStrength: ${this.detectedStrength}`);
    if (this.operationProgress !== null) parts.push(`operationProgress: ${this.operationProgress}`);
    if (this.errorType !== null) parts.push(`errorType: ${this.errorType}`);
    if (this.errorCode !== null) parts.push(`errorCode: ${this.errorCode}`);
    return `LkitKeyState(${parts.join(", ")})`;
  }
}

function shortUuid(): string {
  return globalThis.crypto.randomUUID().slice(0, 6);
}

/** A unit of work the SDK hands to an adapter; its status and data change in place. */
export class LkitTask {
  readonly uuid: string;
  private _status: LkitTaskStatus = "pending";
  private _data = new LkitTaskData();

  constructor(
    readonly command: LkitTaskCommand,
    readonly key: LkitKey,
    uuid: string | null,
    readonly vendor: LkitKeyVendorEnum,
  ) {
    this.uuid = uuid ?? shortUuid();
  }

  get status(): LkitTaskStatus {
    return this._status;
  }

  get data(): LkitTaskData {
    return this._data;
  }

  /** Results never carry over from an earlier status. */
  setStatus(status: LkitTaskStatus, data: LkitTaskData | null = null): void {
    this._status = status;
    this._data = data ?? new LkitTaskData();
  }

  toString(): string {
    return `LkitTask(${this.uuid}, ${this.command}, ${this._status}, key: ${this.key.id})`;
  }
}

export type LkitRequestKeyDataCallback = (requestId: number, key: LkitKey) => void;
export type LkitRequestKeyDataWithArgumentsCallback = (requestId: number, key: LkitKey, args: Record<string, unknown>) => void;
export type LkitDetectedDeviceCallback = (device: LkitDetectedDevice) => void;

/** The SDK as every component uses it; commands return at once, outcomes arrive as key states. */
export abstract class Lkit {
  abstract get state(): LkitState;
  abstract listenForState(callback: (state: LkitState) => void): LkitSubscription;
  abstract unlockKey(key: LkitKey): void;
  abstract lockKey(key: LkitKey): void;
  abstract cancelKey(key: LkitKey): void;
  abstract cancelAllKeys(): void;
  abstract detectKeys(keys: readonly LkitKey[]): void;
  abstract sendConfig(config: LkitConfig): void;
  abstract sendRequestKeyDataResponse(requestId: number, key: LkitKey, error: LkitErrorType | null): void;
  abstract sendRequestKeyDataWithArgumentsResponse(requestId: number, key: LkitKey, error: LkitErrorType | null): void;
  abstract setDetectedDeviceCallback(callback: LkitDetectedDeviceCallback | null): void;
  abstract setRequestKeyDataCallback(callback: LkitRequestKeyDataCallback | null): void;
  abstract setRequestKeyDataWithArgumentsCallback(callback: LkitRequestKeyDataWithArgumentsCallback | null): void;
}

/** The three receivers every implementation keeps: each setting replaces the earlier one. */
export abstract class LkitWithCallbacks extends Lkit {
  protected _detectedDeviceCallback: LkitDetectedDeviceCallback | null = null;
  protected _requestKeyDataCallback: LkitRequestKeyDataCallback | null = null;
  protected _requestKeyDataWithArgumentsCallback: LkitRequestKeyDataWithArgumentsCallback | null = null;

  setDetectedDeviceCallback(callback: LkitDetectedDeviceCallback | null): void {
    this._detectedDeviceCallback = callback;
  }

  setRequestKeyDataCallback(callback: LkitRequestKeyDataCallback | null): void {
    this._requestKeyDataCallback = callback;
  }

  setRequestKeyDataWithArgumentsCallback(callback: LkitRequestKeyDataWithArgumentsCallback | null): void {
    this._requestKeyDataWithArgumentsCallback = callback;
  }
}
