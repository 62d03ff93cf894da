// A developer on the debug build, on a cloud on a moved port: signs in, goes from the
// settings' debug section to the environment picker, runs the fake scenario "all" and
// opens one of its doors on the fake lock SDK. A reload starts the app again as it
// always starts, in the default environment, so he is back among his own doors, still
// signed in; "CHANGE ENVIRONMENT" leads to the picker again, and the scenario runs anew.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "../support/cloud_calls";
import { DEFAULT_CLOUD_PORT, doorCard, openEnvironmentPicker, signInByHandOn } from "../support/journeys";
import { clearKeyRequests, demoCloudPerTest } from "../support/local_cloud";

const OLA = "+4791000001";
const ALL = "ENV:FAKE_SCENARIO(FakeTestScenario:all (all kinds of stuff))";
// no ringing card of the seed lies over the tabs
const demo = demoCloudPerTest(clearKeyRequests);

const fakeLock = (page: Page) =>
  top(page, "/doorsList").locator('[data-testid="door-card"]').filter({ has: page.getByLabel("Settings for 0_MyLock", { exact: true }) });

async function runAll(page: Page): Promise<void> {
  await page.getByTestId("environment-picker").getByRole("button", { name: ALL, exact: true }).click({ timeout: 15_000 });
  await fakeLock(page).waitFor({ timeout: 15_000 });
  // the scenario's doors only: none of his own
  expect(await doorCard(page, "demo-front").count()).toBe(0);
}

test('the scenario "all" runs from the picker, a door opens on the fake SDK, and a reload returns to the default environment', async () => {
  expect(new URL(demo.cloud.url).port).not.toBe(DEFAULT_CLOUD_PORT);
  const phone = await demo.open("/?appId=com.dorvi.app.debug");
  const { page } = phone;
  await signInByHandOn(page, demo.cloud, OLA, "91000001");
  await doorCard(page, "demo-front").waitFor({ timeout: 20_000 });

  await openEnvironmentPicker(page);
  await runAll(page);
  const before = demo.cloud.listDocuments("keyEvents").length;
  await fakeLock(page).getByRole("button", { name: "Open" }).click();
  const lock = top(page, "/lkitView");
  await expect.poll(() => lock.getByTestId("lkit-lock-name").textContent(), { timeout: 15_000 }).toBe("0_MyLock");
  await lock.getByTestId("lkit-status").filter({ hasText: /^Open$/ }).waitFor({ timeout: 15_000 });
  await page.locator('[data-route-name="/doorsList"][data-route-phase="idle"]').waitFor({ timeout: 15_000 });
  // the fake SDK's opening is no key event of the cloud
  expect(demo.cloud.listDocuments("keyEvents").length).toBe(before);

  // the app starts in the default environment: his own doors, his sign-in kept, no fake door
  await page.reload();
  await doorCard(page, "demo-front").waitFor({ timeout: 20_000 });
  expect(await page.locator('[data-route-name="/onboarding"], [data-route-name="/login"]').count()).toBe(0);
  expect(await fakeLock(page).count()).toBe(0);

  await openEnvironmentPicker(page);
  // the fake scenarios arrive a moment after the three environments
  await expect.poll(() => page.getByTestId("environment-picker").getByRole("button").count(), { timeout: 15_000 }).toBe(17);
  await runAll(page);
  expect(phone.consoleErrors).toEqual([]);
});
