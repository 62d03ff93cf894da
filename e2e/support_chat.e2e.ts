// "Get help" on the lock screen's error part opens the support chat layer of a build
// without a messenger of its own, and the layer closes again.
import { afterEach, beforeEach, expect, test } from "vitest";
import { startLocalCloud, type LocalCloud } from "../cloud/index";
import { openPhone, type PhoneSession } from "./support/browser";
import { receivedKeyIds, signInByStoredSession, top } from "./support/cloud_calls";

const DEMO = "+4791000001";
let cloud: LocalCloud;
let phone: PhoneSession | null = null;

beforeEach(async () => {
  cloud = await startLocalCloud({ port: 0, seed: "cloud/seeds/demo.json", print: () => undefined });
});
afterEach(async () => {
  await phone?.close();
  phone = null;
  await cloud.stop();
});

test("Get help on a failed opening shows the support chat; closing it returns to the lock screen", async () => {
  phone = await openPhone("/?navtest=1", { cloud: cloud.url });
  const { page } = phone;
  await signInByStoredSession(page, cloud, DEMO);
  await page.getByTestId("navigation-test-panel").waitFor({ timeout: 15_000 });
  await expect.poll(() => receivedKeyIds(page), { timeout: 15_000 }).toContain("key-own-demo-front");
  await page.waitForFunction(() => "__lkitSim" in window, null, { timeout: 10_000 });
  await page.evaluate(() => (window as unknown as { __lkitSim: { failNext(t: string, c: number): void } }).__lkitSim.failNext("detectionTimeout", 1008));
  await page.getByRole("textbox", { name: "Lock id" }).fill("demo-front");
  await page.getByRole("button", { name: "Unlock door" }).click();
  const screen = top(page, "/lkitView");
  await screen.getByTestId("lkit-error-part").waitFor({ timeout: 15_000 });
  await screen.getByRole("button", { name: "Get help" }).click();
  await page.getByRole("dialog", { name: "Support" }).waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Close support chat" }).click();
  await page.getByRole("dialog", { name: "Support" }).waitFor({ state: "detached" });
  await screen.getByRole("button", { name: "Cancel" }).waitFor();
  expect(phone.consoleErrors).toEqual([]);
});
