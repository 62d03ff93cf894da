// App services of the developer modes that answer without the phone: Bluetooth and
// location are granted, and the native NFC reader "reads" a fixed test address at once.
import { BluetoothPermissions, BluetoothPermissionsBloc } from "../../app/bluetooth_permissions/bluetooth_permissions_bloc";
import { NfcBloc } from "../../app/nfc/nfc_bloc";
import { appConfig, type SimulatedPlatform } from "../../config/app_config";
import type { PermissionService } from "../../platform/permissions/permissions";

export class FakeBluetoothPermissions extends BluetoothPermissions {
  constructor(
    readonly bluetoothIsOn: boolean,
    readonly permissionGranted: boolean,
    readonly locationGranted: boolean,
  ) {
    super();
  }

  static readonly fakeAllGranted = new FakeBluetoothPermissions(true, true, true);
}

export class FakeBluetoothPermissionsBloc extends BluetoothPermissionsBloc {
  constructor(
    private readonly platform: () => SimulatedPlatform,
    private readonly runtimePermissions: PermissionService,
  ) {
    super();
  }

  permissions(): Promise<BluetoothPermissions> {
    return Promise.resolve(FakeBluetoothPermissions.fakeAllGranted);
  }

  shouldRequestPermissionsForBluetooth(): Promise<boolean> {
    return Promise.resolve(false);
  }

  async checkAndRequestPermissionsForBluetooth(): Promise<boolean> {
    if (this.platform() === "ios") return true;
    if ((await this.permissions()).locationGranted) return true;
    await this.runtimePermissions.requestLocationWhenInUse();
    return (await this.permissions()).locationGranted;
  }
}

/** The address the fake NFC reader answers: the app's own web host. */
export function fakeNfcTestAddress(): string {
  return `http://${appConfig().linkHosts[0] ?? "dorvi.app"}/nfcTesting!`;
}

export class FakeNfcBloc extends NfcBloc {
  override requestUrlFromNativeNfcPopup(): Promise<string | null> {
    return Promise.resolve(fakeNfcTestAddress());
  }
}
