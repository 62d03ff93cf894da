// The app lock: biometrics, or the device credential where the phone has no
// biometrics. Its on/off flag lives in secure storage.
import { localAuthentication, type LocalAuthentication } from "../../platform/local_auth/local_auth";
import { Log } from "../../utils/log";

/** What the lock needs of the secure store (the app's `SafeSecureStorage`). */
export interface SecureStoreLike {
  read(options: IosOptions, key: string): Promise<string | null | undefined>;
  write(options: IosOptions, key: string, value: string): Promise<void>;
}

export interface IosOptions {
  accessibility: "first_unlock_this_device";
  accountName?: string | null;
  synchronizable: boolean;
}

export const DeviceAuthTypes = {
  device: "device",
  face: "face",
  fingerprint: "fingerprint",
  iris: "iris",
} as const;
export type DeviceAuthTypes = (typeof DeviceAuthTypes)[keyof typeof DeviceAuthTypes];

export function deviceAuthTypeText(t: DeviceAuthTypes): string {
  return `DeviceAuthTypes.${t}`;
}

const KEY = "DeviceAuth.isEnabled";

export class DeviceAuth {
  private readonly _iosOptions: IosOptions = { accessibility: "first_unlock_this_device", synchronizable: false };
  private _isEnabled: boolean | null = null;
  private _reading: Promise<boolean> | null = null;
  private readonly _storage: SecureStoreLike;
  private readonly _localAuth: LocalAuthentication;

  constructor(deps: { storage: SecureStoreLike; localAuth?: LocalAuthentication }) {
    this._storage = deps.storage;
    this._localAuth = deps.localAuth ?? localAuthentication();
    // load the flag early; a failure shows again when the gate asks
    void this.isAsyncEnabled().catch(() => undefined);
  }

  async isAsyncEnabled(): Promise<boolean> {
    if (this._isEnabled !== null) return this._isEnabled;
    // overlapping first calls share one read
    this._reading ??= this._storage.read(this._iosOptions, KEY).then(
      (v) => {
        this._reading = null;
        this._isEnabled ??= v === "true";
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
      if (enabled) {
        const ok = await this.requestDeviceAuth(reason);
        this._isEnabled = ok;
        if (!ok) return false;
        void this._storage.write(this._iosOptions, KEY, "true").catch((e) => Log.info(`DeviceAuthBloc: EXCEPTION: ${String(e)}`));
        return true;
      }
      const ok = await this.requestDeviceAuth(reason);
      if (!ok) return false;
      this._isEnabled = false;
      void this._storage.write(this._iosOptions, KEY, "false").catch((e) => Log.info(`DeviceAuthBloc: EXCEPTION: ${String(e)}`));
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
