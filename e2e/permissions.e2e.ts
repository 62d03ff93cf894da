/*
 * Opens the permissions screen with the camera granted beforehand and contacts not, so one run
 * sees a granted row, a refused one and the change between them.
 */
import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

test("the permissions screen: a red row asks for its permission and turns grey once granted", async () => {
  phone = await openPhone("/?navtest=1", { permissions: ["camera"] });
  const { page } = phone;
  await page.getByTestId("navigation-test-panel").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Open permissions" }).click();
  await page.locator('[data-route-name="/permissionsView"][data-route-phase="idle"]').waitFor();
  const contacts = page.locator('[data-permission="contacts"]');
  // Polled rather than read once, because the row's state may arrive after the route is idle. It
  // has to be "false" before the tap, or the "true" afterwards would prove nothing.
  await expect.poll(() => contacts.getAttribute("data-granted")).toBe("false");
  // the camera permission the browser holds shows as granted, without a chevron
  expect(await page.locator('[data-permission="camera"]').getAttribute("data-granted")).toBe("true");
  await contacts.click();
  await expect.poll(() => contacts.getAttribute("data-granted")).toBe("true");
  await page.getByTestId("app-bar-back").click();
  await page.locator('[data-route-name="/permissionsView"]').waitFor({ state: "detached" });
  expect(phone.consoleErrors).toEqual([]);
});
