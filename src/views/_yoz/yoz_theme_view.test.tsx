// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { TimerScheduler } from "../../utils/scheduler";
import { useYozContext } from "./yoz_context";
import { YozIcons } from "./yoz_icons";
import { YozSnackbar, YozSnackbarController, YozSnackbarHost } from "./yoz_snackbar";
import { useYozTheme, YozTheme } from "./yoz_theme";

// Unmounts first, then restores real timers, so a test that installed the fake clock cannot pass
// it on to the next one, even when it fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test("YozTheme sets the palette as CSS custom properties and gives the same values on every root render", () => {
  // Collects what the hook returned on each render, so that the first and the latest value can be
  // compared by identity.
  const seen: unknown[] = [];
  function Screen() {
    seen.push(useYozTheme());
    return <span>screen</span>;
  }
  const { container, rerender } = render(<YozTheme><Screen /></YozTheme>);
  const wrapper = container.querySelector("[data-yoz-theme]") as HTMLElement;
  // 0xff112a09 splits into 0x11, 0x2a and 0x09, which are 17, 42 and 9; the full alpha gives the
  // rgb form without an opacity.
  expect(wrapper.style.getPropertyValue("--yoz-deepGreen")).toBe("rgb(17, 42, 9)");
  expect(wrapper.style.getPropertyValue("--yoz-forrestGreen050")).toBe("rgb(213, 238, 205)");
  // Passes newly created elements, so Screen really renders again instead of being skipped as
  // unchanged.
  rerender(<YozTheme><Screen /></YozTheme>);
  // toBe compares identity: an equal copy of the palette would fail here, and would make context
  // readers redraw for nothing.
  expect(seen[seen.length - 1]).toBe(seen[0]);
});

test("icons: a 32 square tinted deepGreen by default; battery_low_color keeps its own colours without a theme", () => {
  function Icons() {
    const ctx = useYozContext();
    return (
      <>
        {YozIcons.add.widget(ctx)}
        {YozIcons.external_icon.withSize(15).withColor(0xffcf0b52).widget(ctx)}
      </>
    );
  }
  const { container } = render(<YozTheme><Icons /></YozTheme>);
  // Relies on document order: the add icon is rendered before the external one.
  const [add, ext] = [...container.querySelectorAll("[data-icon]")] as HTMLElement[];
  expect([add.style.width, add.style.height]).toEqual(["32px", "32px"]);
  expect((add.firstElementChild as HTMLElement).style.backgroundColor).toBe("rgb(17, 42, 9)");
  expect(ext.getAttribute("data-icon")).toBe("external.png");
  expect((ext.firstElementChild as HTMLElement).style.backgroundColor).toBe("rgb(207, 11, 82)");
  expect(ext.style.width).toBe("15px");
  cleanup();
  // The empty context has no theme. This icon still renders because it needs no tint, while the
  // add icon below throws as it looks for its default colour.
  const own = render(YozIcons.battery_low_color.withColor(0xffcf0b52).widget({}));
  const img = own.container.querySelector("img")!;
  expect(img.getAttribute("src")).toBe("/assets/icons/battery-low-color.png");
  expect(() => render(YozIcons.add.widget({}))).toThrow();
});

test("snackbar: a new bar replaces the current one, hiding takes it away, and it goes by itself after one hour", async () => {
  // The fake clock is installed before the scheduler is created and any bar is shown, so the hour
  // can pass without waiting.
  vi.useFakeTimers();
  const controller = new YozSnackbarController(new TimerScheduler());
  render(<YozSnackbarHost controller={controller} />);
  act(() => controller.show(new YozSnackbar("No network")));
  act(() => controller.show(new YozSnackbar("Still no network")));
  // Comparing the whole list proves two things at once: the second text is shown and the first bar
  // is gone.
  expect(screen.getAllByRole("alert").map((a) => a.textContent)).toEqual(["Still no network"]);
  act(() => controller.hideCurrent());
  expect(screen.queryByRole("alert")).toBeNull();
  act(() => controller.show(new YozSnackbar("Offline")));
  // One hour is 3,600,000 ms. This stops one millisecond short, where the bar must still be there;
  // the next step of 1 ms reaches the limit. The async form also lets pending promises run between
  // timers.
  await act(() => vi.advanceTimersByTimeAsync(3_599_999));
  expect(screen.queryByRole("alert")).not.toBeNull();
  await act(() => vi.advanceTimersByTimeAsync(1));
  expect(screen.queryByRole("alert")).toBeNull();
});

test("snackbar can be swiped away downwards", () => {
  const controller = new YozSnackbarController(new TimerScheduler());
  render(<YozSnackbarHost controller={controller} />);
  act(() => controller.show(new YozSnackbar("Offline")));
  const bar = screen.getByRole("alert");
  // A drag from 100 to 150 is 50 pixels downwards, since clientY grows towards the bottom. All
  // three events carry the same pointer id, as those of one finger would.
  fireEvent.pointerDown(bar, { clientY: 100, pointerId: 1 });
  fireEvent.pointerMove(bar, { clientY: 150, pointerId: 1 });
  act(() => void fireEvent.pointerUp(bar, { clientY: 150, pointerId: 1 }));
  expect(screen.queryByRole("alert")).toBeNull();
});
