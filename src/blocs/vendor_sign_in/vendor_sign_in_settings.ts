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

/** The demo's client ids (public identifiers, in the forms the vendors give them), where the build sets none. */
export const DEMO_VENDOR_CLIENT_IDS: Readonly<Record<string, string>> = {
  danalock: "3f9c2a7e-5b1d-4c8e-9a6f-2d7b8e1c4a90",
  "danalock.debug": "8a1e6d3c-2f4b-4e9a-b7c5-1d0f9e8a7b6c",
  futurehome_x: "dorviintegration",
  "futurehome_x.debug": "dorvidebugclient",
  homecontrol: "Hk7q2Zp9Lm4Xw1Rt.dorvi.integration",
  fridayhome: "dorvi",
  "fridayhome.debug": "dorvi-debug",
};

function pageOrigin(): string {
  return typeof window === "undefined" ? "" : window.location.origin;
}

export function vendorClientSettings(vendor: BrowserSignInVendor, config: AppConfig = appConfig(), origin: string = pageOrigin()): VendorClientSettings {
  const debug = isDebugBuild(config);
  const ids = { ...DEMO_VENDOR_CLIENT_IDS, ...config.vendorOAuthClientIds };
  const clientId = (debug ? ids[`${vendor}.debug`] : undefined) ?? ids[vendor] ?? "";
  const redirect = debug ? config.vendorOAuthRedirectDebug : config.vendorOAuthRedirect;
  return {
    // the demo's pages in the local cloud where the build names no server
    server: config.vendorOAuthServers[vendor] ?? `${config.localCloudUrl}/vendorAuth/${vendor}`,
    clientId,
    // empty: this app's own return page
    redirectUri: redirect !== "" ? redirect : `${origin}/onboard`,
  };
}
