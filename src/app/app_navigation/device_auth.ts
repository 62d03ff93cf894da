// The app lock: biometrics, or the device credential where the phone has no
// biometrics. Its on/off flag lives in secure storage.
import type { LocalAuthentication } from "../../platform/local_auth/local_auth";
import type { IOSOptions } from "../../platform/secure_storage/secure_storage";
import { Log } from "../../utils/log";
import { ValueSubject } from "../../utils/value_subject";
import { defaultIOSOptions } from "../safe_secure_storage/safe_secure_storage";

/** What the lock needs of the secure store. */
export interface SecureStoreLike {
  read(key: string, options: IOSOptions): Promise<string | null | undefined>;
  write(key: string, value: string, options: IOSOptions): Promise<void>;
}

export const DeviceAuthTypes = {
  device: "device",
  face: "face",
  fingerprint: "fingerprint",
  iris: "iris",
} as const;
export type DeviceAuthTypes = (typeof DeviceAuthTypes)[keyof typeof DeviceAuthTypes];

const KEY = "DeviceAuth.isEnabled";

export class DeviceAuth {
  // after first unlock, this device only, default account, not synchronised
  private readonly _iosOptions: IOSOptions = defaultIOSOptions;
  private _isEnabled: boolean | null = null;
  /** The stored flag: no value until secure storage has been read, then each change. */
  readonly enabled = new ValueSubject<boolean>();
  private _reading: Promise<boolean> | null = null;
  private readonly _storage: SecureStoreLike;
  private readonly _localAuth: LocalAuthentication;

  constructor(deps: { storage: SecureStoreLike; localAuth: LocalAuthentication }) {
    this._storage = deps.storage;
    this._localAuth = deps.localAuth;
    // eslint-disable-next-line no-restricted-syntax -- loaded early; a failure shows again when the gate asks
    void this.isAsyncEnabled().catch(() => undefined);
  }

  async isAsyncEnabled(): Promise<boolean> {
    if (this._isEnabled !== null) return this._isEnabled;
    // overlapping first calls share one read
    this._reading ??= this._storage.read(KEY, this._iosOptions).then(
      (v) => {
        this._reading = null;
        this._isEnabled ??= v === "true";
        if (!this.enabled.hasValue) this.enabled.next(this._isEnabled);
        return this._isEnabled;
      },
      (e: unknown) => {
        this._reading = null;
        throw e;
      },
    );
    return this._reading;
  }

  async requestDeviceAuth(reason: string): Promise<boolean> {
    const biometric = await this._localAuth.canCheckBiometrics();
    return this._localAuth.authenticate({
      localizedReason: reason,
      biometricOnly: biometric,
      useErrorDialogs: true,
      stickyAuth: true,
      sensitiveTransaction: true,
    });
  }

  async setEnabled(enabled: boolean, reason: string): Promise<boolean> {
    try {
      if (this._isEnabled === enabled) return false;
      const before = this._isEnabled;
      const ok = await this.requestDeviceAuth(reason);
      if (!ok) return false;
      // the flag changes only once it is stored, so a failed write never reads as done
      try {
        await this._storage.write(KEY, enabled ? "true" : "false", this._iosOptions);
      } catch (e) {
        Log.info(`DeviceAuthBloc: EXCEPTION: ${String(e)}`);
        this._isEnabled = before;
        return false;
      }
      this._isEnabled = enabled;
      this.enabled.next(enabled);
      return true;
    } catch (e) {
      Log.info(`DeviceAuthBloc: EXCEPTION: ${String(e)}`);
      return false;
    }
  }

  async canEnable(): Promise<boolean> {
    try {
      return (await this._getAvailableAuthTypes()).length > 0;
    } catch (e) {
      Log.info(`DeviceAuthBloc: EXCEPTION: ${String(e)}`);
      return true;
    }
  }

  async _getAvailableAuthTypes(): Promise<DeviceAuthTypes[]> {
    const types: DeviceAuthTypes[] = [];
    if (await this._localAuth.isDeviceSupported()) types.push(DeviceAuthTypes.device);
    for (const b of await this._localAuth.getAvailableBiometrics()) {
      if (b === "face" || b === "fingerprint" || b === "iris") types.push(b);
    }
    return types;
  }
}
