// Leaving for a vendor's sign-in in the browser and coming back. The sign-in page
// opens in a window of its own; the vendor sends the person back to the app's return
// page ("/onboard"), which hands its address to the app on a same-origin channel and
// closes (`onboard_landing.ts`). Those addresses are the incoming app links.
import { Observable, type Subscription } from "rxjs";

/** Opens an address in the system browser, outside the app. */
export abstract class SystemBrowser {
  abstract open(address: string): void;
}

/** The links that bring the person back into the app. */
export abstract class AppLinkSource {
  /** Each subscription hears the links that arrive from the moment it is made. */
  abstract readonly links: Observable<URL>;
}

/** The browser's: its code comes when first used (a press of a sign-in button). */
export function webSystemBrowser(): SystemBrowser {
  return { open: (address) => void import("./web_app_links").then((m) => new m.WebSystemBrowser().open(address)) };
}

/** The return page's channel: its code comes when first listened to, before any message can arrive. */
export function broadcastAppLinkSource(): AppLinkSource {
  return {
    links: new Observable<URL>((subscriber) => {
      let inner: Subscription | null = null;
      let closed = false;
      void import("./web_app_links").then((m) => {
        if (!closed) inner = new m.BroadcastAppLinkSource().links.subscribe(subscriber);
      });
      return () => {
        closed = true;
        inner?.unsubscribe();
      };
    }),
  };
}
