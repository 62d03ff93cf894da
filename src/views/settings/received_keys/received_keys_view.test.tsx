// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { IntercomBloc } from "../../../app/intercom/intercom_bloc";
import { ContactsPickerBloc } from "../../../blocs/contacts_picker/contacts_picker_bloc";
import { KeyCachingBloc } from "../../../blocs/key_caching/key_caching_bloc";
import { KeyBloc } from "../../../blocs/keys/key_bloc";
import { KeyModel } from "../../../blocs/keys/key_model";
import { UserBloc } from "../../../blocs/user/user_bloc";
import { UserModel } from "../../../blocs/user/user_model";
import { LkitCacheFetchError, type LkitCacheFetchErrorType } from "../../../lkit_cache/lkit_cache";
import { SimulatedReachability } from "../../../platform/reachability/reachability_test_support";
import { testPlatformServices } from "../../../platform/platform_services_test_support";
import { ValueSubject } from "../../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../../utils/screen_test_support";
import { SettingsReceivedKeysView } from "./received_keys_view";

const ME = "+4791000001";
/**
 * Makes an object with the class's prototype without running its constructor. The given members
 * become own read-only properties, which hide prototype members of the same name, getters
 * included; anything not given falls through to the real class.
 */
const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T =>
  Object.create(type.prototype as object, Object.fromEntries(Object.entries(members as Record<string, unknown>).map(([k, v]) => [k, { value: v }]))) as T;

function setUp() {
  // An active key created by someone else with the user as invitee, so it appears on this screen
  // under its giver, Kari.
  const kari = KeyModel.fromJson("k", { creator: { id: "+2", name: "Kari" }, invitee: { id: ME }, lock: { id: "L", name: "Kari's door", vendor: "danalock" }, state: "active" });
  const updates = new Subject<void>();
  // error is what the screen reads for a key at each render; afterFetch is what a fetch by hand
  // will leave there. Both start as null, so a key has no issue and a fetch succeeds unless a test
  // says otherwise.
  const cache = { error: null as LkitCacheFetchErrorType | null, afterFetch: null as LkitCacheFetchErrorType | null };
  const err = (t: LkitCacheFetchErrorType | null) => (t === null ? null : new LkitCacheFetchError(t));
  // the mocks the tests read, kept apart from the components they stand in
  const caching = {
    fetchAndGetCacheFetchErrorForKey: vi.fn(() => {
      // The stored error changes together with the returned one, so a redraw after the fetch
      // agrees with the dialog.
      cache.error = cache.afterFetch;
      return Promise.resolve(err(cache.afterFetch));
    }),
  };
  const intercom = { logEvent: vi.fn(async () => {}), displayMessenger: vi.fn(async () => {}) };
  const reachability = new SimulatedReachability();
  const t = renderScreens(
    { "/": () => null, "/settingsReceivedKeysView": () => <SettingsReceivedKeysView />, "/keyView": () => <p>key</p> },
    [
      [UserBloc, as(UserBloc, { user: new ValueSubject<UserModel | null>(new UserModel("Ola", ME)) })],
      [KeyBloc, as(KeyBloc, { invitedKeys: new ValueSubject<readonly KeyModel[] | null>([kari]), hasSharingrightForKey: () => false, removeRevokedKey: () => {} })],
      [KeyCachingBloc, as(KeyCachingBloc, { ...caching, getCacheFetchErrorForKey: () => err(cache.error), listenForUpdates: (cb: () => void) => updates.subscribe(cb) })],
      [ContactsPickerBloc, as(ContactsPickerBloc, { findContactNameWithUserId: () => null })],
      [IntercomBloc, as(IntercomBloc, intercom)],
    ],
    [],
    testPlatformServices({ reachability }),
  );
  // The push is not awaited, so each test settles before it looks for the screen.
  void t.navigator.pushNamed("/settingsReceivedKeysView");
  return { cache, updates, caching, reachability, intercom };
}

