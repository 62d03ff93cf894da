import { SimulatedBackgroundLockNotifierSide } from "../background_lock_notifier/simulated_background_lock_notifier_side";
import { SimulatedBluetoothPermissionsSide } from "../bluetooth_permissions/simulated_bluetooth_permissions_side";
import { SimulatedWidgetSide } from "../home_widget/simulated_widget_side";
import type { SimulatedLkitNative } from "../lkit_native/simulated_lkit_native";
import { installSimulatedLkitNative } from "../lkit_native/simulated_lkit_native_install";
import { SimulatedNfcReader } from "../nfc/nfc_reader";
import { platformChannels, type PlatformChannels } from "./method_channel";

export interface SimulatedAppChannels {
  widget: SimulatedWidgetSide;
  bluetoothPermissions: SimulatedBluetoothPermissionsSide;
  backgroundLockNotifier: SimulatedBackgroundLockNotifierSide;
  nfc: SimulatedNfcReader;
  /** Loaded on its own; calls before it is there wait for it. */
  lkitNative: Promise<SimulatedLkitNative>;
}

/** Installs the simulated platform sides of the shell's own channels (start-up calls this once). */
export function installSimulatedAppChannels(channels: PlatformChannels = platformChannels()): SimulatedAppChannels {
  return {
    widget: new SimulatedWidgetSide(channels).install(),
    bluetoothPermissions: new SimulatedBluetoothPermissionsSide(channels).install(),
    backgroundLockNotifier: new SimulatedBackgroundLockNotifierSide(channels).install(),
    nfc: new SimulatedNfcReader(channels).install(),
    lkitNative: installSimulatedLkitNative(channels),
  };
}

let installed: SimulatedAppChannels | null = null;

/** The browser has no native side: the simulated sides answer on the process-wide channels (once). */
export function ensureSimulatedAppChannels(): SimulatedAppChannels {
  if (installed === null) installed = installSimulatedAppChannels();
  return installed;
}
