// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { loadLockEditCommit } from "../../../blocs/lock_edit/lock_edit_session";
import { settle } from "../../utils/screen_test_support";
import { openWizardOnRealSession } from "./installer_session_test_support";

/**
 * getByRole throws when no button or more than one has the name, so each use also checks that the
 * button is there exactly once.
 */
const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });
/**
 * Order is NEXT, BACK, and true means disabled, the reverse of the rules tests: [false, false] is
 * a bar where both can be pressed.
 */
const buttons = () => [button("NEXT").disabled, button("BACK").disabled];
const checked = (name: string) => screen.getByRole("checkbox", { name }).getAttribute("aria-checked");
/**
 * Falls back to the open dialogs' text when no step is found, so a failed goTo shows the error
 * that stopped the wizard. The pattern reads one digit, enough for the seven steps of a given
 * lock.
 */
const heading = () => document.querySelector("[data-wizard-page]")?.textContent?.match(/Step \d/)?.[0] ?? dialogText().join("|");
const dialogText = () => [...document.querySelectorAll("[role=dialog]")].map((d) => d.textContent ?? "");

/** From the test page (opening and closing tested already) to the step given. */
async function goTo(step: number): Promise<void> {
  // The limit keeps a disabled NEXT from looping forever; the check after the loop then fails with
  // the step that was reached. Settling after each click lets a leave guard that answers later
  // finish before the next one.
  for (let i = 0; i < 8 && heading() !== `Step ${step}`; i++) {
    fireEvent.click(button("NEXT"));
    await settle();
  }
  expect(heading()).toBe(`Step ${step}`);
}

/**
 * Both tests count as done, so NEXT is enabled on the test page. Each test spreads it into a fresh
 * object, so nothing written there reaches another test.
 */
const tested = { hasTestedLockOpen: true, shouldTestLockClose: true, hasTestLockClose: true };

