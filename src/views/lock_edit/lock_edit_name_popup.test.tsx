// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { lockDoc, ME, testPackage } from "../../blocs/domain_test_support";
import { LockEditSession, loadLockEditCommit } from "../../blocs/lock_edit/lock_edit_session";
import { LockModel } from "../../blocs/locks/lock_model";
import { YozToast } from "../_yoz/yoz_toast";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { LockEditNamePopup } from "./lock_edit_name_popup";

beforeAll(() => loadLockEditCommit());

describe("the name popup", () => {
  let backend: InMemoryBackend;
  beforeEach(() => {
    // Fake time lets the test stop exactly one millisecond before the buttons are due.
    vi.useFakeTimers();
    backend = new InMemoryBackend();
    backend.signIn(ME);
    backend.onCall("updateLock", () => ({ lockId: "L1" }));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Pushes the popup over an empty "/" page. The returned result is the push's promise, which
  // settles with the value the popup is popped with.
  function open() {
    const session = LockEditSession.fromLock(backend, null, LockModel.fromJson("L1", lockDoc("L1")), { packageInfo: testPackage });
    const t = renderScreens({ "/": () => null, "/lockEditNamePopup": () => <LockEditNamePopup argument={session} settings={{ name: "/lockEditNamePopup", arguments: session }} /> });
    const result = t.navigator.pushNamed("/lockEditNamePopup");
    return { session, result, t };
  }

  test("opens focused; its buttons come 250 ms after the keyboard goes, and the warning with a blank name", async () => {
    open();
    await settle();
    const field = screen.getByRole("textbox", { name: "Change name" });
    expect(document.activeElement).toBe(field);
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    // Three spaces, not an empty string: a name of blanks alone must count as no name.
    fireEvent.change(field, { target: { value: "   " } });
    act(() => field.blur());
    // 249 ms shows nothing yet and one more makes 250, so the delay is pinned from both sides.
    act(() => void vi.advanceTimersByTime(249));
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    act(() => void vi.advanceTimersByTime(1));
    expect((screen.getByRole<HTMLButtonElement>("button", { name: "Save" })).disabled).toBe(true);
    expect(screen.getByText("The lock has to have a name")).toBeTruthy();
  });

  test.each([
    ["Back, then Save: the name is saved", "back", "Save", true, [{ lockId: "L1", name: "Tool shed" }]],
    ["a tap beside it, then Discard: nothing is written", "barrier", "Discard", false, []],
  ])("a name typed and the popup left while typing says it is not saved yet: %s", async (_n, way, choice, result, writes) => {
    const toasts: string[] = [];
    // The toast is replaced by a list, so its texts can be compared and the discard case can show
    // that none appeared.
    vi.spyOn(YozToast, "show").mockImplementation((text) => void toasts.push(text));
    const { t, result: closed } = open();
    // Stays "open" until the push's promise settles, which tells a popup still showing from one
    // closed with false.
    let outcome: unknown = "open";
    void closed.then((r) => (outcome = r));
    await settle();
    fireEvent.change(screen.getByRole("textbox", { name: "Change name" }), { target: { value: "Tool shed" } });
    // Both ways out go through the popup's will-pop guard, which asks before it lets typed text
    // go.
    if (way === "back") void t.navigator.maybePop();
    else fireEvent.click(screen.getByTestId("route-barrier"));
    await settle();
    expect(screen.getByText("What you typed is not saved yet.")).toBeTruthy();
    // The question alone must not close the popup; only the choice made next does.
    expect(outcome).toBe("open");
    await act(() => Promise.resolve(fireEvent.click(screen.getByRole("button", { name: choice }))));
    await settle();
    // Save gives true, one updateLock call with the typed name and one toast; Discard gives false,
    // no call and no toast. Both end on "/", so the dialog and the popup are gone.
    expect([outcome, topRoute(), backend.callsOf("updateLock"), toasts]).toEqual([result, "/", writes, result ? ["Name was updated"] : []]);
    vi.restoreAllMocks();
  });
});
