// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { useKeyboardVisible } from "./use_keyboard_visible";

afterEach(cleanup);

function Probe() {
  return <p data-testid="probe">{useKeyboardVisible() ? "keyboard" : "none"}</p>;
}

/** A visual viewport the test resizes, as an on-screen keyboard does. */
function fakeViewport(height: number) {
  // The hook needs only a height to read and an event target that sends "resize".
  const vv = Object.assign(new EventTarget(), { height });
  Object.defineProperty(window, "visualViewport", { value: vv, configurable: true });
  return (h: number) => {
    // The height changes before the event because the hook's handler measures it at once.
    vv.height = h;
    vv.dispatchEvent(new Event("resize"));
  };
}

test("a keyboard up at mount counts, and its opening and closing are followed", () => {
  const field = document.body.appendChild(document.createElement("input"));
  // Focus comes before the render: the hook's initial state measures the viewport only while a
  // text field has the focus.
  field.focus();
  // 300 px less than the window is over the hook's 150 px limit, so the keyboard counts as up; at
  // full height the difference is 0.
  const resize = fakeViewport(window.innerHeight - 300);
  render(<Probe />);
  expect(screen.getByTestId("probe").textContent).toBe("keyboard");
  act(() => resize(window.innerHeight));
  expect(screen.getByTestId("probe").textContent).toBe("none");
  act(() => resize(window.innerHeight - 300));
  expect(screen.getByTestId("probe").textContent).toBe("keyboard");
  field.remove();
});
