// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { InMemoryBackend } from "../../../backend/testing/in_memory_backend_test_support";
import { lockDoc, ME, testPackage } from "../../../blocs/domain_test_support";
import { LockEditSession, loadLockEditCommit } from "../../../blocs/lock_edit/lock_edit_session";
import { LockModel } from "../../../blocs/locks/lock_model";
import { ImagePicker } from "../../image_picker/image_picker";
import { YozToast } from "../../_yoz/yoz_toast";
import { renderScreens, settle, topRoute } from "../../utils/screen_test_support";
import { SettingsManagedLocksEditLockView } from "./managed_locks_edit_lock_view";

/** A session whose commits the cloud takes or refuses. */
function fakeSession(accepts: boolean) {
  // Carries the session members the view uses. The getters read `s` itself, so they follow what
  // the view writes into it.
  const s = {
    isNew: false,
    name: "Gate" as string | null,
    committedName: "Gate" as string | null,
    imageUrl: null,
    imageBytes: null,
    imageDeleteFlag: false,
    // Valid means changed and not blank: with "Gate" committed, "Back gate" can be committed,
    // while "Gate" or a single space cannot.
    get isValidToCommit() {
      return s.name !== s.committedName && (s.name ?? "").trim() !== "";
    },
    get hasUncommittedIssues() {
      return (s.name ?? "") === "";
    },
    commit: vi.fn(() => {
      // A refusal resolves like a success and only leaves `committedName` as it was, so the view
      // has to judge the outcome by the session's state and not by a rejection.
      if (accepts) s.committedName = s.name;
      return Promise.resolve();
    }),
  };
  return s;
}

function open(accepts: boolean) {
  return openWith(fakeSession(accepts));
}

/**
 * Takes the fake or a real session. The editor is pushed above "/", so a successful leave shows as
 * "/" on top.
 */
function openWith<S>(session: S) {
  const t = renderScreens({ "/": () => null, "/edit": () => <SettingsManagedLocksEditLockView argument={session as unknown as LockEditSession} /> });
  void t.navigator.pushNamed("/edit");
  return { session, t };
}

// Runs before any test switches to fake timers, and the picture tests below need it because they
// commit through a real `LockEditSession`.
beforeAll(() => loadLockEditCommit());

/**
 * For a lock that already exists a change event alone saves nothing; the blur is what makes the
 * view commit.
 */
async function rename(text: string) {
  await settle();
  const input = screen.getByRole("textbox", { name: "Lock name" });
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
  await settle();
}

describe("the managed lock's editor", () => {
  const toasts: string[] = [];
  beforeEach(() => {
    // The fake clock lets the tests stop partway through the half-second delay of Discard changes.
    vi.useFakeTimers();
    // The array is shared by all tests in this block, so it is emptied in place.
    toasts.length = 0;
    vi.spyOn(YozToast, "show").mockImplementation((text) => void toasts.push(text));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  test("a name the cloud takes shows Name changed", async () => {
    const { session } = open(true);
    await rename("Back gate");
    expect(session.commit).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(["Name changed"]);
  });

  test("a name the cloud refuses shows no Name changed but says it was not saved, and back keeps the editor open", async () => {
    const { session, t } = open(false);
    await rename("Back gate");
    expect(toasts).toEqual([]);
    // "Ok" closes the save-failure dialog. The missing-name dialog has "OK" instead, and the name
    // match is case-sensitive.
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await settle();
    void t.navigator.maybePop();
    await settle();
    // Once for the blur and once for leaving, because the refused name still differs from the
    // committed one.
    expect(session.commit).toHaveBeenCalledTimes(2);
    expect(screen.getByText("The change was not saved. Please try again.")).toBeTruthy();
    // The dialog is now the top route and has no name; the editor is still open beneath it.
    expect(topRoute()).toBe("");
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await settle();
    expect(topRoute()).toBe("/edit");
  });

  test("a refused name whose field lost the focus to Back is said in one dialog, and the editor stays usable", async () => {
    const { session, t } = open(false);
    await settle();
    const input = screen.getByRole<HTMLInputElement>("textbox", { name: "Lock name" });
    fireEvent.change(input, { target: { value: "Back gate" } });
    fireEvent.blur(input);
    // Back comes before the blur's commit has settled. That commit finds the leaving under way and
    // keeps quiet, so only the leaving opens a dialog.
    void t.navigator.maybePop();
    await settle();
    expect(session.commit).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText("The change was not saved. Please try again.")).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    await settle();
    // The field is enabled again because a refused leave lifts the lock it had put on the inputs.
    expect([topRoute(), screen.queryByText("The change was not saved. Please try again."), input.disabled]).toEqual(["/edit", null, false]);
  });

  test("an unchanged name does nothing", async () => {
    const { session } = open(true);
    // The text equals the session's name, so the blur handler returns before it reaches the
    // commit.
    await rename("Gate");
    expect(session.commit).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  test("a cleared name and back: Something is missing; OK stays, Discard changes closes half a second later", async () => {
    const { session, t } = open(true);
    await settle();
    // No blur follows, so the session learns of the empty name only when leaving copies it from
    // the field.
    fireEvent.change(screen.getByRole("textbox", { name: "Lock name" }), { target: { value: "" } });
    void t.navigator.maybePop();
    await settle();
    expect(screen.getByText("Something is missing")).toBeTruthy();
    expect(session.commit).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    await settle();
    expect(topRoute()).toBe("/edit");
    expect((screen.getByRole<HTMLInputElement>("textbox", { name: "Lock name" })).disabled).toBe(false);
    void t.navigator.maybePop();
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Discard changes" }));
    // The delay is 500 ms: after 400 the editor is still open, after 700 in total it has closed.
    await settle(400);
    expect(topRoute()).toBe("/edit");
    await settle(300);
    expect(topRoute()).toBe("/");
  });

  // Each row gives the picked bytes, or null for a removal, and the exact `updateLock` payload
  // expected for it.
  test.each([
    ["a picked picture", new Uint8Array([0xff, 0xd8, 0xff]), { lockId: "L1", uploadedImagePath: "locks/temp_upload/u.jpg" }],
    ["a removed picture", null, { lockId: "L1", deleteImage: true }],
  ])("%s the cloud stores: no failure, and back leaves", async (_n, bytes, sent) => {
    const backend = new InMemoryBackend();
    backend.signIn(ME);
    backend.onCall("updateLock", () => ({ lockId: "L1", imageUrl: bytes === null ? null : "https://x/new.jpg" }));
    const lock = LockModel.fromJson("L1", lockDoc("L1", { vendor: "danalock", imageUrl: "https://x/old.jpg" }));
    const { session, t } = openWith(LockEditSession.fromLock(backend, null, lock, { packageInfo: testPackage, uuid: () => "u" }));
    // Skips the picker's own screens and calls the view's delete or picked callback at once.
    vi.spyOn(ImagePicker, "pickImage").mockImplementation((_c, _has, _cancel, onDelete, onPicked) => (bytes === null ? onDelete() : onPicked(bytes)));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Add image" }));
    await settle();
    expect(screen.queryByText("The change was not saved. Please try again.")).toBeNull();
    // One call with the right payload and nothing left to commit, which is how the view tells that
    // the picture was stored.
    expect([backend.callsOf("updateLock"), session.isValidToCommit]).toEqual([[sent], false]);
    void t.navigator.maybePop();
    await settle();
    expect(topRoute()).toBe("/");
    // Leaving finds nothing to commit and sends no second call.
    expect(backend.callsOf("updateLock")).toHaveLength(1);
  });
});
