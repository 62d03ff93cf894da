import { appConfig } from "../../config/app_config";

// Opens addresses in the browser or the store app. Only https and the allowed app
// schemes are opened; anything else is refused.

export interface AddressOpener {
  /** Starts opening the address; false when it is refused. */
  open(address: string): boolean;
}

export function isOpenableAddress(address: string, allowedSchemes: string[] = appConfig().allowedAppSchemes): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const scheme = url.protocol.replace(/:$/, "").toLowerCase();
  if (scheme === "https") return url.hostname !== "";
  return allowedSchemes.some((s) => s.toLowerCase() === scheme);
}

export class WebAddressOpener implements AddressOpener {
  open(address: string): boolean {
    if (!isOpenableAddress(address)) return false;
    if (typeof window !== "undefined") window.open(address, "_blank", "noopener,noreferrer");
    return true;
  }
}

