// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { NotificationsBloc } from "../../app/notifications/notifications_bloc";
import { SettingsBloc } from "../../app/settings/settings_bloc";
import { ContactsPickerBloc } from "../../blocs/contacts_picker/contacts_picker_bloc";
import { keyDoc, lockDoc, ME, OTHER } from "../../blocs/domain_test_support";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { KeyModel } from "../../blocs/keys/key_model";
import { LockBloc } from "../../blocs/locks/lock_bloc";
import { PhoneNumberBloc } from "../../blocs/phone/phone_number_bloc";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { ValueSubject } from "../../utils/value_subject";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { KeyView } from "./key_view";

// a double that the registry takes for the real type
const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T => Object.assign(Object.create(type.prototype as object) as object, members) as T;

/**
 * Opens the key screen over an empty root route, with doubles for the components it looks up. The
 * defaults give a revoke that succeeds and a fresh permission double; a test passes its own where
 * the outcome matters. The key component is returned so that calls to it can be checked.
 */
function setUp(k: KeyModel, revoke: () => Promise<boolean> = () => Promise.resolve(true), permissions = new RecordingPermissionService()) {
  const user = new ValueSubject<UserModel | null>(new UserModel("Me", ME));
  const keyBloc = {
    // Listening does nothing, so the screen keeps showing the key it was opened with, even after a
    // revoke.
    listenToKey: () => {},
    unlistenToKey: () => {},
    revokeKey: vi.fn(revoke),
    canGiveSharingrightForKey: () => false,
    hasGivenSharingrightToKey: () => false,
    hasSharingrightForKey: () => false,
    removeRevokedKey: vi.fn(),
    setShouldNotifyForKey: vi.fn((_key: KeyModel, _notify: boolean) => Promise.resolve()),
  };
  // Push starts as off whatever the permission double says. It changes only when
  // refreshPushActivated reads the grant, which lets a test start from a screen that lags behind
  // the phone.
  const push = new ValueSubject<boolean>(false);
  const refreshPushActivated = async () => push.next(await permissions.isNotificationGranted());
  const t = renderScreens({ "/": () => null, "/keyView": () => <KeyView argument={k} settings={{ name: "/keyView", arguments: k }} /> }, [
    [KeyBloc, as(KeyBloc, keyBloc)],
    [LockBloc, as(LockBloc, { givenSharingrights: new ValueSubject([]) })],
    [UserBloc, as(UserBloc, { user })],
    [NotificationsBloc, as(NotificationsBloc, { pushActivated: push, refreshPushActivated })],
    [PhoneNumberBloc, as(PhoneNumberBloc, { validatedPhoneNumberString: () => Promise.resolve(null) })],
    [ContactsPickerBloc, as(ContactsPickerBloc, { findContactNameWithUserId: () => null })],
    [SettingsBloc, as(SettingsBloc, { isNotificationWhenSharedKeysUsedEnabled: () => true })],
  ], [], testPlatformServices({ permissions }));
  // The root route lies below the key screen, so leaving the key screen shows up as "/" being the
  // top route. The push is not awaited; each test lets it finish with settle.
  void t.navigator.pushNamed("/keyView");
  return { keyBloc };
}

/**
 * A key the current user has given to somebody else, with an end date: the case in which the view
 * shows a recipient and a revoke button.
 */
const shared = () => KeyModel.fromJson("K1", keyDoc({ creator: { id: ME }, invitee: { id: OTHER, name: "Kari" }, end: new Date(2030, 0, 1) }));

describe("KeyView", () => {
  beforeEach(() => vi.useFakeTimers());
  // The screen is unmounted while the fake timers are still installed, so that its cleanup runs
  // under the same clock as the test.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test("the owner's own permanent key: title, no revoke button, the offboard bubble", async () => {
    setUp(KeyModel.fromJson("K0", keyDoc({ creator: { id: ME }, lock: lockDoc("L1") })));
    await settle();
    expect(screen.getByRole("heading").textContent).toBe("Your Key");
    // A key that can't be revoked gets a bubble in place of the button, so the absence of one and
    // the text of the other are checked together.
    expect(screen.queryByTestId("key-revoke")).toBeNull();
    expect(screen.getByTestId("key-contact-bubble").textContent).toBe("This key can not be revoked as long as you own the lock.");
  });

  test("a failed revoke keeps the screen open and says so", async () => {
    // A revoke that resolves to false takes the failure branch without anything being thrown.
    const { keyBloc } = setUp(shared(), () => Promise.resolve(false));
    await settle();
    expect(screen.getByText("Recipiant:")).toBeTruthy();
    fireEvent.click(screen.getByTestId("key-revoke"));
    await settle();
    // The first click only opens the confirmation; this one, on the dialog's own button, starts
    // the revoke.
    fireEvent.click(screen.getByRole("button", { name: "Revoke Key" }));
    await settle();
    expect(keyBloc.revokeKey).toHaveBeenCalledTimes(1);
    expect(screen.getByText("The key was not revoked")).toBeTruthy();
    // The spinner must be gone by the time the failure message is up, otherwise it would cover the
    // screen with no way to close it.
    expect(screen.queryByTestId("yoz-spinner-dialog")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    // Dismissing the message must not pop the key screen, so the user can try again.
    expect(topRoute()).toBe("/keyView");
  });

  test("a revoke that succeeds closes the key screen", async () => {
    setUp(shared());
    await settle();
    fireEvent.click(screen.getByTestId("key-revoke"));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Revoke Key" }));
    await settle();
    // Back at the root: exactly the key screen was popped, after both the confirmation and the
    // spinner had closed.
    expect(topRoute()).toBe("/");
  });

  test("push off on the screen while the phone has allowed it since: one tap reads the grant and turns notifying on", async () => {
    // The phone has granted notifications, while the subject in setUp still says false. The switch
    // therefore starts as off although the key itself asks to notify its creator.
    const permissions = new RecordingPermissionService({ notification: "granted" });
    const k = KeyModel.fromJson("K1", keyDoc({ creator: { id: ME }, invitee: { id: OTHER, name: "Kari" }, end: new Date(2030, 0, 1), shouldNotifyCreator: true }));
    const { keyBloc } = setUp(k, undefined, permissions);
    await settle();
    const notify = screen.getByRole("switch", { name: "Notify me when key is used" });
    expect(notify.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(notify);
    await settle();
    // Checked in one go: the switch is on, the key was saved once with true, no permission was
    // requested and the phone's settings were not opened. An existing grant is thus read and not
    // asked for again.
    expect([notify.getAttribute("aria-checked"), keyBloc.setShouldNotifyForKey.mock.calls.map((c) => c[1]), permissions.requests, permissions.settingsOpened]).toEqual(["true", [true], [], 0]);
  });
});
