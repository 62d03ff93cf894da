// A web address of a lock that cannot be locked (the main entrance's link) opens
// nothing by itself: the app asks first, and the lock is operated only once the person
// confirms. The same link read by the phone's NFC reader at the door opens at once.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { appAddress } from "./support/browser";
import { top } from "./support/cloud_calls";
import { detectionRounds } from "./support/lkit_world";
import { demoCloudPerTest } from "./support/local_cloud";

const OLA = "+4791000001";
const demo = demoCloudPerTest();

async function signedIn(): Promise<Page> {
  const phone = await demo.signedIn(OLA);
  await top(phone.page, "/doorsList").waitFor({ timeout: 20_000 });
  return phone.page;
}

const unlocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lkitSim?: { calls: { method: string }[] } }).__lkitSim?.calls.filter((c) => c.method === "unlockKey").length ?? -1);

test("typed into the address bar, the main entrance's link asks first and opens only once confirmed", async () => {
  const page = await signedIn();
  await page.goto(appAddress("/link/link-demo-entrance", demo.cloud.url));
  const question = page.getByRole("alertdialog", { name: "Open Main entrance?" });
  await question.waitFor({ timeout: 20_000 });
  // it used to open by itself as soon as the radio heard the door: two rounds later it has not
  await detectionRounds(page, 2);
  expect(await unlocks(page)).toBe(0);
  await question.getByRole("button", { name: "Open" }).click();
  await top(page, "/lkitView").waitFor({ timeout: 15_000 });
  await expect.poll(() => unlocks(page), { timeout: 15_000 }).toBe(1);
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("read by the NFC reader at the door, the same link opens at once", async () => {
  const page = await signedIn();
  await page.waitForFunction(() => "__nfcSim" in window && "__lkitSim" in window, null, { timeout: 10_000 });
  await page.evaluate(() => (window as unknown as { __nfcSim: { readTag(a: string): void } }).__nfcSim.readTag("https://dorvi.app/link/link-demo-entrance"));
  await top(page, "/lkitView").waitFor({ timeout: 15_000 });
  await expect.poll(() => unlocks(page), { timeout: 15_000 }).toBe(1);
  expect(await page.getByRole("alertdialog").count()).toBe(0);
  expect(demo.phone.consoleErrors).toEqual([]);
});
