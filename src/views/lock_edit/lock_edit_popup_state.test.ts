/*
 * Checks the state behind the name and code popups directly, with nothing rendered. Each test
 * makes a session over an in-memory backend, passes it to a popup state with a focus callback and
 * the shared scheduler, and then looks at three things: the outcome that save returns, the calls
 * that reached the backend, and the flags left behind. The focus tests run on fake timers because
 * the delayed update goes through the scheduler. The code popup also takes a stream of keys and an
 * event logger, which the reveal tests use to control when the code may be shown.
 */
import { scheduler } from "../../utils/scheduler";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { InMemoryBackend } from "../../backend/testing/in_memory_backend_test_support";
import { lockDoc, ME, OTHER, testPackage } from "../../blocs/domain_test_support";
import { KeyModel } from "../../blocs/keys/key_model";
import { LockEditSession, loadLockEditCommit } from "../../blocs/lock_edit/lock_edit_session";
import { LockModel } from "../../blocs/locks/lock_model";
import { Deferred } from "../../utils/deferred";
import { ValueSubject } from "../../utils/value_subject";
import { CODE_POPUP_FOCUS_DELAY_MS, LockEditCodePopupState, LockEditNamePopupState, NAME_POPUP_FOCUS_DELAY_MS } from "./lock_edit_popup_state";

beforeAll(() => loadLockEditCommit());

let backend: InMemoryBackend;
const deps = { packageInfo: testPackage, uuid: () => "u" };
/**
 * The code reaches the session just for the "codelock" vendor. With another vendor the second
 * argument is null, so the code parameter has no effect there.
 */
const session = (vendor = "codelock", code: string | null = "1111") =>
  LockEditSession.fromLock(backend, vendor === "codelock" ? { manualLockCode: code } : null, LockModel.fromJson("L1", lockDoc("L1", { vendor })), deps);

beforeEach(() => {
  backend = new InMemoryBackend();
  backend.signIn(ME);
  // The default answer accepts an update. Tests about a refusal register a throwing handler over
  // it.
  backend.onCall("updateLock", () => ({ lockId: "L1" }));
});

describe("focus tracking", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ["name popup", NAME_POPUP_FOCUS_DELAY_MS, 250, (s: LockEditSession, f: () => boolean) => new LockEditNamePopupState(s, f, scheduler)],
    [
      "code popup",
      CODE_POPUP_FOCUS_DELAY_MS,
      500,
      (s: LockEditSession, f: () => boolean) => new LockEditCodePopupState(s, { keyBloc: { invitedKeys: new ValueSubject() }, keyEventBloc: { logEvent: async () => {} } }, f, scheduler),
    ],
  ])("%s: shows its buttons %d ms after the focus is lost, not before", (_n, delay, want, make) => {
    // The literal pins the constant itself. Without it a changed delay would still pass, since the
    // steps below are computed from the same constant.
    expect(delay).toBe(want);
    // The timer's callback asks this variable, not the argument of onFocusChange, so both have to
    // change to act out a real loss of focus.
    let inputFocused = true;
    const state = make(session(), () => inputFocused);
    state.onFocusChange(true);
    expect(state.focused).toBe(true);
    inputFocused = false;
    state.onFocusChange(false);
    // For the name popup this is 249 of 250 ms: the flag must still be true, and the one
    // millisecond that follows fires the timer.
    vi.advanceTimersByTime(delay - 1);
    expect(state.focused).toBe(true);
    vi.advanceTimersByTime(1);
    expect(state.focused).toBe(false);
  });

  it("a focus regained within the delay keeps the buttons hidden", () => {
    let inputFocused = true;
    const state = new LockEditNamePopupState(session(), () => inputFocused, scheduler);
    state.onFocusChange(true);
    inputFocused = false;
    state.onFocusChange(false);
    // At 100 of 250 ms the timer is still pending, and regaining the focus cancels it. The 1000 ms
    // below go well past the old deadline, so a late flip to false would show.
    vi.advanceTimersByTime(100);
    inputFocused = true;
    state.onFocusChange(true);
    vi.advanceTimersByTime(1000);
    expect(state.focused).toBe(true);
  });
});

