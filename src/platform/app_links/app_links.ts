// Leaving for a vendor's sign-in in the browser and coming back. The sign-in page
// opens in a window of its own; the vendor sends the person back to the app's return
// page ("/onboard"), which hands its address to the app on a same-origin channel and
// closes (`onboard_landing.ts`). Those addresses are the incoming app links.
import { Observable } from "rxjs";
import { APP_LINK_CHANNEL, isAppLinkMessage } from "./app_link_channel";

/** Opens an address in the system browser, outside the app. */
export abstract class SystemBrowser {
  abstract open(address: string): void;
}

/** The links that bring the person back into the app. */
export abstract class AppLinkSource {
  /** Each subscription hears the links that arrive from the moment it is made. */
  abstract readonly links: Observable<URL>;
}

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
