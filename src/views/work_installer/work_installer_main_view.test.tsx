// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { UserBloc } from "../../blocs/user/user_bloc";
import { UserModel } from "../../blocs/user/user_model";
import { LkitBloc } from "../../lkit/lkit_bloc";
import { ConfigPackageInfoSource } from "../../platform/package_info/package_info";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { TimerScheduler } from "../../utils/scheduler";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { WorkInstallerBloc } from "../../blocs/work_installer/work_installer_bloc";
import { WorkInstallerMainView } from "./work_installer_main_view";

/**
 * Plays the installer's first screen with a real WorkInstallerBloc over an in-memory cloud, while
 * the user and lock SDK blocs are reduced to the members the screen touches. A test adjusts the
 * cloud's answers or askLocation, calls show(), and then signs somebody in by pushing a UserModel
 * into the shared user subject, which is what makes the screen fetch the lock holders. Timers are
 * faked, so settle() is called after each step that starts asynchronous work before the outcome is
 * read.
 */
let cloud: InMemoryBackend;
let bloc: WorkInstallerBloc;
let user: ValueSubject<UserModel | null>;
let askLocation: boolean;

beforeEach(() => {
  vi.useFakeTimers();
  cloud = new InMemoryBackend();
  cloud.signIn("+4791000003");
  bloc = new WorkInstallerBloc(cloud, {} as never, {} as never, { scheduler: new TimerScheduler(), packageInfo: new ConfigPackageInfoSource(), platform: "android" });
  // Created without a value, so the screen starts in the state where nobody is known yet.
  user = new ValueSubject<UserModel | null>();
  askLocation = false;
  // Default answers; a test replaces one by calling onCall again for the same name before the call
  // is made.
  cloud.onCall("installerGetLockHolders", () => [{ id: "H1", name: "Storgata Housing" }]);
  cloud.onCall("installerGetLockHolderLocks", () => []);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

async function show() {
  // Object.create on the prototype gives an object of the class's type without running its
  // constructor. The providers are looked up by class, and the screen reads just these members.
  const userBloc = Object.assign(Object.create(UserBloc.prototype) as UserBloc, { user, loginNeeded: new ValueSubject<boolean>(), logout: vi.fn() });
  const lkit = Object.assign(Object.create(LkitBloc.prototype) as LkitBloc, {
    // Reads askLocation at the time of the call, so it is the value the test has set, not the one
    // from when this object was made.
    shouldRequestPermissionsForBluetooth: () => Promise.resolve(askLocation),
    checkAndRequestPermissionsForBluetooth: () => Promise.resolve(true),
  });
  renderScreens(
    { "/": () => <WorkInstallerMainView />, WorkInstallerLockHolder: () => null },
    [
      [UserBloc, userBloc],
      [WorkInstallerBloc, bloc],
      [LkitBloc, lkit],
    ],
    [],
    testPlatformServices(),
  );
  await settle();
  return userBloc;
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });

test("before the user is known: loading, nobody logged in, LOG OUT off", async () => {
  await show();
  // The holder list starts empty, yet the no-rights text must not show here: the loading flag wins
  // until a list or an error arrives.
  expect(screen.getByText("Loading accounts ...")).toBeTruthy();
  expect(screen.getByText("Logged in as none")).toBeTruthy();
  expect(button("LOG OUT").disabled).toBe(true);
});

test("a signed-in user's holders; an invite code of spaces leaves Register off, one with spaces around it is sent as typed", async () => {
  cloud.onCall("installerRegisterInstallerUser", () => null);
  await show();
  // The push comes from outside React, so act makes the resulting state changes take effect before
  // the test goes on.
  act(() => user.next(new UserModel("Ida", "+4791000003")));
  await settle();
  expect(button("Storgata Housing")).toBeTruthy();
  expect(screen.getByText("Logged in as +4791000003")).toBeTruthy();
  const field = screen.getByRole("textbox", { name: "Invite code" });
  // Three spaces trim to nothing, which keeps the button off. The trimming serves this check
  // alone, and the text itself is sent with its spaces.
  fireEvent.change(field, { target: { value: "   " } });
  expect(button("Register").disabled).toBe(true);
  fireEvent.change(field, { target: { value: " CODE-1 " } });
  expect(button("Register").disabled).toBe(false);
  fireEvent.click(button("Register"));
  await settle();
  expect(cloud.callsOf("installerRegisterInstallerUser")).toEqual([{ inviteCode: " CODE-1 " }]);
  // the holders are fetched again after the registration
  expect(cloud.callsOf("installerGetLockHolders")).toHaveLength(2);
  expect((screen.getByRole<HTMLInputElement>("textbox", { name: "Invite code" })).value).toBe("");
});

test("no holder: the no-rights text; a failure anywhere shows its text with one OK", async () => {
  cloud.onCall("installerGetLockHolders", () => []);
  await show();
  act(() => user.next(new UserModel("Ida", "+4791000003")));
  await settle();
  expect(screen.getByText("No installer rights for this user")).toBeTruthy();
  // Pushed straight into the bloc's error subject, the one path by which the screen learns of any
  // installer failure, so no particular call has to fail.
  act(() => bloc.errorMessageSubject.next("Something failed."));
  await settle();
  expect(screen.getByText("Something failed.")).toBeTruthy();
  fireEvent.click(button("OK"));
  await settle();
  expect(screen.queryByText("Something failed.")).toBeNull();
});

test("on Android without location a holder opens after the location question, whatever the answer", async () => {
  askLocation = true;
  await show();
  act(() => user.next(new UserModel("Ida", "+4791000003")));
  await settle();
  fireEvent.click(button("Storgata Housing"));
  await settle();
  expect(screen.getByText("Android requires location to use bluetooth locks.")).toBeTruthy();
  // Cancel closes the dialog with true just as granting does, so the holder opens. Only a
  // dismissal without a button would hold it back.
  fireEvent.click(button("Cancel"));
  await settle();
  expect(topRoute()).toBe("WorkInstallerLockHolder");
});

/** A callable's refusal as the cloud client words it. */
const refusal = (message: string, code: string) => Object.assign(new Error(message), { toString: () => `CloudFunctionsException: ${message} ${code} null` });

test.each([
  ["a refused code", refusal("Unknown invite code.", "not-found"), "Unknown invite code."],
  ["an unreachable cloud", Object.assign(new Error("x"), { toString: () => "exception: TypeError: Failed to fetch" }), "The cloud could not be reached. Check the connection and try again."],
])("%s: the dialog says why in plain words and the typed code stays to be corrected", async (_n, failure, text) => {
  // The handler throws, so the whole way from the cloud call through the bloc's error text to the
  // dialog is run.
  cloud.onCall("installerRegisterInstallerUser", () => {
    throw failure;
  });
  await show();
  act(() => user.next(new UserModel("Ida", "+4791000003")));
  await settle();
  fireEvent.change(screen.getByRole("textbox", { name: "Invite code" }), { target: { value: "DORVI-INSTAL" } });
  fireEvent.click(button("Register"));
  await settle();
  // Zero-width spaces in the rendered text are removed before comparing. The trailing OK is the
  // button's label, which textContent joins directly to the message, and the exact match also
  // proves that no raw exception form is shown.
  expect(screen.getByRole("dialog").textContent?.replace(/\u200b/g, "")).toBe(`${text}OK`);
  fireEvent.click(button("OK"));
  await settle();
  expect((screen.getByRole<HTMLInputElement>("textbox", { name: "Invite code" })).value).toBe("DORVI-INSTAL");
  // The button depends on the screen's own copy of the code, not on the field, so this shows that
  // both have kept the text.
  expect(button("Register").disabled).toBe(false);
});
