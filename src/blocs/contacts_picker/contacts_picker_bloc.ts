/*
 * Loads the phone's contacts, sorts them, checks each number and publishes the valid ones as
 * people, while a separate part keeps a short list of recent picks in the preferences. A load
 * starts when the user or the contacts permission changes, or through reloadContacts. The running
 * record and _loadingContacts together see to it that one load runs at a time; a load that has
 * become stale stops after its current await, and a waiting one follows. Long lists appear in
 * steps, so an entry may still have an empty userId.
 */
import { combineLatest, distinctUntilChanged, type Observable } from "rxjs";
import type { ContactsService } from "../../platform/contacts/contacts_service";
import type { Preferences, PreferencesStore } from "../../platform/preferences/preferences_store";
import { Log } from "../../utils/log";
import { redactText } from "../../utils/mask";
import type { Scheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import type { PhoneNumberModel } from "../phone/phone_number_model";
import { UserModel } from "../user/user_model";
import { ContactsPickerModel, lastUsedContactFromText, lastUsedContactToText } from "./contacts_picker_model";
import { reportFailure, reportingAs } from "../../platform/crash_reporter/report_failure";

export const LAST_USED_CONTACT_KEY = "contacts_picker_view:lastUsedContact";
const MAX_LAST_USED = 3;
/** More entries than this are shown before they are validated. */
const EARLY_PUBLICATION_ABOVE = 500;
/** The list is published again each time more than this many entries were processed. */
const PUBLICATION_STEP = 200;

export interface ContactsPickerUserSource {
  readonly user: ValueSubject<UserModel | null>;
}

export interface ContactsPickerNumberSource {
  /**
   * Null and a model whose isValidMsn is not true are treated alike: the entry is left out.
   */
  validatedPhoneNumberString(text: string): Promise<PhoneNumberModel | null>;
}

export interface ContactsPickerBlocDeps {
  contacts: ContactsService;
  preferences: PreferencesStore;
  scheduler: Scheduler;
}

/** The address book as people identified by E.164 number, and the last three people picked. */
export class ContactsPickerBloc {
  /**
   * Starts without a value, so hasValue tells a book not yet loaded from an empty one.
   */
  private readonly _contacts = new ValueSubject<readonly ContactsPickerModel[]>();
  private readonly _loadingContacts = new ValueSubject<boolean>(false);
  private readonly _contactsPermission = new ValueSubject<boolean>();
  private readonly _lastUsedContacts = new ValueSubject<readonly ContactsPickerModel[]>([]);
  private lastUsed: readonly ContactsPickerModel[] = [];
  // a pick made before the stored list was read is not undone by that read
  private lastUsedRead = false;
  private _sp: Preferences | null = null;
  /** The address book the bloc reads; the picker asks it for access. */
  readonly contactsSource: ContactsService;
  private readonly store: PreferencesStore;
  private readonly clock: Scheduler;
  // A running load whose user signed out (or changed, or lost access) publishes
  // nothing more; the load asked for meanwhile runs once it has ended.
  private running: { userId: string; stale: boolean } | null = null;
  private loadAfterRunning = false;

  constructor(
    private readonly userBloc: ContactsPickerUserSource,
    private readonly phoneNumberBloc: ContactsPickerNumberSource,
    deps: ContactsPickerBlocDeps,
  ) {
    this.contactsSource = deps.contacts;
    this.store = deps.preferences;
    this.clock = deps.scheduler;

    // Fires only when both streams have a value: a user alone starts no load and publishes no
    // list.
    combineLatest([
      userBloc.user.pipe(distinctUntilChanged<UserModel | null>((a, b) => UserModel.equal(a, b))),
      this._contactsPermission.pipe(distinctUntilChanged()),
    ]).subscribe(([user]) => void this._loadContacts(user));

    this.contactsSource.isPermissionGranted().then(
      (granted) => {
        if (granted) this._contactsPermission.next(true);
      },
      reportingAs("ContactsPickerBloc: contacts permission"),
    );
    void this._readLastUsedContacts();
  }

  get contacts(): Observable<readonly ContactsPickerModel[]> & { readonly hasValue: boolean } {
    return this._contacts;
  }
  get loadingContacts(): ValueSubject<boolean> {
    return this._loadingContacts;
  }
  get contactsPermission(): Observable<boolean> {
    return this._contactsPermission;
  }
  get lastUsedContacts(): ValueSubject<readonly ContactsPickerModel[]> {
    return this._lastUsedContacts;
  }
  /** The current list, or undefined before the first publication. */
  get currentContacts(): readonly ContactsPickerModel[] | undefined {
    return this._contacts.valueOrUndefined;
  }

  /**
   * Returns a function bound to this bloc, so callers can pass it on as a callback.
   */
  get changeContactsPermission(): (granted: boolean) => void {
    return (granted) => this._contactsPermission.next(granted);
  }

  /**
   * Asks the platform afresh; without access or a user the list already shown stays.
   */
  reloadContacts(): void {
    this.contactsSource.isPermissionGranted().then(
      (granted) => {
        if (!granted || !this.userBloc.user.hasValue) return;
        const user = this.userBloc.user.value;
        if (user) void this._loadContacts(user);
      },
      reportingAs("ContactsPickerBloc: contacts permission"),
    );
  }

  /**
   * Puts the number into its fixed forms: "926 55 123" in Norway becomes userId +4792655123 and
   * phone "+47 926 55 123", and the name is kept. Null means the entry is no valid phone number.
   */
  async validateContact(contact: ContactsPickerModel): Promise<ContactsPickerModel | null> {
    const n = await this.phoneNumberBloc.validatedPhoneNumberString(contact.phone);
    if (n === null || n.isValidMsn !== true || n.compactFullMsn === null) return null;
    return new ContactsPickerModel(contact.name, n.compactFullMsn, n.formattedFullMsn ?? n.compactFullMsn);
  }

  /**
   * Removing the person first avoids a duplicate, and the cut comes after: with 3, 2, 1 held,
   * picking 1 gives 1, 3, 2 and picking 4 gives 4, 3, 2. The list is published before it is
   * stored, so a failed write does not take the pick off the screen.
   */
  async addLastUsedContact(contact: ContactsPickerModel): Promise<void> {
    const list = [contact, ...this.lastUsed.filter((c) => c.userId !== contact.userId)].slice(0, MAX_LAST_USED);
    this.publishLastUsed(list);
    try {
      const sp = await this.preferences();
      void sp.setStringList(LAST_USED_CONTACT_KEY, list.map(lastUsedContactToText)).catch(logStoreError);
    } catch (e) {
      logStoreError(e);
    }
  }

  deleteLastUsedContact(contact: ContactsPickerModel): void {
    const list = this.lastUsed.filter((c) => c.userId !== contact.userId);
    this.publishLastUsed(list);
    const sp = this._sp;
    if (sp) void sp.setStringList(LAST_USED_CONTACT_KEY, list.map(lastUsedContactToText)).catch(logStoreError);
  }

  findContactWithUserId(userId: string): ContactsPickerModel | null {
    // The first match in list order wins when two contacts share a number.
    return this._contacts.valueOrUndefined?.find((c) => c.userId === userId) ?? null;
  }

  findContactNameWithUserId(userId: string): string | null {
    return this.findContactWithUserId(userId)?.name ?? null;
  }

  /**
   * Sets the flag for picks and deletions as well as for the read, which is how a late read learns
   * to hold back.
   */
  private publishLastUsed(list: readonly ContactsPickerModel[]): void {
    this.lastUsedRead = true;
    this.lastUsed = list;
    this._lastUsedContacts.next(list);
  }

  private async preferences(): Promise<Preferences> {
    this._sp ??= await this.store.getInstance();
    return this._sp;
  }

  private async _readLastUsedContacts(): Promise<void> {
    let list: ContactsPickerModel[] = [];
    try {
      const sp = await this.preferences();
      if (sp.containsKey(LAST_USED_CONTACT_KEY)) {
        const read = (sp.getStringList(LAST_USED_CONTACT_KEY) ?? []).map(lastUsedContactFromText);
        // one unreadable text makes the whole stored list unreadable; the next pick overwrites it
        list = read.every((c) => c !== null) ? (read) : [];
      }
    } catch (e) {
      logStoreError(e);
    }
    if (!this.lastUsedRead) this.publishLastUsed(list);
  }

  private async _loadContacts(user: UserModel | null): Promise<void> {
    const permitted = this._contactsPermission.valueOrUndefined === true;
    if (!permitted || user === null) {
      // loadingContacts stays true for a run still under way, as its finally block ends it; a load
      // queued earlier is cancelled.
      if (this.running) {
        this.running.stale = true;
        this.loadAfterRunning = false;
      } else {
        this._loadingContacts.next(false);
      }
      this._contacts.next([]);
      return;
    }
    // Signing out and in again during a run finds it stale, so the new load is queued; the same
    // user asking twice is dropped. No await lies between this test and next(true) below, so two
    // calls cannot both get through.
    if (this._loadingContacts.value) {
      if (this.running && (this.running.stale || this.running.userId !== user.id)) {
        this.running.stale = true;
        this.loadAfterRunning = true;
      }
      return;
    }
    const run = { userId: user.id, stale: false };
    this.running = run;
    this._loadingContacts.next(true);
    const start = this.clock.now().getTime();
    const ms = () => Math.floor(this.clock.now().getTime() - start);
    try {
      const device = await this.contactsSource.getContacts();
      // The return still passes through finally, which starts the queued load.
      if (run.stale) return;
      Log.debug(`LOADED ${device.length} CONTACTS IN ${ms()} ms`);
      const entries: ContactsPickerModel[] = [];
      for (const c of device) {
        for (const phone of c.phones) {
          if (phone) entries.push(new ContactsPickerModel(c.displayName, "", phone));
        }
      }
      // one entry without a name would compare equal to all others under `compareTo`,
      // which leaves the list sorted only in runs: the list has a total order of its own
      entries.sort((a, b) => ContactsPickerModel.compareForList(a, b));
      Log.debug(`SORTED ${device.length} CONTACTS IN ${ms()} ms`);
      const working = [...entries];
      // Copies go out because working is changed in place while the loop goes on.
      if (working.length > EARLY_PUBLICATION_ABOVE) this._contacts.next([...working]);
      let i = 0;
      let counter = 0;
      while (i < working.length) {
        const validated = await this.validateContact(working[i]);
        if (run.stale) return;
        // After a removal i stays, as the next entry has moved into its place.
        if (validated) working[i++] = validated;
        else working.splice(i, 1);
        // Counts entries dropped as well as kept; the test is true at the 201st, so 450 entries
        // publish after 201 and 402 and once more after the loop.
        if (++counter > PUBLICATION_STEP) {
          counter = 0;
          this._contacts.next([...working]);
        }
      }
      Log.debug(`FILTERED ${device.length} CONTACTS IN ${ms()} ms`);
      this._contacts.next(working);
    } catch (e) {
      reportFailure("Error loading contacts", e);
      if (!run.stale) this._contacts.next([]);
    } finally {
      // Both are reset before the queued load starts, or it would be taken for a second load and
      // turned away. The user is read anew, so someone signed out by now gets the empty list.
      this.running = null;
      this._loadingContacts.next(false);
      if (this.loadAfterRunning) {
        this.loadAfterRunning = false;
        void this._loadContacts(this.userBloc.user.valueOrUndefined ?? null);
      }
    }
  }
}

/**
 * Stored texts hold names and numbers, and an error might quote them, so its text is redacted
 * before it is reported.
 */
function logStoreError(e: unknown): void {
  reportFailure("ContactsPickerBloc: last used contacts", redactText(String(e)));
}
