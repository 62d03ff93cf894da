// The demo user's settings and his way out, on a cloud on a moved port: he turns off the
// lock sound (kept on the phone) and the notice of an expired shared key (kept on his
// device's record in the cloud), finds both so after a reload, logs out from his
// profile, and a reload keeps him on the welcome screen with no signed-in call.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "../support/cloud_calls";
import { DEFAULT_CLOUD_PORT, openSettingsRow } from "../support/journeys";
import { NOTHING_NEARBY } from "../support/lkit_world";
import { clearKeyRequests, demoCloudPerTest } from "../support/local_cloud";

const OLA = "+4791000001";
// no ringing card of the seed lies over the screens
const demo = demoCloudPerTest(clearKeyRequests);

const devices = () => demo.cloud.listDocuments(`users/${OLA}/devices`).map((d) => d.data);
const soundPreference = (page: Page) => page.evaluate(() => localStorage.getItem("dorvi.prefs:Unlock:AppSettings:LockingUnlockingAudioEnabled"));

async function openNotifications(page: Page) {
  await openSettingsRow(page, "Notifications and sound");
  const screen = top(page, "/settingsSoundAndNotifications");
  const switches = {
    sound: screen.getByRole("switch", { name: "When locking and unlocking" }),
    expired: screen.getByRole("switch", { name: "A shared key expires" }),
  };
  await switches.sound.waitFor({ timeout: 15_000 });
  return { screen, ...switches };
}

test("changes two settings that a reload keeps, logs out, and a reload keeps him out", async () => {
  expect(new URL(demo.cloud.url).port).not.toBe(DEFAULT_CLOUD_PORT);
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY, permissions: ["notifications"] });
  const { page } = phone;
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  // this phone's record, made at sign-in
  await expect.poll(() => devices().map((d) => [d.loggedOut, d.pushWhenSharedKeyExpired ?? true]), { timeout: 15_000 }).toEqual([[false, true]]);

  let settings = await openNotifications(page);
  await expect.poll(() => settings.sound.getAttribute("aria-checked")).toBe("true");
  await expect.poll(() => settings.expired.isEnabled()).toBe(true);
  expect(await settings.expired.getAttribute("aria-checked")).toBe("true");
  await settings.sound.click();
  await settings.expired.click();
  await expect.poll(() => devices().map((d) => d.pushWhenSharedKeyExpired), { timeout: 10_000 }).toEqual([false]);
  await expect.poll(() => soundPreference(page)).toBe("false");

  // both are still off after a reload, read back from the phone and the cloud
  await page.reload();
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  settings = await openNotifications(page);
  await expect.poll(() => settings.sound.getAttribute("aria-checked")).toBe("false");
  await expect.poll(() => settings.expired.getAttribute("aria-checked")).toBe("false");
  await settings.screen.getByRole("button", { name: "Back" }).click();

  // the session this phone keeps, to try again once he has left
  const sessionKey = `localCloud:session:${demo.cloud.url.replace(/\/+$/, "")}`;
  const { refreshToken } = JSON.parse((await page.evaluate((k) => localStorage.getItem(k), sessionKey))!) as { refreshToken: string };
  await top(page, "/settings").getByRole("button", { name: "Personal information" }).last().click({ timeout: 15_000 });
  await top(page, "/settingsProfile").getByRole("button", { name: "Log out" }).click({ timeout: 15_000 });
  const dialog = page.getByRole("dialog", { name: "Log out" });
  await dialog.getByRole("button", { name: "Log out" }).click();
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  // the cloud knows this phone is out, and takes the old session no more
  await expect.poll(() => devices().map((d) => d.loggedOut), { timeout: 10_000 }).toEqual([true]);
  const refresh = await fetch(`${demo.cloud.url.replace(/\/+$/, "")}/v1/auth/refresh`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ refreshToken }),
  });
  expect(refresh.status).toBe(401);

  // after a reload: the welcome screen again, no doors, and nothing sent on his behalf
  const signedInCalls: string[] = [];
  page.on("request", (r) => {
    if (r.headers()["authorization"] !== undefined) signedInCalls.push(new URL(r.url()).pathname);
  });
  const listening = page.waitForRequest((r) => new URL(r.url()).pathname === "/v1/db/listen", { timeout: 15_000 });
  await page.reload();
  await top(page, "/onboarding").getByRole("button", { name: "Let's go!" }).waitFor({ timeout: 15_000 });
  // a signed-in start listens with its token: the first listen of this one has none
  expect((await listening).headers()["authorization"]).toBeUndefined();
  expect(await page.locator('[data-route-name]:not([data-route-name="/"])').last().getAttribute("data-route-name")).toBe("/onboarding");
  expect(await page.getByTestId("door-card").count()).toBe(0);
  expect(await page.evaluate((k) => localStorage.getItem(k), sessionKey)).toBeNull();
  expect(signedInCalls).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
});
