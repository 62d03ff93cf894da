// The demo user adds a lock of his own, on a cloud on a moved port: from the settings'
// private locks he connects his Master Lock account, its new padlock arrives, and after
// a reload he goes back to it through the account's card, names it, places it on the
// map and finds it under its new name among his doors.
import { expect, test } from "vitest";
import { top } from "../support/cloud_calls";
import { sections, waitForDoorCard } from "../support/doors_list";
import { DEFAULT_CLOUD_PORT, doorCard, openSettingsRow, placeOnMap } from "../support/journeys";
import { NOTHING_NEARBY } from "../support/lkit_world";
import { clearKeyRequests, demoCloudPerTest } from "../support/local_cloud";
import { expectOnTop } from "../support/on_top";

const OLA = "+4791000001";
// the account's padlock, as the vendor keeps it
const LOCK = "ml-boat-padlock";
// no ringing card of the seed lies over the screens
const demo = demoCloudPerTest(clearKeyRequests);

test("connects a Master Lock account, and after a reload names and places its new lock, found in the doors list", async () => {
  expect(new URL(demo.cloud.url).port).not.toBe(DEFAULT_CLOUD_PORT);
  expect(demo.cloud.getDocument(`locks/${LOCK}`)).toBeUndefined();
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY, permissions: ["geolocation"] });
  const { page } = phone;
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });

  await openSettingsRow(page, "My private locks");
  await top(page, "/settingsMyPrivateLocksView").getByRole("button", { name: "Add your lock" }).click({ timeout: 15_000 });
  const wizard = top(page, "/lockWizardAddLockView");
  await wizard.getByRole("button", { name: /Master Lock/ }).click({ timeout: 15_000 });
  await top(page, "/lockWizardVendorConnectInfoView").getByRole("button", { name: "Add lock", exact: true }).click({ timeout: 15_000 });
  const login = page.getByTestId("masterlock-login");
  await login.getByRole("textbox", { name: "Device ID (6 characters)" }).fill("ML4401-0001");
  await login.getByRole("textbox", { name: "Activation code (12 characters)" }).fill("123456");
  await login.getByRole("button", { name: "Add lock", exact: true }).click();
  const vendor = top(page, "/lockWizardVendorView");
  await vendor.getByTestId("vendor-lock").filter({ hasText: "New:Garden shed padlock" }).waitFor({ timeout: 30_000 });
  // the lock is his, with a key of his own
  expect(demo.cloud.getDocument(`locks/${LOCK}`)).toMatchObject({ name: "Garden shed padlock", vendor: "masterlock", lockOwner: { id: OLA } });
  expect(demo.cloud.listDocuments("keys").filter((k) => (k.data.lock as { id?: string }).id === LOCK).map((k) => (k.data.invitee as { id?: string }).id)).toEqual([OLA]);

  // the connection and its lock outlive a reload: the lock is among the doors, the account among the private locks
  await page.reload();
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  await waitForDoorCard(page, "Garden shed padlock");
  await openSettingsRow(page, "My private locks");
  await top(page, "/settingsMyPrivateLocksView").getByTestId("private-locks-vendor-masterlock").click({ timeout: 15_000 });
  await vendor.getByTestId("vendor-lock").filter({ hasText: "Garden shed padlock" }).click({ timeout: 20_000 });

  const edit = top(page, "/lockEditView");
  const name = edit.getByRole("textbox", { name: "Lock name*" });
  await name.waitFor({ timeout: 15_000 });
  expect(await name.inputValue()).toBe("Garden shed padlock");
  await name.fill("Shed padlock");
  await name.press("Enter");
  await expectOnTop(page.getByText("Name changed"), { timeout: 10_000 });
  await expect.poll(() => demo.cloud.getDocument(`locks/${LOCK}`)?.name, { timeout: 10_000 }).toBe("Shed padlock");
  await edit.getByRole("button", { name: "Back" }).click();
  // the vendor's screen shows it by its new name too (a text filter would take the old one)
  await vendor.getByTestId("vendor-lock").filter({ hasText: /^(New:)?Shed padlock/ }).waitFor({ timeout: 15_000 });

  // back to the doors, where the card has the new name, and from its detail onto the map
  await vendor.getByRole("button", { name: "Back" }).click();
  await top(page, "/settingsMyPrivateLocksView").getByRole("button", { name: "Back" }).click({ timeout: 15_000 });
  await page.getByTestId("tab-doorsList").click({ timeout: 15_000 });
  await waitForDoorCard(page, "Shed padlock");
  await doorCard(page, LOCK).getByRole("button", { name: "Settings for Shed padlock" }).click({ timeout: 15_000 });
  await placeOnMap(page);
  await expect.poll(() => demo.cloud.getDocument(`locks/${LOCK}`)?.location ?? null, { timeout: 10_000 }).not.toBeNull();
  await top(page, "/doorDetail").getByRole("button", { name: "Back" }).click();
  await waitForDoorCard(page, "Shed padlock");
  expect((await sections(page)).join("\n")).not.toContain("Garden shed padlock");
  expect(phone.consoleErrors).toEqual([]);
});
