// @vitest-environment jsdom
import { expect, test } from "vitest";
import { InMemoryPreferencesStore } from "../preferences/preferences_store";
import { showSimulatedStarDialog } from "./simulated_store_prompt";
import { SimulatedStoreReview } from "./store_review";

/**
 * The star text becomes each button's aria-label, which is how the first test finds the fourth
 * star.
 */
const texts = { title: "Rate this app", message: "Tell the store", ok: "OK", star: (n: number) => `${n} stars` };

test("the star dialog closes only with OK, with the stars chosen", async () => {
  // Not awaited here: the dialog is built before the call returns, but the promise settles only
  // with the OK click below, so awaiting now would hang.
  const closed = showSimulatedStarDialog(texts);
  const dialog = document.querySelector('[role="dialog"]')!;
  expect(dialog.getAttribute("aria-labelledby")).toBe("store-rating-prompt-title");
  (document.querySelector('[aria-label="4 stars"]') as HTMLButtonElement).click();
  // Choosing four marks every star up to the fourth as checked, not the fourth alone.
  expect([...document.querySelectorAll('[role="radio"]')].map((b) => b.getAttribute("aria-checked"))).toEqual(["true", "true", "true", "true", "false"]);
  [...document.querySelectorAll("button")].find((b) => b.textContent === "OK")!.click();
  expect(await closed).toBe(4);
  expect(document.querySelector('[role="dialog"]')).toBeNull();
});

test("the prompt keeps its state under its prefix, and must be set up first", async () => {
  const prefs = new InMemoryPreferencesStore();
  const review = new SimulatedStoreReview(prefs, () => false, () => Promise.resolve(5));
  // The refused call must leave no trace either: the init that follows still reports 0 dialogs and
  // no stars.
  await expect(review.showStarRateDialog(texts)).rejects.toThrow(/init/);
  expect(await review.init({ preferencesPrefix: "app_rating_platform_popup:x_", googlePlayIdentifier: "a", appStoreIdentifier: "b" })).toEqual({ dialogsShown: 0, lastStars: null });
  expect(await review.showStarRateDialog(texts)).toBe(5);
  // A second init under the same prefix reads back what the prompt stored: one dialog, five stars.
  expect(await review.init({ preferencesPrefix: "app_rating_platform_popup:x_", googlePlayIdentifier: "a", appStoreIdentifier: "b" })).toEqual({ dialogsShown: 1, lastStars: 5 });
  // Sorted so that key order does not matter. The exact list proves both names are the prefix
  // joined directly to the field name, and that nothing else was stored.
  expect((await prefs.getInstance()).getKeys().sort()).toEqual(["app_rating_platform_popup:x_dialogsShown", "app_rating_platform_popup:x_lastStars"]);
});
