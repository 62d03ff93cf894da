/*
 * Builds the Bluetooth permissions channel name from the configured namespace.
 */
import { appConfig } from "../../config/app_config";

export function bluetoothPermissionsChannelName(): string {
  return `${appConfig().channelNamespace}.bluetoothPermissions`;
}
