// "Get help" on the lock screen's error part opens the support chat layer of a build
// without a messenger of its own, and the layer closes again.
import { expect, test } from "vitest";
import { receivedKeyIds, top } from "./support/cloud_calls";
import { failNextOperation } from "./support/lkit_world";
import { demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
const demo = demoCloudPerTest();

test("Get help on a failed opening shows the support chat; closing it returns to the lock screen", async () => {
  const phone = await demo.signedIn(DEMO, "/?navtest=1");
  const { page } = phone;
  await expect.poll(() => receivedKeyIds(page), { timeout: 15_000 }).toContain("key-own-demo-front");
  await failNextOperation(page, "detectionTimeout", 1008);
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
