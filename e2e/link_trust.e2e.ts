// A web address of a lock that cannot be locked (the main entrance's link) opens
// nothing by itself: the app asks first, and the lock is operated only once the person
// confirms. The same link read by the phone's NFC reader at the door opens at once.
import { afterEach, beforeEach, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { LocalCloud } from "../cloud/index";
import { appAddress, type PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { openSignedIn, startDemoCloud } from "./support/local_cloud";

const OLA = "+4791000001";
let cloud: LocalCloud;
let phone: PhoneSession | null = null;

beforeEach(async () => {
  cloud = await startDemoCloud();
});
afterEach(async () => {
  await phone?.close();
  phone = null;
  await cloud.stop();
});

async function signedIn(): Promise<Page> {
  phone = await openSignedIn(cloud, OLA);
  await top(phone.page, "/doorsList").waitFor({ timeout: 20_000 });
  return phone.page;
}

const unlocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lkitSim?: { calls: { method: string }[] } }).__lkitSim?.calls.filter((c) => c.method === "unlockKey").length ?? -1);

test("typed into the address bar, the main entrance's link asks first and opens only once confirmed", async () => {
  const page = await signedIn();
  await page.goto(appAddress("/link/link-demo-entrance", cloud.url));
  const question = page.getByRole("alertdialog", { name: "Open Main entrance?" });
  await question.waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => "__lkitSim" in window, null, { timeout: 10_000 });
  // well past the moment it used to open by itself
  await page.waitForTimeout(2000);
  expect(await unlocks(page)).toBe(0);
  await question.getByRole("button", { name: "Open" }).click();
  await top(page, "/lkitView").waitFor({ timeout: 15_000 });
  await expect.poll(() => unlocks(page), { timeout: 15_000 }).toBe(1);
  expect(phone!.consoleErrors).toEqual([]);
});

test("read by the NFC reader at the door, the same link opens at once", async () => {
  const page = await signedIn();
  await page.waitForFunction(() => "__nfcSim" in window && "__lkitSim" in window, null, { timeout: 10_000 });
  await page.evaluate(() => (window as unknown as { __nfcSim: { readTag(a: string): void } }).__nfcSim.readTag("https://dorvi.app/link/link-demo-entrance"));
  await top(page, "/lkitView").waitFor({ timeout: 15_000 });
  await expect.poll(() => unlocks(page), { timeout: 15_000 }).toBe(1);
  expect(await page.getByRole("alertdialog").count()).toBe(0);
  expect(phone!.consoleErrors).toEqual([]);
});
