// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreens, settle } from "../../utils/screen_test_support";
import { CountryPicker } from "./country_picker";
import { CountryPickerModel } from "./country_picker_model";

/**
 * Renders the picker as the only route and waits for it to settle. `onChanged` is a bare mock, so
 * a choice is recorded but `selectedCountry` keeps the value given here.
 */
async function setup(selected: CountryPickerModel | null) {
  const onChanged = vi.fn();
  renderScreens({ "/": () => <CountryPicker selectedCountry={selected} onChanged={onChanged} /> });
  await settle();
  return { onChanged };
}

/**
 * Needs `setup` first; the dialog can be queried once this has settled.
 */
async function openDialog() {
  fireEvent.click(screen.getByTestId("country-picker"));
  await settle();
}

describe("CountryPicker", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounts while the fake timers are still installed, then gives the real ones back.
    cleanup();
    vi.useRealTimers();
  });

  it("with no country: only the arrow, over a line in the error colour", async () => {
    await setup(null);
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId("country-picker-name")).toBeNull();
    // Matched as a part of the class name, since CSS modules may add to the name written in the
    // stylesheet.
    expect(screen.getByTestId("country-picker").className).toMatch(/missing/);
  });

  it("with a country: flag and name over a black line", async () => {
    await setup(CountryPickerModel.findByIsoCode("SE"));
    expect(screen.getByTestId("country-picker-name").textContent).toBe("Sverige");
    expect(screen.getByTestId("country-picker").querySelector("img")!.getAttribute("src")).toMatch(/assets\/flags\/se\.png$/);
    expect(screen.getByTestId("country-picker").className).toMatch(/chosen/);
  });

  it("a search narrows the list, clearing it shows all again, and another country is reported once", async () => {
    const { onChanged } = await setup(CountryPickerModel.findByIsoCode("NO"));
    await openDialog();
    expect(screen.getAllByRole("listitem")).toHaveLength(245);
    fireEvent.change(screen.getByTestId("country-search"), { target: { value: "de" } });
    // `toEqual` on the ids checks the order as well as the matches: DE, whose code is the query
    // itself, has to come first.
    expect(screen.getAllByRole("listitem").map((e) => e.dataset["testid"])).toEqual(
      ["DE", "BD", "CV", "TF", "GP", "NL"].map((c) => `country-${c}`),
    );
    fireEvent.change(screen.getByTestId("country-search"), { target: { value: "" } });
    expect(screen.getAllByRole("listitem")).toHaveLength(245);
    fireEvent.click(screen.getByTestId("country-DE"));
    await settle();
    expect(onChanged).toHaveBeenCalledTimes(1);
    // `toBe` asks for the very same object. The picker compares the choice with `selectedCountry`
    // by identity, so an equal copy would be reported as a change.
    expect(onChanged.mock.calls[0][0]).toBe(CountryPickerModel.findByIsoCode("DE"));
  });

  // Two ways to close the dialog without a change: choosing NO again returns the object already
  // selected, and clicking the dialog's parent element chooses no country.
  it.each([
    ["the selected country again", () => fireEvent.click(screen.getByTestId("country-NO"))],
    ["a tap outside", () => fireEvent.click(screen.getByRole("dialog").parentElement!)],
  ])("%s calls nothing", async (_n, act) => {
    const { onChanged } = await setup(CountryPickerModel.findByIsoCode("NO"));
    await openDialog();
    act();
    await settle();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
