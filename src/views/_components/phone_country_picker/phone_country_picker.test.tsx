// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PhoneCountryModel } from "../../../blocs/phone/phone_country_model";
import { renderScreens, settle } from "../../utils/screen_test_support";
import { PhoneCountryPicker } from "./phone_country_picker";
// at hand as on a screen that has shown a while (the picker fetches it when it shows)
import "./phone_country_picker_dialog";

/**
 * The preselected country, against which the picker decides whether a choice counts as a change.
 */
const norway = PhoneCountryModel.findByIsoCode("NO")!;

/**
 * Returns with the dialog already open. The first settle gives the picker time to mount and run
 * its effect, the second lets the tap load and show the dialog, so tests can query its rows at
 * once.
 */
async function setup() {
  const onChanged = vi.fn();
  const onNoChange = vi.fn();
  renderScreens({ "/": () => <PhoneCountryPicker selectedCountry={norway} onChanged={onChanged} onNoChange={onNoChange} /> });
  await settle();
  fireEvent.click(screen.getByTestId("phone-country-picker"));
  await settle();
  return { onChanged, onNoChange };
}

describe("PhoneCountryPicker", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it("shows the flag and the dial code", async () => {
    await setup();
    // The leading space is part of the field's text, so the comparison is exact; the row checks
    // use toContain because a row holds name and dial code together.
    expect(screen.getByTestId("phone-country-dial-code").textContent).toBe(" +47");
    expect(screen.getByTestId("phone-country-NO").textContent).toContain("Norge");
    expect(screen.getByTestId("phone-country-NO").textContent).toContain("+47");
  });

  it("a search narrows the list, and another country is reported once", async () => {
    const { onChanged, onNoChange } = await setup();
    // "46" is matched as a dial code, which leaves Sweden as the single row.
    fireEvent.change(screen.getByTestId("phone-country-search"), { target: { value: "46" } });
    expect(screen.getAllByRole("listitem")).toHaveLength(1);
    fireEvent.click(screen.getByTestId("phone-country-SE"));
    await settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
    // The mock is created without a signature, so its recorded argument needs a cast before its
    // code can be read.
    expect((onChanged.mock.calls[0][0] as { code: string }).code).toBe("SE");
    expect(onNoChange).not.toHaveBeenCalled();
  });

  // Two ways to end without a new country: choosing a country equal to the selected one, and
  // clicking the element around the dialog. Both must lead to onNoChange, and neither to
  // onChanged.
  it.each([
    ["the same country", () => fireEvent.click(screen.getByTestId("phone-country-NO"))],
    ["a tap outside", () => fireEvent.click(screen.getByRole("dialog").parentElement!)],
  ])("%s reports no change", async (_n, act) => {
    const { onChanged, onNoChange } = await setup();
    // This is the table row's own callback, not the testing library's helper. It has to run after
    // setup, since it looks up elements that exist only once the dialog is open.
    act();
    await settle();
    expect(onNoChange).toHaveBeenCalledTimes(1);
    expect(onChanged).not.toHaveBeenCalled();
  });
});
