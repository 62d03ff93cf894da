// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { NotificationsBloc } from "../../app/notifications/notifications_bloc";
import { SettingsBloc } from "../../app/settings/settings_bloc";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { KeyModel } from "../../blocs/keys/key_model";
import { UserModel } from "../../blocs/user/user_model";
import { ShareKeySessionTimeOptions as T } from "../../blocs/share_key/share_key_session";
import { testLock, testShareKeySession, testUser } from "../../blocs/share_key/share_key_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { RecordingPermissionService } from "../../platform/permissions/permissions_test_support";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { renderScreens } from "../utils/screen_test_support";
import { ShareKeyStepSummaryView } from "./share_key_step_summary_view";

afterEach(cleanup);

/**
 * Makes an instance of a class without running its constructor: the prototype is kept and the
 * given members are laid over it. A method that is not given still resolves to the real one, but
 * finds none of the fields a constructor would have set.
 */
const as = <C extends object>(type: abstract new (...a: never[]) => C, impl: object): C => Object.assign(Object.create(type.prototype as object) as C, impl);

test("one door, one receiver: 'Receiver:', 'Share key'; fixed days left on under 1 week are not shown; without push the switch is off", async () => {
  const { session } = testShareKeySession({ locks: [testLock("A")] });
  session.selectedLocks.push(testLock("A"));
  session.users.push(testUser(2, "Kari"));
  // Recurrence is on and Monday is checked, yet one week from now carries no fixed days, so the
  // card must leave the row out.
  session.isRecurring = true;
  session.recurringDays.set("mon", true);
  session.setTimeOption(T.oneWeekFromNow);
  renderScreens({ "/": () => <ShareKeyStepSummaryView argument={session} /> }, [
    [SettingsBloc, as(SettingsBloc, { isNotificationWhenSharedKeysUsedEnabled: () => true })],
    [NotificationsBloc, as(NotificationsBloc, { pushActivated: new ValueSubject(false) })],
  ]);
  await act(() => Promise.resolve());

  const card = screen.getByTestId("share-key-summary").textContent;
  expect(card).toContain("Receiver:");
  expect(card).toContain("1 week from now");
  expect(card).not.toContain("Fixed times:");
  expect((screen.getByRole<HTMLButtonElement>("button", { name: "Share key" })).disabled).toBe(false);
  // The switch shows off because push is not activated, while the session's own choice stays true;
  // drawing the screen must not overwrite it.
  expect(screen.getByRole("switch", { name: "Notify me when key is used" }).getAttribute("aria-checked")).toBe("false");
  expect(session.notificationEnabled).toBe(true);
});

test("the summary's receiver line: a person added by number shows the number once, and the name her keys carry", async () => {
  const { session } = testShareKeySession({ locks: [testLock("A")] });
  session.selectedLocks.push(testLock("A"));
  // The name is the number itself, as for a person added by number, so a better name has to be
  // looked up by id.
  session.users.push(new UserModel("+47 910 00 002", "+4791000002"));
  // Kari is the creator of a key the user received; with creatorKeys empty, this is the one key
  // that can name her.
  const fromKari = KeyModel.fromJson("k", { lock: { id: "L", name: "Door" }, creator: { id: "+4791000002", name: "Kari Nordmann" } });
  renderScreens({ "/": () => <ShareKeyStepSummaryView argument={session} /> }, [
    [SettingsBloc, as(SettingsBloc, { isNotificationWhenSharedKeysUsedEnabled: () => true })],
    [NotificationsBloc, as(NotificationsBloc, { pushActivated: new ValueSubject(false) })],
    [KeyBloc, as(KeyBloc, { creatorKeys: new ValueSubject([]), invitedKeys: new ValueSubject([fromKari]) })],
  ]);
  await act(() => Promise.resolve());

  const card = screen.getByTestId("share-key-summary").textContent;
  // textContent joins neighbouring elements without a gap, hence no space after the colon.
  expect(card).toContain("Receiver:Kari Nordmann +47 910 00 002");
  // Two pieces after the split mean exactly one occurrence; a repeated number would give three.
  expect(card.split("910 00 002")).toHaveLength(2);
});

test("push off on the screen while the phone has allowed it since: one tap reads the grant and turns the switch on", async () => {
  const { session } = testShareKeySession({ locks: [testLock("A")] });
  session.selectedLocks.push(testLock("A"));
  session.users.push(testUser(2, "Kari"));
  // Both the session's choice and the push state start as off, so the single tap has to change the
  // two of them.
  session.notificationEnabled = false;
  // The phone has already granted the permission while pushActivated still says false, so the
  // screen starts from an outdated state.
  const permissions = new RecordingPermissionService({ notification: "granted" });
  const pushActivated = new ValueSubject(false);
  // Nothing else in this test moves pushActivated, so the switch can turn on only if the tap leads
  // to this refresh.
  const refreshPushActivated = async () => pushActivated.next(await permissions.isNotificationGranted());
  renderScreens(
    { "/": () => <ShareKeyStepSummaryView argument={session} /> },
    [
      [SettingsBloc, as(SettingsBloc, { isNotificationWhenSharedKeysUsedEnabled: () => true })],
      [NotificationsBloc, as(NotificationsBloc, { pushActivated, refreshPushActivated })],
    ],
    [],
    testPlatformServices({ permissions }),
  );
  await act(() => Promise.resolve());
  const notify = screen.getByRole("switch", { name: "Notify me when key is used" });
  expect(notify.getAttribute("aria-checked")).toBe("false");
  // The refresh is asynchronous, so act awaits a promise after the click to let its result reach
  // the screen before the checks.
  await act(() => Promise.resolve(fireEvent.click(notify)));
  // The empty requests and the 0 show that an existing grant is merely read: no permission prompt
  // and no trip to the settings.
  expect([notify.getAttribute("aria-checked"), session.notificationEnabled, permissions.requests, permissions.settingsOpened]).toEqual(["true", true, [], 0]);
});
