import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";
import { pressBack } from "./support/settle";

// Reached through the test-only first screen ("?navtest=1"), which opens the routes by hand.
let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

async function open(): Promise<PhoneSession> {
  const p = await openPhone("/?navtest=1");
  await p.page.getByTestId("navigation-test-panel").waitFor({ timeout: 10_000 });
  return p;
}

const back = (p: PhoneSession) => p.page.evaluate(() => history.back());
// a back press the app refuses: once it has been taken, the screen is seen staying
const refusedBack = (p: PhoneSession) => pressBack(p.page);
const result = (p: PhoneSession) => p.page.getByTestId("navigation-result");

test("the back button: nothing on the first route, pops a screen, refused by a screen that refuses", async () => {
  phone = await open();
  const { page } = phone;
  await refusedBack(phone);
  expect(await page.getByTestId("navigation-test-panel").isVisible()).toBe(true);

  await page.getByRole("button", { name: "Push with result" }).click();
  // the screen itself, not only its route: while its code loads it refuses the back button
  await page.locator('[data-route-name="/lockWizardAddCodelockView"][data-route-phase="idle"]').getByText("What type of lock is it?").waitFor();
  await back(phone);
  await expect.poll(() => result(phone!).textContent()).toBe("Result: undefined");
  await page.locator('[data-route-name="/lockWizardAddCodelockView"]').waitFor({ state: "detached" });

  await page.getByRole("button", { name: "Push refusing route" }).click();
  const kill = page.locator('[data-route-name="/killSwitch"]');
  await page.locator('[data-route-name="/killSwitch"][data-route-phase="idle"]').waitFor();
  await refusedBack(phone);
  expect(await kill.getAttribute("data-route-phase")).toBe("idle");
  expect(await result(phone).textContent()).toBe("Result: undefined");
  expect(phone.consoleErrors).toEqual([]);
});

test("a dialog is a nameless route over the still painted screen", async () => {
  phone = await open();
  const { page } = phone;
  await page.getByRole("button", { name: "Show dialog" }).click();
  await page.getByText("Dialog over the screen").waitFor();
  // the screen beneath stays painted and cannot be tapped
  expect(await page.getByTestId("navigation-test-panel").isVisible()).toBe(true);
  expect(await page.locator('[data-route-name="/"]').getAttribute("inert")).not.toBeNull();
  await page.getByRole("button", { name: "OK" }).click();
  await expect.poll(() => result(phone!).textContent()).toBe('Result: "ok"');

  // a popup route: its barrier closes it with no result
  await page.getByRole("button", { name: "Push popup" }).click();
  await page.locator('[data-route-name="/lockEditNamePopup"][data-route-phase="idle"]').waitFor();
  await page.getByTestId("route-barrier").click({ position: { x: 20, y: 20 } });
  await expect.poll(() => result(phone!).textContent()).toBe("Result: undefined");
  expect(phone.consoleErrors).toEqual([]);
});
