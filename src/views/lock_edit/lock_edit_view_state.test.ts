/*
 * Drives the edit screen's view state without a screen, through adding, renaming, changing the
 * picture, deleting and leaving. A recording UI writes down what the state asks for, in order, and
 * supplies the answers a person would give, while an in-memory backend accepts or refuses the
 * writes. Most checks therefore compare the recorded list with the expected one, so an extra
 * message or a wrong order fails too. The tests of leaving use fake timers and overlapping calls,
 * as the outcome there depends on what is still in progress.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { CallableName } from "../../backend/backend";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { lockDoc, ME, testPackage } from "../../blocs/domain_test_support";
import { LockEditSession, loadLockEditCommit } from "../../blocs/lock_edit/lock_edit_session";
import { LockModel } from "../../blocs/locks/lock_model";
import { LockEditLocalization as L } from "./lock_edit_localization";
import { DISCARD_DELAY_MS, type LockEditUi, LockEditViewState, titleKeyOf } from "./lock_edit_view_state";

beforeAll(() => loadLockEditCommit());

let backend: InMemoryBackend;
const deps = { packageInfo: testPackage, uuid: () => "u" };
/**
 * Registers a throwing handler in place of the accepting one, so it has to run after the shared
 * setup and before the action under test.
 */
const refuse = (name: CallableName) =>
  backend.onCall(name, () => {
    throw new Error("refused");
  });

/**
 * Returns the UI together with the list it writes to. By default the person confirms a deletion
 * and declines to discard, so a test names just the answer that differs.
 */
function fakeUi(answers: { delete?: boolean; discard?: boolean } = {}) {
  const seen: string[] = [];
  const ui: LockEditUi = {
    toast: (k) => void seen.push(`toast ${k.name}`),
    // Resolves at once, as if the message were dismissed immediately. One test below replaces it
    // to keep the message open.
    failure: (k) => { seen.push(`failure ${k.name}`); return Promise.resolve(); },
    close: (r) => void seen.push(`close ${String(r)}`),
    focus: (f) => void seen.push(`focus ${String(f)}`),
    // Delivers a picture synchronously, within the call that asked for it, so the upload starts
    // without any further step.
    pickImage: (_has, _cancel, _del, picked) => picked(new Uint8Array([0xff, 0xd8, 0xff])),
    confirmDelete: () => Promise.resolve(answers.delete ?? true),
    askDiscard: () => {
      seen.push("askDiscard");
      return Promise.resolve(answers.discard ?? false);
    },
    spinnerWhile: (w) => w,
  };
  return { ui, seen };
}

/**
 * Each call builds a new session from the same document, so a rename in one does not carry over
 * into the next.
 */
const existing = (vendor = "danalock") =>
  LockEditSession.fromLock(backend, vendor === "codelock" ? { manualLockCode: "1111", manualLockInstruction: "" } : null, LockModel.fromJson("L1", lockDoc("L1", { vendor })), deps);
const fresh = (type = "generic") => LockEditSession.createNew(backend, type as "generic", deps);

beforeEach(() => {
  backend = new InMemoryBackend();
  backend.signIn(ME);
  backend.onCall("updateLock", () => ({ lockId: "L1", imageUrl: "https://x/p.jpg" }));
  backend.onCall("createCodelock", () => ({ lockId: "NEW" }));
  backend.onCall("offboardLock", () => ({ removed: true }));
});

