// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { YozDropdownButton, YozDropdownButtonHideUnderline, YozDropdownMenuItem } from "./yoz_dropdown_button";
import { renderYoz } from "./yoz_test_support";

// Some tests install fake timers; restoring the real ones here keeps them from leaking into the
// next test, also after a failure.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Values equal indexes, so `hours(5)` offers 0 to 4 with the texts "0:00" to "4:00".
 */
const hours = (n: number) => Array.from({ length: n }, (_, h) => new YozDropdownMenuItem({ child: <span>{`${h}:00`}</span>, value: h }));

function renderButton(props: { value?: number | null; items?: YozDropdownMenuItem<number>[]; hideUnderline?: boolean }) {
  const onChanged = vi.fn();
  const button = <YozDropdownButton items={props.items ?? hours(5)} value={props.value} onChanged={onChanged} label="Hour" testId="dropdown" />;
  const r = renderYoz(props.hideUnderline ? <YozDropdownButtonHideUnderline>{button}</YozDropdownButtonHideUnderline> : button);
  return { ...r, onChanged, button: () => screen.getByTestId("dropdown") };
}

/**
 * The `queryAll` form returns an empty array instead of throwing, which lets tests assert that the
 * menu is closed.
 */
const rows = () => screen.queryAllByRole("option");

describe("YozDropdownButton", () => {
  test("shows the selected item; a tap opens the menu with the selected row focused; a choice reports its value", async () => {
    vi.useFakeTimers();
    const { onChanged, button } = renderButton({ value: 2 });
    expect(button().textContent).toBe("2:00");
    fireEvent.click(button());
    expect(rows().map((r) => r.textContent)).toEqual(["0:00", "1:00", "2:00", "3:00", "4:00"]);
    expect(document.activeElement).toBe(rows()[2]);
    fireEvent.click(rows()[4]);
    // The menu closes 75 ms after a choice (300 / 4), so 100 ms is enough. The asynchronous `act`
    // also lets the route's promise settle, as `onChanged` is called from its `then`.
    await act(() => { vi.advanceTimersByTime(100); return Promise.resolve(); });
    expect(onChanged.mock.calls).toEqual([[4]]);
    expect(rows()).toEqual([]);
  });

  test("choosing the selected item reports it again; closing without a choice reports nothing", async () => {
    vi.useFakeTimers();
    const { onChanged, button } = renderButton({ value: 1 });
    fireEvent.click(button());
    fireEvent.click(rows()[1]);
    await act(() => { vi.advanceTimersByTime(100); return Promise.resolve(); });
    fireEvent.click(button());
    // The menu's parent is the full-size frame. Clicking it directly counts as a click outside the
    // menu and closes it without a value, so the list of calls keeps its single entry.
    fireEvent.click(screen.getByTestId("yoz-dropdown-menu").parentElement!);
    await act(() => { vi.advanceTimersByTime(100); return Promise.resolve(); });
    expect(rows()).toEqual([]);
    expect(onChanged.mock.calls).toEqual([[1]]);
  });

  test("a value that matches no item shows nothing and opens with the first row focused", () => {
    // The items run from 0 to 4, so 9 finds none and the menu falls back to index 0.
    const { button } = renderButton({ value: 9 });
    expect(button().textContent).toBe("");
    fireEvent.keyDown(button(), { key: "Enter" });
    expect(document.activeElement).toBe(rows()[0]);
  });

  test("without items the button cannot be focused and does nothing", () => {
    const { button } = renderButton({ items: [] });
    expect(button().tabIndex).toBe(-1);
    fireEvent.click(button());
    expect(rows()).toEqual([]);
  });

  test.each([
    [false, 1],
    [true, 0],
  ])("under the hide-underline marker %s: %i underlines", (hideUnderline, count) => {
    const { button } = renderButton({ value: 0, hideUnderline });
    // Matches part of the class name, so it does not depend on how CSS modules rewrite names.
    expect(button().querySelectorAll('[class*="underline"]').length).toBe(count);
  });
});
