import type { ContactsService, DeviceContact } from "./contacts_service";

// The browser's Contact Picker API (Chrome on Android). It cannot read the whole
// address book: the user chooses the contacts to share with the app, and that choice
// is the address book the app sees for the rest of the run.

interface PickedContact {
  name?: string[];
  tel?: string[];
}

interface ContactsManagerLike {
  select(properties: string[], options: { multiple: boolean }): Promise<PickedContact[]>;
}

function contactsManager(nav: unknown): ContactsManagerLike | null {
  const c = (nav as { contacts?: Partial<ContactsManagerLike> } | null | undefined)?.contacts;
  return c && typeof c.select === "function" ? (c as ContactsManagerLike) : null;
}

/** True when this browser offers the Contact Picker API. */
export function hasContactPickerApi(nav: unknown = typeof navigator === "undefined" ? null : navigator): boolean {
  return contactsManager(nav) !== null;
}

export class WebContactsService implements ContactsService {
  private chosen: DeviceContact[] | null = null;

  constructor(private readonly nav: unknown = navigator) {}

  isPermissionGranted(): Promise<boolean> {
    return Promise.resolve(this.chosen !== null);
  }

  async requestPermission(): Promise<boolean> {
    const manager = contactsManager(this.nav);
    if (!manager) return false;
    try {
      const picked = await manager.select(["name", "tel"], { multiple: true });
      if (picked.length === 0) return this.chosen !== null;
      this.chosen = picked.map((p) => ({ displayName: p.name?.[0] ?? null, phones: p.tel ?? [] }));
      return true;
    } catch {
      // refused, or no user gesture to open the picker with
      return this.chosen !== null;
    }
  }

  getContacts(): Promise<readonly DeviceContact[]> {
    return Promise.resolve(this.chosen ?? []);
  }
}
