// The "I use Dorvi because ..." survey in Chromium on the local cloud: the answer is
// kept in the user's feedback and the profile shows it.
import { afterEach, expect, test } from "vitest";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const OLA = "+4791000001";
const world = demoCloudPerTest(clearKeyRequests);
afterEach(() => expect(world.phone.consoleErrors).toEqual([]));

test("the statement picked on the survey reaches the cloud and shows on the profile", async () => {
  const { page } = await world.signedIn(OLA);
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  await page.getByRole("tab", { name: "Settings" }).click();
  await top(page, "/settings").getByTestId("settings-row-profile").dispatchEvent("click"); // the row itself: the rows move as the managed locks come in
  await top(page, "/settingsProfile").getByTestId("profile-statement").click({ timeout: 15_000 });

  const survey = top(page, "/settingsProfileIUseDorviBecauseView");
  const visitors = survey.getByRole("button", { name: "I want to give access to visitors" });
  await visitors.waitFor({ timeout: 15_000 });
  expect(await survey.locator('[aria-pressed="true"]').count()).toBe(0);
  await visitors.click();
  await expect.poll(() => visitors.getAttribute("aria-pressed")).toBe("true");
  await expect
    .poll(() => world.cloud.getDocument(`users/${OLA}/feedback/whichStatementDescribesYouBest`)?.option, { timeout: 10_000 })
    .toBe("iWantToGiveAccessToVisitors");

  await survey.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => top(page, "/settingsProfile").getByTestId("profile-statement").textContent()).toContain("I want to give access to visitors");
});
