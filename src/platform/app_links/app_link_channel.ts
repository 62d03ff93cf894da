// The same-origin channel on which the return page hands its address to the app.
export const APP_LINK_CHANNEL = "dorvi.appLinks";

export interface AppLinkMessage {
  readonly type: "appLink";
  readonly href: string;
}

export function isAppLinkMessage(data: unknown): data is AppLinkMessage {
  return typeof data === "object" && data !== null && (data as AppLinkMessage).type === "appLink" && typeof (data as AppLinkMessage).href === "string";
}
