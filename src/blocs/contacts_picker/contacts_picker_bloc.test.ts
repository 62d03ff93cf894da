/*
 * Tests ContactsPickerBloc with a recording contacts service and in-memory preferences: when lists
 * are published during a load, how entries are ordered and filtered, how overlapping loads and
 * sign-outs behave, and how the last used people are kept. setUp builds the bloc and collects
 * every published list; loaded waits until no load is running. Loads start by themselves once
 * access is granted, so a test that must hold one back sets readGate before its first flush.
 */
import { scheduler } from "../../utils/scheduler";
import { describe, expect, test } from "vitest";
import { RecordingContactsService } from "../../platform/contacts/contacts_test_support";
import type { DeviceContact } from "../../platform/contacts/contacts_service";
import { InMemoryPreferencesStore } from "../../platform/preferences/preferences_store";
import { logLinesOfEachTest } from "../../utils/log_test_support";
import { Deferred } from "../../utils/deferred";
import { ValueSubject } from "../../utils/value_subject";
import { PhoneNumberBloc } from "../phone/phone_number_bloc";
import { PhoneNumberModel } from "../phone/phone_number_model";
import { UserModel } from "../user/user_model";
import { ContactsPickerBloc, LAST_USED_CONTACT_KEY, type ContactsPickerNumberSource } from "./contacts_picker_bloc";
import { ContactsPickerModel } from "./contacts_picker_model";

const ME = new UserModel("Me", "+4740000042");
/**
 * A timer task runs after the promise callbacks already queued, so one flush lets chains of
 * resolved promises finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** Every text of digits is valid; the E.164 form is "+" and the digits. */
const digitsValidator: ContactsPickerNumberSource = {
  // Makes 1000 valid as +1000 and anything but digits invalid, so the counts in a test do not
  // depend on real numbering plans.
  validatedPhoneNumberString(text) {
    const ok = /^\d+$/.test(text);
    return Promise.resolve(new PhoneNumberModel(text, "NO", "47", ok, ok, { compactFullMsn: `+${text}`, formattedFullMsn: `+${text}` }));
  },
};

/**
 * A null user means signed out, while leaving it out gives ME; a plain ?? could not tell the two
 * apart. Without numbers the real PhoneNumberBloc is used, with Norway as the country.
 */
function setUp(options: { contacts?: DeviceContact[]; granted?: boolean; user?: UserModel | null; numbers?: ContactsPickerNumberSource; prefs?: InMemoryPreferencesStore } = {}) {
  const contacts = new RecordingContactsService(options.contacts ?? []);
  contacts.granted = options.granted ?? true;
  const user = new ValueSubject<UserModel | null>(options.user === undefined ? ME : options.user);
  const prefs = options.prefs ?? new InMemoryPreferencesStore();
  const numbers = options.numbers ?? new PhoneNumberBloc({ user }, { countryCode: "NO" });
  const bloc = new ContactsPickerBloc({ user }, numbers, { scheduler, contacts, preferences: prefs });
  const published: (readonly ContactsPickerModel[])[] = [];
  // Keeps the arrays themselves, not copies, so a list changed after its publication would show up
  // in the assertions.
  bloc.contacts.subscribe((l) => published.push(l));
  // The first flush lets the permission answer arrive and the load begin; checking loadingContacts
  // at once would see false and return too early.
  const loaded = async () => {
    await flush();
    while (bloc.loadingContacts.value) await flush();
  };
  return { bloc, contacts, user, prefs, published, loaded };
}

/**
 * Padded names make the sorted order the same as the order of the numbers: P0000 has 1000, P0001
 * has 1001.
 */
const numbered = (n: number): DeviceContact[] => Array.from({ length: n }, (_, i) => ({ displayName: `P${String(i).padStart(4, "0")}`, phones: [String(1000 + i)] }));
/**
 * An entry has an empty userId until its number has been validated.
 */
const validatedIn = (l: readonly ContactsPickerModel[]) => l.filter((c) => c.userId !== "").length;

describe("publications while loading", () => {
  // A book of more than 500 entries is shown before validation, hence the 0 for 501. After that a
  // list comes with each 201st processed entry and one at the end: 450 gives 201, 402, 450.
  test.each([
    [200, [200]],
    [450, [201, 402, 450]],
    [500, [201, 402, 500]],
    [501, [0, 201, 402, 501]],
  ])("%i entries: validated entries in each publication %j", async (size, expected) => {
    const { published, loaded } = setUp({ contacts: numbered(size), numbers: digitsValidator });
    await loaded();
    expect(published.map(validatedIn)).toEqual(expected);
    // No number is turned down here, so the entries not yet validated must stay in every partial
    // list.
    expect(published.every((l) => l.length === size)).toBe(true);
  });
});

