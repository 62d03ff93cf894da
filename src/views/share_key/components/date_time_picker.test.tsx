// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, describe, expect, test, vi } from "vitest";
import { renderYoz } from "../../_yoz/yoz_test_support";
import { DateTimePicker } from "./date_time_picker";
import { atHour, dateDialogRange, dateTimePickerFirstHour, hourPickerHours, hourText } from "./date_time_picker_rules";
import { HourPicker } from "./hour_picker";

// Unmounts what each test rendered, so the next one does not find its buttons.
afterEach(cleanup);

describe("hour rules", () => {
  test.each([
    [0, 24, "00:00", "23:00"],
    [15, 9, "15:00", "23:00"],
  ])("from hour %i: %i hours, %s to %s", (first, count, lowest, highest) => {
    // Both ends are included: from 15 the count is 23 - 15 + 1 = 9.
    const hours = hourPickerHours(first).map(hourText);
    expect(hours.length).toBe(count);
    expect([hours[0], hours.at(-1)]).toEqual([lowest, highest]);
  });

  test.each([
    ["the first allowed day", new Date(2026, 4, 3, 16), 14],
    ["a later day", new Date(2026, 4, 4, 9), 0],
    ["an earlier day", new Date(2026, 4, 2, 9), 14],
  ])("the first hour offered on %s", (_what, selected, firstHour) => {
    // Months count from zero, so 4 is May. Midnight of 3 May is before 3 May 14:00, which gives
    // 14; midnight of 4 May is after it, which gives 0; 2 May is earlier still and gives 14 again.
    expect(dateTimePickerFirstHour(selected, new Date(2026, 4, 3, 14))).toBe(firstHour);
  });

  test("a new day or hour keeps the other part, minutes zero; the dialog offers ten years", () => {
    expect(atHour(new Date(2026, 4, 5, 0), 14)).toEqual(new Date(2026, 4, 5, 14));
    // Minutes and seconds go as well: 14:37:12 becomes 09:00:00.
    expect(atHour(new Date(2026, 4, 3, 14, 37, 12), 9)).toEqual(new Date(2026, 4, 3, 9));
    // The opening value keeps its hour while the first day is cut to midnight. The last day is 1
    // January of 2026 + 10, not ten full years after 3 May.
    expect(dateDialogRange(new Date(2026, 4, 3, 14), new Date(2026, 4, 3, 14))).toEqual({
      initialDate: new Date(2026, 4, 3, 14),
      firstDate: new Date(2026, 4, 3),
      lastDate: new Date(2036, 0, 1),
    });
  });
});

describe("DateTimePicker", () => {
  test("today from 14:00 offers 14:00 to 23:00; choosing 5 May in the dialog keeps 14:00", async () => {
    // Only Date is faked, so timeouts and promises run for real while the menu is open.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 4, 3, 14, 37));
    // The mock never hands a new selectedDate back to the row, so it stays at 14:00. That is why
    // picking a day later reports 14:00 and not the 16:00 chosen just before.
    const onChanged = vi.fn();
    renderYoz(<DateTimePicker labelText="Start" selectedDate={new Date(2026, 4, 3, 14)} firstDate={new Date(2026, 4, 3, 14)} onChanged={onChanged} />);
    // The button's name joins the row's label with the hour shown.
    fireEvent.click(screen.getByRole("button", { name: "Start 14:00" }));
    expect(screen.getAllByRole("option").map((o) => o.textContent)).toEqual(hourPickerHours(14).map(hourText));
    fireEvent.click(screen.getByRole("option", { name: "16:00" }));
    // The word "Today" was rendered under the fake date, and the row gets no new props that would
    // draw it again.
    vi.useRealTimers();
    await act(() => new Promise((r) => setTimeout(r, 100)));

    const dateButton = screen.getByRole("button", { name: /Today/ });
    fireEvent.click(dateButton);
    // the days before the first allowed day cannot be chosen
    expect((screen.getByRole<HTMLButtonElement>("button", { name: "May 2, 2026" })).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "May 5, 2026" }));
    // The row calls onChanged only after its awaited dialog promise resolves, so the click runs in
    // an async act that lets this continuation finish.
    await act(() => { fireEvent.click(screen.getByRole("button", { name: "OK" })); return Promise.resolve(); });
    // the hour picked and the day picked, each on the value the owner gave
    expect(onChanged.mock.calls).toEqual([[new Date(2026, 4, 3, 16)], [new Date(2026, 4, 5, 14)]]);
  });

  test("the date dialog opens inside the range when the value lies before the first day", () => {
    // The rules pass 1 May on unchanged as the opening date, so it is the dialog that moves it to
    // 3 May, the first day of the range.
    renderYoz(<DateTimePicker labelText="End" selectedDate={new Date(2026, 4, 1, 9)} firstDate={new Date(2026, 4, 3, 15)} onChanged={() => undefined} />);
    // The date button comes before the hour button in the row.
    fireEvent.click(screen.getAllByRole("button")[0]);
    expect(screen.getByRole("button", { name: "May 3, 2026" }).getAttribute("aria-pressed")).toBe("true");
  });

  test("an HourPicker whose value is not offered shows no hour", () => {
    // The offered hours run from 14 to 23, so 9 matches no item.
    renderYoz(<HourPicker value={9} firstHour={14} onChanged={() => undefined} testId="hours" />);
    expect(screen.getByTestId("hours").textContent).toBe("");
  });
});
