// An installer's first day, on a cloud on a moved port: Ida signs in to the installer
// app, registers with the demo's invite code, opens the new holder's "Back door" and
// tests it on the simulated lock, records firmware, name and picture, and reloads. The
// wizard lives in the page only, so the reload lands on the holders list; she opens the
// lock again (under its new name), finds all that was saved already checked, and goes on
// with position, address and summary to the end. The lock's documents hold it all.
import { resolve } from "node:path";
import type { Page } from "playwright-core";
import { expect, test } from "vitest";
import { DEFAULT_CLOUD_PORT, longPress, signInInstallerByHandOn } from "../support/journeys";
import { demoCloudPerTest } from "../support/local_cloud";

const IDA = "+4791000020";
const LOCK = "fjordline-back-door";
const NAME = "Rear entrance";
const picture = resolve(__dirname, "../../src/views/image_picker/fixtures/sideways_orientation6.jpg");
const demo = demoCloudPerTest();

const row = (page: Page, name: string) => page.getByRole("checkbox", { name, exact: true });
const expectChecked = (page: Page, name: string, checked: boolean, timeout = 15_000) =>
  expect.poll(() => row(page, name).getAttribute("aria-checked"), { timeout }).toBe(String(checked));
const next = (page: Page) => page.getByRole("button", { name: "NEXT", exact: true });
const lockDoc = () => demo.cloud.getDocument(`locks/${LOCK}`)!;
const checklist = () => demo.cloud.getDocument(`installerChecklists/holder-fjordline_${LOCK}`)?.checklist as Record<string, unknown> | undefined;

/** From the installer's home through the holder to the lock, into the wizard's first page. */
async function openLock(page: Page, lockName: string): Promise<void> {
  await page.getByRole("button", { name: "Fjordline Offices" }).click({ timeout: 15_000 });
  await page.getByTestId("work-installer-lock-holder").getByRole("button", { name: lockName, exact: true }).click({ timeout: 15_000 });
  await page.getByText("Test that the lock works.").waitFor({ timeout: 15_000 });
}

test("an installer registers, installs the seeded back door over a reload, and the cloud holds every step", async () => {
  expect(new URL(demo.cloud.url).port).not.toBe(DEFAULT_CLOUD_PORT);
  const phone = await demo.open("/?appId=com.dorvi.work.installer", {
    permissions: ["geolocation"],
    lkitWorld: { noiseDb: 0, othersInRange: false, locks: { "DL-6003": { inRange: true, rssi: -50 } } },
  });
  const { page, context } = phone;
  await context.setGeolocation({ latitude: 59.9139, longitude: 10.7522, accuracy: 60 });
  await signInInstallerByHandOn(page, demo.cloud, IDA, "91000020");

  await page.getByRole("textbox", { name: "Invite code" }).fill("DORVI-INSTALL");
  await page.getByRole("button", { name: "Register" }).click();
  await openLock(page, "Back door");

  await page.getByRole("button", { name: "OPEN LOCK" }).click({ timeout: 20_000 });
  await expectChecked(page, "Open lock", true, 20_000);
  await page.getByRole("button", { name: "CLOSE LOCK" }).click();
  await expectChecked(page, "Close lock", true, 20_000);
  await next(page).click();
  await page.getByText("Installed version: 1.4.2").waitFor();
  await next(page).click();

  const nameField = page.getByRole("textbox", { name: "Lock name" });
  await nameField.fill(NAME);
  await nameField.press("Enter");
  await expectChecked(page, "Lock name", true);
  await next(page).click();

  await page.getByRole("button", { name: "UPLOAD IMAGE" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Image from my photos").click();
  await (await chooser).setFiles(picture);
  await expectChecked(page, "Lock image", true);
  await next(page).click();
  await page.getByTestId("lock-location-map").waitFor();
  expect(lockDoc().name).toBe(NAME);
  expect(typeof lockDoc().imageUrl).toBe("string");
  expect(checklist()).toMatchObject({ hasTestedLockOpen: true, hasTestLockClose: true, hasCheckedFirmwareVersion: true, installedFirmwareVersion: "1.4.2", hasLockName: true, hasLockImage: true });

  // the reload keeps the sign-in and the registration; the wizard starts over on the lock
  // with every saved step already done
  await page.reload();
  await page.getByText(`Logged in as ${IDA}`).waitFor({ timeout: 20_000 });
  await openLock(page, NAME);
  await expectChecked(page, "Open lock", true);
  await expectChecked(page, "Close lock", true);
  await expect.poll(() => next(page).isEnabled(), { timeout: 15_000 }).toBe(true);
  await next(page).click();
  await page.getByText("Installed version: 1.4.2").waitFor();
  await next(page).click();
  await page.getByText("Lock name has been given, you can change if you want.").waitFor();
  expect(await nameField.inputValue()).toBe(NAME);
  await expectChecked(page, "Lock name", true);
  await next(page).click();
  await expectChecked(page, "Lock image", true);
  await page.getByRole("img", { name: "Picture of the lock" }).waitFor();
  await next(page).click();

  // a long press on the map places the lock, saved before moving on
  const map = page.getByTestId("lock-location-map");
  await map.waitFor();
  await longPress(page, map, 1 / 3);
  await expectChecked(page, "Lock location", true);
  await page.getByRole("button", { name: "UPDATE LOCATION" }).click();
  await expect.poll(() => next(page).isEnabled(), { timeout: 15_000 }).toBe(true);
  await next(page).click();

  await page.getByRole("textbox", { name: "Street:" }).fill("Fjordveien 2B");
  await page.getByRole("button", { name: "UPDATE ADDRESS" }).click();
  await expectChecked(page, "Lock address", true);
  await expect.poll(() => next(page).isEnabled(), { timeout: 15_000 }).toBe(true);
  await next(page).click();

  await page.getByText("Review checklist.").waitFor();
  await page.getByText(`Installer: ${IDA}`).waitFor();
  for (const name of ["Open lock", "Close lock", "Checked latest firmware", "Lock name", "Lock image", "Lock address", "Lock location"]) await expectChecked(page, name, true);
  await page.getByRole("button", { name: "COMPLETE" }).click();
  await page.getByTestId("work-installer-lock-holder").getByRole("button", { name: NAME, exact: true }).waitFor({ timeout: 15_000 });

  const lock = lockDoc();
  expect([lock.name, lock.street, typeof lock.imageUrl]).toEqual([NAME, "Fjordveien 2B", "string"]);
  // where she pressed: just north of the phone's own position
  const location = lock.location as { latitude: number; longitude: number };
  expect(location.latitude).toBeGreaterThan(59.9139);
  expect(location.latitude).toBeLessThan(59.92);
  expect(Math.abs(location.longitude - 10.7522)).toBeLessThan(0.005);
  expect(checklist()).toMatchObject({
    hasTestedLockOpen: true,
    hasTestLockClose: true,
    hasCheckedFirmwareVersion: true,
    installedFirmwareVersion: "1.4.2",
    hasLockName: true,
    hasLockImage: true,
    hasLockAddress: true,
  });
  // opening the lock again after the reload reused her installer key
  const installerKeys = demo.cloud.listDocuments("keys").filter((k) => k.data.installerKey === true && (k.data.lock as { id?: string }).id === LOCK);
  expect(installerKeys.map((k) => (k.data.invitee as { id?: string }).id)).toEqual([IDA]);
  expect(phone.consoleErrors).toEqual([]);
});
