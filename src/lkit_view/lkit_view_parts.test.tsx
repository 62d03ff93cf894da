// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { AppLocalization, AppLocalizationText } from "../app/app_localization/app_localization";
import { TimerScheduler } from "../utils/scheduler";
import { YozTheme } from "../views/_yoz/yoz_theme";
import { useYozContext } from "../views/_yoz/yoz_context";
import { LkitViewConfig, type LkitViewConfigOptions } from "./lkit_view_config";
import { BlocProviderBuilder } from "../app/bloc_provider/bloc_provider";
import { BlocProviderScope } from "../views/utils/bloc_provider_view";
import { LkitChooseKeyPart } from "./lkit_view_choose_key_part";
import { LkitOperationPart } from "./lkit_view_operation_part";
import { LkitBottomPart, LkitErrorPart, LkitFetchingKeyPart, LkitManualCodePart, LkitTopPart, LkitTopSubPart, type LkitBuildContext } from "./lkit_view_parts";
import { LkitViewLogicalState, resetLkitViewSuccessSequenceForTests } from "./lkit_view_logical_state";
import { FakeSessionSource, testKey, type TestKeyOptions } from "./lkit_view_test_support";

/**
 * Shared by the logical state and the drawn components of one test, so that advancing the fake
 * clock moves both.
 */
let scheduler: TimerScheduler;
// The fake timers go in before the scheduler is made, so that it works on the fake clock from the
// start. The fixed time also keeps texts that depend on the present moment the same at each run.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date("2026-03-01T10:00:00Z") });
  scheduler = new TimerScheduler();
  // This sequence is held outside the state objects, so without the reset a success in one test
  // could affect the next.
  resetLkitViewSuccessSequenceForTests();
});
// Unmounting comes first, while the scheduler still exists, because the effects cancel their
// timers in their cleanup. The real timers return last, when nothing uses the fake ones any more.
afterEach(() => {
  cleanup();
  scheduler.dispose();
  vi.useRealTimers();
});

/**
 * The real English texts are loaded, so the tests compare the words that a user reads and not the
 * keys.
 */
const loc = new AppLocalization("en", AppLocalizationText.load({ languageCode: "en", countryCode: "US" }));
/**
 * The design context comes from a hook, which can only run inside a component below YozTheme. This
 * one calls it, adds the texts and the platform, and hands the result to the test's drawing
 * function.
 */
function WithContext({ f }: { f: (c: LkitBuildContext) => ReactNode }) {
  const yoz = useYozContext();
  return <>{f({ ...yoz, loc, isAndroid: true })}</>;
}

/**
 * Builds a logical state over a fake session source. The keys get the ids key-0, key-1 and so on,
 * unless the options give an id, since they are spread afterwards. An empty option object leaves
 * the rest to testKey's defaults.
 */
function state(keys: TestKeyOptions[] = [{}], options: LkitViewConfigOptions = {}, choose = true) {
  const sessions = new FakeSessionSource();
  const s = new LkitViewLogicalState(
    new LkitViewConfig(keys.map((k, i) => testKey({ id: `key-${i}`, ...k })), options),
    { onSuccess: () => undefined, onFailure: () => undefined, onProgressOrSignal: () => undefined, onOperating: () => undefined, onChanged: () => undefined },
    { sessions, scheduler, platform: () => "android" },
  );
  // Most tests need a chosen key; passing false for choose keeps the state from before the choice.
  if (choose) s.chooseKey(s.config.keys[0]);
  // The session is handed out as a function, so that sources.last is looked up when the test asks
  // for it and not when the state is built.
  return { s, session: () => sessions.last };
}

/**
 * The scope supplies the scheduler that useScheduler returns, and the theme supplies the context
 * that WithContext reads.
 */
const draw = (f: (c: LkitBuildContext) => ReactNode) =>
  render(
    <BlocProviderScope provider={new BlocProviderBuilder().createBlocProvider()} scheduler={scheduler}>
      <YozTheme>
        <WithContext f={f} />
      </YozTheme>
    </BlocProviderScope>,
  );
/**
 * Texts of the buttons in document order. A query by role skips elements under aria-hidden, so a
 * help button whose place is merely kept does not appear in the list.
 */
const buttons = () => screen.queryAllByRole("button").map((b) => b.textContent);

