// The shared part of a vendor's sign-in in the browser: wait for the first link back
// (listening before the browser opens, so a fast return is not missed), read its code
// against the attempt's state, and stop listening.
import type { Subscription } from "rxjs";
import type { LockVendorId } from "../locks/lock_vendor";
import type { AppLinkSource, SystemBrowser } from "../../platform/app_links/app_links";
import { Deferred } from "../../utils/deferred";
import { readReturnLink, type ReturnLinkReading } from "./vendor_return_link";
import { secureRandomBytes, type RandomBytes } from "./oauth_random";

/** What a sign-in needs of the platform. */
export interface BrowserSignInPlatform {
  readonly browser: SystemBrowser;
  readonly appLinks: AppLinkSource;
  readonly random?: RandomBytes;
}

export const randomOf = (p: BrowserSignInPlatform): RandomBytes => p.random ?? secureRandomBytes;

/** The part of the vendor connections that takes an authorisation code. */
export interface AuthCodeConnector {
  connectVendorWithAuthCode(vendor: LockVendorId, code: string, options?: { codeVerifier?: string | null }): Promise<boolean>;
}

/** One wait for the return of one sign-in; `cancel` ends it with no code (the screen went). */
export class ReturnLinkWait {
  private readonly done = new Deferred<ReturnLinkReading>();
  private subscription: Subscription | null = null;

  constructor(
    private readonly platform: BrowserSignInPlatform,
    private readonly state: string,
    private readonly withUserNotFound: boolean,
  ) {}

  async run(address: string): Promise<ReturnLinkReading> {
    this.subscription = this.platform.appLinks.links.subscribe({
      next: (link) => this.finish(readReturnLink(link, this.state, this.withUserNotFound)),
      // a broken link stream is not the end of the wait
      error: () => undefined,
    });
    // the subscription may already have been answered while it was made
    if (this.done.isCompleted) this.stop();
    else this.platform.browser.open(address);
    try {
      return await this.done.promise;
    } finally {
      this.stop();
    }
  }

  cancel(): void {
    this.finish({ code: null, userNotFound: false });
  }

  private finish(reading: ReturnLinkReading): void {
    // only the first link counts
    if (this.done.isCompleted) return;
    this.done.resolve(reading);
    this.stop();
  }

  private stop(): void {
    this.subscription?.unsubscribe();
    this.subscription = null;
  }
}
