// The return page of a vendor's sign-in ("/onboard?code=...&state=..."): hands its
// address to the app's page on the same-origin channel, takes the code out of the
// browser's history and closes its window.
// The page shares no code with the app (its own few lines load with it): the channel's
// name and message form are written out here, and a test holds them equal to the app's.
export const LANDING_CHANNEL = "dorvi.appLinks";

export interface LandingWindow {
  readonly location: { readonly href: string; replace(address: string): void };
  readonly history: { replaceState(data: unknown, unused: string, url?: string): void };
  close(): void;
  readonly closed: boolean;
  readonly BroadcastChannel?: typeof BroadcastChannel;
  setTimeout(handler: () => void, ms: number): unknown;
}

export function handOverReturnLink(w: LandingWindow, channelName = LANDING_CHANNEL): void {
  const href = w.location.href;
  w.history.replaceState(null, "", "/onboard");
  if (w.BroadcastChannel) {
    const channel = new w.BroadcastChannel(channelName);
    channel.postMessage({ type: "appLink", href });
    channel.close();
  }
  w.close();
  // a window the browser will not let a script close goes to the app instead
  w.setTimeout(() => {
    if (!w.closed) w.location.replace("/");
  }, 500);
}
