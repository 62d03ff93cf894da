// The platform side of NFC: one method channel and one event channel. Desktop
// browsers have no NFC, so the app talks to a simulated reader with test controls
// (`simulated_nfc_reader_side.ts`).
import { appConfig } from "../../config/app_config";

export function nfcMethodChannelName(namespace = appConfig().channelNamespace): string {
  return `${namespace}.nfc`;
}

export function nfcEventChannelName(namespace = appConfig().channelNamespace): string {
  return `${namespace}.nfc-event`;
}
