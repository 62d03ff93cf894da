// A person who has never used the app: the welcome screen, sign-in by SMS code on a
// cloud on a moved port, an empty doors list that tells how to get keys, a reload
// that keeps the sign-in, and the permissions screen the nearby search opens while Bluetooth is not allowed.
import { expect, test } from "vitest";
import { top } from "../support/cloud_calls";
import { DEFAULT_CLOUD_PORT, signInByHandOn } from "../support/journeys";
import { NOTHING_NEARBY } from "../support/lkit_world";
import { demoCloudPerTest } from "../support/local_cloud";

const NEW = "+4741234577";
const demo = demoCloudPerTest();

test("a new number signs in, sees the empty doors list, reloads, and grants a permission", async () => {
  expect(new URL(demo.cloud.url).port).not.toBe(DEFAULT_CLOUD_PORT);
  expect(demo.cloud.getDocument(`users/${NEW}`)).toBeFalsy();
  // a fresh phone: Bluetooth is on, the app has not been allowed to use it yet
  const phone = await demo.open("/", { lkitWorld: NOTHING_NEARBY, initScript: "window.__bluetoothPermissions = { permissionGranted: false };" });
  const { page } = phone;
  await signInByHandOn(page, demo.cloud, NEW, "41234577");

  const emptyState = async () => {
    const list = top(page, "/doorsList");
    await list.getByRole("button", { name: "How to get keys?" }).waitFor({ timeout: 15_000 });
    await list.getByRole("button", { name: "Add your private lock" }).waitFor();
    expect(await list.getByTestId("door-card").count()).toBe(0);
  };
  await emptyState();
  // the cloud knows the new person
  await expect.poll(() => demo.cloud.getDocument(`users/${NEW}`) !== null && demo.cloud.getDocument(`users/${NEW}`) !== undefined, { timeout: 10_000 }).toBe(true);

  // a reload keeps the sign-in and lands on the same empty list
  await page.reload();
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  expect(await page.locator('[data-route-name="/onboarding"], [data-route-name="/login"]').count()).toBe(0);
  await emptyState();

  // the nearby search asks for what it lacks on the permissions screen
  await top(page, "/doorsList").getByTestId("nearby-search").click();
  const permissions = top(page, "/permissionsView");
  await permissions.waitFor({ timeout: 15_000 });
  // the person lets the app read the contacts it shares keys with
  const contacts = permissions.locator('[data-permission="contacts"]');
  await expect.poll(() => contacts.getAttribute("data-granted")).toBe("false");
  await contacts.click();
  await expect.poll(() => contacts.getAttribute("data-granted")).toBe("true");
  await page.getByTestId("app-bar-back").click();
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  await top(page, "/doorsList").getByTestId("nearby-search").waitFor();
  await emptyState();
  expect(phone.consoleErrors).toEqual([]);
});
