/*
 * Covers the choice between the two contacts services, the picker's rules for keeping a choice,
 * and the contents of the simulated book. The picker is replaced by a fake navigator that gives
 * out prepared answers in order, so a test scripts a whole series of permission requests.
 */
import { expect, test } from "vitest";
import { defaultContactsService } from "./contacts";
import { SimulatedContactsService } from "./simulated_contacts_service";
import { simulatedAddressBook } from "./simulated_address_book";
import { WebContactsService } from "./web_contacts_service";

function pickerNavigator(answers: Array<Array<{ name?: string[]; tel?: string[] }> | Error>) {
  return {
    contacts: {
      select(properties: string[], options: { multiple: boolean }) {
        expect([properties, options]).toEqual([["name", "tel"], { multiple: true }]);
        // Each request uses up one answer, so a test must supply as many as it makes requests that
        // reach the picker.
        const a = answers.shift()!;
        if (a instanceof Error) return Promise.reject(a);
        return Promise.resolve(a);
      },
    },
  };
}

test("the Contact Picker API where the browser has it, else the simulated book", () => {
  expect(defaultContactsService(pickerNavigator([]))).toBeInstanceOf(WebContactsService);
  // An object without contacts.select counts as a browser without the picker.
  expect(defaultContactsService({})).toBeInstanceOf(SimulatedContactsService);
  expect(defaultContactsService(null)).toBeInstanceOf(SimulatedContactsService);
});

test("the contacts the user chooses are the address book; a refusal or an empty choice keeps what was chosen", async () => {
  const web = new WebContactsService(
    pickerNavigator([new Error("no user gesture"), [{ name: ["Ola"], tel: ["+47 412 34 567", "22 33 44 55"] }, { tel: ["+46 70 123 45 67"] }], []]),
  );
  // Permission here means that a choice exists, so it is false before the first successful request
  // and after the rejected one.
  expect(await web.isPermissionGranted()).toBe(false);
  expect(await web.requestPermission()).toBe(false);
  expect(await web.requestPermission()).toBe(true);
  expect(await web.getContacts()).toEqual([
    { displayName: "Ola", phones: ["+47 412 34 567", "22 33 44 55"] },
    { displayName: null, phones: ["+46 70 123 45 67"] },
  ]);
  // The third answer is an empty list: the two contacts chosen before stay, and so does the
  // permission.
  expect(await web.requestPermission()).toBe(true);
  expect((await web.getContacts()).length).toBe(2);
});

test("the simulated book: a few hundred people, the same every time, in several countries' formats", () => {
  const book = simulatedAddressBook();
  expect(book.length).toBeGreaterThan(300);
  expect(simulatedAddressBook()).toEqual(book);
  const numbers = book.flatMap((c) => c.phones);
  // The fixed entries hold only "+47", "+46" and "+45" numbers; the other prefixes must come from
  // the made-up people and so depend on the default seed.
  for (const prefix of ["+47", "0047", "+46", "0046", "+45", "+49", "+44", "+1"]) expect(numbers.some((n) => n.startsWith(prefix)), prefix).toBe(true);
  expect(book.some((c) => c.displayName?.includes(";"))).toBe(true);
});
