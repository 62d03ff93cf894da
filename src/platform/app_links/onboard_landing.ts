// The return page of a vendor's sign-in ("/onboard?code=...&state=..."): hands its
// address to the app's page on the same-origin channel, takes the code out of the
// browser's history and closes its window.
import { APP_LINK_CHANNEL, type AppLinkMessage } from "./app_link_channel";

export interface LandingWindow {
  readonly location: { readonly href: string; replace(address: string): void };
  readonly history: { replaceState(data: unknown, unused: string, url?: string): void };
  close(): void;
  readonly closed: boolean;
  readonly BroadcastChannel?: typeof BroadcastChannel;
  setTimeout(handler: () => void, ms: number): unknown;
}

export function handOverReturnLink(w: LandingWindow, channelName = APP_LINK_CHANNEL): void {
  const href = w.location.href;
  w.history.replaceState(null, "", "/onboard");
  if (w.BroadcastChannel) {
    const channel = new w.BroadcastChannel(channelName);
    const message: AppLinkMessage = { type: "appLink", href };
    channel.postMessage(message);
    channel.close();
  }
  w.close();
  // a window the browser will not let a script close goes to the app instead
  w.setTimeout(() => {
    if (!w.closed) w.location.replace("/");
  }, 500);
}
