// The received keys on the local cloud: a key whose vendor data could not be had
// shows its issue, and a fetch by hand while the browser is offline says so.
import { expect, test } from "vitest";
import { signInByStoredSession, top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
const demo = demoCloudPerTest(clearKeyRequests);

test("a fetch by hand while offline: Failed to fetch key, the offline message, Try again and Ok", async () => {
  const phone = await demo.open("/");
  const page = phone.page;
  // the cloud answers the key-data call without the key, so every key has an issue
  await phone.context.route("**/v1/functions/vendorKeyDataForSingleKey", (r) => r.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify({ result: [] }) }));
  await signInByStoredSession(page, demo.cloud, DEMO);
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  await page.getByRole("tab", { name: "Settings" }).click();
  // the tab may still move as its rows come in: the tap goes to the row itself
  await top(page, "/settings").getByRole("button", { name: "Received keys", exact: true }).dispatchEvent("click");
  const screen = top(page, "/settingsReceivedKeysView");
  await screen.getByRole("heading", { name: "Kari Nordmann" }).waitFor({ timeout: 15_000 });
  const kari = screen.getByText("Kari's door");
  await expect.poll(() => screen.getByText("Technical issues while fetching key").count(), { timeout: 15_000 }).toBeGreaterThan(0);

  await kari.click();
  await page.getByText("There is an issue with your key, please try to fetch it again.").waitFor();
  await phone.context.setOffline(true);
  await page.getByRole("button", { name: "Fetch key" }).click();
  await page.getByText("Fetching key.").waitFor();
  await page.getByText("You are offline, go online to fetch key.").waitFor({ timeout: 10_000 });
  await page.getByText("Failed to fetch key.").waitFor();
  await page.getByRole("button", { name: "Try again" }).waitFor();
  expect(await page.getByRole("button", { name: "Help" }).count()).toBe(0);
  await page.getByRole("button", { name: "Ok" }).click();
  await phone.context.setOffline(false);
  expect(phone.consoleErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|network/i.test(e))).toEqual([]);
});