describe("the address book", () => {
  // Bo has no number and the empty text is dropped before validation; "12345" and "call me" fail
  // it, so neither Bo nor anna is listed.
  test("one entry per number, sorted by name; numbers that are not phone numbers are left out", async () => {
    const { bloc, loaded, published } = setUp({
      contacts: [
        { displayName: "Olav", phones: ["926 55 123", "+46 70 123 45 67"] },
        { displayName: "anna", phones: ["12345", "call me", ""] },
        { displayName: "Oslo City Hall", phones: ["+47 21 80 21 80"] },
        { displayName: "Bo", phones: [] },
      ],
    });
    await loaded();
    expect(published.at(-1)).toEqual([
      new ContactsPickerModel("Olav", "+4792655123", "+47 926 55 123"),
      // the trunk 0 of the national form has no place in the international one
      new ContactsPickerModel("Olav", "+46701234567", "+46 70 123 45 67"),
      // a valid fixed-line number stays: only the add-by-number section asks for a mobile
      new ContactsPickerModel("Oslo City Hall", "+4721802180", "+47 21 80 21 80"),
    ]);
    expect(bloc.findContactNameWithUserId("+46701234567")).toBe("Olav");
    expect(bloc.loadingContacts.value).toBe(false);
  });

  test("the whole book in order: names naturally and without regard to case, then the entries without a name by number", async () => {
    // The two nulls get 8999 and 8995, so the expected order by number is the reverse of their
    // order in the book.
    const names = ["Cecilie", null, "anna", "Dag", "Bo", null, "Erik 10", "Erik 2", "bjørn", "Ada"];
    const { loaded, published } = setUp({
      contacts: names.map((displayName, i) => ({ displayName, phones: [String(9000 - i)] })),
      numbers: digitsValidator,
    });
    await loaded();
    expect(published.at(-1)!.map((c) => c.name ?? c.phone)).toEqual(["Ada", "anna", "bjørn", "Bo", "Cecilie", "Dag", "Erik 2", "Erik 10", "+8995", "+8999"]);
  });

  test.each([
    ["no access", { granted: false, user: ME }],
    ["signed out", { granted: true, user: null }],
  ])("%s: an empty list and not loading", async (_what, options: { granted: boolean; user: UserModel | null }) => {
    const { bloc, contacts, published } = setUp({ contacts: numbered(3), ...options });
    // Needed for the row without access: the bloc publishes nothing by itself when access is not
    // granted.
    bloc.changeContactsPermission(options.granted);
    await flush();
    expect(published.at(-1)).toEqual([]);
    expect(bloc.loadingContacts.value).toBe(false);
    expect(contacts.reads).toBe(0);
  });

  test("no lookup before a list is loaded; a failing read gives an empty list", async () => {
    const { bloc, contacts, loaded, published } = setUp({ granted: false, contacts: numbered(2) });
    expect(bloc.findContactNameWithUserId("+1000")).toBeNull();
    contacts.failNextRead = new Error("address book gone");
    bloc.changeContactsPermission(true);
    await loaded();
    // One list in all: the start without access published nothing, and the failed read gives the
    // single empty one.
    expect(published).toEqual([[]]);
    expect(bloc.loadingContacts.value).toBe(false);
  });
});

describe("one load at a time, and none for a user who left", () => {
  test("a load asked for while one runs is dropped", async () => {
    const gate = new Deferred<void>();
    const { bloc, contacts, loaded } = setUp({ contacts: numbered(3), numbers: digitsValidator });
    contacts.readGate = gate.promise;
    await flush();
    // Same user and a run that is still valid, so both requests are dropped, not queued.
    bloc.reloadContacts();
    bloc.reloadContacts();
    await flush();
    gate.resolve();
    await loaded();
    expect(contacts.reads).toBe(1);
  });

  test("signing out during a load: the empty list stays, and signing in again loads once the old load ended", async () => {
    const gate = new Deferred<void>();
    const { bloc, contacts, user, published, loaded } = setUp({ contacts: numbered(3), numbers: digitsValidator });
    contacts.readGate = gate.promise;
    await flush();
    user.next(null);
    await flush();
    expect(published.at(-1)).toEqual([]);
    // still busy: no second load may start beside the running one
    expect(bloc.loadingContacts.value).toBe(true);
    // The run is already stale from the sign-out, so this sign-in is remembered and starts its
    // load when the run ends.
    user.next(new UserModel(null, "+4791111111"));
    await flush();
    expect(contacts.reads).toBe(1);
    gate.resolve();
    contacts.readGate = null;
    await loaded();
    expect(contacts.reads).toBe(2);
    expect(published.at(-1)!.map((c) => c.userId)).toEqual(["+1000", "+1001", "+1002"]);
  });

  test("signing out for good during a load publishes nothing more", async () => {
    const gate = new Deferred<void>();
    const { bloc, contacts, user, published, loaded } = setUp({ contacts: numbered(3), numbers: digitsValidator });
    contacts.readGate = gate.promise;
    await flush();
    user.next(null);
    gate.resolve();
    await loaded();
    // The single empty list is from the sign-out; the released read finds its run stale and
    // returns before publishing.
    expect(published).toEqual([[]]);
    expect(bloc.loadingContacts.value).toBe(false);
  });
});

