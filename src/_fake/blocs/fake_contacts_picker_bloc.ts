// The phone's contacts in the developer modes: the scenario's people, all valid,
// without the address book, phone-number checks or stored last-used contacts.
import type { Observable } from "rxjs";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { ContactsPickerModel } from "../../blocs/contacts_picker/contacts_picker_model";
import type { ContactsService } from "../../platform/contacts/contacts_service";
import { InMemoryPreferencesStore } from "../../platform/preferences/preferences_store";
import type { Scheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import type { FakeUserModel } from "./fake_models";

/**
 * Milliseconds that validateContact waits; the test steps over this limit as 999 and then 1, so
 * both change together.
 */
export const FAKE_VALIDATE_CONTACT_MS = 1000;

// the base class never reads an address book here: it is never granted
const noAddressBook: ContactsService = {
  isPermissionGranted: () => Promise.resolve(false),
  requestPermission: () => Promise.resolve(false),
  getContacts: () => Promise.resolve([]),
};

/**
 * Takes the parameter types from the base constructor, so the two blocs passed through keep
 * matching whatever it asks for.
 */
type Sources = ConstructorParameters<typeof ContactsPickerBloc>;

/**
 * Replaces the base bloc's public state with four subjects of its own through overriding getters,
 * so what the screens read comes from the constructor's list and from changeContactsPermission.
 */
export class FakeContactsPickerBloc extends ContactsPickerBloc {
  private readonly _fakeContacts = new ValueSubject<readonly ContactsPickerModel[]>([]);
  private readonly _fakeLastUsed = new ValueSubject<readonly ContactsPickerModel[]>([]);
  private readonly _fakePermission = new ValueSubject<boolean>(true);
  private readonly _fakeLoading = new ValueSubject<boolean>(false);

  constructor(
    contacts: readonly FakeUserModel[],
    userBloc: Sources[0],
    phoneNumberBloc: Sources[1],
    private readonly _scheduler: Scheduler,
  ) {
    // The subjects above are set only after super returns, so the list can't be filled earlier,
    // and a base constructor reading the overridden getters would find them undefined.
    super(userBloc, phoneNumberBloc, { contacts: noAddressBook, preferences: new InMemoryPreferencesStore(), scheduler: _scheduler });
    // The id serves as both user id and phone number: a person with id "+4792000001" gets that
    // text in both places.
    this._fakeContacts.next(contacts.map((u) => new ContactsPickerModel(u.name, u.id, u.id)));
  }

  override get contacts(): Observable<readonly ContactsPickerModel[]> & { readonly hasValue: boolean } {
    return this._fakeContacts;
  }
  override get loadingContacts(): ValueSubject<boolean> {
    return this._fakeLoading;
  }
  override get contactsPermission(): Observable<boolean> {
    return this._fakePermission;
  }
  override get lastUsedContacts(): ValueSubject<readonly ContactsPickerModel[]> {
    return this._fakeLastUsed;
  }
  override get currentContacts(): readonly ContactsPickerModel[] | undefined {
    return this._fakeContacts.valueOrUndefined;
  }
  /**
   * A getter that returns an arrow function, so the caller may pass it around detached and it
   * still reaches this bloc's subject.
   */
  override get changeContactsPermission(): (granted: boolean) => void {
    return (granted) => this._fakePermission.next(granted);
  }

  /**
   * These three do nothing, so the contacts stay as constructed and the last-used list stays
   * empty.
   */
  override reloadContacts(): void {}
  override async addLastUsedContact(): Promise<void> {}
  override deleteLastUsedContact(): void {}

  /** Every contact is valid: the same contact, a second later. */
  override async validateContact(contact: ContactsPickerModel): Promise<ContactsPickerModel | null> {
    // Waits on the injected scheduler rather than a timer of its own, which lets a test control
    // the second.
    await this._scheduler.delay(FAKE_VALIDATE_CONTACT_MS);
    return contact;
  }

  override findContactWithUserId(userId: string): ContactsPickerModel | null {
    // Ids are compared as exact text, and the first match wins if two people share one; no match
    // gives null, not undefined.
    return this._fakeContacts.valueOrUndefined?.find((c) => c.userId === userId) ?? null;
  }

  /** An unknown person has no name from the contacts (the screens then show the number). */
  override findContactNameWithUserId(userId: string): string | null {
    return this.findContactWithUserId(userId)?.name ?? null;
  }
}
