// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { InMemoryBackend } from "../../../backend/testing/in_memory_backend_test_support";
import { lockDoc, testPackage } from "../../../blocs/domain_test_support";
import { LockEditSession } from "../../../blocs/lock_edit/lock_edit_session";
import { LockModel } from "../../../blocs/locks/lock_model";
import { AppLifecycle } from "../../../platform/app_lifecycle/app_lifecycle";
import { testPlatformServices } from "../../../platform/platform_services_test_support";
import { renderScreens, settle } from "../../utils/screen_test_support";
import { WorkInstallerLockViewPageAddress } from "./address_page";
import { WorkInstallerLockViewPageFirmware } from "./firmware_page";
import { WorkInstallerLockViewPageName } from "./name_page";
import { WorkInstallerLockViewPageTestLock } from "./test_lock_page";
import type { WizardPageProps } from "./wizard_page_props";
import { FakeWizardSession } from "./wizard_test_support";

/**
 * Renders one page alone at "/" with spies for its callbacks. `set` runs before the render because
 * the pages read the session's fields while drawing. No wizard stands around the page, so nothing
 * here listens to the session's pulses; redraws come from the page's own state.
 */
function show(Page: (p: WizardPageProps) => ReactNode, extra: Record<string, unknown> = {}, set: (s: FakeWizardSession) => void = () => undefined) {
  const edit = LockEditSession.fromLock(new InMemoryBackend(), null, LockModel.fromJson("L1", lockDoc("L1", extra)), { packageInfo: testPackage });
  const session = new FakeWizardSession(edit);
  set(session);
  // Handed back to the test so that it can play the app's return to the foreground.
  const appLifecycle = new AppLifecycle();
  const reportError = vi.fn();
  const edited = vi.fn();
  const setBlocked = vi.fn();
  const t = renderScreens(
    { "/": () => <Page lockSession={session} pageIndex={0} reportError={reportError} edited={edited} setLeaveGuard={() => undefined} setBlocked={setBlocked} /> },
    [],
    [],
    testPlatformServices({ appLifecycle }),
  );
  return { session, edit, appLifecycle, reportError, edited, setBlocked, t };
}
/**
 * Read anew at each call, so it gives the document as it stands after the latest step.
 */
const text = () => document.body.textContent ?? "";
/**
 * Gives the attribute as text, so expectations compare with "true" and "false" and not with
 * booleans.
 */
const checked = (name: string) => screen.getByRole("checkbox", { name }).getAttribute("aria-checked");