describe("the received keys' screen", () => {
  // The fetch by hand waits a second before it starts; fake timers let the tests step through that
  // wait with settle.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts the screen while the fake timers are still in place.
    cleanup();
    vi.useRealTimers();
  });

  test("a cache update shows the key's issue without a new key list; a key without issue opens at once", async () => {
    const { cache, updates } = setUp();
    await settle();
    expect(screen.queryByText("Key is missing from cache")).toBeNull();
    // Changing the field alone redraws nothing. The signal on updates makes the screen render
    // again and read the new error, though invitedKeys has emitted no new list.
    cache.error = "keyMissingFromCache";
    updates.next();
    await settle();
    expect(screen.getByText("Key is missing from cache")).toBeTruthy();
    cache.error = null;
    updates.next();
    await settle();
    fireEvent.click(screen.getByText("Kari's door"));
    await settle();
    // With the error gone the tap goes straight to the key, with no dialog between.
    expect(topRoute()).toBe("/keyView");
  });

  test("Fetch key after a second: success shows no message and only Ok, and the issue line goes", async () => {
    const { cache, updates, caching } = setUp();
    // afterFetch stays null, so the key has an issue now and loses it through the fetch.
    cache.error = "keyExplicitVendorIssue";
    await settle();
    updates.next();
    await settle();
    fireEvent.click(screen.getByText("Kari's door"));
    await settle();
    expect(screen.getByText("There is an issue with your key, please try to fetch it again.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Fetch key" }));
    await settle(500);
    expect(screen.getByText("Fetching key.")).toBeTruthy();
    // At 500 ms the spinner is up but the one-second wait still runs, so no fetch may have been
    // made. Another 600 ms brings the total to 1100 and lets it finish.
    expect(caching.fetchAndGetCacheFetchErrorForKey).not.toHaveBeenCalled();
    await settle(600);
    expect(screen.getByText("Key successfully fetched!")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Help" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // The fetch has cleared the error; this signal makes the list behind the dialog read it again.
    updates.next();
    await settle();
    expect(screen.queryByText("Vendor reports issues with key")).toBeNull();
  });

  test("offline: Failed to fetch key with the offline message; Try again fetches again", async () => {
    const { cache, updates, caching, reachability } = setUp();
    cache.error = "keyExplicitNetworkIssue";
    // The same error before and after means that the fetch changes nothing.
    cache.afterFetch = "keyExplicitNetworkIssue";
    // The offline message depends on this switch, not on the network error alone.
    reachability.reachable = false;
    await settle();
    updates.next();
    await settle();
    fireEvent.click(screen.getByText("Kari's door"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Fetch key" }));
    await settle(1200);
    expect(screen.getByText("Failed to fetch key.")).toBeTruthy();
    expect(screen.getByText("You are offline, go online to fetch key.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Help" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    // Trying again runs the whole round once more, its one-second wait included, hence another
    // 1200 ms.
    await settle(1200);
    // Two calls also show that being offline does not skip the fetch itself.
    expect(caching.fetchAndGetCacheFetchErrorForKey).toHaveBeenCalledTimes(2);
  });

  test("a vendor's refusal offers Help, which hands the dialog's texts to the support chat", async () => {
    const { cache, updates, intercom } = setUp();
    cache.error = "keyExplicitVendorIssue";
    // The refusal outlasts the fetch, and reachability is left as it was, so the dialog gives the
    // vendor's message and offers Help.
    cache.afterFetch = "keyExplicitVendorIssue";
    await settle();
    updates.next();
    await settle();
    fireEvent.click(screen.getByText("Kari's door"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Fetch key" }));
    await settle(1200);
    fireEvent.click(screen.getByRole("button", { name: "Help" }));
    await settle();
    const text = "The lock vendor reports issues on this key. It seems to no longer work.";
    expect(intercom.logEvent).toHaveBeenCalledWith("keyCacheIssue", { "title:": "Failed to fetch key.", text });
    // The event and the messenger must both carry the very title and message that the dialog
    // showed.
    expect(intercom.displayMessenger).toHaveBeenCalledWith({ keyCacheIssueTitle: "Failed to fetch key.", keyCacheIssueText: text });
  });
});
