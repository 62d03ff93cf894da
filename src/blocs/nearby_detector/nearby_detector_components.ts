/*
 * Wires the nearby-door detector to the Bluetooth permission and key scanner blocs and to the
 * platform's lifecycle, permission service and operating system name.
 */
import { singleton } from "../../app/component_registration";
import { bluetoothPermissionsBloc } from "../../app/shell_components";
import { keyScannerBloc } from "../key_scanner/key_scanner_components";
import { NearbyDetectorBloc } from "./nearby_detector_bloc";

export const nearbyDetectorBloc = singleton(
  NearbyDetectorBloc,
  (c) => new NearbyDetectorBloc(c.get(bluetoothPermissionsBloc), c.get(keyScannerBloc), { lifecycle: c.platform.appLifecycle, permissions: c.platform.permissions, platform: c.platform.os }),
);
