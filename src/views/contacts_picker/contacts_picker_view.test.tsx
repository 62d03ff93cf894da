// @vitest-environment jsdom
import { scheduler } from "../../utils/scheduler";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { ContactsPickerModel } from "../../blocs/contacts_picker/contacts_picker_model";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { SimulatedContactsService } from "../../platform/contacts/simulated_contacts_service";
import { InMemoryPreferencesStore } from "../../platform/preferences/preferences_store";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle } from "../utils/screen_test_support";
import { ContactsPickerView } from "./contacts_picker_view";

/**
 * Renders the picker on real blocs with a simulated address book. Access to the contacts is
 * granted unless a test says otherwise, and Norway is the default country.
 */
function setUp(options: { title?: string; granted?: boolean } = {}) {
  // One entry validates as a Norwegian mobile number; the other, with five digits, does not.
  const contacts = new SimulatedContactsService([
    { displayName: "Ola Nordmann", phones: ["+47 412 34 567"] },
    { displayName: "Broken Number", phones: ["12345"] },
  ]);
  // Set before the screen is rendered, so the answer is in place when access is requested.
  contacts.grantOnRequest = options.granted ?? true;
  const user = new ValueSubject<UserModel | null>(new UserModel(null, "+4740000042"));
  const phoneNumberBloc = new PhoneNumberBloc({ user }, { countryCode: "NO" });
  const bloc = new ContactsPickerBloc({ user }, phoneNumberBloc, { scheduler, contacts, preferences: new InMemoryPreferencesStore() });
  // The empty "/" screen gives the picker a route beneath it to pop back to.
  const t = renderScreens({ "/": () => null, "/contactPicker": () => <ContactsPickerView argument={options.title} /> }, [
    [ContactsPickerBloc, bloc],
    [PhoneNumberBloc, phoneNumberBloc],
  ]);
  // Handed back without awaiting: the promise settles when the picker is popped, so waiting here
  // would block the test before it could press anything.
  const picked = t.navigator.pushNamed("/contactPicker");
  return { bloc, picked };
}

/** Lets the address book load: the number library may load its data on first use. */
async function loaded(bloc: ContactsPickerBloc): Promise<void> {
  await settle();
  // Throwing is what makes waitFor try again. Both conditions are needed, as the contacts may
  // already be present while loading is still true.
  await vi.waitFor(() => {
    if (!bloc.currentContacts || bloc.loadingContacts.value) throw new Error("still loading");
  });
  // Lets the screen render what the bloc has just published.
  await settle();
}

const field = () => screen.getByRole<HTMLInputElement>("textbox");
/**
 * A recent row holds two buttons, and querySelector takes the first in document order: the one
 * that picks, not the cross that removes.
 */
const rowButtons = () => screen.getAllByTestId("contacts-picker-row").map((r) => r.querySelector("button")!);

describe("ContactsPickerView", () => {
  beforeEach(() => vi.useFakeTimers());
  // Unmounts while the fake clock is still installed, so the screen's teardown runs against the
  // same timers it was started with.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test.each([
    [undefined, "Select visitor"],
    ["Add receiver", "Add receiver"],
  ])("title %s reads %s", async (title, shown) => {
    setUp({ title });
    await settle();
    expect(screen.getByRole("heading").textContent).toBe(shown);
  });

  test("a number that does not validate shows the dialog and keeps the picker; a valid pick returns the person", async () => {
    const { picked, bloc } = setUp();
    await loaded(bloc);
    // a recent pick whose number no longer validates
    await bloc.addLastUsedContact(new ContactsPickerModel("Broken Number", "", "12345"));
    await settle();
    // The name is the first text in the button, so startsWith works. Recent is drawn above the
    // contacts, so find meets the recent row first.
    fireEvent.click(rowButtons().find((b) => b.textContent?.startsWith("Broken"))!);
    await settle();
    expect(screen.getByText("Invalid phone number")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await settle();
    fireEvent.click(rowButtons().find((b) => b.textContent?.startsWith("Ola"))!);
    await settle();
    // The promise is still pending after the failed pick; the valid one pops the route and settles
    // it with the E.164 id.
    const user = (await picked) as UserModel;
    expect([user.id, user.name]).toEqual(["+4741234567", "Ola Nordmann"]);
  });

  test("Recent shows only with an empty search; another country rewrites the field and keeps the focus", async () => {
    const { bloc } = setUp();
    await loaded(bloc);
    await bloc.addLastUsedContact(new ContactsPickerModel("Ola Nordmann", "+4741234567", "+47 412 34 567"));
    await settle();
    expect(screen.getByText("Recent")).toBeTruthy();
    fireEvent.change(field(), { target: { value: "ola" } });
    await settle();
    expect(screen.queryByText("Recent")).toBeNull();

    // No entry contains these digits, so the filtered list is empty and the body changes from the
    // list to adding by number.
    fireEvent.change(field(), { target: { value: "701234567" } });
    await settle();
    expect(field().getAttribute("placeholder")).toBe("Mobile number");
    // named by the screen, not by the hint
    expect(field().getAttribute("aria-label")).toBe("Select visitor");
    fireEvent.click(screen.getByTestId("phone-country-picker"));
    await settle();
    fireEvent.click(screen.getByTestId("phone-country-SE"));
    await settle();
    // Choosing Sweden puts its dial code and a space before the typed digits, 701234567.
    expect(field().value).toBe("+46 701234567");
    expect(document.activeElement).toBe(field());
  });

  test("without access to the contacts the screen is adding by number", async () => {
    setUp({ granted: false });
    await settle();
    expect(screen.getByText("Add by mobile number")).toBeTruthy();
    expect(screen.queryAllByTestId("contacts-picker-row")).toEqual([]);
  });
});
