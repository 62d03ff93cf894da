// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { afterEach, expect, test } from "vitest";
import { cleanup } from "@testing-library/react";
import { MemoryAssetReader } from "../../platform/asset_reader/asset_reader_test_support";
import { KillSwitchLocalization } from "../../app/kill_switch/kill_switch_localization";
import { AppLocalizationScope, useAppLocalization } from "./app_localization_scope";

afterEach(cleanup);

/**
 * Reads one text through the hook, as a screen would.
 */
function Title() {
  return <p>{useAppLocalization().loc(KillSwitchLocalization.alertTitle)}</p>;
}

test("screens show the texts of the device language and follow a change of language", async () => {
  // The scope gets a function that reads this variable, so assigning a new list is enough to
  // change the device language.
  let langs = ["sv-SE"];
  const reader = new MemoryAssetReader({ "dorvi_se.dorvilanguage": "KillSwitchLocalization.alertTitle||Uppdatera din Dorvi-app!||\n" });
  render(
    <AppLocalizationScope reader={reader} languages={() => langs}>
      <Title />
    </AppLocalizationScope>,
  );
  expect(await screen.findByText("Uppdatera din Dorvi-app!")).toBeTruthy();
  langs = ["nb-NO"];
  // The assignment alone goes unnoticed; the event makes the scope resolve the locale again. The
  // Norwegian text is not in the reader, so it has to come from the built-in ones.
  await act(() => {
    window.dispatchEvent(new Event("languagechange"));
    return Promise.resolve();
  });
  expect(await screen.findByText("Oppdater Dorvi-appen!")).toBeTruthy();
});

test("English shows in the first render", () => {
  render(
    <AppLocalizationScope reader={new MemoryAssetReader()} languages={() => ["de"]}>
      <Title />
    </AppLocalizationScope>,
  );
  // getByText does not wait, so the text must be there synchronously; German resolves to English
  // here.
  expect(screen.getByText("Update your Dorvi app!")).toBeTruthy();
});
