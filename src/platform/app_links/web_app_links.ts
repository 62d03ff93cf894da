// The browser's side of the sign-in round trip: a window of its own for the vendor's
// page, and the same-origin channel on which the return page hands its address back.
import { Observable } from "rxjs";
import { APP_LINK_CHANNEL, isAppLinkMessage } from "./app_link_channel";
import { AppLinkSource, SystemBrowser } from "./app_links";

const LOOPBACK = new Set(["localhost", "127.0.0.1", "[::1]"]);

/** Only https leaves the app, and http to this machine (the local demo's sign-in pages). */
export function mayOpenInBrowser(address: string): boolean {
  try {
    const u = new URL(address);
    return u.protocol === "https:" || (u.protocol === "http:" && LOOPBACK.has(u.hostname));
  } catch {
    return false;
  }
}

export class WebSystemBrowser extends SystemBrowser {
  open(address: string): void {
    if (!mayOpenInBrowser(address)) return;
    // a window of its own that cannot reach back into the app's page
    window.open(address, "_blank", "popup,width=480,height=720,noopener,noreferrer");
  }
}

export class BroadcastAppLinkSource extends AppLinkSource {
  constructor(private readonly channelName = APP_LINK_CHANNEL) {
    super();
  }

  readonly links = new Observable<URL>((subscriber) => {
    if (typeof BroadcastChannel === "undefined") return;
    const channel = new BroadcastChannel(this.channelName);
    channel.onmessage = (e: MessageEvent) => {
      if (!isAppLinkMessage(e.data)) return;
      let url: URL;
      try {
        url = new URL(e.data.href);
      } catch {
        return;
      }
      // the channel is same-origin already; an address of another origin is no return of ours
      if (url.origin !== window.location.origin) return;
      subscriber.next(url);
    };
    return () => channel.close();
  });
}
