import { SimulatedBackgroundLockNotifierSide } from "../background_lock_notifier/simulated_background_lock_notifier_side";
import { bluetoothPermissionsChannelName } from "../bluetooth_permissions/bluetooth_permissions_channel";
import type { SimulatedBluetoothPermissionsSide } from "../bluetooth_permissions/simulated_bluetooth_permissions_side";
import type { SimulatedWidgetSide } from "../home_widget/simulated_widget_side";
import { widgetChannelName } from "../home_widget/widget_links";
import type { SimulatedLkitNative } from "../lkit_native/simulated_lkit_native";
import { installSimulatedLkitNative } from "../lkit_native/simulated_lkit_native_install";
import { nfcMethodChannelName } from "../nfc/nfc_reader";
import type { SimulatedNfcReader } from "../nfc/simulated_nfc_reader_side";
import { platformChannels, type PlatformChannels } from "./method_channel";
import { afterFirstScreen } from "../../utils/first_screen_gate";

export interface SimulatedAppChannels {
  /** Loaded on its own, like the NFC reader; calls before it is there wait for it. */
  widget: Promise<SimulatedWidgetSide>;
  bluetoothPermissions: Promise<SimulatedBluetoothPermissionsSide>;
  backgroundLockNotifier: SimulatedBackgroundLockNotifierSide;
  nfc: Promise<SimulatedNfcReader>;
  /** Loaded on its own; calls before it is there wait for it. */
  lkitNative: Promise<SimulatedLkitNative>;
}

/** Installs the simulated platform sides of the shell's own channels (start-up calls this once). */
export function installSimulatedAppChannels(channels: PlatformChannels = platformChannels()): SimulatedAppChannels {
  return {
    widget: lazySide(channels, widgetChannelName(), () => import("../home_widget/simulated_widget_side").then((m) => new m.SimulatedWidgetSide(channels).install())),
    bluetoothPermissions: lazySide(channels, bluetoothPermissionsChannelName(), () =>
      import("../bluetooth_permissions/simulated_bluetooth_permissions_side").then((m) => new m.SimulatedBluetoothPermissionsSide(channels).install()),
    ),
    backgroundLockNotifier: new SimulatedBackgroundLockNotifierSide(channels).install(),
    nfc: lazySide(channels, nfcMethodChannelName(), () => import("../nfc/simulated_nfc_reader_side").then((m) => new m.SimulatedNfcReader(channels).install())),
    lkitNative: installSimulatedLkitNative(channels),
  };
}

/** A simulated side that loads after the first screen's code; calls that come before it wait for it. */
function lazySide<S extends { handleCall(method: string, args: unknown): unknown }>(channels: PlatformChannels, channel: string, load: () => Promise<S>): Promise<S> {
  // the simulated phone side is not needed for the first screen
  const loading = afterFirstScreen().then(load);
  channels.setMethodCallHandler(channel, (method, args) => loading.then((side) => side.handleCall(method, args)));
  return loading;
}

let installed: SimulatedAppChannels | null = null;

/** The browser has no native side: the simulated sides answer on the process-wide channels (once). */
export function ensureSimulatedAppChannels(): SimulatedAppChannels {
  if (installed === null) installed = installSimulatedAppChannels();
  return installed;
}
