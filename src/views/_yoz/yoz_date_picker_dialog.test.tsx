// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { YozDatePickerDialog } from "./yoz_date_picker_dialog";
import { renderYoz } from "./yoz_test_support";

// The tests look up buttons in the whole document, so a dialog left open would be found again.
afterEach(cleanup);

test("pages only between the first and the last month; a dismissal gives no day", async () => {
  const { context } = renderYoz(null);
  // Starts as null so that undefined at the end proves the promise resolved without a day, and is
  // not merely still pending.
  let result: Date | undefined | null = null;
  act(() => {
    void YozDatePickerDialog.show(context(), { initialDate: new Date(2026, 4, 20), firstDate: new Date(2026, 4, 3, 14), lastDate: new Date(2026, 5, 1) }).then(
      (d) => (result = d),
    );
  });
  const previous = () => screen.getByRole<HTMLButtonElement>("button", { name: "Previous month" });
  const next = () => screen.getByRole<HTMLButtonElement>("button", { name: "Next month" });
  expect(screen.getByTestId("yoz-date-picker-month").textContent).toBe("May 2026");
  // May holds the first selectable day, so there is no earlier month to page to.
  expect([previous().disabled, next().disabled]).toEqual([true, false]);
  fireEvent.click(next());
  expect(screen.getByTestId("yoz-date-picker-month").textContent).toBe("June 2026");
  expect(next().disabled).toBe(true);
  // June can be reached because 1 June is the last day, yet the day after it is drawn disabled.
  expect((screen.getByRole<HTMLButtonElement>("button", { name: "June 2, 2026" })).disabled).toBe(true);
  // The asynchronous act lets the then callback run before the result is read.
  await act(() => { fireEvent.click(screen.getByRole("button", { name: "Cancel" })); return Promise.resolve(); });
  expect(result).toBeUndefined();
});
