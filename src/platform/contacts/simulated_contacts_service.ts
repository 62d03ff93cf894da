import type { ContactsService, DeviceContact } from "./contacts_service";
import { simulatedAddressBook } from "./simulated_address_book";

/** The simulated phone's address book with settable access, for tests and browsers without contacts. */
export class SimulatedContactsService implements ContactsService {
  granted = false;
  /** What a request turns the access into. */
  grantOnRequest = true;
  requests = 0;
  reads = 0;
  /** The next read fails with this error. */
  failNextRead: Error | null = null;
  /** Reads wait for this promise when set (to hold a load open in tests). */
  readGate: Promise<void> | null = null;

  constructor(public contacts: readonly DeviceContact[] = simulatedAddressBook()) {}

  async isPermissionGranted(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.requests++;
    if (this.grantOnRequest) this.granted = true;
    return this.granted;
  }

  async getContacts(): Promise<readonly DeviceContact[]> {
    this.reads++;
    if (this.readGate) await this.readGate;
    const e = this.failNextRead;
    if (e) {
      this.failNextRead = null;
      throw e;
    }
    return this.contacts;
  }
}
