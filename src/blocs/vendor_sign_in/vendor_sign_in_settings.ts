// Where each vendor's sign-in goes and how it comes back, from the configuration. The
// build decides debug or release (a setting of the build, never the page's address).
import { appConfig, type AppConfig } from "../../config/app_config";

export type BrowserSignInVendor = "danalock" | "futurehome_x" | "homecontrol" | "fridayhome";

export interface VendorClientSettings {
  readonly server: string;
  readonly clientId: string;
  readonly redirectUri: string;
}

/** The debug build is the one whose installed application id is the debug application id exactly. */
export function isDebugBuild(config: Pick<AppConfig, "installedApplicationId" | "consumerAppId">): boolean {
  return config.installedApplicationId === `${config.consumerAppId}.debug`;
}

function pageOrigin(): string {
  return typeof window === "undefined" ? "" : window.location.origin;
}

export function vendorClientSettings(vendor: BrowserSignInVendor, config: AppConfig = appConfig(), origin: string = pageOrigin()): VendorClientSettings {
  const debug = isDebugBuild(config);
  const ids = config.vendorOAuthClientIds;
  const clientId = (debug ? ids[`${vendor}.debug`] : undefined) ?? ids[vendor] ?? "";
  const redirect = debug ? config.vendorOAuthRedirectDebug : config.vendorOAuthRedirect;
  return {
    server: config.vendorOAuthServers[vendor] ?? "",
    clientId,
    // empty: this app's own return page
    redirectUri: redirect !== "" ? redirect : `${origin}/onboard`,
  };
}
