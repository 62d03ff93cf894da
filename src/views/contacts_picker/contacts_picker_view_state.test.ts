/*
 * Checks the picker's logic without rendering anything. The filter and the choice of body are
 * plain functions, tested with tables of input and result. Picking and adding by number run
 * through a real view state and real blocs on simulated contacts and in-memory preferences, and
 * are judged by the returned user and by what Recent then holds.
 */
import { scheduler } from "../../utils/scheduler";
import { describe, expect, test } from "vitest";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { ContactsPickerModel } from "../../blocs/contacts_picker/contacts_picker_model";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { SimulatedContactsService } from "../../platform/contacts/simulated_contacts_service";
import { InMemoryPreferencesStore } from "../../platform/preferences/preferences_store";
import { ValueSubject } from "../../utils/value_subject";
import { contactsPickerBody, ContactsPickerViewState, filterContacts } from "./contacts_picker_view_state";

const m = (name: string | null, userId: string, phone: string) => new ContactsPickerModel(name, userId, phone);
/**
 * The entries differ on purpose: "ola" starts two names and stands inside a third, one entry has
 * no name, and the last has no id and a number without a country code.
 */
const BOOK = [
  m("Anna Olsen", "+4741234567", "+47 412 34 567"),
  m("Nora Ola-Berg", "+4520123456", "+45 20 12 34 56"),
  m("Ola Nordmann", "+4792655123", "+47 926 55 123"),
  m(null, "+4798000111", "+47 980 00 111"),
  m("Olav", "", "926 55 123"),
];
/**
 * An entry without a name is listed by its id, so it can still be told apart in the expected
 * results.
 */
const names = (l: ContactsPickerModel[]) => l.map((c) => c.name ?? c.userId);

describe("filterContacts", () => {
  // For "ola", Nora Ola-Berg comes last although she stands before the others in the book, because
  // a prefix match outranks a contained one. The search "null" makes sure that a missing name is
  // not compared as the word "null".
  test.each([
    ["an empty search gives the list", "", ["Anna Olsen", "Nora Ola-Berg", "Ola Nordmann", "+4798000111", "Olav"]],
    ["name prefixes first, then names containing it, each in list order", "ola", ["Ola Nordmann", "Olav", "Nora Ola-Berg"]],
    ["lower and upper case match alike in names", "OLS", ["Anna Olsen"]],
    ["a number with the display spaces finds the display form", "+47 980", ["+4798000111"]],
    ["plain digits find the digits of the E.164 id", "+4798000", ["+4798000111"]],
    ["digits inside a number are contained matches", "55 123", ["Ola Nordmann", "Olav"]],
    ["an entry without a name is tested on its numbers only", "null", []],
    ["nothing matches", "zz", []],
  ])("%s", (_what, search, expected) => {
    expect(names(filterContacts(BOOK, search))).toEqual(expected);
  });
});

// The third value is how many entries pass the filter. Loading alone does not force the spinner:
// with five entries to show, the list is drawn while loading goes on.
test.each([
  [undefined, true, 0, "loading"],
  [[], true, 0, "loading"],
  [[], false, 0, "addByNumber"],
  [BOOK, true, 5, "list"],
  [BOOK, false, 0, "addByNumber"],
] as const)("with contacts %j, loading %s and %i shown: the %s body", (contacts, loading, shown, body) => {
  expect(contactsPickerBody(contacts, loading, BOOK.slice(0, shown))).toBe(body);
});

/**
 * Built anew for each case, so Recent starts empty. The address book is empty because the tests
 * pass their entries in directly, and Norway as the default country turns "926 55 123" into
 * +4792655123.
 */
function setUp() {
  const user = new ValueSubject<UserModel | null>(new UserModel(null, "+4740000042"));
  const phoneNumberBloc = new PhoneNumberBloc({ user }, { countryCode: "NO" });
  const contacts = new SimulatedContactsService([]);
  const bloc = new ContactsPickerBloc({ user }, phoneNumberBloc, { scheduler, contacts, preferences: new InMemoryPreferencesStore() });
  return { bloc, phoneNumberBloc, state: new ContactsPickerViewState({ bloc, phoneNumberBloc, contacts }) };
}

describe("picking", () => {
  test.each([
    ["a named contact", m("Ola", "", "926 55 123"), new UserModel("Ola", "+4792655123")],
    ["a contact without a name is shown by its formatted number", m(null, "", "+47 980 00 111"), new UserModel(null, "+4798000111")],
    ["a number that does not validate", m("Broken", "", "12345"), null],
  ])("%s", async (_what, entry, expected) => {
    const { state, bloc } = setUp();
    const user = await state.pick(entry);
    expect(user === null ? null : [user.id, user.name]).toEqual(expected === null ? null : [expected.id, expected.name]);
    // "Recent" holds the person as validated, with the E.164 id and the international form
    expect(bloc.lastUsedContacts.value.map((c) => [c.name, c.userId])).toEqual(expected === null ? [] : [[expected.name === null ? null : entry.name, expected.id]]);
  });

  // Both entries arrive with an empty id. If that raw value were used to spot duplicates, Kari
  // would replace Ola; the expected rows carry the validated ids instead.
  test("picks of rows not validated yet (a large book) each stay in Recent, newest first", async () => {
    const { state, bloc } = setUp();
    await state.pick(m("Ola", "", "926 55 123"));
    await state.pick(m("Kari", "", "+47 412 34 567"));
    expect(bloc.lastUsedContacts.value).toEqual([m("Kari", "+4741234567", "+47 412 34 567"), m("Ola", "+4792655123", "+47 926 55 123")]);
  });

  test.each([
    ["a mobile number", "41234567", ["+4741234567", "+47 412 34 567"]],
    ["a fixed-line number is refused", "21802180", null],
    ["an incomplete number is refused", "4123", null],
  ])("add by number: %s", async (_what, typed, expected) => {
    const { state, phoneNumberBloc, bloc } = setUp();
    // Starts from the default number to get its country, so the eight typed digits 41234567
    // validate as +4741234567.
    const n = await phoneNumberBloc.updateNumber(await phoneNumberBloc.defaultNumber(), { userTextInput: typed });
    const user = state.addByNumber(n);
    expect(user === null ? null : [user.id, user.name]).toEqual(expected);
    // The returned user has the formatted number as its name, while the entry in Recent keeps
    // null.
    expect(bloc.lastUsedContacts.value.map((c) => [c.name, c.userId])).toEqual(expected === null ? [] : [[null, expected[0]]]);
  });
});
