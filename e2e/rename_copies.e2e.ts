// A rename reaches the others' phones: Ola renames himself on his phone, and Kari's
// phone on the same cloud shows the new name over the keys between them, in her doors
// list and her Sharing tab, without a reload; his own list of shared keys follows too.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { sections } from "./support/doors_list";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const OLA = "+4791000001";
const KARI = "+4791000002";
// no doorbell cards over the screens
const demo = demoCloudPerTest(clearKeyRequests);

async function renameInProfile(page: Page, name: string): Promise<void> {
  await page.getByTestId("tab-settings").click({ timeout: 15_000 });
  await page.getByRole("button", { name: "Personal information" }).last().click();
  const field = top(page, "/settingsProfile").getByRole("textbox", { name: "Name" });
  await field.fill(name);
  await field.press("Enter");
  await page.getByText("Name saved.").waitFor({ timeout: 10_000 });
}

const fromOla = (list: string[]) => list.filter((s) => s.startsWith("From Ola")).map((s) => s.replace(/:.*/, ""));

test("Ola renames himself; Kari's doors list and Sharing tab show the new name without a reload, and so does his own list of shared keys", async () => {
  const kari = await demo.signedIn(KARI);
  await top(kari.page, "/doorsList").getByTestId("door-card").first().waitFor({ timeout: 15_000 });
  await expect.poll(() => sections(kari.page).then(fromOla), { timeout: 10_000 }).toEqual(["From Ola Nordmann"]);
  const ola = await demo.signedIn(OLA);

  await renameInProfile(ola.page, "Ola Fjell");
  await expect.poll(() => sections(kari.page).then(fromOla), { timeout: 10_000 }).toEqual(["From Ola Fjell"]);
  await kari.page.getByTestId("tab-sharedKeys").click();
  const shared = top(kari.page, "/sharedKeys");
  await shared.getByText("Ola Fjell").first().waitFor({ timeout: 10_000 });
  expect(await shared.getByText("Ola Nordmann").count()).toBe(0);

  // his own keys (given to himself) carry the name too: the page of shared-key notices lists him by it
  await top(ola.page, "/settingsProfile").getByRole("button", { name: "Back" }).click();
  // the tab may still move as its rows come in: the tap goes to the row itself
  await top(ola.page, "/settings").getByRole("button", { name: "Notifications and sound", exact: true }).dispatchEvent("click");
  await top(ola.page, "/settingsSoundAndNotifications").getByTestId("shared-key-used-row").click();
  const notices = top(ola.page, "/settingsSoundAndNotificationsWhenSharedKeyUsedView");
  await notices.getByRole("heading", { name: "Ola Fjell" }).waitFor({ timeout: 15_000 });
  expect(await notices.getByRole("heading", { name: "Ola Nordmann" }).count()).toBe(0);
  expect(kari.consoleErrors).toEqual([]);
  expect(ola.consoleErrors).toEqual([]);
});
