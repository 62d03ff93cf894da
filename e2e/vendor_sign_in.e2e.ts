// A vendor's sign-in in the browser on the local cloud: the vendor's page opens in a
// window of its own, "Allow" sends the person back to the app's return page, which
// hands the code over and closes; the connection brings the vendor's locks. A return
// whose state is not the attempt's connects nothing.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { appAddress } from "./support/browser";
import { top } from "./support/cloud_calls";
import { demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
const demo = demoCloudPerTest();

/**
 * Reads the cloud's documents directly, not the screen. The callers pass DEMO, so the number a
 * person signs in with is also the userId of their connections.
 */
const connectionsOf = (uid: string) => demo.cloud.listDocuments("vendorConnections").filter((c) => c.data.userId === uid);

/** The Danalock sign-in screen, from the test panel; the vendor's page in its window. */
async function openDanalockPage(): Promise<{ page: Page; popup: Page }> {
  const phone = await demo.signedIn(DEMO, "/?navtest=1");
  const page = phone.page;
  await page.getByRole("combobox", { name: "Vendor" }).selectOption("danalock");
  await page.getByRole("button", { name: "Vendor sign-in" }).click();
  const login = page.getByTestId("danalock-login");
  await login.getByText("Connect Danalock to Dorvi").waitFor({ timeout: 15_000 });
  // The wait for the new window starts before the click and is awaited after it. Started after the
  // click, it could miss a window that had already opened and would then hang until its timeout.
  const opened = phone.context.waitForEvent("page");
  await login.getByRole("button", { name: "Log in to Danalock" }).click();
  const popup = await opened;
  await popup.getByRole("heading", { name: "Danalock" }).waitFor({ timeout: 15_000 });
  return { page, popup };
}

test("Allow on the vendor's page connects the account, and its locks arrive among the doors", async () => {
  const { page, popup } = await openDanalockPage();
  // Subscribed before "Allow" for the same reason: the window may be gone by the time the click
  // returns.
  const closed = popup.waitForEvent("close");
  await popup.getByRole("button", { name: "Allow" }).click();
  // the return page hands the address over and closes its window
  await closed;
  await page.getByTestId("navigation-result").getByText("Result: true").waitFor({ timeout: 15_000 });
  // The whole list is compared, so a second connection from the same sign-in would fail here just
  // as a missing one does.
  expect(connectionsOf(DEMO).map((c) => c.data.vendor)).toEqual(["danalock"]);
  // the app follows the new connection until it has settled
  await expect.poll(() => connectionsOf(DEMO)[0]?.data.state, { timeout: 20_000, interval: 250 }).toBe("connected");
  // A fresh load without navtest; the cloud's address goes along so that the restarted app finds
  // the connection just made.
  await page.goto(appAddress("/", demo.cloud.url));
  await top(page, "/doorsList").getByText("Summer house").first().waitFor({ timeout: 30_000 });
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("a return with another state connects nothing and says so", async () => {
  const { page, popup } = await openDanalockPage();
  // an older attempt's return, or anyone else's: the state is not this attempt's
  await popup.locator('input[name="state"]').evaluate((e) => ((e as HTMLInputElement).value = "1234567"));
  await popup.getByRole("button", { name: "Allow" }).click();
  await page.getByRole("dialog", { name: "Failed to connect to Danalock" }).waitFor({ timeout: 15_000 });
  // Checked only once the dialog is up: straight after the click an empty list would prove
  // nothing, as a connection could still be on its way.
  expect(connectionsOf(DEMO)).toEqual([]);
  await page.getByRole("button", { name: "Ok" }).click();
  // The sign-in screen is still there after the dialog, so the person can try again.
  await page.getByTestId("danalock-login").getByRole("button", { name: "Log in to Danalock" }).waitFor();
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("by the add-lock wizard: Heimgard's page gets the person's number and a challenge, and the account's lock arrives", async () => {
  const phone = await demo.signedIn(DEMO, "/?navtest=1");
  const page = phone.page;
  await page.getByRole("button", { name: "Add a lock" }).click();
  await top(page, "/lockWizardAddLockView").getByRole("button", { name: "Heimgard" }).click();
  // Without exact, a role name matches as a case-insensitive substring, so a button with "connect"
  // anywhere in its name would match too.
  await top(page, "/lockWizardVendorConnectInfoView").getByRole("button", { name: "Connect", exact: true }).click();
  const login = page.getByTestId("homecontrol-login");
  await login.getByText("Connecting Heimgard to Dorvi").waitFor({ timeout: 15_000 });
  const opened = phone.context.waitForEvent("page");
  await login.getByRole("button", { name: "Give access" }).click();
  const popup = await opened;
  await popup.getByRole("heading", { name: "Heimgard" }).waitFor({ timeout: 15_000 });
  // searchParams decodes the address: %2B4791000001 comes out as +4791000001 and equals DEMO,
  // while a bare plus would come out as a space and fail.
  const asked = new URL(popup.url()).searchParams;
  expect([asked.get("user_id"), asked.get("code_challenge_method")]).toEqual([DEMO, "SHA256"]);
  await popup.getByRole("button", { name: "Allow" }).click();
  // Until the connection exists the first element is undefined and the optional chaining yields
  // undefined, so the poll tries again instead of throwing.
  await expect.poll(() => connectionsOf(DEMO)[0]?.data.state, { timeout: 20_000, interval: 250 }).toBe("connected");
  await top(page, "/lockWizardVendorView").getByText("Terrace door").first().waitFor({ timeout: 30_000 });
  expect(demo.phone.consoleErrors).toEqual([]);
});


test("the test panel offers the vendors that have a sign-in screen, and each opens its own", async () => {
  const phone = await demo.signedIn(DEMO, "/?navtest=1");
  const page = phone.page;
  const vendor = page.getByRole("combobox", { name: "Vendor" });
  // Option name and the test id of the screen it opens. The order counts, because the option list
  // is compared with it below.
  const screens: Array<[string, string]> = [
    ["danalock", "danalock-login"],
    ["futurehome", "futurehome-classic-login"],
    ["futurehome_x", "futurehome-x-login"],
    ["postlogi", "postlogi-login"],
    ["homecontrol", "homecontrol-login"],
    ["masterlock", "masterlock-login"],
    ["fridayhome", "fridayhome-login"],
    ["easyaccess", "easyaccess-login"],
  ];
  expect(await vendor.locator("option").allTextContents()).toEqual([...screens.map(([v]) => v), "dormakaba_dkey"]);
  for (const [name, testId] of screens) {
    await vendor.selectOption(name);
    await page.getByRole("button", { name: "Vendor sign-in" }).click();
    await page.getByTestId(testId).waitFor({ timeout: 15_000 });
    await page.goBack();
    // Waiting until the screen is gone keeps the next round from working the panel while the old
    // screen still covers it.
    await page.getByTestId(testId).waitFor({ state: "detached", timeout: 15_000 });
  }
  expect(phone.consoleErrors).toEqual([]);
});
