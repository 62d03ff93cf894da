// Adding the locks of a vendor account: the wizard's start, the vendor's page, its
// sign-in (the account is connected on the vendor's side with the demo device's
// activation code), the spare-key page and the vendor's screen, where the account's
// lock arrives marked new and opens in the lock editor. A broken connection then
// shows the vendor alert on the doors list.
import { expect, test } from "vitest";
import { postJson } from "../cloud/test_support";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";
import { breakVendorConnections } from "./support/vendor_world";

const OLA = "+4791000001";
const demo = demoCloudPerTest(clearKeyRequests);

/** Signs in at Master Lock with the demo device, as its sign-in screen does, and leaves the screen signed in. */
async function signInAtMasterLock(page: import("playwright-core").Page): Promise<void> {
  const { idToken } = demo.cloud.signIn(OLA);
  const created = await postJson(demo.cloud.url, "/v1/functions/createVendorConnection", {
    data: { vendor: "masterlock", appVersion: "e2e", type: "masterlock", name: "ML4401-0001", deviceIdentifier: "ML4401-0001", activationCode: "123456" },
  }, idToken);
  expect(created.json.result).toMatchObject({ state: "connecting" });
  await page.getByTestId("vendor-login-stand-in").getByRole("button", { name: "Signed in" }).click();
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
  expect(phone.consoleErrors).toEqual([]);
});
