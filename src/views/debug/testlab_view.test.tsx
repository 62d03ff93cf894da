// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { KeyBloc } from "../../blocs/keys/key_bloc";
import { KeyModel } from "../../blocs/keys/key_model";
import { KeyScannerBloc } from "../../blocs/key_scanner/key_scanner_bloc";
import { LkitBloc } from "../../lkit/lkit_bloc";
import { LkitKey, LkitKeyState, LkitState } from "../../lkit/lkit_types";
import { testPlatformServices } from "../../platform/platform_services_test_support";
import { InMemoryPreferencesStore, type PreferencesStore } from "../../platform/preferences/preferences_store";
import { RecordingWakeLock } from "../../platform/wake_lock/wake_lock_test_support";
import { ValueSubject } from "../../utils/value_subject";
import { renderScreens, settle, topRoute } from "../utils/screen_test_support";
import { yozThemeVariables } from "../_yoz/yoz_theme";
import { TestlabKeyItemView, TestlabView } from "./testlab_view";

const as = <T,>(type: abstract new (...a: never[]) => T, members: object): T =>
  Object.create(type.prototype as object, Object.fromEntries(Object.entries(members as Record<string, unknown>).map(([k, v]) => [k, { value: v }]))) as T;

/**
 * The lock's id is derived from the key's: key("A", "Alpha") gets lock "L-A", so the two ids can't
 * be mistaken for each other.
 */
const key = (id: string, name: string) => KeyModel.fromJson(id, { state: "active", lock: { id: `L-${id}`, name, vendor: "danalock", canBeLocked: true } });

/**
 * Opens the test lab above an empty "/" page, so that popping it really unmounts the view. It
 * returns before the screen has settled; callers await settle() first. No KeyCachingBloc is
 * registered, which the view accepts because it looks that one up as optional.
 */
function open(preferences: PreferencesStore) {
  // The SDK state is empty and the listener never fires, so a key's row has no state to show.
  const lkit = { state: LkitState.empty, listenForState: () => ({ cancel: () => undefined }), cancelAllKeys: vi.fn() };
  const lkitBloc = as(LkitBloc, { lkit, lkitKeyFromKeyModel: (k: KeyModel) => new LkitKey(k.id!, `${k.id}|danalock||nodata|expired`) });
  const scanner = as(KeyScannerBloc, { setEnabled: vi.fn() });
  const wakeLock = new RecordingWakeLock();
  const t = renderScreens(
    { "/": () => null, "/debugTestlab": () => <TestlabView /> },
    [
      [KeyBloc, as(KeyBloc, { invitedKeys: new ValueSubject([key("A", "Alpha")]) })],
      [KeyScannerBloc, scanner],
      [LkitBloc, lkitBloc],
    ],
    [],
    testPlatformServices({ preferences, wakeLock }),
  );
  void t.navigator.pushNamed("/debugTestlab");
  return { ...t, wakeLock, scanner };
}

const checkbox = (name: string) => screen.getByRole("checkbox", { name });

describe("TestlabView", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so that whatever the view clears on closing
    // is cleared on the same fake clock that started it.
    cleanup();
    vi.useRealTimers();
  });

  test("before the preferences load: Start is enabled and only relevant keys are shown, none being relevant", async () => {
    // This promise never settles, which holds the view on its defaults for the whole test.
    open({ getInstance: () => new Promise(() => undefined) });
    await settle();
    expect((screen.getByRole<HTMLButtonElement>("button", { name: "Start" })).disabled).toBe(false);
    expect(checkbox("Only show relevant keys").getAttribute("aria-checked")).toBe("true");
    expect(screen.getByText("0 relevant keys")).toBeTruthy();
    expect(screen.queryAllByTestId("testlab-key-item")).toHaveLength(0);
  });

  test("keeps the screen awake while open and gives scanning back when it closes", async () => {
    const t = open(new InMemoryPreferencesStore());
    await settle();
    expect(t.wakeLock.enabled).toBe(true);
    // Compares the full call list, so a second switch-off from an effect that ran twice would fail
    // here too.
    expect(vi.mocked(t.scanner).setEnabled.mock.calls).toEqual([[false]]);
    // the key without an SDK state on a grey box
    expect(screen.getByTestId("testlab-key-item").textContent).toBe("Alpha (active / danalock)no lkit status");
    // The pop is wrapped in act so that React has processed the unmount before the checks below.
    act(() => void t.navigator.pop());
    await settle();
    expect(topRoute()).toBe("/");
    // One entry for opening and one for closing: the lock is neither taken twice nor left on.
    expect(t.wakeLock.log).toEqual([true, false]);
    expect(vi.mocked(t.scanner).setEnabled.mock.calls).toEqual([[false], [true]]);
  });
});

