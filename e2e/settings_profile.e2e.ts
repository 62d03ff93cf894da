// The settings tab and the profile on the built app and a local cloud of its own: a
// nameless user sees the warning, names themselves (kept after a reload, the badge
// gone), a name the cloud refuses says so, the licences, and logging out.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
const demo = demoCloudPerTest((cloud) => {
  const { name: _name, ...rest } = cloud.getDocument(`users/${DEMO}`)!;
  cloud.setDocument(`users/${DEMO}`, rest);
});

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId("tab-settings").click({ timeout: 15_000 });
  await page.getByTestId("settings-view").getByRole("heading", { name: "Support" }).waitFor({ timeout: 15_000 });
}

async function openProfile(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Personal information" }).last().click();
  await top(page, "/settingsProfile").getByRole("textbox", { name: "Name" }).waitFor({ timeout: 15_000 });
}

test("a nameless user names themselves in the profile; the name stays after a reload and the badge goes", async () => {
  const phone = await demo.signedIn(DEMO);
  const { page } = phone;
  await openSettings(page);
  const settings = page.getByTestId("settings-view");
  await settings.getByText("Missing name").waitFor();
  await page.getByTestId("settings-badge").waitFor({ state: "attached" });
  expect(await settings.getByRole("heading").allInnerTexts()).toEqual(["Locks and keys", "General settings", "Support", "About"]);
  expect(await page.getByTestId("settings-row-profile").getAttribute("data-warning")).toBe("true");

  await openProfile(page);
  const name = top(page, "/settingsProfile").getByRole("textbox", { name: "Name" });
  await name.fill("Ola Profil");
  await name.press("Enter");
  await page.getByText("Name saved.").waitFor({ timeout: 10_000 });
  await expect.poll(() => demo.cloud.getDocument(`users/${DEMO}`)?.["name"]).toBe("Ola Profil");
  await top(page, "/settingsProfile").getByRole("button", { name: "Back" }).click();
  await settings.getByText("Ola Profil").waitFor({ timeout: 10_000 });
  await page.getByTestId("settings-badge").waitFor({ state: "detached" });

  await page.reload();
  await openSettings(page);
  await settings.getByText("Ola Profil").waitFor({ timeout: 10_000 });
  expect(await page.getByTestId("settings-badge").count()).toBe(0);

  await page.getByRole("button", { name: "Open Source Licenses" }).click();
  const licences = page.getByTestId("license-page");
  await licences.getByText("Dorvi", { exact: true }).waitFor({ timeout: 10_000 });
  await licences.getByRole("button", { name: /^Spongy Castle/ }).waitFor({ timeout: 10_000 });
  await licences.getByRole("button", { name: /^rxjs/ }).click();
  await page.getByTestId("license-texts").getByText(/Apache License/).first().waitFor();
  expect(phone.consoleErrors).toEqual([]);
});

test("a name the cloud refuses says so and is not shown as saved", async () => {
  const phone = await demo.signedIn(DEMO);
  const { page } = phone;
  await openSettings(page);
  await openProfile(page);
  const name = top(page, "/settingsProfile").getByRole("textbox", { name: "Name" });
  await name.fill("N".repeat(101));
  await name.press("Enter");
  await page.getByRole("dialog").getByText("Your name was not saved. Please try again.").waitFor({ timeout: 10_000 });
  expect(await page.getByText("Name saved.").count()).toBe(0);
  expect(demo.cloud.getDocument(`users/${DEMO}`)?.["name"]).toBeUndefined();
  // the browser reports the refused call itself; nothing else went wrong
  expect(phone.consoleErrors).toEqual(["Failed to load resource: the server responded with a status of 400 (Bad Request)"]);
});

test("log out from the profile lands on the welcome screen, still signed out after a reload", async () => {
  const phone = await demo.signedIn(DEMO);
  const { page } = phone;
  await openSettings(page);
  await openProfile(page);
  await top(page, "/settingsProfile").getByRole("button", { name: "Log out" }).click();
  const dialog = page.getByRole("dialog", { name: "Log out" });
  await dialog.getByText("Are you sure you want to log out?").waitFor();
  await dialog.getByRole("button", { name: "Log out" }).click();
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  const session = `localCloud:session:${demo.cloud.url.replace(/\/+$/, "")}`;
  expect(await page.evaluate((k) => localStorage.getItem(k), session)).toBeNull();
  await page.reload();
  await top(page, "/onboarding").getByRole("button", { name: "Let's go!" }).waitFor({ timeout: 15_000 });
  expect(await page.evaluate((k) => localStorage.getItem(k), session)).toBeNull();
  expect(phone.consoleErrors).toEqual([]);
});
