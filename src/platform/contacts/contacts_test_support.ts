// A test double of the address book.
import type { DeviceContact } from "./contacts_service";
import { SimulatedContactsService } from "./simulated_contacts_service";

/** The simulated address book that counts what is asked and can fail or hold a read. */
export class RecordingContactsService extends SimulatedContactsService {
  requests = 0;
  reads = 0;
  /** The next read fails with this error. */
  failNextRead: Error | null = null;
  /** Reads wait for this promise when set (to hold a load open). */
  readGate: Promise<void> | null = null;

  override async requestPermission(): Promise<boolean> {
    this.requests++;
    return super.requestPermission();
  }

  override async getContacts(): Promise<readonly DeviceContact[]> {
    this.reads++;
    if (this.readGate) await this.readGate;
    const e = this.failNextRead;
    if (e) {
      this.failNextRead = null;
      throw e;
    }
    return super.getContacts();
  }
}