describe("wizard pages", () => {
  // The fake clock has to be in place before a page renders, so that timers the page starts are
  // under the test's control.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake clock is still installed, so the page's cleanup runs against the
    // same timers it started with.
    cleanup();
    vi.useRealTimers();
  });

  // The columns are version, whether it is the latest, description, installed text and the
  // expected checklist. With a null version there is a single row; the row for the latest firmware
  // appears once a version is known.
  test.each([
    [null, false, "Confirm firmware", "Installed version: Unknown", [["Checked firmware", "false"]]],
    ["0.8.1", false, "Firmware is outdated. Open the danalock app and upgrade firmware. Then tap check again.", "Installed version: 0.8.1", [["Checked firmware", "true"], ["Latest firmware", "false"]]],
    ["0.16.0", true, "You have the latest firmware version installed.", "Installed version: 0.16.0", [["Checked firmware", "true"], ["Latest firmware", "true"]]],
  ])("firmware %s", async (version, latest, description, installed, rows) => {
    show(WorkInstallerLockViewPageFirmware, {}, (s) => {
      s.firmware = version;
      s.latest = latest;
    });
    await settle();
    expect(text()).toContain(description);
    expect(text()).toContain(installed);
    // Comparing the whole list also fixes the order of the rows and fails on an extra one.
    expect(screen.getAllByRole("checkbox").map((c) => [c.getAttribute("aria-label"), c.getAttribute("aria-checked")])).toEqual(rows);
  });

  test("the test page without permission keeps its header only, and comes back when the app returns to the foreground", async () => {
    // Permission is taken away before the mount because the page asks in its first effect. Its
    // state starts as permitted, so the missing-permission button shows after settle has let the
    // answer arrive.
    const { session, appLifecycle } = show(WorkInstallerLockViewPageTestLock, { name: "Gate" }, (s) => (s.permission = false));
    await settle();
    expect(text()).toContain("Test that the lock works.");
    expect(screen.getByRole("button", { name: "ADD MISSING PERMISSIONS TO OPERATE LOCK" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "OPEN LOCK" })).toBeNull();
    // Changing the fake has no effect on the page by itself; the resumed event on the next line
    // makes it ask again.
    session.permission = true;
    act(() => appLifecycle.emit("resumed"));
    await settle();
    expect(text()).toContain("Name: Gate");
    fireEvent.click(screen.getByRole("button", { name: "OPEN LOCK" }));
    expect(session.openLock).toHaveBeenCalledTimes(1);
    // The fake's shouldClose is false by default, so the close button is not drawn even with
    // permission.
    expect(screen.queryByRole("button", { name: "CLOSE LOCK" })).toBeNull();
  });

  // Follows one field through an empty Enter, typing, and Enter with text. The commit count goes
  // 0, 0, 1, so neither typing nor an empty submit reaches the session's commit.
  test("the name page: an empty submit sends nothing; a name is set as typed and saved", async () => {
    const { session, edit, edited } = show(WorkInstallerLockViewPageName, { name: "" });
    await settle();
    expect(text()).toContain("Give a name to the lock.");
    const field = screen.getByRole("textbox", { name: "Lock name" });
    expect(field.getAttribute("placeholder")).toBe("no name");
    fireEvent.keyDown(field, { key: "Enter" });
    expect(session.commitLockEditedChanges).not.toHaveBeenCalled();
    // The trailing space is deliberate: the edit must hold the text exactly as typed, both before
    // and after Enter.
    fireEvent.change(field, { target: { value: "Front door " } });
    // the edit holds what is typed, and the wizard hears of it; only Enter or leaving saves
    expect(edit.name).toBe("Front door ");
    expect(edited).toHaveBeenCalled();
    expect(session.commitLockEditedChanges).not.toHaveBeenCalled();
    fireEvent.keyDown(field, { key: "Enter" });
    expect(edit.name).toBe("Front door ");
    expect(session.commitLockEditedChanges).toHaveBeenCalledTimes(1);
  });

  // Shows that the alert and the edit are separate: blank text raises the alert and still goes
  // into the edit.
  test("the name page: the check follows the typing, and a cleared field keeps the lock's name", async () => {
    const { edit } = show(WorkInstallerLockViewPageName, { name: "Gate" });
    await settle();
    const field = screen.getByRole("textbox", { name: "Lock name" });
    // Two spaces count as a missing name for the alert, though the text is not empty.
    fireEvent.change(field, { target: { value: "  " } });
    expect(screen.getByRole("alert").textContent).toBe("Missing name");
    expect(edit.name).toBe("  ");
    fireEvent.change(field, { target: { value: "  Side door" } });
    expect(screen.queryByRole("alert")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    await settle();
    // Clear brings back "Gate", the name the lock started with, and leaves neither an empty name
    // nor the "  Side door" typed just before.
    expect(edit.name).toBe("Gate");
  });

  test("the name page: a name the cloud refused holds the wizard while the field holds it, and says so", async () => {
    // the fake's commit saves nothing: every name is refused
    const { setBlocked } = show(WorkInstallerLockViewPageName, { name: null });
    await settle();
    const field = screen.getByRole("textbox", { name: "Lock name" });
    fireEvent.change(field, { target: { value: "Side door" } });
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("The name was not saved. Try again.");
    // Checks the last call and not the number of calls, since the page may report its blocked
    // state more than once.
    expect(setBlocked).toHaveBeenLastCalledWith(true);
    // The block belongs to the refused text. Once the field holds another one, "Side door 2", the
    // alert goes and the wizard is released, even though nothing has been saved yet.
    fireEvent.change(screen.getByRole("textbox", { name: "Lock name" }), { target: { value: "Side door 2" } });
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(setBlocked).toHaveBeenLastCalledWith(false);
  });

  // Walks through typing, moving on with Enter, hiding the fields and a refused save in one go;
  // each step relies on the state the one before it left.
  test("the address page: no address hides the fields; a refused save reports and leaves the item alone", async () => {
    // the edit counts as savable from the start (the wizard redraws the page on the session's pulses)
    const { session, edit, reportError } = show(WorkInstallerLockViewPageAddress, { street: null }, (s) => (s.editing = true));
    await settle();
    // This row follows the session's hasLockAddress, which is false in the fake and does not
    // change with the typing below.
    expect(checked("Lock address")).toBe("false");
    fireEvent.change(screen.getByRole("textbox", { name: "Street:" }), { target: { value: "Storgata 1" } });
    expect(edit.street).toBe("Storgata 1");
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Street:" }), { key: "Enter" });
    // Enter in the street field moves the focus to the next field; it does not submit the address.
    expect(document.activeElement).toBe(screen.getByRole("textbox", { name: "Postal code" }));
    fireEvent.click(screen.getByText("Door has no address"));
    expect(screen.queryByRole("textbox", { name: "Street:" })).toBeNull();
    expect(edit.markedWithNoAddress).toBe(true);
    // the fake's commit saves nothing, so the edits are still there to send
    fireEvent.click(screen.getByRole("button", { name: "UPDATE ADDRESS" }));
    await settle();
    expect(reportError).toHaveBeenCalledWith("The address was not saved. Try again.");
    // The item would be written only after saveLockAddress finds nothing left to commit, and here
    // the edit is still valid to commit.
    expect(session.updateChecklistLockAddress).not.toHaveBeenCalled();
  });
});
