/*
 * Checks the developer modes' contacts: how the scenario's people become contacts, how they are
 * looked up by id, and how validation and the permission behave. A new bloc is built in each test,
 * and time is moved by hand, so the wait costs no real second.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { ContactsPickerModel } from "../../blocs/contacts_picker/contacts_picker_model";
import { TimerScheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { FakeContactsPickerBloc } from "./fake_contacts_picker_bloc";
import { FakeUserModel } from "./fake_models";

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

/**
 * Only the user stream and a phone number check that finds nothing are supplied; the cast covers
 * the rest of the user bloc.
 */
function bloc() {
  const user = { user: new ValueSubject(FakeUserModel.me().toUserModel()) };
  const numbers = { validatedPhoneNumberString: () => Promise.resolve(null) };
  const people = [FakeUserModel.me(), new FakeUserModel({ id: "+4792000001", name: "Siri" })];
  return new FakeContactsPickerBloc(people, user as never, numbers, new TimerScheduler());
}

it("offers the scenario's people, named, with their ids as numbers; an unknown id has no contact", () => {
  const b = bloc();
  expect(b.currentContacts!.map((c) => [c.name, c.userId, c.phone])).toEqual([
    ["Kari Nordmann", "+4791234567", "+4791234567"],
    ["Siri", "+4792000001", "+4792000001"],
  ]);
  expect(b.findContactNameWithUserId("+4792000001")).toBe("Siri");
  expect([b.findContactWithUserId("+4700000000"), b.findContactNameWithUserId("+4700000000")]).toEqual([null, null]);
});

it("every contact is valid, a second later; the permission follows what it is told", async () => {
  const b = bloc();
  const contact = new ContactsPickerModel("X", "", "12345");
  let validated: ContactsPickerModel | null | undefined;
  void b.validateContact(contact).then((c) => (validated = c));
  // 999 ms is one short of FAKE_VALIDATE_CONTACT_MS, so the result must still be unset; the next
  // single millisecond completes the wait.
  await vi.advanceTimersByTimeAsync(999);
  expect(validated).toBeUndefined();
  await vi.advanceTimersByTimeAsync(1);
  expect(validated).toBe(contact);
  const seen: boolean[] = [];
  b.contactsPermission.subscribe((p) => seen.push(p));
  b.changeContactsPermission(false);
  // The subject hands a new subscriber its current value first, hence true before the false just
  // set.
  expect(seen).toEqual([true, false]);
});
