import { BehaviorSubject, combineLatest, distinctUntilChanged, type Subscription } from "rxjs";
import type { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { ContactsPickerModel } from "../../blocs/contacts_picker/contacts_picker_model";
import type { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { PhoneNumberEditor } from "../../blocs/phone/phone_number_editor";
import type { PhoneNumberModel } from "../../blocs/phone/phone_number_model";
import { UserModel } from "../../blocs/user/user_model";
import type { ContactsService } from "../../platform/contacts/contacts_service";
import { ValueSubject } from "../../utils/value_subject";
import { reportFailure } from "../../platform/crash_reporter/report_failure";

/** The entries matching a search: those starting with it first, then those containing it, each in list order. */
export function filterContacts(list: readonly ContactsPickerModel[], search: string): ContactsPickerModel[] {
  if (search === "") return [...list];
  const lower = search.toLowerCase();
  const prefix: ContactsPickerModel[] = [];
  const contains: ContactsPickerModel[] = [];
  for (const c of list) {
    const name = c.name?.toLowerCase() ?? null;
    // the number fields are compared exactly as typed and stored
    if ((name !== null && name.startsWith(lower)) || c.phone.startsWith(search) || c.userId.startsWith(search)) prefix.push(c);
    else if ((name !== null && name.includes(lower)) || c.phone.includes(search) || c.userId.includes(search)) contains.push(c);
  }
  return [...prefix, ...contains];
}

export type ContactsPickerBody = "loading" | "addByNumber" | "list";

/** Which body shows: a spinner while the first list loads, else the list, or adding by number when nothing matches. */
export function contactsPickerBody(contacts: readonly ContactsPickerModel[] | undefined, loading: boolean, filtered: readonly ContactsPickerModel[]): ContactsPickerBody {
  if ((contacts === undefined || contacts.length === 0) && loading) return "loading";
  return filtered.length === 0 ? "addByNumber" : "list";
}

/** Add by number is possible only for a valid mobile number. */
export function canAddNumber(n: PhoneNumberModel): boolean {
  return n.isValidMsn === true && n.isValidType;
}

export function showMobileNumberWarning(n: PhoneNumberModel): boolean {
  return n.isValidMsn === true && !n.isValidType;
}

export interface ContactsPickerViewStateDeps {
  bloc: ContactsPickerBloc;
  phoneNumberBloc: PhoneNumberBloc;
  contacts?: ContactsService;
}

/** The picker's state apart from its look: search, filtered list, number entry, and what a pick gives. */
export class ContactsPickerViewState {
  readonly _phoneNumberEditor: PhoneNumberEditor;
  readonly filteredContacts = new ValueSubject<readonly ContactsPickerModel[]>([]);
  readonly searchText = new BehaviorSubject<string>("");
  private readonly subscriptions: Subscription[] = [];
  private readonly bloc: ContactsPickerBloc;
  private readonly phoneNumberBloc: PhoneNumberBloc;
  private readonly contactsSource: ContactsService;
  private disposed = false;

  constructor(deps: ContactsPickerViewStateDeps) {
    this.bloc = deps.bloc;
    this.phoneNumberBloc = deps.phoneNumberBloc;
    this.contactsSource = deps.contacts ?? deps.bloc.contactsSource;
    this._phoneNumberEditor = new PhoneNumberEditor(deps.phoneNumberBloc);
  }

  start(): void {
    void this.askForPermission();
    this.subscriptions.push(
      combineLatest([this.bloc.contacts, this.searchText.pipe(distinctUntilChanged())]).subscribe(([list, search]) =>
        this.filteredContacts.next(filterContacts(list, search)),
      ),
    );
    this.bloc.reloadContacts();
  }

  private async askForPermission(): Promise<void> {
    try {
      let granted = await this.contactsSource.isPermissionGranted();
      if (!granted) granted = await this.contactsSource.requestPermission();
      if (!this.disposed) this.bloc.changeContactsPermission(granted);
    } catch (e) {
      reportFailure("ContactsPickerView: contacts permission", e);
    }
  }

  /** An edit by the user in either field. */
  changeText(text: string): void {
    this.searchText.next(text);
    this._phoneNumberEditor.changeUserTextInput(text);
  }

  /** The person of a tapped row, or null when its number is not a phone number. */
  async pick(entry: ContactsPickerModel): Promise<UserModel | null> {
    const validated = await this.bloc.validateContact(entry);
    if (validated === null || validated.userId === "") return null;
    let name = validated.name;
    if (name === null) {
      const again = await this.phoneNumberBloc.validatedPhoneNumberString(validated.userId);
      // a number that reads well is shown formatted by the screens; any other stands as the name
      if (again === null || again.isValidMsn !== true) name = validated.userId;
    }
    // the validated entry: a row of a large book may not be validated yet, and entries
    // without an id would replace each other in the list of the last picked
    void this.bloc.addLastUsedContact(validated);
    return new UserModel(name, validated.userId);
  }

  /** The person added by number: the E.164 id, with the international format as name. */
  addByNumber(n: PhoneNumberModel): UserModel | null {
    if (!canAddNumber(n) || n.compactFullMsn === null) return null;
    const formatted = n.formattedFullMsn ?? n.compactFullMsn;
    void this.bloc.addLastUsedContact(new ContactsPickerModel(null, n.compactFullMsn, formatted));
    return UserModel.fromNameAndMsn(formatted, n.compactFullMsn);
  }

  dispose(): void {
    this.disposed = true;
    for (const s of this.subscriptions) s.unsubscribe();
    this._phoneNumberEditor.close();
    this.filteredContacts.complete();
    this.searchText.complete();
  }
}