describe("the wizard over the installer lock session", () => {
  // Awaited once before the first test, while the real timers are still in place.
  beforeAll(() => loadLockEditCommit());
  beforeEach(() => vi.useFakeTimers());
  // Unmounting comes first, so the wizard is disposed under the same fake clock it ran on.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test("a typed street makes the way on wait for UPDATE ADDRESS; the saved street lets it go on", async () => {
    // The image and position are needed on the way: the image page keeps NEXT disabled without an
    // imageUrl.
    const { updates } = openWizardOnRealSession({ street: "Fjordveien 9", imageUrl: "https://x/p.jpg", location: { _latitude: 59.91, _longitude: 10.75 } }, { ...tested });
    await settle();
    await goTo(6);
    expect(buttons()).toEqual([false, false]);
    fireEvent.change(screen.getByRole("textbox", { name: "Street:" }), { target: { value: "Fjordveien 2B" } });
    // No settle before this check: the edit alone must redraw the bar, through pageEdited, as the
    // session does not pulse for edits.
    expect([...buttons(), button("UPDATE ADDRESS").disabled]).toEqual([true, true, false]);
    fireEvent.click(button("UPDATE ADDRESS"));
    await settle();
    expect(updates.at(-1)).toMatchObject({ street: "Fjordveien 2B" });
    expect(buttons()).toEqual([false, false]);
    expect(checked("Lock address")).toBe("true");
  });

  test("GO HERE! drops the saved position: NEXT and BACK wait at once, not at the next pulse", async () => {
    openWizardOnRealSession({ imageUrl: "https://x/p.jpg", location: { _latitude: 59.91, _longitude: 10.75 } }, { ...tested });
    await settle();
    await goTo(5);
    expect(buttons()).toEqual([false, false]);
    fireEvent.click(button("GO HERE!"));
    // Read straight after the click, without settling, so a redraw that came only with a later
    // pulse would fail here.
    expect(buttons()).toEqual([true, true]);
  });

  test("a name typed without Enter is saved by NEXT before the wizard goes on", async () => {
    const { updates, checklist } = openWizardOnRealSession({}, { ...tested });
    await settle();
    await goTo(3);
    fireEvent.change(screen.getByRole("textbox", { name: "Lock name" }), { target: { value: "Rear entrance" } });
    // NEXT is enabled although the name is unsaved, because the name rule ignores isEditingLock;
    // the page's leave guard does the saving, and the wizard moves only once it answers true.
    fireEvent.click(button("NEXT"));
    await settle();
    expect(updates.at(-1)).toMatchObject({ name: "Rear entrance" });
    expect(checklist.hasLockName).toBe(true);
    expect(heading()).toBe("Step 4");
    // BACK also resets unsaved edits in the session, so the name shown afterwards proves that it
    // was really kept.
    fireEvent.click(button("BACK"));
    await settle();
    expect((screen.getByRole<HTMLInputElement>("textbox", { name: "Lock name" })).value).toBe("Rear entrance");
  });

  test("a name of blanks saves nothing and says the name is missing until a real one is given", async () => {
    const { updates } = openWizardOnRealSession({}, { ...tested });
    await settle();
    await goTo(3);
    const field = screen.getByRole("textbox", { name: "Lock name" });
    fireEvent.change(field, { target: { value: "   " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await settle();
    expect(screen.getByRole("alert").textContent).toBe("Missing name");
    // Both are held: a name of blanks can neither be saved nor left behind.
    expect(buttons()).toEqual([true, true]);
    expect(updates).toEqual([]);
    // Looked up again, as the field may have been replaced while the page was redrawn.
    const again = screen.getByRole("textbox", { name: "Lock name" });
    fireEvent.change(again, { target: { value: "Side door" } });
    fireEvent.keyDown(again, { key: "Enter" });
    await settle();
    expect(screen.queryByRole("alert")).toBeNull();
    expect(updates.at(-1)).toMatchObject({ name: "Side door" });
    expect(buttons()).toEqual([false, false]);
  });

  // The boolean is true for opening and false for closing; it picks the button, the running phase
  // and the checklist entry to look at.
  test.each([
    ["closing a lock that was locked already", false, "alreadyLocked", {}, "The lock was already locked, so closing was not tested. Open the lock, then close it again."],
    ["opening a lock that was open already", true, "alreadyOpen", {}, "The lock was already open, so opening was not tested. Close the lock or let it lock itself, then open it again."],
    ["a failed closing", false, "failed", { errorCode: 1013, errorType: "operationFailed" }, "Closing the lock failed. Stay close to the lock and try again."],
  ] as const)("the test page: %s says so, ticks nothing, and the lock can be tried again", async (_n, unlock, phase, extra, text) => {
    // The closing cases start with opening already ticked, the opening case with an empty
    // checklist.
    const { keySessions, checklist } = openWizardOnRealSession({}, unlock ? {} : { hasTestedLockOpen: true });
    await settle();
    fireEvent.click(button(unlock ? "OPEN LOCK" : "CLOSE LOCK"));
    const k = keySessions[0];
    // The running phase and the outcome are separate pulses, each in its own act, so the page
    // draws the running state before the result arrives.
    act(() => k.pulse(unlock ? "unlocking" : "locking"));
    act(() => k.pulse(phase, extra));
    await settle();
    expect(dialogText()).toEqual([expect.stringContaining(text)]);
    // Only the failure carries a code and type, and they must come before the advice.
    if (phase === "failed") expect(dialogText()[0]).toMatch(/^Code: 1013\s*Message: operationFailed\s*Closing/);
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(checked(unlock ? "Open lock" : "Close lock")).toBe("false");
    // Undefined, not false: the entry must never have been written at all.
    expect(checklist[unlock ? "hasTestedLockOpen" : "hasTestLockClose"]).toBeUndefined();
    expect(button(unlock ? "OPEN LOCK" : "CLOSE LOCK").disabled).toBe(false);
  });
});
