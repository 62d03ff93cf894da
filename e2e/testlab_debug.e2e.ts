// The developer screens beside the test lab: the link tester (a link kept for the next
// start, then one opened at once, and "-> RAK" without a request) and the key-request
// screen (the seeded service-provider fixtures, and a plain request written in the
// user's own name).
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
const TESS = "+4791000004";
const demo = demoCloudPerTest();

async function openScreen(number: string, button: string, route: string): Promise<Page> {
  const phone = await demo.signedIn(number, "/?navtest=1");
  await phone.page.getByRole("button", { name: button }).click();
  await phone.page.locator(`[data-route-name="${route}"][data-route-phase="idle"]`).waitFor({ timeout: 15_000 });
  return phone.page;
}

test("the link tester keeps a link for the next start, opens one at once, and has no request to open", async () => {
  for (const r of demo.cloud.listDocuments("keyRequests")) demo.cloud.deleteDocument(`keyRequests/${r.id}`);
  const page = await openScreen(DEMO, "LINK NAVIGATION", "/debugNavigationView");
  const screen = page.locator('[data-route-name="/debugNavigationView"]');
  const nfc = "com.dorvi.app://nfc?id=nfc-demo-front";
  await screen.getByRole("button", { name: /^com\.dorvi\.app:\/\/use-key\?id=.+&user=%2B4791000001$/ }).waitFor({ timeout: 15_000 });
  await screen.getByRole("checkbox", { name: "Open app with url at next restart" }).click();
  await screen.getByRole("button", { name: `NFC: ${nfc} (Storgata 1)` }).click();
  await screen.getByText(`Will open next: ${nfc}`).waitFor();
  expect(await page.evaluate(() => localStorage.getItem("dorvi.prefs:debug:StartupUrlDebug"))).toContain(nfc);
  expect(await top(page, "/debugNavigationView").count()).toBe(1);
  // switched off, the help text stays until the next link
  await screen.getByRole("checkbox", { name: "Open app with url at next restart" }).click();
  await screen.getByText(`Will open next: ${nfc}`).waitFor();
  await screen.getByRole("button", { name: "-> RAK" }).click();
  await page.getByText("No RAK!!!!!!").waitFor();
  await page.getByRole("button", { name: "Ok" }).click();
  await screen.getByRole("button", { name: `NFC: ${nfc} (Storgata 1)` }).click();
  await expect.poll(() => screen.getByText("Will open next:").count()).toBe(0);
  // handled at once, like a received link: the screen is covered by what the link opens
  await expect.poll(() => top(page, "/debugNavigationView").count(), { timeout: 15_000 }).toBe(0);
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("the key-request screen lists the seeded fixtures and writes a plain request in the user's own name", async () => {
  // the seeded personal request would float its card over the screen
  demo.cloud.deleteDocument("keyRequests/debug-reversed-tess");
  const page = await openScreen(TESS, "REQUEST-A-KEY", "/debugKeyRequestView");
  const screen = page.locator('[data-route-name="/debugKeyRequestView"]');
  await screen.getByText("debug-parcel-tess").waitFor({ timeout: 15_000 });
  const text = () => screen.textContent();
  expect(await text()).toContain("serviceProvider: debug-parcel-express");
  expect(await text()).toContain("creator: none");
  expect(await text()).toContain(`receiver: ${TESS} (YOU)`);
  expect(await text()).toContain("creator: +4791000005");
  // their cards float over the screen: the rest works without them
  for (const id of ["debug-parcel-tess", "debug-cleaning-tess"]) demo.cloud.deleteDocument(`keyRequests/${id}`);
  await expect.poll(() => screen.getByText("debug-parcel-tess").count(), { timeout: 15_000 }).toBe(0);
  const parcel = screen.getByRole("checkbox", { name: "Pretend to be Parcel Express" });
  const reversed = screen.getByRole("checkbox", { name: "Reversed request to me" });
  await reversed.click();
  await parcel.click();
  expect([await reversed.getAttribute("aria-checked"), await parcel.getAttribute("aria-checked")]).toEqual(["false", "true"]);
  await parcel.click();

  const before = demo.cloud.listDocuments("keyRequests").length;
  await screen.getByRole("button", { name: "Request A Key!" }).click();
  const picker = top(page, "/contactPicker");
  await picker.getByPlaceholder("Name or mobile number").waitFor({ timeout: 15_000 });
  await picker.getByRole("button", { name: /^Ola Nordmann/ }).click();
  await expect.poll(() => demo.cloud.listDocuments("keyRequests").length, { timeout: 15_000 }).toBe(before + 1);
  await expect.poll(text, { timeout: 15_000 }).toContain(`creator: ${TESS} (YOU)`);
  expect(demo.phone.consoleErrors).toEqual([]);
});
