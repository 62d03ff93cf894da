// Notifications and sound on the local cloud, with the browser's notification
// permission given: the master switch's status on the first screen, a key's own
// switch written to the cloud, and the lock sound kept over a visit.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
const demo = demoCloudPerTest(clearKeyRequests);

/**
 * Both tests enter the screen through here, and again after leaving it or reloading. It needs the
 * Settings tab in view, and gives back the screen's locator only once the screen shows, so callers
 * can query it at once.
 */
async function openNotifications(page: Page) {
  await page.getByRole("tab", { name: "Settings" }).click();
  // the tab may still move as its rows come in: the tap goes to the row itself
  await top(page, "/settings").getByRole("button", { name: "Notifications and sound", exact: true }).dispatchEvent("click");
  const screen = top(page, "/settingsSoundAndNotifications");
  await screen.waitFor({ timeout: 15_000 });
  return screen;
}

/**
 * Reads the key's document straight from the local cloud, not from the page, so a switch that only
 * changed on screen would not pass. A key that is not there, or one without the field, gives
 * undefined.
 */
const notifyOf = (keyId: string) => demo.cloud.listDocuments("keys").find((d) => d.id === keyId)?.data["shouldNotifyCreator"];

test("the shared-key switches and the lock sound", async () => {
  const page = (await demo.signedIn(DEMO, "/", { permissions: ["notifications"] })).page;
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  let screen = await openNotifications(page);
  const row = screen.getByTestId("shared-key-used-row");
  // The permission was granted when the phone opened, so the button asking for it must be gone.
  await expect.poll(() => screen.getByRole("button", { name: "Give Dorvi access to notifications." }).count()).toBe(0);
  // The row's text carries the master switch's status; it is read here, before the click leaves
  // this screen.
  const before = (await row.textContent())?.includes("On") ?? false;

  await row.click();
  const perKey = top(page, "/settingsSoundAndNotificationsWhenSharedKeyUsedView");
  const master = perKey.getByRole("switch", { name: "Receive notifications when a shared key is used" });
  await master.waitFor({ timeout: 15_000 });
  await perKey.getByRole("heading", { name: "Kari Nordmann" }).waitFor({ timeout: 15_000 });
  // A click toggles, so it is made only when the master is off; otherwise it would turn it off and
  // the next line would fail.
  if (!before) await master.click();
  await expect.poll(() => master.getAttribute("aria-checked")).toBe("true");
  const front = perKey.locator('[data-key-id="key-front-kari"]').getByRole("switch", { name: "Front door" });
  // A missing flag counts as off: undefined gives was = false, so after the click the cloud must
  // hold true and the switch must read "true".
  const was = notifyOf("key-front-kari") === true;
  await front.click();
  await expect.poll(() => notifyOf("key-front-kari"), { timeout: 10_000 }).toBe(!was);
  await expect.poll(() => front.getAttribute("aria-checked"), { timeout: 10_000 }).toBe(String(!was));
  await perKey.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => row.textContent()).toContain("On");

  const sound = screen.getByRole("switch", { name: "When locking and unlocking" });
  await expect.poll(() => sound.getAttribute("aria-checked")).toBe("true");
  await sound.click();
  await expect.poll(() => sound.getAttribute("aria-checked")).toBe("false");
  await screen.getByRole("button", { name: "Back" }).click();
  // Leaving and opening the screen again shows that the choice was kept, not just drawn on the
  // switch.
  screen = await openNotifications(page);
  await expect.poll(() => screen.getByRole("switch", { name: "When locking and unlocking" }).getAttribute("aria-checked")).toBe("false");
  expect(demo.phone.consoleErrors).toEqual([]);
});

const expiresSwitch = (screen: ReturnType<typeof top>) => screen.getByRole("switch", { name: "A shared key expires" });

test("notifications turned on in the phone's settings page: the screen reads the grant when the person comes back", async () => {
  const phone = await demo.signedIn(DEMO, "/");
  const { page } = phone;
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  const screen = await openNotifications(page);
  // This phone was opened without the notification permission, so the switch starts out disabled.
  expect(await expiresSwitch(screen).getAttribute("aria-disabled")).toBe("true");
  await screen.getByRole("button", { name: "Give Dorvi access to notifications." }).click();
  const settings = page.getByRole("dialog", { name: "Dorvi: App info" });
  const allow = settings.getByRole("switch", { name: "Notifications" });
  await allow.click({ timeout: 10_000 });
  await expect.poll(() => allow.getAttribute("aria-checked")).toBe("true");
  await settings.getByRole("button", { name: "Back to Dorvi" }).click();
  // Waiting for the button to go comes first, because the next check reads the attribute once,
  // without polling.
  await expect.poll(() => screen.getByRole("button", { name: "Give Dorvi access to notifications." }).count(), { timeout: 10_000 }).toBe(0);
  // An enabled switch may have aria-disabled "false" or lack it altogether (null); both pass.
  expect(await expiresSwitch(screen).getAttribute("aria-disabled")).not.toBe("true");
  // the choice is the phone's: it holds after a restart
  await page.reload();
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  const again = await openNotifications(page);
  await expect.poll(() => expiresSwitch(again).getAttribute("aria-disabled"), { timeout: 10_000 }).not.toBe("true");
  expect(phone.consoleErrors).toEqual([]);
});
