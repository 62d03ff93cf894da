import type { DeviceInfoSource } from "../../platform/device_info/device_info";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

// The stable id of this phone: "iOS:" + identifier for vendor, or "android:" + the
// Android id. Kept in secure storage under "Dorvi:DeviceId".

export const deviceIdStorageKey = "Dorvi:DeviceId";

/** The secure-storage operations the device id needs. */
export interface DeviceIdStorage {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

export class DeviceId {
  constructor(
    private readonly storage: DeviceIdStorage,
    private readonly info: DeviceInfoSource,
  ) {}

  async getDeviceId(): Promise<string> {
    const stored = await this.storage.read(deviceIdStorageKey);
    if (stored !== null && stored !== "") return stored;
    const id = await this._generateNewDeviceId();
    void this.storage.write(deviceIdStorageKey, id).catch(reportingAs("device id: not stored"));
    return id;
  }

  private async _generateNewDeviceId(): Promise<string> {
    const info = await this.info.read();
    return info.platform === "ios" ? `iOS:${info.deviceId}` : `android:${info.deviceId}`;
  }
}
