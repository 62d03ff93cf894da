// The user's accounts at lock vendors: the type the registry knows. Its work is done
// by `VendorConnectionsBlocImpl`, whose code comes after the first screen.
import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle";
import type { ValueSubject } from "../../utils/value_subject";
import type { LockVendorId } from "../locks/lock_vendor";
import type { VendorConnectionModel } from "./vendor_connection_model";

export abstract class VendorConnectionsBloc {
  /** No value until loaded; none when signed out; empty when loaded empty or the load failed. */
  abstract readonly vendorConnections: ValueSubject<readonly VendorConnectionModel[] | null>;
  abstract reloadVendorConnections(): Promise<void>;
  abstract connectVendorWithAuthCode(vendor: LockVendorId, authCode: string, opts?: { codeVerifier?: string | null }): Promise<boolean>;
  abstract connectVendorWithUsernameAndPassword(username: string, password: string): Promise<boolean>;
  abstract connectVendorWithDeviceIdAndActivationCode(deviceId: string, activationCode: string): Promise<boolean>;
  abstract connectVendorWithOnboardingCode(onboardingCode: string): Promise<boolean>;
  abstract connectVendorWithUserId(userId: string | null): Promise<boolean>;
  abstract connectVendorWithNothing(): Promise<boolean>;
  abstract disconnectVendor(connection: VendorConnectionModel): Promise<void>;
  abstract refreshVendorConnection(connection: VendorConnectionModel): Promise<void>;
  abstract didChangeAppLifecycleState(state: AppLifecycleState): Promise<void>;
}
