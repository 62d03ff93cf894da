// Test doubles of device info.
import { DeviceInfo, DeviceInfoSource } from "./device_info";

/** Fixed answers for tests. */
export class FixedDeviceInfoSource implements DeviceInfoSource {
  constructor(public info: DeviceInfo) {}
  read(): Promise<DeviceInfo> {
    return Promise.resolve({ ...this.info });
  }
}
