// Help articles in Chromium on the local cloud: opened from the settings' support rows,
// one leads to another, and leaving logs the time spent once.
import { afterEach, expect, test } from "vitest";
import type { LocalCloud } from "../cloud/index";
import { top } from "./support/cloud_calls";
import { demoCloudPerTest } from "./support/local_cloud";

const OLA = "+4791000001";
const world = demoCloudPerTest();
// A console error during any of these tests fails that test, also when all its steps went through.
afterEach(() => expect(world.phone.consoleErrors).toEqual([]));

/**
 * Asks the cloud for its events anew on each call, so a poll around it sees those that arrive
 * later.
 */
const tracked = (cloud: LocalCloud, name: string) => cloud.trackingEvents().filter((e) => e.data.eventAction === name);

test("an article opened from the settings menu and closed logs its view and its timer once", async () => {
  const { page } = await world.signedIn(OLA);
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  await page.getByRole("tab", { name: "Settings" }).click();
  await top(page, "/settings").getByTestId("settings-row-howDoesDorviWork").dispatchEvent("click", undefined, { timeout: 15_000 });

  const article = top(page, "/articleView");
  await article.getByRole("heading", { name: "How does Dorvi work?", level: 1 }).waitFor({ timeout: 15_000 });
  // our own picture, from the app's origin
  await article.locator('[data-image-state="loaded"]').waitFor();
  await article.getByRole("button", { name: "Contact us" }).waitFor();
  await expect.poll(() => tracked(world.cloud, "article_howDorviWorks").length, { timeout: 10_000 }).toBe(1);
  // Opening logs two events: one with the article's name in its action, and a general one that
  // carries the name as `screenName`.
  expect(tracked(world.cloud, "article_view")[0].data.properties).toEqual({ screenName: "howDorviWorks" });

  await article.getByRole("button", { name: "Back" }).click();
  await top(page, "/settings").waitFor();
  await expect.poll(() => tracked(world.cloud, "articleTimer_howDorviWorks").length, { timeout: 10_000 }).toBe(1);
  // The duration differs from run to run, so only its type is checked; `toEqual` still refuses
  // further properties.
  expect(tracked(world.cloud, "articleTimer_howDorviWorks")[0].data.properties).toEqual({ durationMs: expect.any(Number) as number });
});

test("a bubble opens the next article on top; the first one's timer is logged when the bubble is tapped, not again when it closes", async () => {
  const { page } = await world.signedIn(OLA);
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  await page.getByRole("tab", { name: "Settings" }).click();
  await top(page, "/settings").getByTestId("settings-row-possibilitiesWithDorvi").dispatchEvent("click", undefined, { timeout: 15_000 });
  const first = top(page, "/articleView");
  await first.getByRole("heading", { name: "Possibilities with Dorvi", level: 1 }).waitFor({ timeout: 15_000 });
  // `exact` keeps longer texts that merely contain "Garage door" from matching as well.
  await first.getByText("Garage door", { exact: true }).click();
  // Searched on the page and not through `first`: a locator is resolved anew at each use, and with
  // two articles open `first` would match both.
  await page.getByRole("heading", { name: "Garage", level: 1 }).waitFor({ timeout: 15_000 });
  // An article reached through a bubble is logged with both names, the one it was opened from and
  // then its own.
  await expect.poll(() => tracked(world.cloud, "article_possibilitiesWithDorvi_howToGetDorviOnGarage").length, { timeout: 10_000 }).toBe(1);
  // both articles are on the stack, the garage one on top
  await top(page, "/articleView").last().getByRole("button", { name: "Back" }).click();
  // The next Back needs a locator that matches one article only, so the closing one must be gone
  // first.
  await expect.poll(() => top(page, "/articleView").count()).toBe(1);
  await top(page, "/articleView").getByRole("button", { name: "Back" }).click();
  await top(page, "/settings").waitFor();
  await expect.poll(() => tracked(world.cloud, "articleTimer_howToGetDorviOnGarage").length, { timeout: 10_000 }).toBe(1);
  // Both articles are closed by now. The one timer of the first belongs to the bubble tap; one
  // more from its closing would make the length 2.
  expect(tracked(world.cloud, "articleTimer_possibilitiesWithDorvi")).toHaveLength(1);
});

test("the empty doors list's help opens the get-keys article", async () => {
  // an account without keys
  world.cloud.setDocument("users/+4791000077", { name: "Nora Ny" });
  const { page } = await world.signedIn("+4791000077");
  // With no keys the doors list is empty and offers this button; the article is reached without
  // going through the settings.
  await page.getByRole("button", { name: "How to get keys?" }).click({ timeout: 20_000 });
  const article = top(page, "/articleView");
  await article.getByRole("heading", { name: "Get keys", level: 1 }).waitFor({ timeout: 15_000 });
  await article.getByText("For tenants").waitFor();
  // The action has the same form as for an article opened from the settings: only the article's
  // own name, with no source before it.
  await expect.poll(() => tracked(world.cloud, "article_howToGetKeys").length, { timeout: 10_000 }).toBe(1);
});
