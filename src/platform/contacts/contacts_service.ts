// The device's address book as the app sees it: access, and every contact with its
// display name and phone numbers as the address book gives them.

export interface DeviceContact {
  readonly displayName: string | null;
  /** The numbers as typed into the address book; empty texts may occur. */
  readonly phones: readonly string[];
}

export interface ContactsService {
  /** Whether the app may read the contacts now, without asking. */
  isPermissionGranted(): Promise<boolean>;
  /** Asks the user for access; resolves with whether it is granted afterwards. */
  requestPermission(): Promise<boolean>;
  /** Every contact the app may read. */
  getContacts(): Promise<readonly DeviceContact[]>;
}
