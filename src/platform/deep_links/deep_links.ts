// Links from outside the app. In the browser a link arrives as the page's address
// (`page_link.ts` says which addresses are links); it is taken once at start.
// Development and test builds also take links while the app runs, from
// `window.__dorviLink(address)` (the development source).
import { type Observer, Subject, type Subscription } from "rxjs";

/**
 * Links that come before anyone listens (the app's link handling loads after the first
 * screen) wait for the first listener instead of being lost.
 */
export class HeldLinkStream extends Subject<string> {
  private held: string[] = [];

  override next(link: string): void {
    if (this.observed) super.next(link);
    else this.held.push(link);
  }

  // one observer or a next function: what the app passes
  override subscribe(observerOrNext?: Partial<Observer<string>> | ((value: string) => void) | null): Subscription {
    const subscription = super.subscribe(observerOrNext ?? undefined);
    const held = this.held;
    this.held = [];
    for (const link of held) super.next(link);
    return subscription;
  }
}

export interface StartAddress {
  readonly pathname: string;
  readonly search: string;
  readonly hash: string;
  /** The page that sent the user here, as the browser tells it ("" when unknown). */
  readonly referrer: string;
}

export interface DeepLinkSource {
  /** The page's address at start, once; none after the first call. */
  takeStartAddress(): StartAddress | null;
  /** Sets the page's address (so that a reload does not replay a link). */
  replaceAddress(address: string): void;
  /** Links that arrive while the app runs. */
  readonly linkStream: Subject<string>;
}

export class WebDeepLinkSource implements DeepLinkSource {
  readonly linkStream: Subject<string> = new HeldLinkStream();
  private start: StartAddress | null = null;

  constructor(exposeForDevelopment: boolean) {
    if (typeof window === "undefined") return;
    const { pathname, search, hash } = window.location;
    this.start = { pathname, search, hash, referrer: document.referrer };
    if (exposeForDevelopment) (window as unknown as { __dorviLink?: (address: string) => void }).__dorviLink = (address) => this.linkStream.next(address);
  }

  takeStartAddress(): StartAddress | null {
    const s = this.start;
    this.start = null;
    return s;
  }

  replaceAddress(address: string): void {
    window.history.replaceState(window.history.state, "", address);
  }
}
