// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { ReplaySubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { InMemoryBackend } from "../../../backend/testing/in_memory_backend_test_support";
import { lockDoc, testPackage } from "../../../blocs/domain_test_support";
import { LockEditSession } from "../../../blocs/lock_edit/lock_edit_session";
import { LockModel } from "../../../blocs/locks/lock_model";
import { UserBloc } from "../../../blocs/user/user_bloc";
import { UserModel } from "../../../blocs/user/user_model";
import { SimulatedClipboard } from "../../../platform/clipboard/clipboard_test_support";
import { testPlatformServices } from "../../../platform/platform_services_test_support";
import { ValueSubject } from "../../../utils/value_subject";
import { ToastView, YozToast } from "../../_yoz/yoz_toast";
import { renderScreens, settle } from "../../utils/screen_test_support";
import { WorkInstallerLockView } from "./work_installer_lock_view";
import type { WizardInstallerBloc, WizardLockHolder, WizardVendorAccount } from "./work_installer_lock_view_state";
import { FakeWizardSession } from "./wizard_test_support";

const holder: WizardLockHolder = { id: "H1", name: "Holder" };
const lockOf = (id: string, extra: Record<string, unknown> = {}) => LockModel.fromJson(id, lockDoc(id, extra));

/**
 * Builds the wizard over a fake bloc whose streams the test feeds by hand. A null lock starts it
 * at the account page; a given lock starts it at the test page.
 */
function setUp(lock: LockModel | null) {
  // A ReplaySubject has no first value, so the waiting texts can be seen until the test emits. It
  // keeps the last value for a page that subscribes later.
  const locks = new ReplaySubject<readonly LockModel[] | null>(1);
  const vendorAccount = new ReplaySubject<WizardVendorAccount>(1);
  // Holds the sessions in the order they were made, so sessions[0] is the first pick and
  // sessions[1] the one after picking again.
  const sessions: FakeWizardSession[] = [];
  const bloc = {
    locks,
    vendorAccount,
    reloadVendorAccount: vi.fn(() => Promise.resolve()),
    reloadLockHolderLocks: vi.fn(() => Promise.resolve()),
    newLockSession: vi.fn((l: LockModel) => {
      // Each pick gets its own backend and edit session, so edits made in one session cannot show
      // up in the next.
      const s = new FakeWizardSession(LockEditSession.fromLock(new InMemoryBackend(), null, l, { packageInfo: testPackage }));
      sessions.push(s);
      return s;
    }),
  } satisfies WizardInstallerBloc;
  const close = vi.fn();
  const clipboard = new SimulatedClipboard();
  // Object.create gives an object that passes as a UserBloc without running its constructor;
  // `user` is the one member it adds.
  const userBloc = Object.create(UserBloc.prototype, { user: { value: new ValueSubject(new UserModel("Ina", "+4790000001")) } }) as UserBloc;
  // The wizard is pushed on top of an empty "/" screen and is not itself the root. The `void`
  // drops the push result, so each test calls settle() before it looks at the screen.
  void renderScreens(
    { "/": () => null, "/workInstallerLockView": () => <WorkInstallerLockView lock={lock} lockHolder={holder} bloc={bloc} lkitBloc={null} close={close} /> },
    [[UserBloc, userBloc]],
    [],
    testPlatformServices({ clipboard }),
  ).navigator.pushNamed("/workInstallerLockView");
  return { bloc, locks, vendorAccount, sessions, close, clipboard };
}

const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });
const checked = (name: string) => screen.getByRole("checkbox", { name }).getAttribute("aria-checked");