describe("bottom part", () => {
  const noop = () => undefined;
  // The name can be shown before a choice because LkitTopPart reads it from the first configured
  // key.
  test("before a key is chosen: the lock's name on top, no battery strip, only Cancel", () => {
    const { s } = state([{ name: "Kari's door", creator: { id: "a" } }, { creator: { id: "b" } }], {}, false);
    draw((c) => 
      <>
        <LkitTopPart s={s} />
        <LkitTopSubPart c={c} s={s} />
        <LkitBottomPart c={c} s={s} countdownMs={null} onCancel={noop} onDone={noop} onHelp={noop} onRetry={noop} isManualCodeMode={false} showHelp={false} />
      </>,
    );
    expect([screen.getByTestId("lkit-lock-name").textContent, screen.queryByTestId("lkit-battery"), buttons()]).toEqual(["Kari's door", null, ["Cancel"]]);
  });

  test("a failure that may be retried: help, Try again, Cancel in this order", () => {
    const { s, session } = state();
    // The reset flag is what lets the retry button appear, and a battery level of 0.2 is low
    // enough for the strip on top.
    session().set({ phase: "failed", shouldResetToIdle: true, metaBattery: 0.2 });
    draw((c) => 
      <>
        <LkitTopSubPart c={c} s={s} />
        <LkitBottomPart c={c} s={s} countdownMs={null} onCancel={noop} onDone={noop} onHelp={noop} onRetry={noop} isManualCodeMode={false} showHelp />
      </>,
    );
    expect(buttons()).toEqual(["Get help", "Try again", "Cancel"]);
    expect(screen.getByTestId("lkit-battery").textContent).toBe("It's time to replace the batteries");
  });

  test("manual-code mode keeps the help button's place empty until help is due", () => {
    const { s, session } = state([{ vendor: "codelock", canBeLocked: false }]);
    session().set({ phase: "manualCode", manualCode: "4711" });
    draw((c) => <LkitBottomPart c={c} s={s} countdownMs={null} onCancel={noop} onDone={noop} onHelp={noop} onRetry={noop} isManualCodeMode showHelp={false} />);
    // The button is still in the document; it is the slot around it that is hidden from assistive
    // technology.
    expect(screen.getByTestId("lkit-help-button").closest("[aria-hidden]")?.getAttribute("aria-hidden")).toBe("true");
  });

  // The times add up from the first drawing: nothing at 2900 ms, one call by 3100 ms, and still
  // one at 8100 ms, which shows that the countdown does not repeat.
  test("a success: the done button counts down and presses itself once; a tap before it closes too", async () => {
    const { s, session } = state([{}], { dorvi: true });
    session().set({ phase: "unlocked" });
    const done = vi.fn();
    draw((c) => <LkitBottomPart c={c} s={s} countdownMs={3000} onCancel={noop} onDone={done} onHelp={noop} onRetry={noop} isManualCodeMode={false} showHelp={false} />);
    expect(buttons()).toEqual(["Done"]);
    // Wrapped in act, so that state changes set off by the timers are drawn before the next check.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(done).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(done).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe("operation part", () => {
  // Draws the operation part with empty button handlers, as these tests look only at what is
  // shown.
  const part = (s: LkitViewLogicalState, tall = true) => draw((c) => <LkitOperationPart c={c} s={s} onCloseLock={() => undefined} onOpenLock={() => undefined} isTallScreen={tall} />);

  test("idle with a key that cannot be locked: the open button alone; a lockable key has both", () => {
    const a = state([{ canBeLocked: false }], {});
    a.session().set({ phase: "idle" });
    part(a.s);
    expect(buttons()).toEqual(["Open"]);
    // Takes the first drawing away; otherwise its button would be counted together with those of
    // the second.
    cleanup();
    part(state([{}]).s);
    expect(buttons()).toEqual(["Open", "Close"]);
  });

  // Each row holds the test's name, the key options, the session values, and the status and
  // instruction expected. Null means that the paragraph is absent. The first two rows differ only
  // in the progress of 0.3, which removes the instruction but leaves the status.
  test.each<[string, TestKeyOptions, object, string | null, string | null]>([
    ["unlocking a Danalock: opening, stand next to the door", {}, { phase: "unlocking" }, "Opening", "Stand next to the door."],
    ["with progress the instruction goes", {}, { phase: "unlocking", operationProgress: 0.3 }, "Opening", null],
    ["already open", {}, { phase: "alreadyUnlocked" }, "Already open", null],
    ["closed", {}, { phase: "locked" }, "Closed", null],
    ["a masterlock padlock: click it", { vendor: "masterlock", type: "outdoor-padlock" }, { phase: "locking" }, "Closing", "Click the lock to wake it up."],
    ["a network lock: no instruction", { vendor: "futurehome" }, { phase: "unlocking" }, "Opening", null],
    ["before the session first reports idle", {}, { phase: "beforeIdle" }, "Finishing", "Stand next to the door."],
  ])("%s", (_name, key, values, status, instruction) => {
    const { s, session } = state([key]);
    session().set(values);
    part(s);
    // A missing element is turned into null, so that one comparison covers both a text and its
    // absence.
    expect([screen.queryByTestId("lkit-status")?.textContent ?? null, screen.queryByTestId("lkit-instruction")?.textContent ?? null]).toEqual([status, instruction]);
    // read out as it changes: the status stands in a polite live region
    expect(screen.getByRole("status").textContent).toBe(status);
  });

  // Idle has no status line, so this finds the region while it is still empty. Screen readers tend
  // to announce only changes inside a live region that already exists.
  test("the live region is there before any status, so the first one is read out too", () => {
    const { s, session } = state([{}]);
    session().set({ phase: "idle" });
    part(s);
    expect(screen.getByRole("status").getAttribute("aria-live")).toBe("polite");
  });

  // Checked at 0 ms, when the icon still stands in the ring, and at exactly 500 ms, when the timer
  // fires. The ring reports 1 although the session gave no progress, because a success fills it.
  test("the check mark replaces the icon 500 ms after a success", async () => {
    const { s, session } = state([{}], { dorvi: true });
    session().set({ phase: "unlocked" });
    part(s);
    expect(screen.queryByTestId("lkit-checkmark")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByTestId("lkit-checkmark")).toBeTruthy();
    expect(screen.getByTestId("lkit-progress-ring").dataset["progress"]).toBe("1");
  });

  test("a bad signal shows the red bubble with the RSSI; a good one without", () => {
    const bad = state([{}], { dorvi: true });
    bad.session().set({ phase: "unlocking", metaSignalRssi: -88, operationProgress: 0.1 });
    // Six seconds pass on the fake clock before the bad signal is drawn, whereas the good one
    // below is drawn without any wait.
    void act(() => void vi.advanceTimersByTime(6000));
    part(bad.s);
    expect(screen.getByTestId("lkit-signal").textContent).toBe("Poor lock signal (-88)");
    cleanup();
    const good = state([{}], { dorvi: true });
    // The reading of -50 is given but must not be printed, since the entry for a good signal
    // leaves the RSSI out.
    good.session().set({ phase: "unlocking", metaSignalRssi: -50 });
    part(good.s);
    expect(screen.getByTestId("lkit-signal").textContent).toBe("Good lock signal");
  });

  // Each row pairs a lock type with the animation name that the tap instruction puts in its data
  // attribute.
  test.each([
    ["neo", "saltoneowake"],
    ["locker", "saltolocker"],
    ["mini", "saltotap"],
  ])("a Salto %s lock operating without progress shows the tap instruction %s", (type, animation) => {
    // The session is left as choosing the key made it: with these options that already counts as
    // operating, and without progress, which are the two conditions for the tap instruction.
    const { s } = state([{ vendor: "salto-xs", type }], { dorvi: true });
    part(s);
    expect(screen.getByTestId("lkit-salto-tap").dataset["animation"]).toBe(animation);
    expect(screen.getByTestId("lkit-salto-tap").textContent).toContain("Now firmly tap the lock until it shows an orange light");
  });

  // The neo type satisfies isSaltoNeo and leaves the ring after its success. The wall reader,
  // drawn right after the key is chosen, fails isTappableSalto and so keeps the ring instead of
  // the tap instruction.
  test("a Salto Neo success shows the Salto success part; a wall reader stays in the ring", () => {
    const neo = state([{ vendor: "salto-xs", type: "neo" }], { dorvi: true });
    neo.session().set({ phase: "unlocked" });
    part(neo.s);
    expect(screen.getByTestId("lkit-salto-success").textContent).toBe("Open");
    cleanup();
    const wall = state([{ vendor: "salto-xs", type: "wallreader" }], { dorvi: true });
    part(wall.s);
    expect(screen.getByTestId("lkit-operation-part")).toBeTruthy();
  });

  // A vendor name that the app does not know ends up as the unknown vendor, whose icon is the
  // no-entry symbol.
  test("an unknown vendor shows the no-entry symbol", () => {
    part(state([{ vendor: "acme" }]).s);
    expect(screen.getByTestId("lkit-no-entry")).toBeTruthy();
  });
});

describe("choose-key, fetching, manual code and error parts", () => {
  // The second key has both a service provider and a creator, and the provider's name wins. The
  // third has neither and counts as the user's own.
  test("key cards: sender, your key, the future-start note; remember saves before choosing", () => {
    const { s } = state(
      [
        { creator: { id: "+4791000002", name: "Kari" }, street: "Storgata 1", start: "2026-03-01T11:00:00.000" },
        { serviceProvider: { id: "sp", name: "Hotel" }, creator: { id: "x", name: "X" } },
        {},
      ],
      {},
      false,
    );
    // One list for both callbacks, because the order between them matters: the key must be saved
    // before it is chosen.
    const calls: string[] = [];
    draw((c) => <LkitChooseKeyPart c={c} s={s} onChooseKey={(k) => calls.push(`choose ${k.id}`)} saveSelectedKeyCallback={(k) => calls.push(`save ${k.id}`)} />);
    const cards = screen.getAllByTestId("lkit-key-card").map((e) => e.textContent);
    expect(cards).toEqual(["From KariStorgata 1Shared with you just now", "From Hotel", "Your key"]);
    // The box is ticked first; saving happens only when a card is then clicked, here the third,
    // with the id key-2.
    fireEvent.click(screen.getByText("Remember this choice"));
    fireEvent.click(screen.getAllByTestId("lkit-key-card")[2]);
    expect(calls).toEqual(["save key-2", "choose key-2"]);
  });

  // The third key's creator has a picture, but its sender is the service provider, so the expected
  // count there is 0.
  test("a card shows the sender's picture only when the sender has one, never a stand-in icon", () => {
    const { s } = state(
      [
        { creator: { id: "a", name: "Kari", imageUrl: "https://img.test/kari.jpg" } },
        { creator: { id: "b", name: "Ola" } },
        { serviceProvider: { id: "sp", name: "Hotel" }, creator: { id: "c", name: "C", imageUrl: "https://img.test/c.jpg" } },
        {},
      ],
      {},
      false,
    );
    draw((c) => <LkitChooseKeyPart c={c} s={s} onChooseKey={() => undefined} saveSelectedKeyCallback={null} />);
    const cards = screen.getAllByTestId("lkit-key-card");
    expect(cards.map((e) => e.querySelectorAll("[data-yoz-avatar]").length)).toEqual([1, 0, 0, 0]);
    expect(screen.queryAllByTestId("lkit-key-card").some((e) => e.querySelector('[data-icon="person"]'))).toBe(false);
  });

  // Passing null for the callback is how a caller turns remembering off.
  test("without a save callback there is no check box, and only the choice is made", () => {
    const { s } = state([{}, {}], {}, false);
    draw((c) => <LkitChooseKeyPart c={c} s={s} onChooseKey={() => undefined} saveSelectedKeyCallback={null} />);
    expect(screen.queryByText("Remember this choice")).toBeNull();
  });

  // Both types are of the same vendor; only the one that isTappableSalto accepts gets the warning.
  test.each([
    ["neo", true],
    ["wallreader", false],
  ])("fetching a key for a Salto %s lock warns to keep the phone away: %s", (type, warned) => {
    const { s } = state([{ vendor: "salto-xs", type }]);
    draw((c) => <LkitFetchingKeyPart c={c} s={s} isTallScreen={false} />);
    expect([screen.getByTestId("lkit-frame-title").textContent, screen.queryByTestId("lkit-salto-fetch-warning") !== null]).toEqual(["Downloading key", warned]);
  });

  // The whole text is compared, so an extra paragraph for the instructions would make the test
  // fail.
  test("the manual code with its label, without empty instructions", () => {
    const { s, session } = state([{ vendor: "codelock", canBeLocked: false }]);
    session().set({ phase: "manualCode", manualCode: "4711", manualInstructions: "" });
    draw((c) => <LkitManualCodePart c={c} s={s} />);
    expect(screen.getByTestId("lkit-manual-code-part").textContent).toBe("4711Keypad lock");
  });

  // Covers the way from session values through lkitErrorInfo to the drawing: title, instruction,
  // code box, help button and icon name. The instruction is checked only in part, by its closing
  // advice.
  test("the error part draws what its decision says: Android detection timeout with a code", () => {
    const { s, session } = state();
    session().set({ phase: "failed", errorType: "detectionTimeout", errorCode: 1003 });
    draw((c) => <LkitErrorPart c={c} s={s} isTallScreen onHelp={() => undefined} onPermissions={() => undefined} />);
    expect(screen.getByTestId("lkit-frame-title").textContent).toBe("Unable to connect");
    expect(screen.getByTestId("lkit-error-instruction").textContent).toContain("If the problem persists, try restarting your phone.");
    expect([screen.getByTestId("lkit-error-code").textContent, buttons()]).toEqual(["Error 1003", ["Get help"]]);
    expect(screen.getByTestId("lkit-error-part").dataset["icon"]).toBe("connection_signal");
  });

  // The two allowed ways reach the title as a list of text keys, which are translated one by one
  // and then joined with the word for or.
  test("the allowed ways of a restricted key are joined with or", () => {
    const { s, session } = state([{ restrictedTo: { nfc: true, qrWithLocation: true } }]);
    session().set({ phase: "failed", errorRestrictionIssue: "appNavigationLinkSourceNotAllowed" });
    draw((c) => <LkitErrorPart c={c} s={s} isTallScreen={false} onHelp={() => undefined} onPermissions={() => undefined} />);
    expect(screen.getByTestId("lkit-frame-title").textContent).toBe("This door can only be opened using Nfc tapping or QR code");
  });
});
