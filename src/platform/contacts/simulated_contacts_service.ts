import type { ContactsService, DeviceContact } from "./contacts_service";

/** The simulated phone's address book with settable access, for browsers without contacts (and tests). */
export class SimulatedContactsService implements ContactsService {
  granted = false;
  /** What a request turns the access into. */
  grantOnRequest = true;

  /** Without a list, the made-up address book, loaded on the first read (it is not on the app's first road). */
  constructor(public contacts: readonly DeviceContact[] | null = null) {}

  isPermissionGranted(): Promise<boolean> {
    return Promise.resolve(this.granted);
  }

  requestPermission(): Promise<boolean> {
    if (this.grantOnRequest) this.granted = true;
    return Promise.resolve(this.granted);
  }

  async getContacts(): Promise<readonly DeviceContact[]> {
    this.contacts ??= (await import("./simulated_address_book")).simulatedAddressBook();
    return this.contacts;
  }
}
