import { appConfig } from "../../config/app_config";
import { platformChannels, recordCall, type PlatformChannels } from "../method_channel/method_channel";
import { bluetoothPermissionsChannelName } from "./bluetooth_permissions_channel";

// The Bluetooth-permission helper's end of the ".bluetoothPermissions" channel.
// A browser has no adapter or Bluetooth permission of its own, so the state is
// settable; "requestPermissions" grants what `grantOnRequest` says.

export { bluetoothPermissionsChannelName } from "./bluetooth_permissions_channel";

export class SimulatedBluetoothPermissionsSide {
  state = { bluetoothIsOn: true, permissionGranted: true, adminGranted: true, locationGranted: true };
  grantOnRequest = true;
  /** When set, "permissions" answers this value instead of the state (tests of odd answers). */
  answerOverride: unknown = undefined;
  readonly calls: string[] = [];

  constructor(
    private readonly channels: PlatformChannels = platformChannels(),
    readonly channelName: string = bluetoothPermissionsChannelName(),
  ) {}

  install(): this {
    // test builds take the phone's starting state from the page, set before it starts
    const start = appConfig().urlOverrides && typeof window !== "undefined" ? (window as { __bluetoothPermissions?: Partial<SimulatedBluetoothPermissionsSide["state"]> }).__bluetoothPermissions : undefined;
    if (start) this.state = { ...this.state, ...start };
    this.channels.setMethodCallHandler(this.channelName, (method) => this.handleCall(method));
    return this;
  }

  /** Answers one method call of the app. */
  handleCall(method: string): unknown {
    recordCall(this.calls, method);
    if (method === "permissions") return this.answerOverride !== undefined ? this.answerOverride : { ...this.state };
    if (method === "requestPermissions") {
      if (this.grantOnRequest) this.state = { ...this.state, permissionGranted: true, locationGranted: true };
      return null;
    }
    throw new Error(`unknown method ${method}`);
  }
}