describe("name popup save", () => {
  it("an unchanged name closes with true without a call", async () => {
    const state = new LockEditNamePopupState(session("danalock"), () => false, scheduler);
    // The session holds nothing to commit when the name equals the committed one, so save skips
    // the commit and gets its true from comparing the text with the committed name.
    expect(await state.save("Door L1")).toEqual({ close: true, result: true });
    expect(backend.callsOf("updateLock")).toEqual([]);
  });

  it("a name saved as typed closes with true", async () => {
    // The spaces around the name are deliberate. Save compares the committed name with the text
    // exactly as typed, so trimming on the way would turn a successful write into a failed
    // outcome.
    const s = session("danalock");
    expect(await new LockEditNamePopupState(s, () => false, scheduler).save(" Shed ")).toEqual({ close: true, result: true });
    expect(backend.callsOf("updateLock")).toEqual([{ lockId: "L1", name: " Shed " }]);
  });

  it("a name the cloud refuses keeps the popup open and says so, without the saved result", async () => {
    // The refusal does not surface as a rejection from save. The committed name stays "Door L1",
    // which differs from "Shed", and that difference is what yields the failed outcome.
    backend.onCall("updateLock", () => {
      throw new Error("invalid-argument");
    });
    const s = session("danalock");
    const state = new LockEditNamePopupState(s, () => false, scheduler);
    expect(await state.save("Shed")).toEqual({ close: false, failed: true });
    expect([s.committedName, state.busy]).toEqual(["Door L1", false]);
  });

  it("a commit that throws still clears busy", async () => {
    const s = session("danalock");
    // Here commit itself rejects, unlike a refusal by the cloud. The finally block clears busy and
    // the error still travels on to whoever called save.
    vi.spyOn(s, "commit").mockRejectedValue(new Error("boom"));
    const state = new LockEditNamePopupState(s, () => false, scheduler);
    await expect(state.save("Shed")).rejects.toThrow("boom");
    expect(state.busy).toBe(false);
  });
});

describe("code popup", () => {
  // The extra fields are spread last, so they override the defaults. Left empty, it gives an
  // active key created by the lock's owner, the kind that reveal accepts.
  const key = (extra: Record<string, unknown>) =>
    KeyModel.fromJson("K1", { state: "active", creator: { id: ME }, invitee: { id: ME }, lock: lockDoc("L1", { vendor: "codelock" }), ...extra });

  it("an empty code does nothing; the same code closes with true without a call; a refused code stays", async () => {
    const s = session();
    const state = new LockEditCodePopupState(s, { keyBloc: { invitedKeys: new ValueSubject() }, keyEventBloc: { logEvent: async () => {} } }, () => false, scheduler);
    // The empty text returns before the session is touched, so the popup stays open without
    // reporting a failure.
    expect(await state.save("")).toEqual({ close: false, failed: false });
    expect(await state.save("1111")).toEqual({ close: true, result: true });
    expect(backend.callsOf("updateLock")).toEqual([]);
    backend.onCall("updateLock", () => {
      throw new Error("refused");
    });
    expect(await state.save("2222")).toEqual({ close: false, failed: true });
    expect(s.committedManualLockCode).toBe("1111");
  });

  it("a blank code is not committable and closes with false; cancel brings back the committed code", async () => {
    const s = session();
    const state = new LockEditCodePopupState(s, { keyBloc: { invitedKeys: new ValueSubject() }, keyEventBloc: { logEvent: async () => {} } }, () => false, scheduler);
    // Two spaces are not the empty string, so they pass the early return and are written to the
    // session. The session then refuses to commit, and since "  " differs from "1111" the popup
    // closes with false.
    expect(await state.save("  ")).toEqual({ close: true, result: false });
    expect(s.manualLockCode).toBe("  ");
    state.cancel();
    expect(s.manualLockCode).toBe("1111");
  });

  it("the code is revealed only after the viewing was logged, for the active key from the lock's owner", async () => {
    // Holds the logging open, so the test can look at the state between the start of the log call
    // and its end.
    const logged = new Deferred<void>();
    const events: unknown[] = [];
    const keys = new ValueSubject<readonly KeyModel[] | null>();
    // The two unsuitable keys come first, one from another creator and one revoked. Taking the
    // first key of the list, or checking one condition alone, would log the wrong key.
    keys.next([key({ creator: { id: OTHER } }), key({ state: "revoked" }), key({})]);
    const state = new LockEditCodePopupState(
      session(),
      {
        keyBloc: { invitedKeys: keys },
        keyEventBloc: {
          logEvent: (e) => {
            events.push([e.action, e.key.state, e.key.creator?.id]);
            return logged.promise;
          },
        },
      },
      () => false, scheduler,
    );
    const reveal = state.reveal();
    // By now the event has been handed to the logger, but its promise is still pending, so the
    // code must stay hidden.
    await Promise.resolve();
    expect(events).toEqual([["viewedCode", "active", ME]]);
    expect(state.revealed).toBe(false);
    logged.resolve();
    await reveal;
    expect(state.revealed).toBe(true);
  });

  it.each([
    ["the keys have not loaded", undefined],
    ["no key of this lock is active", [key({ state: "expired" })]],
    ["the only key comes from someone other than the owner", [key({ creator: { id: OTHER } })]],
  ])("nothing is logged or shown when %s", async (_n, list) => {
    const keys = new ValueSubject<readonly KeyModel[] | null>();
    // For the undefined row nothing is emitted, so the subject has no value at all, which differs
    // from holding an empty list.
    if (list !== undefined) keys.next(list);
    const logEvent = vi.fn(async () => {});
    const state = new LockEditCodePopupState(session(), { keyBloc: { invitedKeys: keys }, keyEventBloc: { logEvent } }, () => false, scheduler);
    await state.reveal();
    expect([state.revealed, logEvent.mock.calls.length]).toEqual([false, 0]);
  });
});
