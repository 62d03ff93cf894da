// Rating the app in Chromium on the local cloud: three stars ask for a comment first and
// the rating reaches the cloud with it; after a share a qualifying user is asked to rate,
// and five stars go on to the store's (simulated) prompt.
import { afterEach, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";
import { expectOnTop } from "./support/on_top";

// the demo account is older than 30 days and has never rated
const OLA = "+4791000001";
// no key request of the seed lies over the screens
const world = demoCloudPerTest(clearKeyRequests);
// Runs after every test here, so a console error the phone collected fails a test whose own steps
// all passed.
afterEach(() => expect(world.phone.consoleErrors).toEqual([]));

/**
 * Reads the cloud's copy and not the page's, so a value found here has really arrived. Until the
 * first write there may be no document, which is why callers use `?.` inside a poll.
 */
const feedback = (name: string) => world.cloud.getDocument(`users/${OLA}/feedback/${name}`);

/**
 * Finds the star by its accessible name: n = 3 presses the button "3 of 5 stars". The store's
 * prompt names its stars the same way but as radios, so the button role keeps the two apart.
 */
async function star(page: Page, n: number): Promise<void> {
  await top(page, "/appRatingView").getByRole("button", { name: `${n} of 5 stars` }).click();
}

test("three stars and a comment from the settings reach the cloud", async () => {
  const { page } = await world.signedIn(OLA);
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  await page.getByRole("tab", { name: "Settings" }).click();
  await top(page, "/settings").getByTestId("settings-row-giveUsFeedback").dispatchEvent("click", undefined, { timeout: 15_000 });

  const rating = top(page, "/appRatingView");
  await rating.getByText("Rate your experience").waitFor({ timeout: 30_000 });
  // `count()` does not wait, so this is read only after the title is shown. Sending is not offered
  // until a star is picked.
  expect(await rating.getByRole("button", { name: "Send to Dorvi" }).count()).toBe(0);
  await star(page, 3);
  await rating.getByText("That's not so good! How can we improve?").waitFor();
  await rating.getByRole("button", { name: "Send to Dorvi" }).click();

  // below five stars without a comment, the comment screen comes first
  const comment = top(page, "/appRatingCommentView");
  const field = comment.getByRole("textbox", { name: "Write a comment" });
  await field.waitFor({ timeout: 30_000 });
  await field.pressSequentially("The door list could load faster", { delay: 10 });
  // Nothing on the comment screen is pressed to send: leaving it by Back is what submits the
  // rating together with the text.
  await comment.getByRole("button", { name: "Back" }).click();

  await expectOnTop(page.getByText("Feedback sent"), { timeout: 15_000 });
  await top(page, "/settings").waitFor();
  await expect.poll(() => feedback("appRating")?.rating, { timeout: 10_000 }).toBe(3);
  expect(feedback("appRating")).toMatchObject({ rating: 3, comment: "The door list could load faster", userId: OLA });
  // The history document may hold plain fields beside its entries, so only objects with a `rating`
  // are kept. The null test is needed because `typeof null` is "object" and `in` throws on null.
  const history = Object.values(feedback("appRatingHistory") ?? {}).filter((v) => typeof v === "object" && v !== null && "rating" in v);
  // Comparing the whole list also checks the number of entries: a rating stored twice would fail
  // here.
  expect(history).toEqual([expect.objectContaining({ rating: 3, comment: "The door list could load faster" })]);
});

test("after a share the rating is asked for; five stars go on to the store's prompt, and no comment is asked for", async () => {
  const { page } = await world.signedIn(OLA, "/?navtest=1");
  await page.getByRole("button", { name: "Sharing tab" }).click();
  await top(page, "/sharedKeys").getByTestId("shared-keys-share").click();
  const doors = top(page, "/shareKeyStepDoors");
  // Without `exact`, a name matches as a substring in any letter case, and a second door
  // containing these words would make the locator ambiguous.
  await doors.getByRole("checkbox", { name: "Garden shed", exact: true }).check();
  await doors.getByRole("button", { name: "Next" }).click();
  const picker = top(page, "/contactPicker");
  await picker.getByRole("textbox").pressSequentially("91000002", { delay: 20 });
  // The number is typed without its country code. OK becomes enabled once the picker accepts it.
  await expect.poll(() => picker.getByRole("button", { name: "OK" }).isEnabled(), { timeout: 10_000 }).toBe(true);
  await picker.getByRole("button", { name: "OK" }).click();
  await top(page, "/shareKeyStepUsers").getByRole("button", { name: "Next" }).click();
  await top(page, "/shareKeyStepTimeOptions").getByRole("button", { name: "Next" }).click();
  await top(page, "/shareKeyStepSummary").getByRole("button", { name: "Share key" }).click();

  const rating = top(page, "/appRatingView");
  await rating.getByText("Rate your experience").waitFor({ timeout: 20_000 });
  await star(page, 5);
  await rating.getByText("AMAZING").waitFor();
  await rating.getByRole("button", { name: "Send to Dorvi" }).click();

  const prompt = page.getByTestId("store-rating-prompt");
  await prompt.getByRole("dialog", { name: "Rate this app" }).waitFor({ timeout: 15_000 });
  // With the store's prompt already open, the point where a comment would be asked for has passed,
  // so a count that does not wait is enough.
  expect(await top(page, "/appRatingCommentView").count()).toBe(0);
  // The prompt gets 4 while the app's own screen got 5, so the 5 expected in the cloud below
  // cannot be the prompt's answer.
  await prompt.getByRole("radio", { name: "4 of 5 stars" }).click();
  await prompt.getByRole("button", { name: "OK" }).click();
  await expectOnTop(page.getByText("Feedback sent"), { timeout: 15_000 });
  await expect.poll(() => feedback("appRating")?.rating, { timeout: 10_000 }).toBe(5);
  // The field must be there and hold null; a missing field would be undefined and fail.
  expect(feedback("appRating")!.comment).toBeNull();
  // the prompt keeps its own state
  const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes("app_rating_platform_popup:")));
  expect(kept.length).toBeGreaterThan(0);
});

