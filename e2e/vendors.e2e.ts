// Adding the locks of a vendor account: the wizard's start, the vendor's page, its
// sign-in (the account is connected on the vendor's side with the demo device's
// activation code), the spare-key page and the vendor's screen, where the account's
// lock arrives marked new and opens in the lock editor. A broken connection then
// shows the vendor alert on the doors list.
import { expect, test } from "vitest";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";
import { scrollToCard } from "./support/doors_list";
import { breakVendorConnections } from "./support/vendor_world";

const OLA = "+4791000001";
const demo = demoCloudPerTest(clearKeyRequests);

/** Signs in at Master Lock with the demo device on its sign-in screen. */
async function signInAtMasterLock(page: import("playwright-core").Page): Promise<void> {
  const login = page.getByTestId("masterlock-login");
  await login.getByRole("textbox", { name: "Device ID (6 characters)" }).fill("ML4401-0001");
  await login.getByRole("textbox", { name: "Activation code (12 characters)" }).fill("123456");
  await login.getByRole("button", { name: "Add lock", exact: true }).click();
}

test("a Master Lock account's lock arrives marked new and opens; a broken connection shows the vendor alert", async () => {
  const phone = await demo.signedIn(OLA, "/?navtest=1", { panel: true });
  const { page } = phone;
  await page.getByRole("button", { name: "Add a lock" }).click();
  const wizard = top(page, "/lockWizardAddLockView");
  await wizard.getByRole("button", { name: /Futurehome Classic/ }).waitFor({ timeout: 15_000 });
  await wizard.getByRole("button", { name: /Master Lock/ }).click();

  const info = top(page, "/lockWizardVendorConnectInfoView");
  await info.getByText("Dorvi can be used with locks that ends with ENT in the model number").waitFor({ timeout: 15_000 });
  await info.getByRole("button", { name: "Add lock", exact: true }).click();
  await signInAtMasterLock(page);

  await page.getByTestId("spare-key-interstitial").getByText("Digital keys are awesome").waitFor({ timeout: 10_000 });
  const vendor = top(page, "/lockWizardVendorView");
  await vendor.waitFor({ timeout: 20_000 });
  const row = vendor.getByTestId("vendor-lock").filter({ hasText: "Garden shed padlock" });
  await row.waitFor({ timeout: 20_000 });
  // the new lock comes first, marked; the padlock the user had before follows unmarked
  expect(await vendor.getByTestId("vendor-lock").allTextContents()).toEqual(["New:Garden shed padlockTap to setup new lock", "Boat padlock"]);

  await row.click();
  await top(page, "/lockEditView").waitFor({ timeout: 20_000 });

  expect(breakVendorConnections(demo.cloud, OLA)).toBe(1);
  // the app again from its start, on the same cloud: the connections load at sign-in
  const start = new URL(page.url());
  start.searchParams.delete("navtest");
  await page.goto(start.toString());
  const alert = top(page, "/doorsList").getByTestId("vendor-alert-item");
  await alert.waitFor({ timeout: 20_000 });
  expect(await alert.textContent()).toBe("Problem with your Masterlock connectionYou need to disconnect. Then add Masterlock again.");
  // the new lock among the doors: its red badge says the address is missing
  const padlock = demo.cloud.listDocuments("locks").find((l) => l.data.name === "Garden shed padlock")!;
  await scrollToCard(page, padlock.id);
  const card = top(page, "/doorsList").locator(`[data-testid="door-card"][data-lock-id="${padlock.id}"]`);
  expect(await card.getByTestId("door-warning-badge").textContent()).toBe("Address missing");
  const description = await card
    .getByRole("button", { name: "Settings for Garden shed padlock" })
    .evaluate((row) => document.getElementById(row.getAttribute("aria-describedby") ?? "")?.textContent ?? null);
  expect(description).toBe("Address missing");
  expect(phone.consoleErrors).toEqual([]);
});

test("a broken Futurehome Classic account: marked Error at once, no wait for locks it cannot bring, and disconnected from its row", async () => {
  const phone = await demo.signedIn(OLA, "/?navtest=1", { panel: true });
  const { page } = phone;
  await page.getByRole("button", { name: "Add a lock" }).click();
  await top(page, "/lockWizardAddLockView").getByRole("button", { name: /Futurehome Classic/ }).click();
  await top(page, "/lockWizardVendorConnectInfoView").getByRole("button", { name: "Connect to Futurehome Classic" }).click();
  const login = page.getByTestId("futurehome-classic-login");
  await login.getByRole("textbox", { name: "Email" }).fill("broken@futurehome.demo");
  await login.getByRole("textbox", { name: "Password" }).fill("futurehome123");
  await login.getByRole("button", { name: "LOGIN" }).click();

  const vendor = top(page, "/lockWizardVendorView");
  const account = vendor.getByTestId("vendor-account").filter({ hasText: "Error" });
  await account.waitFor({ timeout: 30_000 });
  expect(await account.textContent()).toBe("New:broken@futurehome.demoError");
  // the locks section stops waiting with the same news
  await vendor.locator('[role="progressbar"], [data-testid="yoz-spinner"]').first().waitFor({ state: "detached", timeout: 5_000 });
  expect(await vendor.getByTestId("vendor-lock").allTextContents()).toEqual(["Courtyard gate"]);

  // the way out the doors list names: disconnect the account
  await account.click();
  await page.getByRole("button", { name: "Disconnect account" }).click();
  await page.getByRole("button", { name: "Disconnect account" }).click();
  await account.waitFor({ state: "detached", timeout: 10_000 });
  await expect.poll(() => demo.cloud.listDocuments("vendorConnections").filter((c) => c.data.userId === OLA).length, { timeout: 20_000, interval: 250 }).toBe(0);
  expect(phone.consoleErrors).toEqual([]);
});
