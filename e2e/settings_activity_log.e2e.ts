// The settings activity log on the local cloud: a door opened a moment before shows
// as the user's own line once the switch shows the user's activity.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
const demo = demoCloudPerTest(clearKeyRequests);

async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByRole("tab", { name: "Settings" }).click();
  // the tab may still move as its rows come in: the tap goes to the row itself
  await top(page, "/settings").getByRole("button", { name: row, exact: true }).dispatchEvent("click");
}

test("the activity log shows an unlock made a moment before, behind the switch, under today's header", async () => {
  const page = (await demo.signedIn(DEMO, "/")).page;
  const card = top(page, "/doorsList").locator('[data-testid="door-card"][data-lock-id="demo-front"]');
  await card.waitFor({ timeout: 20_000 });
  await card.getByRole("button", { name: "Open" }).click();
  const lockScreen = top(page, "/lkitView");
  await lockScreen.getByTestId("lkit-status").filter({ hasText: /^Open$/ }).waitFor({ timeout: 20_000 });
  await lockScreen.getByTestId("lkit-done-button").click();
  await top(page, "/doorsList").waitFor({ timeout: 10_000 });
  await expect.poll(() => demo.cloud.listDocuments("keyEvents").filter((d) => d.data["action"] === "unlocked").length, { timeout: 10_000 }).toBeGreaterThan(0);

  await openSettingsRow(page, "Activity log");
  const log = top(page, "/settingsActivityLogView");
  const own = log.getByRole("switch", { name: "Show your activity" });
  await own.waitFor({ timeout: 20_000 });
  const mine = log.getByTestId("activity-row").filter({ hasText: "You opened Front door" });
  expect(await mine.count()).toBe(0);
  await own.click();
  await mine.first().waitFor();
  expect(await log.getByTestId("activity-day").first().textContent()).toBe("Today");
  expect(demo.phone.consoleErrors).toEqual([]);
});