describe("the last used people", () => {
  const c = (id: string, name: string | null = `N${id}`) => new ContactsPickerModel(name, `+47${id}`, `+47 ${id}`);

  test.each([
    ["newest first", [c("1"), c("2")], ["+472", "+471"]],
    ["a fourth drops the oldest", [c("1"), c("2"), c("3"), c("4")], ["+474", "+473", "+472"]],
    ["a repeated pick moves to the front without a duplicate", [c("1"), c("2"), c("1")], ["+471", "+472"]],
  ])("%s", async (_what, picks, expected) => {
    // Without access the address book stays out of play; the first pick comes before the stored
    // list is read, which must not wipe it.
    const { bloc } = setUp({ granted: false });
    for (const p of picks) await bloc.addLastUsedContact(p);
    expect(bloc.lastUsedContacts.value.map((x) => x.userId)).toEqual(expected);
  });

  // A name may hold the separator itself, so only the last two pieces must be taken as number and
  // formatted phone.
  test.each([
    ["a plain name", c("1", "Ola Nordmann"), "Ola Nordmann;+471;+47 1"],
    ["no name", c("2", null), ";+472;+47 2"],
    ["a name with ;", c("3", "Kari; Oslo; office"), "Kari; Oslo; office;+473;+47 3"],
  ])("%s round-trips through the stored text", async (_what, contact, stored) => {
    const prefs = new InMemoryPreferencesStore();
    const first = setUp({ granted: false, prefs });
    await flush();
    await first.bloc.addLastUsedContact(contact);
    // addLastUsedContact resolves without waiting for the write, so the store is read only after a
    // flush.
    await flush();
    expect((await prefs.getInstance()).getStringList(LAST_USED_CONTACT_KEY)).toEqual([stored]);
    const second = setUp({ granted: false, prefs });
    await flush();
    expect(second.bloc.lastUsedContacts.value).toEqual([contact]);
  });

  test.each([
    ["texts written before", ["Ola;+4741234567;+47 412 34 567", ";+4798000111;+47 980 00 111"], ["Ola", null]],
    ["a text of fewer than three pieces makes the list unreadable", ["Ola;+4741234567;+47 412 34 567", "broken"], []],
  ])("reads %s", async (_what, texts, names) => {
    const prefs = new InMemoryPreferencesStore();
    await (await prefs.getInstance()).setStringList(LAST_USED_CONTACT_KEY, texts);
    const { bloc } = setUp({ granted: false, prefs });
    await flush();
    expect(bloc.lastUsedContacts.value.map((x) => x.name)).toEqual(names);
  });

  test("deleting removes the person and stores the rest", async () => {
    const { bloc, prefs } = setUp({ granted: false });
    await flush();
    await bloc.addLastUsedContact(c("1"));
    await bloc.addLastUsedContact(c("2"));
    // Returns nothing to await; the flush gives the write its time.
    bloc.deleteLastUsedContact(c("1"));
    await flush();
    expect(bloc.lastUsedContacts.value.map((x) => x.userId)).toEqual(["+472"]);
    expect((await prefs.getInstance()).getStringList(LAST_USED_CONTACT_KEY)).toEqual(["N2;+472;+47 2"]);
  });
});

describe("privacy of the log", () => {
  const lines = logLinesOfEachTest();
  test("loading and picking log counts and times, never names or numbers", async () => {
    const { bloc, loaded } = setUp({ contacts: [{ displayName: "Secret Person", phones: ["926 55 123"] }] });
    await loaded();
    await bloc.addLastUsedContact(bloc.findContactWithUserId("+4792655123")!);
    expect(lines.some((l) => l.startsWith("LOADED 1 CONTACTS IN "))).toBe(true);
    // Searching for 926 and 55 123 catches the number in its raw, compact and formatted forms.
    expect(lines.join("\n")).not.toMatch(/Secret|926|55 123/);
  });
});
