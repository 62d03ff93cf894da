// Vendor accounts in the developer modes: none, and every vendor login succeeds after
// a short wait without adding one.
import type { VendorConnectionModel } from "../../blocs/vendor_connections/vendor_connection_model";
import { VendorConnectionsBloc } from "../../blocs/vendor_connections/vendor_connections_bloc";
import type { Scheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";

/**
 * Wait, in milliseconds, that each login sits through before it resolves.
 */
export const FAKE_VENDOR_LOGIN_MS = 2000;

/**
 * The six connect methods all go through one timed helper and resolve to true; none of them
 * touches the published list.
 */
export class FakeVendorConnectionsBloc extends VendorConnectionsBloc {
  /**
   * Starts as an empty list, not null, so a subscriber has a value at once.
   */
  readonly vendorConnections = new ValueSubject<readonly VendorConnectionModel[] | null>([]);

  constructor(private readonly _scheduler: Scheduler) {
    super();
  }

  private async _login(): Promise<boolean> {
    // Waits on the scheduler the factory passes in, the same one that times the rest of the
    // scenario.
    await this._scheduler.delay(FAKE_VENDOR_LOGIN_MS);
    return true;
  }

  connectVendorWithAuthCode(): Promise<boolean> {
    return this._login();
  }
  connectVendorWithUsernameAndPassword(): Promise<boolean> {
    return this._login();
  }
  connectVendorWithDeviceIdAndActivationCode(): Promise<boolean> {
    return this._login();
  }
  connectVendorWithOnboardingCode(): Promise<boolean> {
    return this._login();
  }
  connectVendorWithUserId(): Promise<boolean> {
    return this._login();
  }
  connectVendorWithNothing(): Promise<boolean> {
    return this._login();
  }
  async disconnectVendor(): Promise<void> {}
  async refreshVendorConnection(): Promise<void> {}
  async reloadVendorConnections(): Promise<void> {}
  /**
   * The factory adds this bloc as an app lifecycle observer, so the method must exist though it
   * does nothing.
   */
  async didChangeAppLifecycleState(): Promise<void> {}
}