describe("TestlabView settings", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  test("with background scanning left on, the main Start is disabled and the Start of KEYS is not; running disables the single-key tools", async () => {
    const t = open(new InMemoryPreferencesStore());
    await settle();
    act(() => screen.getByRole("button", { name: "Config" }).click());
    await settle();
    // The box starts ticked, so this click clears it and the scanner is at once told to run again.
    act(() => checkbox("Disable background scanning").click());
    expect(vi.mocked(t.scanner).setEnabled.mock.calls.at(-1)).toEqual([true]);
    // Back on the main page, whose Start button depends on the box just cleared.
    act(() => void t.navigator.pop());
    await settle();
    expect((screen.getByRole<HTMLButtonElement>("button", { name: "Start" })).disabled).toBe(true);
    act(() => screen.getByRole("button", { name: "Keys" }).click());
    await settle();
    // The page underneath can still be in the document with a Start of its own, so the last match
    // is taken: the one on the KEYS page now on top.
    const start = screen.getAllByRole("button", { name: "Start" }).at(-1) as HTMLButtonElement;
    expect(start.disabled).toBe(false);
    act(() => start.click());
    // Detecting by hand is blocked during a run, while the run's own button must stay usable so
    // that it can be stopped.
    expect((screen.getByRole<HTMLButtonElement>("button", { name: "Detect all" })).disabled).toBe(true);
    expect((screen.getAllByRole("button", { name: "Stop running" }).at(-1) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe("TestlabKeyItemView", () => {
  afterEach(cleanup);

  /** The box's fill as the screen paints it: its custom property resolved through the app's colours. */
  const paintedFill = (status: LkitKeyState["status"] | null): string => {
    // A null status stands for a key without any SDK state, not for a state lacking a status.
    const state = status === null ? null : new LkitKeyState({ key: new LkitKey("A", "p"), status });
    render(<TestlabKeyItemView keyModel={key("A", "Alpha")} state={state} />);
    const fill = screen.getByTestId("testlab-key-item").style.backgroundColor;
    cleanup();
    // For "var(--yoz-gray300)" the capture is "--yoz-gray300", which is then looked up among the
    // theme's variables. A property the theme doesn't define comes back as the raw var() text, so
    // the comparison with an rgb value fails visibly.
    const name = /^var\((--[\w-]+)\)$/.exec(fill)?.[1] ?? "";
    return String((yozThemeVariables as Record<string, string>)[name] ?? fill);
  };

  // One sample for each colour rule, plus null. "canceled" shares the light grey of a key without
  // state, while "canceling" has a darker grey of its own.
  test.each([
    [null, "rgb(212, 214, 211)"],
    ["detecting_detected", "rgb(255, 235, 59)"],
    ["unlocking", "rgb(129, 199, 132)"],
    ["locked_completed", "rgb(129, 199, 132)"],
    ["unlocking_error", "rgb(239, 154, 154)"],
    ["locking_failed", "rgb(239, 154, 154)"],
    ["canceling", "rgb(149, 152, 148)"],
    ["canceled", "rgb(212, 214, 211)"],
  ] as const)("a key in status %s is filled %s: passed green and failed red, told apart at a glance", (status, rgb) => {
    expect(paintedFill(status)).toBe(rgb);
  });

  test("shows the state's lines that are present", () => {
    const k = key("A", "Alpha");
    // Sets some of the optional fields and leaves out the message, the instruction and both bars.
    // The expected text has no separators because textContent joins neighbouring spans directly.
    const state = new LkitKeyState({ key: new LkitKey("A", "p"), status: "unlocking_error", errorType: "operationFailed", errorCode: 1013, manualLockCode: "4711" });
    render(<TestlabKeyItemView keyModel={k} state={state} />);
    expect(screen.getByTestId("testlab-key-item").textContent).toBe("Alpha (active / danalock)unlocking_erroroperationFailed1013Code: 4711");
  });
});
