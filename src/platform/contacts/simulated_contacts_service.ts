import type { ContactsService, DeviceContact } from "./contacts_service";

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

  /** Without a list, the made-up address book, loaded on the first read (it is not on the app's first road). */
  constructor(public contacts: readonly DeviceContact[] | null = null) {}

  isPermissionGranted(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  requestPermission(): Promise<boolean> {
    this.requests++;
    if (this.grantOnRequest) this.granted = true;
    return Promise.resolve(this.granted);
  }

  async getContacts(): Promise<readonly DeviceContact[]> {
    this.reads++;
    if (this.readGate) await this.readGate;
    const e = this.failNextRead;
    if (e) {
      this.failNextRead = null;
      throw e;
    }
    this.contacts ??= (await import("./simulated_address_book")).simulatedAddressBook();
    return this.contacts;
  }
}