describe("adding a code lock", () => {
  // A name and a code are enough for a lock that can be added; the picture is left out.
  const typed = () => {
    const s = fresh();
    s.name = "Shed";
    s.manualLockCode = "1234";
    return s;
  };

  it("closes with true and says so when the cloud created the lock", async () => {
    const { ui, seen } = fakeUi();
    await new LockEditViewState(typed(), ui, scheduler).addLock();
    expect(seen).toEqual(["close true", `toast ${L.toastPopupLockCreated.name}`]);
  });

  // The two failures happen at different points, the creation and the picture's upload, yet the
  // person has to see the same message and keep the same input.
  it.each<[string, (s: LockEditSession) => void]>([
    ["the cloud refuses the lock", () => refuse("createCodelock")],
    [
      "the picture's upload fails",
      (s) => {
        s.imageBytes = new Uint8Array([0xff, 0xd8, 0xff]);
        // The upload reports its failure by resolving to false rather than by throwing, so a catch
        // alone would miss it.
        vi.spyOn(backend, "uploadToStorage").mockResolvedValue(false);
      },
    ],
  ])("stays with the input and says what failed when %s", async (_n, fail) => {
    const s = typed();
    fail(s);
    const { ui, seen } = fakeUi();
    const state = new LockEditViewState(s, ui, scheduler);
    await state.addLock();
    expect(seen).toEqual([`failure ${L.failedPopup_addMessage.name}`]);
    // Besides the kept input, busy has to be cleared and adding has to be possible again,
    // otherwise the person could not retry.
    expect([s.name, s.manualLockCode, state.busy, state.canAdd]).toEqual(["Shed", "1234", false, true]);
  });

  it("a new Yale Doorman lock starts with the instruction in the user's language; another type does not", () => {
    expect(new LockEditViewState(fresh("codelockYaleDoorman"), fakeUi().ui, scheduler).firstInstruction("Trykk *")).toBe("Trykk *");
    // Null tells the view to leave the instruction field as it is.
    expect(new LockEditViewState(fresh("codelockIDLock"), fakeUi().ui, scheduler).firstInstruction("Trykk *")).toBeNull();
    expect(titleKeyOf(fresh("codelockYaleDoorman"))).toBe(L.title_codelock_yale_doorman);
  });

  it("submitting the code without a picture opens the picture sheet", () => {
    const { ui, seen } = fakeUi();
    new LockEditViewState(typed(), { ...ui, pickImage: () => void seen.push("pick") }, scheduler).codeChanged("1234", true);
    // The focus is dropped before the sheet opens, so the order of the entries matters here as
    // well as their presence.
    expect(seen).toEqual(["focus null", "focus null", "pick"]);
  });
});

describe("an existing lock", () => {
  it("a rename says so only when the cloud took it", async () => {
    const ok = fakeUi();
    await new LockEditViewState(existing(), ok.ui, scheduler).nameChanged("Shed", false);
    expect(ok.seen).toEqual([`toast ${L.toastPopupNameChanged.name}`]);
    // From here the backend refuses. The second state gets its own session and its own list, so
    // the earlier success cannot hide a wrong toast.
    refuse("updateLock");
    const bad = fakeUi();
    await new LockEditViewState(existing(), bad.ui, scheduler).nameChanged("Shed", false);
    expect(bad.seen).toEqual([`failure ${L.failedPopup_saveMessage.name}`]);
  });

  it("a refused picture says so and clears picking", async () => {
    vi.spyOn(backend, "uploadToStorage").mockResolvedValue(false);
    const { ui, seen } = fakeUi();
    const state = new LockEditViewState(existing(), ui, scheduler);
    state.pickPicture();
    // Picking returns before the upload has been judged, so the test waits for the flag instead of
    // a promise.
    await vi.waitFor(() => expect(state.picking).toBe(false));
    expect(seen).toContain(`failure ${L.failedPopup_saveMessage.name}`);
  });

  it("a removal the cloud refuses clears busy, says so and keeps the screen", async () => {
    refuse("offboardLock");
    const { ui, seen } = fakeUi();
    const state = new LockEditViewState(existing("codelock"), ui, scheduler);
    await state.deleteLock();
    expect([state.busy, seen]).toEqual([false, [`failure ${L.failedPopup_deleteMessage.name}`]]);
    // The same state is used again with a backend that now agrees, which shows that the earlier
    // refusal left nothing behind that blocks a second attempt.
    backend.onCall("offboardLock", () => ({ removed: true }));
    await state.deleteLock();
    // The removal closes the screen without a result, which the recording UI writes as
    // "undefined".
    expect(seen.at(-1)).toBe("close undefined");
  });
});

