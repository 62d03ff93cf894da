// The app lock on the local cloud, with the browser's own confirmation standing in
// for the phone's authentication: on, kept over a reload, a refused prompt leaves it
// on and says so, then off.
import { expect, test } from "vitest";
import type { Dialog, Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
const demo = demoCloudPerTest(clearKeyRequests);

async function openSecurity(page: Page) {
  await page.getByRole("tab", { name: "Settings" }).click();
  // the tab may still move as its rows come in: the tap goes to the row itself
  await top(page, "/settings").getByRole("button", { name: "Security", exact: true }).dispatchEvent("click");
  const screen = top(page, "/settingsSecurity");
  await screen.waitFor({ timeout: 15_000 });
  return screen.getByRole("switch", { name: "Use secure login" });
}

test("turning the app lock on and off", async () => {
  const page = (await demo.signedIn(DEMO, "/")).page;
  let answer = true;
  const prompts: string[] = [];
  page.on("dialog", (d: Dialog) => {
    prompts.push(d.message());
    void (answer ? d.accept() : d.dismiss());
  });
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  let lock = await openSecurity(page);
  expect(await lock.getAttribute("aria-checked")).toBe("false");

  await lock.click();
  await page.getByRole("button", { name: "Enable" }).click();
  await page.getByText("App authentication enabled").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Ok" }).click();
  await expect.poll(() => lock.getAttribute("aria-checked")).toBe("true");
  expect(prompts).toEqual(["Authenticate to use Dorvi"]);

  // the flag was stored: after a reload the app asks before anything else
  await page.reload();
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  await expect.poll(() => prompts.length, { timeout: 10_000 }).toBe(2);
  lock = await openSecurity(page);
  await expect.poll(() => lock.getAttribute("aria-checked")).toBe("true");

  answer = false;
  await lock.click();
  await page.getByRole("button", { name: "Disable" }).click();
  await page.getByText("Failed to disable app authentication").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Ok" }).click();
  await expect.poll(() => lock.getAttribute("aria-checked")).toBe("true");

  answer = true;
  await lock.click();
  await page.getByRole("button", { name: "Disable" }).click();
  await page.getByText("App authentication disabled.").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Ok" }).click();
  await expect.poll(() => lock.getAttribute("aria-checked")).toBe("false");
  expect(demo.phone.consoleErrors).toEqual([]);
});
