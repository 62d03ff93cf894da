// A browser and link source for tests: records what was opened, and lets the test send
// a return link at any moment, also while the browser is being opened.
import { Subject } from "rxjs";
import { AppLinkSource, SystemBrowser } from "../../platform/app_links/app_links";

export class FakeSystemBrowser extends SystemBrowser {
  readonly opened: string[] = [];
  onOpen: ((address: string) => void) | null = null;

  open(address: string): void {
    this.opened.push(address);
    this.onOpen?.(address);
  }

  /** The query value of the last opened address. */
  param(name: string): string | null {
    const last = this.opened[this.opened.length - 1];
    return last === undefined ? null : new URL(last).searchParams.get(name);
  }
}

export class FakeAppLinkSource extends AppLinkSource {
  readonly links = new Subject<URL>();

  send(address: string): void {
    this.links.next(new URL(address));
  }
}

/** Connections that record each code and answer as told. */
export class RecordingConnector {
  readonly calls: Array<{ vendor: string; code: string; codeVerifier?: string }> = [];
  answer = true;

  connectVendorWithAuthCode(vendor: string, code: string, options?: { codeVerifier?: string | null }): Promise<boolean> {
    this.calls.push({ vendor, code, ...(options?.codeVerifier != null ? { codeVerifier: options.codeVerifier } : {}) });
    return Promise.resolve(this.answer);
  }
}
