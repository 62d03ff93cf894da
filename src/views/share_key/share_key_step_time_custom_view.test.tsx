// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test, vi } from "vitest";
import { ShareKeySessionTimeOptions } from "../../blocs/share_key/share_key_session";
import { renderScreens } from "../utils/screen_test_support";
import { ShareKeyStepTimeCustomView } from "./share_key_step_time_custom_view";
import { testShareKeySession } from "../../blocs/share_key/share_key_test_support";

// Unmounting keeps one test's screen out of the next test's queries, and the real clock has to
// return after the test that fakes Date.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

test("a fresh step: start now, end never, Next off; the end switch at 14:37 shows 15:00 and stores it; a red row for a bad day", async () => {
  // Only Date is faked. Promises and timers keep running, so awaiting act still works.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 4, 3, 14, 37));
  const session = testShareKeySession().session;
  session.setTimeOption(ShareKeySessionTimeOptions.custom);
  renderScreens({ "/": () => <ShareKeyStepTimeCustomView argument={session} /> });
  await act(() => Promise.resolve());

  expect(screen.getByText("Now")).toBeTruthy();
  expect(screen.getByText("Never")).toBeTruthy();
  // A function, so that each check finds the button as it is after the latest redraw.
  const next = () => screen.getByRole<HTMLButtonElement>("button", { name: /Next/ });
  expect(next().disabled).toBe(true);

  fireEvent.click(screen.getByRole("switch", { name: "Set access end time" }));
  // Turning the switch on redraws the step, and that build fills the empty end with the next whole
  // hour: 14:37 gives 15:00.
  expect(session.timelimitEnd).toEqual(new Date(2026, 4, 3, 15));
  // a picker's name says the hour it shows
  expect(screen.getByRole("button", { name: "End 15:00" }).textContent).toBe("15:00");
  expect(next().disabled).toBe(false);

  fireEvent.click(screen.getByRole("switch", { name: "Use fixed days and hours" }));
  fireEvent.click(screen.getByRole("checkbox", { name: "Mon" }));
  expect(screen.getByTestId("time-custom-mon-from").textContent).toBe("09:00");
  expect(screen.getByTestId("time-custom-mon-to").getAttribute("aria-label")).toBe(`Mon To ${screen.getByTestId("time-custom-mon-to").textContent}`);
  // Changes the session behind the view's back, so nothing is redrawn until the click on Tuesday.
  // The default start stays 9, which leaves Tuesday valid at 9 to 16 and Monday alone invalid at
  // 16 to 16.
  session.recurringStartHours.set("mon", 16);
  fireEvent.click(screen.getByRole("checkbox", { name: "Tue" }));
  expect(next().disabled).toBe(true);
  // both pickers of a day from 16:00 to 16:00 in the error colours
  const box = screen.getByTestId("time-custom-mon-from").parentElement!;
  expect(box.style.backgroundColor).toBe("rgb(255, 236, 244)");
});

// With 16px as scale 1, 32px would be 2 and is held at the cap of 1.5, while 20px gives 1.25 and
// passes unchanged.
test.each([
  ["32px", "1.5"],
  ["20px", "1.25"],
])("system text at %s: the step draws at %s", async (rootSize, scale) => {
  document.documentElement.style.fontSize = rootSize;
  try {
    const session = testShareKeySession().session;
    session.setTimeOption(ShareKeySessionTimeOptions.custom);
    renderScreens({ "/": () => <ShareKeyStepTimeCustomView argument={session} /> });
    await act(() => Promise.resolve());
    expect(document.querySelector("[data-text-scale]")!.getAttribute("data-text-scale")).toBe(scale);
  } finally {
    // The root element outlives the unmount, so its font size must be reset even when the
    // expectation fails.
    document.documentElement.style.fontSize = "";
  }
});
