/*
 * Reads the Bluetooth and location grants from the platform over a method channel and, when one is
 * missing, requests them and polls for the outcome. Both the check and the request flow go through
 * `permissions`, which turns the raw answer into three strict booleans. On iOS these two flows
 * answer at once without touching the channel.
 */
import type { MethodChannel } from "../../platform/method_channel/method_channel";
import type { PermissionService } from "../../platform/permissions/permissions";
import type { Scheduler } from "../../utils/scheduler";
import { appConfig, type SimulatedPlatform } from "../../config/app_config";

/** One answer of the platform side. */
export abstract class BluetoothPermissions {
  abstract readonly bluetoothIsOn: boolean;
  abstract readonly permissionGranted: boolean;
  abstract readonly locationGranted: boolean;
}

class BluetoothPermissionsImpl extends BluetoothPermissions {
  constructor(
    readonly bluetoothIsOn: boolean,
    readonly permissionGranted: boolean,
    readonly locationGranted: boolean,
  ) {
    super();
  }
}

export abstract class BluetoothPermissionsBloc {
  abstract permissions(): Promise<BluetoothPermissions>;
  abstract shouldRequestPermissionsForBluetooth(): Promise<boolean>;
  abstract checkAndRequestPermissionsForBluetooth(): Promise<boolean>;
}

export interface BluetoothPermissionsBlocDeps {
  platform?: () => SimulatedPlatform;
  permissions: PermissionService;
  scheduler: Scheduler;
}

/** Asks the app's own platform helper over ".bluetoothPermissions". */
export class BluetoothPermissionsBlocImpl extends BluetoothPermissionsBloc {
  private readonly platform: () => SimulatedPlatform;
  private readonly runtimePermissions: PermissionService;
  private readonly scheduler: Scheduler;

  constructor(
    private readonly channel: MethodChannel,
    deps: BluetoothPermissionsBlocDeps,
  ) {
    super();
    // Called on each check, so the configured platform is read then and not fixed at construction.
    this.platform = deps.platform ?? (() => appConfig().platform);
    this.runtimePermissions = deps.permissions;
    this.scheduler = deps.scheduler;
  }

  async permissions(): Promise<BluetoothPermissions> {
    const answer = await this.channel.invokeMethod<unknown>("permissions");
    // Arrays need their own test because `typeof` calls them objects; null passes and reads as
    // nothing granted, while undefined throws.
    if (answer !== null && (typeof answer !== "object" || Array.isArray(answer))) throw new TypeError("permissions: the answer is not a map");
    const m = (answer ?? {}) as Record<string, unknown>;
    return new BluetoothPermissionsImpl(m["bluetoothIsOn"] === true, m["permissionGranted"] === true, m["locationGranted"] === true);
  }

  async shouldRequestPermissionsForBluetooth(): Promise<boolean> {
    if (this.platform() === "ios") return false;
    // Location alone decides: with location granted and the Bluetooth permission refused, this is
    // false.
    return !(await this.permissions()).locationGranted;
  }

  async checkAndRequestPermissionsForBluetooth(): Promise<boolean> {
    if (this.platform() === "ios") return true;
    // `bluetoothIsOn` is left out, so a switched-off adapter does not lead to a request.
    const both = (p: BluetoothPermissions) => p.locationGranted && p.permissionGranted;
    if (both(await this.permissions())) return true;
    await this.runtimePermissions.requestLocationWhenInUse();
    await this.channel.invokeMethod("requestPermissions");
    // Neither request's result is used: the grants are read afresh after each 1 s wait, so a
    // refusal shows only after ten waits. A rejected call ends the loop with its error.
    for (let i = 0; i < 10; i++) {
      await this.scheduler.delay(1_000);
      if (both(await this.permissions())) return true;
    }
    return false;
  }
}
