// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { lockDoc, ME, testPackage } from "../../blocs/domain_test_support";
import { LockEditSession, loadLockEditCommit } from "../../blocs/lock_edit/lock_edit_session";
import { LockModel } from "../../blocs/locks/lock_model";
import { Deferred } from "../../utils/deferred";
import { YozToast } from "../_yoz/yoz_toast";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { LockEditView } from "./lock_edit_view";

beforeAll(() => loadLockEditCommit());

let backend: InMemoryBackend;
beforeEach(() => {
  vi.useFakeTimers();
  backend = new InMemoryBackend();
  backend.signIn(ME);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so the screen's cleanup runs against the same
  // fake timers it was opened with.
  cleanup();
  vi.useRealTimers();
});

/**
 * An empty home route lies beneath the screen, so closing has somewhere to go. The returned
 * promise is the pushed route's result, which tells a test what the screen closed with.
 */
function open(session: LockEditSession) {
  const t = renderScreens({ "/": () => null, "/lockEditView": () => <LockEditView argument={session} settings={{ name: "/lockEditView", arguments: session }} /> });
  return t.navigator.pushNamed("/lockEditView");
}
const deps = { packageInfo: testPackage, uuid: () => "u" };
/**
 * Sets the whole text in a single change event, with no key presses and no Enter, so nothing is
 * submitted by typing.
 */
const type = (name: string, text: string) => fireEvent.change(screen.getByRole("textbox", { name }), { target: { value: text } });
const button = (name: string) => screen.getByRole<HTMLButtonElement>("button", { name });

describe("the lock edit screen", () => {
  test("a new Yale Doorman lock: Add lock waits for name and code; a lock the cloud refuses keeps the input and says so", async () => {
    backend.onCall("createCodelock", () => {
      throw new Error("refused");
    });
    const session = LockEditSession.createNew(backend, "codelockYaleDoorman", deps);
    // The starting value "open" keeps a screen that has not closed apart from one that closed with
    // undefined.
    let closed: unknown = "open";
    void open(session).then((r) => (closed = r));
    await settle();
    expect(screen.getByText("Yale Doorman")).toBeTruthy();
    // Nobody has typed yet: the text was put into the field when the screen opened, because the
    // lock is of the Yale Doorman type.
    expect((screen.getByRole<HTMLTextAreaElement>("textbox", { name: "Instruction for visitor" })).value).toMatch(/^Press \* until/);
    expect(button("Add lock").disabled).toBe(true);
    type("Lock name*", "Cabin");
    type("Code to the lock*", "2468");
    await settle();
    expect(button("Add lock").disabled).toBe(false);
    await act(() => Promise.resolve(fireEvent.click(button("Add lock"))));
    await settle();
    expect(screen.getByText("The lock could not be added. What you typed is kept, so you can try again.")).toBeTruthy();
    fireEvent.click(button("OK"));
    await settle();
    // After the failure message is dismissed the route is still there, and the name survives both
    // in the field and in the session, so a second attempt needs no retyping.
    expect([closed, (screen.getByRole<HTMLInputElement>("textbox", { name: "Lock name*" })).value, session.name]).toEqual(["open", "Cabin", "Cabin"]);
    expect(screen.queryByText("Lock created")).toBeNull();
  });

  test("an existing code lock: Delete asks first, and closes once the cloud removed it", async () => {
    backend.onCall("offboardLock", () => ({ removed: true }));
    const session = LockEditSession.fromLock(backend, { manualLockCode: "1" }, LockModel.fromJson("L1", lockDoc("L1", { vendor: "codelock", name: "Shed" })), deps);
    let closed: unknown = "open";
    void open(session).then((r) => (closed = r));
    await settle();
    expect(screen.getByRole("button", { name: "Change code" })).toBeTruthy();
    fireEvent.click(button("Delete lock"));
    await settle();
    expect(screen.getByText("Are you sure you want to delete «Shed»?")).toBeTruthy();
    await act(() => Promise.resolve(fireEvent.click(button("Delete"))));
    await settle();
    // A deletion closes the screen without a result, hence undefined. Had the screen stayed, the
    // first value would still be "open".
    expect([closed, backend.callsOf("offboardLock")]).toEqual([undefined, [{ lockId: "L1" }]]);
  });

  test("a typed name and back without Enter: leaving waits for the name's commit and judges it", async () => {
    // Keeps the cloud's answer back, so the test can go back while the rename is still on its way.
    const answer = new Deferred<unknown>();
    backend.onCall("updateLock", () => answer.promise);
    const toasts: string[] = [];
    // Collects the toast texts instead of drawing them, so the test can also prove that exactly
    // one was shown.
    vi.spyOn(YozToast, "show").mockImplementation((text) => void toasts.push(text));
    const session = LockEditSession.fromLock(backend, null, LockModel.fromJson("L1", lockDoc("L1", { name: "Summer house" })), deps);
    void open(session);
    await settle();
    const input = screen.getByRole("textbox", { name: "Lock name*" });
    input.focus();
    type("Lock name*", "Cabin");
    // the back arrow takes the focus off the field, which starts the name's commit
    input.blur();
    // The commit started by the blur is unanswered at this point, so leaving has to wait for it
    // rather than pop at once or write a second time.
    fireEvent.click(screen.getByTestId("app-bar-back"));
    await settle();
    // While the answer is pending the route on top has an empty name: neither the edit screen nor
    // home is in front, so the person cannot have left yet.
    expect(topRoute()).toBe("");
    answer.resolve({ lockId: "L1" });
    await settle();
    expect(screen.queryByText("The change could not be saved. Please try again.")).toBeNull();
    // The blur and the back arrow both deal with the same typed name, yet there is one backend
    // call and one toast, and the screen is gone once the cloud has agreed.
    expect([topRoute(), toasts, backend.callsOf("updateLock"), session.committedName]).toEqual(["/", ["Name changed"], [{ lockId: "L1", name: "Cabin" }], "Cabin"]);
    // Removes the spy on the shared toast object, which would otherwise outlive this test.
    vi.restoreAllMocks();
  });
});
