// Opens an address outside the app, without waiting. Only https and the app
// schemes of the configuration are opened: an address from a link, tag or QR code
// could otherwise run script in the app's origin (javascript:, data:).
import { appConfig } from "../../app/app_config";
import { Log } from "../../utils/log";
import { redactUrl } from "../../utils/mask";

export type UrlOpenTarget = (url: string) => void;

/** Whether an address from outside may be opened. */
export function isOpenableUrl(url: string, allowedAppSchemes: readonly string[] = appConfig().allowedAppSchemes): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.replace(/:$/, "").toLowerCase();
  } catch {
    return false;
  }
  if (scheme === "https") return true;
  return allowedAppSchemes.some((s) => s.toLowerCase() === scheme);
}

const windowTarget: UrlOpenTarget = (url) => {
  if (typeof window !== "undefined") window.open(url, "_blank", "noopener,noreferrer");
};

let target: UrlOpenTarget = windowTarget;

/** Opens the address when it is allowed; returns whether it was handed on. */
export function openExternalUrl(url: string): boolean {
  if (!isOpenableUrl(url)) {
    Log.warn(`UrlOpener: refused to open ${redactUrl(url)}`);
    return false;
  }
  target(url);
  return true;
}

/** Tests and the native shell replace where addresses go. */
export function setUrlOpenTarget(t: UrlOpenTarget | null): void {
  target = t ?? windowTarget;
}
