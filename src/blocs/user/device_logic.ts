/*
 * Picks the newest device record, and answers whether this phone holds it and whether this phone's
 * own record permits several logins. The last two answers are independent: neither method looks at
 * the other's result.
 */
import { Log } from "../../utils/log";
import type { DeviceModel } from "./device_model";

// The one-device rule: the record with the newest manual sign-in wins.
export class DeviceLogic {
  static newestDevice(records: readonly DeviceModel[], thisDeviceId: string): DeviceModel | null {
    let best: DeviceModel | null = null;
    for (const r of records) {
      if (best === null) best = r;
      else if (best.lastLogin && r.lastLogin) {
        // Strictly earlier, so records with equal times keep the first listed.
        if (best.lastLogin.getTime() < r.lastLogin.getTime()) best = r;
      } else if (!best.lastLogin && r.lastLogin) best = r;
      else if (!best.lastLogin && !r.lastLogin && r.id === thisDeviceId) best = r;
    }
    return best;
  }

  static isThisDeviceTheNewestLogin(records: readonly DeviceModel[], thisDeviceId: string): boolean {
    const newest = DeviceLogic.newestDevice(records, thisDeviceId);
    if (newest === null) {
      Log.info("📲📲📲UserDeviceBloc: _verifyDevices: no newestLoginDeviceId?");
      // With no records there is no other login to lose to, so this phone counts as newest.
      return true;
    }
    if (newest.id !== thisDeviceId) {
      Log.info("📲📲📲UserDeviceBloc: _verifyDevices: not newest login?");
      return false;
    }
    return true;
  }

  static doesThisDeviceAllowMultipleLogins(records: readonly DeviceModel[], thisDeviceId: string): boolean {
    // A phone without a record of its own gets false.
    return records.find((r) => r.id === thisDeviceId)?.allowMultipleLogins ?? false;
  }
}
