import { appConfig } from "../../config/app_config";
import type { AddressOpener } from "../../platform/address_opener/address_opener";

/** Google Play on Android, the maker's download link elsewhere; not awaited. */
export function storeLinkAddress(): string {
  const c = appConfig();
  return c.platform === "android" ? `https://play.google.com/store/apps/details?id=${encodeURIComponent(c.googlePlayId)}` : c.downloadLink;
}

export function openStoreLink(opener: AddressOpener): void {
  opener.open(storeLinkAddress());
}