describe("leaving", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("a cleared name keeps the user; Discard leaves after 500 ms without writing", async () => {
    const { ui, seen } = fakeUi({ discard: true });
    const state = new LockEditViewState(existing("codelock"), ui, scheduler);
    const pop = state.willPop({ name: "", instruction: "" });
    // One millisecond before the delay ends the question has been asked and answered, but the
    // screen must not have closed yet.
    await vi.advanceTimersByTimeAsync(DISCARD_DELAY_MS - 1);
    expect(seen).toEqual(["askDiscard"]);
    await vi.advanceTimersByTimeAsync(1);
    // The pop is refused although the person leaves: the state closes the screen itself, so
    // letting the pop through as well would go back twice.
    expect(await pop).toBe(false);
    expect(seen).toEqual(["askDiscard", "close undefined"]);
    expect(backend.callsOf("updateLock")).toEqual([]);
  });

  it("a second back while the first is handled is refused; a write the cloud refuses is said once and keeps the screen, a second refusal lets the person go", async () => {
    refuse("updateLock");
    const { ui, seen } = fakeUi();
    const state = new LockEditViewState(existing(), ui, scheduler);
    // Deliberately not awaited, so the next call arrives while this one is still being handled and
    // gets false straight away, without a write or message of its own.
    const first = state.willPop({ name: "Shed", instruction: "" });
    expect(await state.willPop({ name: "Shed", instruction: "" })).toBe(false);
    expect(await first).toBe(false);
    // After one refusal there is a single message, both flags are clear and the typed name is
    // still in the session, ready for another try.
    expect([seen, state.busy, state.leaving, state.session.name]).toEqual([[`failure ${L.failedPopup_saveMessage.name}`], false, false, "Shed"]);
    // The same name is refused again, and this time the pop is allowed. Otherwise a cloud that
    // keeps refusing would hold the person on the screen for good.
    expect(await state.willPop({ name: "Shed", instruction: "" })).toBe(true);
    expect(seen).toEqual([`failure ${L.failedPopup_saveMessage.name}`, `failure ${L.failedPopup_saveMessage.name}`]);
  });

  it("a refused rename whose field lost the focus to the back arrow is said once; once the cloud answers, back saves it", async () => {
    refuse("updateLock");
    let closeDialog!: () => void;
    const { ui, seen } = fakeUi();
    // Records the message and then returns a promise that stays pending until closeDialog is
    // called, so the failure dialog remains open while the back arrow is handled.
    const state = new LockEditViewState(existing(), { ...ui, failure: (k) => (seen.push(`failure ${k.name}`), new Promise<void>((r) => (closeDialog = r))) }, scheduler);
    // Stands for the blur caused by the back arrow: the rename is under way when willPop arrives
    // with the same name on the next line.
    const blurred = state.nameChanged("Shed", false);
    const back = state.willPop({ name: "Shed", instruction: "" });
    // closeDialog gets its value when the failure is reported, so calling it any earlier would
    // fail.
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    closeDialog();
    // Both calls depend on one refused write, so there is one message, and the back arrow keeps
    // the screen open.
    expect([await back, seen]).toEqual([false, [`failure ${L.failedPopup_saveMessage.name}`]]);
    await blurred;
    backend.onCall("updateLock", () => ({ lockId: "L1" }));
    // The name is still uncommitted after the refusal, so leaving writes it once more. The cloud
    // accepts now, the pop goes through, and the list shows no further message.
    expect(await state.willPop({ name: "Shed", instruction: "" })).toBe(true);
    expect([seen, state.session.committedName]).toEqual([[`failure ${L.failedPopup_saveMessage.name}`], "Shed"]);
  });

  // A new lock is created by adding it, not by leaving, so a typed name neither holds the person
  // back nor reaches the cloud.
  it("a new lock leaves without writing", async () => {
    const s = fresh();
    s.name = "Shed";
    expect(await new LockEditViewState(s, fakeUi().ui, scheduler).willPop({ name: "Shed", instruction: "" })).toBe(true);
    expect(backend.callsOf("createCodelock")).toEqual([]);
  });
});
