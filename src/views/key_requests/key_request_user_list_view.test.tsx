// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { KeyRequestBloc } from "../../blocs/key_requests/key_request_bloc";
import type { KeyRequestModel } from "../../blocs/key_requests/key_request_model";
import { request } from "../../blocs/key_requests/key_request_test_support";
import { PhoneLibphonenumberWrapper } from "../../blocs/phone/phone_libphonenumber_wrapper";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { RecordingContactsService } from "../../platform/contacts/contacts_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { Deferred } from "../../utils/deferred";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { KeyRequestUserListView } from "./key_request_user_list_view";

// Checks the list of residents a visitor can ask for a key: which groups, names and search field
// it shows, and what a tap leads to. `show` renders it above the doors list with stub request and
// contacts blocs, and returns the recorded requests, the pending write and the contacts source.
// Because writes are deferred, a test decides when one succeeds or fails and can look at the
// screen in between. Fake timers are set before each test so that `settle` can run the route
// changes.
beforeEach(() => void vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

// own properties shadow the prototype's getters
const as = <T extends object>(type: abstract new (...a: never[]) => T, impl: object): T => Object.create(type.prototype as object, Object.getOwnPropertyDescriptors(impl)) as T;

/**
 * `writes` gives single calls their own outcome by position; calls beyond it share `written`.
 * Contacts permission is refused unless `granted` is set, and `contacts` maps a user id to the
 * name found for it.
 */
async function show(users: UserModel[], opts: { granted?: boolean; contacts?: Record<string, string>; writes?: Deferred<KeyRequestModel>[] } = {}) {
  const asked: Array<[string, readonly string[] | null | undefined]> = [];
  const written = new Deferred<KeyRequestModel>();
  const writes = opts.writes ?? [];
  const source = new RecordingContactsService([]);
  source.granted = opts.granted ?? false;
  const contacts = new ValueSubject<readonly unknown[]>([]);
  const t = renderScreens(
    {
      "/": () => null,
      "/doorsList": () => null,
      "/keyRequestUserListView": () => <KeyRequestUserListView argument={{ users, hintLockIds: ["L1"] }} />,
      "/keyRequestView": () => <p>request screen</p>,
    },
    [
      [
        KeyRequestBloc,
        as(KeyRequestBloc, {
          // The call is recorded first, so the length minus one is its own index: with `writes` of
          // one entry, the first tap gets entry 0 and the second falls back to `written`.
          requestAKey: (u: UserModel, o: { hintLockIds?: readonly string[] | null }) => (asked.push([u.id, o.hintLockIds]), (writes[asked.length - 1] ?? written).promise),
        }),
      ],
      [PhoneNumberBloc, new PhoneNumberBloc({ user: new ValueSubject(null) }, { countryCode: "NO" })],
      [
        ContactsPickerBloc,
        as(ContactsPickerBloc, {
          contacts,
          contactsSource: source,
          findContactNameWithUserId: (id: string) => opts.contacts?.[id] ?? null,
          changeContactsPermission: () => undefined,
          // Emits a new empty list, so that listeners are notified of a reload although no contact
          // is added.
          reloadContacts: () => contacts.next([]),
        }),
      ],
    ],
  );
  // The doors list lies under the tested screen, so a test can tell the list closing from the list
  // staying open.
  t.stack("/doorsList", "/keyRequestUserListView");
  await settle(0);
  await act(() => Promise.resolve());
  return { asked, written, source, navigator: t.navigator };
}

/**
 * Takes the id first, the other way round from the `UserModel` constructor.
 */
const u = (id: string, name: string | null) => new UserModel(name, id);

// One press must ask for the permission exactly once, and the button must then disappear without
// the screen being opened again.
test("no residents: only Ring and, without the contacts permission, the give-access button, which asks for it", async () => {
  const { source } = await show([]);
  expect(screen.getByText("Ring")).toBeTruthy();
  expect(screen.queryByText("Residents")).toBeNull();
  fireEvent.click(screen.getByRole("button", { name: /Give Dorvi access to your contacts/ }));
  await act(() => Promise.resolve());
  expect(source.requests).toBe(1);
  expect(screen.queryByRole("button", { name: /Give Dorvi access/ })).toBeNull();
});

// The phone library has to be loaded before rendering for the number to be written in groups. The
// extra rounds let pending promises finish, and the comparison does not depend on the order of the
// rows.
test("a resident without a name is shown by the number as people write it", async () => {
  await PhoneLibphonenumberWrapper.load();
  await show([u("+4791000002", null), u("+4791000003", "Per")]);
  for (let i = 0; i < 5; i++) await act(() => Promise.resolve());
  const names = screen.getAllByTestId("key-request-resident").map((b) => b.textContent);
  expect(names).toEqual(expect.arrayContaining(["+47 910 00 002", "Per"]));
});

// Resident 2 has a contact name that differs from the user name, so the contact line can only have
// come from the lookup. That puts one resident in the first group and four in the other.
test("with the permission: both groups, the contact line; five residents have no search, six have it", async () => {
  const five = ["1", "2", "3", "4", "5"].map((id) => u(id, `Name ${id}`));
  await show(five, { granted: true, contacts: { "2": "Neighbour Two" } });
  expect(screen.getByText("Residents found in your contacts")).toBeTruthy();
  expect(screen.getByText("Other residents")).toBeTruthy();
  expect(screen.getByText("Neighbour Two - from your contacts")).toBeTruthy();
  expect(screen.queryByRole("textbox")).toBeNull();
  // The first list has to be removed before the second is rendered, or the queries would find both
  // on the page.
  cleanup();
  await show([...five, u("6", "Name 6")], { granted: true });
  fireEvent.change(screen.getByRole("textbox", { name: "Search for resident" }), { target: { value: "zz" } });
  expect(screen.getByText("No results for 'zz'")).toBeTruthy();
  // Ring is hidden while a search is active, even though it is not a resident.
  expect(screen.queryByText("Ring")).toBeNull();
});

// Both clicks happen while the write is still pending, which is when a second request could slip
// through. The write is resolved only after the count is checked, and popping the request screen
// must then land on the doors list, not on the residents.
test("a double tap rings once, with the hint; the request screen opens and, when it returns, the list is gone", async () => {
  const { asked, written, navigator } = await show([u("1", "Kari")]);
  const entry = screen.getByTestId("key-request-resident");
  fireEvent.click(entry);
  fireEvent.click(entry);
  expect(asked).toEqual([["1", ["L1"]]]);
  written.resolve(request({}, "R1"));
  await settle(800);
  expect(topRoute()).toBe("/keyRequestView");
  act(() => void navigator.pop());
  await settle(1500);
  expect(topRoute()).toBe("/doorsList");
});

// The first write is rejected and the second uses `written`. Two recorded requests show that the
// block against double taps is lifted after a failure; otherwise the later tap would do nothing.
test("a failed write says so; after Ok the list is still open and a later tap rings again", async () => {
  const failing = new Deferred<KeyRequestModel>();
  const { asked, written } = await show([u("1", "Kari")], { writes: [failing] });
  fireEvent.click(screen.getByTestId("key-request-resident"));
  failing.reject(new Error("permission-denied"));
  await settle(800);
  expect(screen.getByText("The request was not updated")).toBeTruthy();
  fireEvent.click(screen.getByRole("button", { name: "Ok" }));
  await settle(800);
  expect(screen.queryByText("The request was not updated")).toBeNull();
  // The dialog is gone and the list is still the top route, so the visitor can try again from the
  // same place.
  expect(topRoute()).toBe("/keyRequestUserListView");
  fireEvent.click(screen.getByTestId("key-request-resident"));
  expect(asked.map(([id]) => id)).toEqual(["1", "1"]);
  written.resolve(request({}, "R2"));
  await settle(800);
  expect(topRoute()).toBe("/keyRequestView");
});