test("the comment screen shows where to write: a field with a visible edge, in view", async () => {
  const { page } = await world.signedIn(OLA);
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  await page.getByRole("tab", { name: "Settings" }).click();
  await top(page, "/settings").getByTestId("settings-row-giveUsFeedback").dispatchEvent("click"); // the row itself: the rows move as the managed locks come in
  const rating = top(page, "/appRatingView");
  await rating.getByText("Rate your experience").waitFor({ timeout: 30_000 });
  await star(page, 4);
  await rating.getByText("Write a comment").click();
  const field = top(page, "/appRatingCommentView").getByRole("textbox", { name: "Write a comment" });
  await field.waitFor({ timeout: 30_000 });
  const seen = await field.evaluate((el) => {
    // Climbs from an element to the first background that is not fully transparent, which is the
    // colour seen there. With none up to the root it falls back to white. It is defined inside the
    // callback because code run in the page cannot reach the test's own functions.
    const opaque = (e: Element | null): string => {
      for (; e; e = e.parentElement) {
        const bg = getComputedStyle(e).backgroundColor;
        if (bg !== "rgba(0, 0, 0, 0)" && bg !== "transparent") return bg;
      }
      return "rgb(255, 255, 255)";
    };
    const s = getComputedStyle(el);
    // Starts at the parent, so that the field's own fill is not taken for what lies behind it.
    const behind = opaque(el.parentElement);
    const r = el.getBoundingClientRect();
    // Either a border or a fill that differs from the colour behind counts as an edge. In a window
    // 844 high, the field's top must lie from 0 to below 744, and the field must be at least 100
    // high.
    return {
      edge: (parseFloat(s.borderTopWidth) > 0 && s.borderTopColor !== behind) || opaque(el) !== behind,
      inView: r.top >= 0 && r.top < window.innerHeight - 100 && r.height >= 100,
    };
  });
  expect(seen).toEqual({ edge: true, inView: true });
});
