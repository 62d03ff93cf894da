// What is new, in Chromium on the local cloud: from the settings' tips menu to the
// release history and back with "Got it!", which logs the time spent.
import { afterEach, expect, test } from "vitest";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const OLA = "+4791000001";
// no ringing at the door lies over the screens it reads
const world = demoCloudPerTest(clearKeyRequests);
afterEach(() => expect(world.phone.consoleErrors).toEqual([]));

test("the tips menu opens what is new, newest first with the app's version, and Got it! closes it and logs its timer", async () => {
  const { page } = await world.signedIn(OLA);
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  await page.getByRole("tab", { name: "Settings" }).click();
  // the tab's rows may still move as the managed locks come in: the tap goes to the row itself
  await top(page, "/settings").getByTestId("settings-row-getTheMostOutOfDorvi").dispatchEvent("click", undefined, { timeout: 15_000 });
  const tips = top(page, "/settingsGetTheMostOutOfDorvi");
  await tips.getByRole("button", { name: "New app features" }).click({ timeout: 15_000 });

  const news = top(page, "/newInApp");
  await news.getByRole("heading", { name: "What's new in the Dorvi app?" }).waitFor({ timeout: 15_000 });
  const text = (await news.textContent())!;
  expect(text.indexOf("Spring 2022")).toBeLessThan(text.indexOf("Autumn 2021"));
  expect(text).toMatch(/4\.6\.21 - \d+\.\d+\.\d+/);
  expect(text).toContain("The app was born.");
  await news.getByRole("button", { name: "Got it!" }).click();
  await tips.waitFor();
  const timer = () => world.cloud.trackingEvents().filter((e) => e.data.eventAction === "timerTimeInNewInAppFromSettings");
  await expect.poll(() => timer().length, { timeout: 10_000 }).toBe(1);
  expect(world.cloud.trackingEvents().filter((e) => e.data.eventAction === "settings_newInApp_pressed")).toHaveLength(1);
});