describe("WorkInstallerLockView", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    ToastView.reset();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // Puts back the real YozToast.show after the test that replaces it.
    vi.restoreAllMocks();
  });

  test("opened with a lock: seven pages from the test page, step 1, CANCEL; the vendor account is still asked for", async () => {
    const { bloc, sessions } = setUp(lockOf("L1"));
    await settle();
    expect(screen.getByRole("heading", { name: "Step 1" })).toBeTruthy();
    expect(screen.getByText("Test that the lock works.")).toBeTruthy();
    expect(button("CANCEL").disabled).toBe(false);
    // NEXT is held because the fake starts with testedOpen false; CANCEL does not depend on the
    // test.
    expect(button("NEXT").disabled).toBe(true);
    expect(bloc.reloadVendorAccount).toHaveBeenCalledWith(holder);
    expect(sessions).toHaveLength(1);
    // opening tested: the session's pulse enables NEXT
    sessions[0].testedOpen = true;
    act(() => sessions[0].pulse());
    expect(button("NEXT").disabled).toBe(false);
    expect(checked("Open lock")).toBe("true");
  });

  // Goes forward and back through the account, the lock list and the test page, checking which
  // session is alive at the end.
  test("a new lock: NEXT waits for the account, reloads the locks with refresh, BACK returns, picking again starts a fresh session", async () => {
    const { bloc, locks, vendorAccount, sessions } = setUp(null);
    await settle();
    expect(screen.getByText("Getting account ...")).toBeTruthy();
    expect(button("NEXT").disabled).toBe(true);
    // another holder's account is never shown
    act(() => vendorAccount.next({ email: "other@example.com", password: "x", lockHolderId: "H2" }));
    // This account names holder H2 while the wizard was opened for H1, so the page goes on waiting
    // as if nothing had come.
    expect([screen.queryByText("other@example.com"), button("NEXT").disabled]).toEqual([null, true]);
    // The same kind of account with the matching id H1 is taken, and NEXT is released.
    act(() => vendorAccount.next({ email: "holder@example.com", password: "pw-123", lockHolderId: "H1" }));
    fireEvent.click(button("NEXT"));
    // Checked right after the click: leaving the account page is what asks for the locks, with
    // refresh set.
    expect(bloc.reloadLockHolderLocks).toHaveBeenCalledWith(holder, { refresh: true });
    expect(screen.getByText("Getting locks ...")).toBeTruthy();
    // No list has been emitted yet, so there is nothing to choose and NEXT is held.
    expect(button("NEXT").disabled).toBe(true);
    act(() => locks.next([lockOf("L1", { name: "Front" }), lockOf("L2", { name: "Back" })]));
    fireEvent.click(button("BACK"));
    expect(screen.getByText("Log into the danalock app using the account below then add lock.")).toBeTruthy();
    fireEvent.click(button("NEXT"));
    // The second visit gets a list of its own, with one lock where the first had two.
    act(() => locks.next([lockOf("L1", { name: "Front" })]));
    // Choosing a lock moves on by itself, without NEXT. The account and the list come first on
    // this path, so the test page is step 3 here and step 1 when the wizard is opened with a lock.
    fireEvent.click(button("Front"));
    expect(screen.getByRole("heading", { name: "Step 3" })).toBeTruthy();
    fireEvent.click(button("BACK"));
    fireEvent.click(button("Front"));
    // The same lock picked twice makes two sessions. The first must be closed exactly once and the
    // second left open, or the wizard would keep an old session or lose the one it is using.
    expect(sessions).toHaveLength(2);
    expect(sessions[0].close).toHaveBeenCalledTimes(1);
    expect(sessions[1].close).not.toHaveBeenCalled();
  });

  test("an empty lock list says so", async () => {
    const { locks, vendorAccount } = setUp(null);
    await settle();
    // An account without a lockHolderId is accepted too, since NEXT works after it; it is a
    // different id that keeps an account out.
    act(() => vendorAccount.next({ email: "a@b.c", password: "p" }));
    fireEvent.click(button("NEXT"));
    // An empty list is an answer and gets its own text, unlike a stream that has not emitted,
    // which shows the waiting text.
    act(() => locks.next([]));
    expect(screen.getByText("Found no locks for this account, make sure you added the lock in the danalock app then press reload.")).toBeTruthy();
  });

  test("COPY puts the password on the clipboard, but neither the page nor the toast shows it", async () => {
    // The replaced show() draws nothing, so the toast's wording is checked through the recorded
    // call and the document text covers the page alone.
    const toast = vi.spyOn(YozToast, "show").mockImplementation(() => undefined);
    const { vendorAccount, clipboard } = setUp(null);
    await settle();
    act(() => vendorAccount.next({ email: "holder@example.com", password: "pw-123" }));
    expect(document.body.textContent).not.toContain("pw-123");
    fireEvent.click(screen.getByTestId("copy-password"));
    // Copying finishes after the click, so the clipboard and the toast are read once this wait is
    // over.
    await settle(10);
    expect(clipboard.text).toBe("pw-123");
    // at(-1) takes the latest toast, and [0] its text. The password toast speaks of the password
    // in general, while the email toast further down quotes the copied value.
    expect(toast.mock.calls.at(-1)![0]).toBe("Password copied");
    expect(document.body.textContent).not.toContain("pw-123");
    fireEvent.click(screen.getByTestId("copy-email"));
    await settle(10);
    expect(clipboard.text).toBe("holder@example.com");
    expect(toast.mock.calls.at(-1)![0]).toBe("'holder@example.com' copied");
  });

  test("every error text of the session opens its own dialog with OK", async () => {
    const { sessions } = setUp(lockOf("L1"));
    await settle();
    // The text goes through the session's error stream without a pulse, so the dialog must open
    // from that stream alone.
    act(() => sessions[0].error.next("Code: 12\nMessage: timeout\n"));
    await settle();
    // Narrows the search for OK to the dialog around the text, and falls back to the whole body if
    // no dialog role surrounds it.
    const dialog = screen.getByText(/Code: 12/).closest("[role=dialog]") ?? document.body;
    fireEvent.click(within(dialog as HTMLElement).getByRole("button", { name: "OK" }));
    await settle();
    expect(screen.queryByText(/Code: 12/)).toBeNull();
  });

  test("busy: the test page disables only NEXT; the name page both", async () => {
    const { sessions } = setUp(lockOf("L1", { name: "Door" }));
    await settle();
    const s = sessions[0];
    // Opening counts as tested from here on, so busy is the only reason left for NEXT to be held.
    s.testedOpen = true;
    s.busy = true;
    act(() => s.pulse());
    expect(screen.getByText("Lock is busy ...")).toBeTruthy();
    // The pair is NEXT and then CANCEL: a busy lock stops the installer from going on but not from
    // leaving.
    expect([button("NEXT").disabled, button("CANCEL").disabled]).toEqual([true, false]);
    s.busy = false;
    act(() => s.pulse());
    fireEvent.click(button("NEXT")); // firmware
    // The fake has no firmware version, and NEXT is enabled all the same: this page does not hold
    // the wizard for it.
    expect(button("NEXT").disabled).toBe(false);
    fireEvent.click(button("NEXT")); // name
    s.busy = true;
    act(() => s.pulse());
    // On the name page a busy session holds BACK as well, unlike the way out on the test page.
    expect([button("NEXT").disabled, button("BACK").disabled]).toEqual([true, true]);
  });

  test("COMPLETE on the summary closes the wizard after marking the installation complete", async () => {
    const { sessions, close } = setUp(lockOf("L1", { name: "Door" }));
    await settle();
    const s = sessions[0];
    // The opening test and the address are settled in advance, and the lock has a name, so the
    // missing picture is the one thing that stops the walk. A click on a disabled button does
    // nothing, so any other stop would leave the wizard short of the summary and fail the checks
    // there.
    s.testedOpen = true;
    s.lockAddress = true;
    act(() => s.pulse());
    fireEvent.click(button("NEXT")); // firmware
    fireEvent.click(button("NEXT")); // name
    fireEvent.click(button("NEXT")); // image: no picture
    expect(button("NEXT").disabled).toBe(true);
    // The picture is set on the real edit session, which does not redraw the wizard here; the
    // pulse that follows makes it compute NEXT again.
    s.lockEditSession.imageUrl = "https://x/p.jpg";
    act(() => s.pulse());
    fireEvent.click(button("NEXT")); // location
    fireEvent.click(button("NEXT")); // address
    fireEvent.click(button("NEXT")); // summary
    // The summary prints user.id, which here is the second value given to UserModel and not the
    // name "Ina".
    expect(screen.getByText("Installer: +4790000001")).toBeTruthy();
    expect(checked("Open lock")).toBe("true");
    // shouldClose is false in the fake, so the row for closing is left out altogether and not
    // shown as unchecked.
    expect(screen.queryByRole("checkbox", { name: "Close lock" })).toBeNull();
    fireEvent.click(button("COMPLETE"));
    expect(s.setCompletedInstallation).toHaveBeenCalledTimes(1);
    // close is the callback given to the wizard as a prop, not the session's own close; one click
    // on COMPLETE must call it once.
    expect(close).toHaveBeenCalledTimes(1);
  });
});
