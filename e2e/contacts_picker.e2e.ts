// The contacts picker and the hour menu in Chromium on a local cloud of their own:
// search with prefix matches first, a pick that comes back under "Recent", adding by
// number with a fixed-line number refused, and the menu of an hour box near the
// bottom edge kept on the screen.
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { LocalCloud } from "../cloud/index";
import { getMenuLimits, maxMenuHeight, preferredMenuHeight } from "../src/views/_yoz/yoz_dropdown_menu_limits";
import type { PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { openSignedIn as openSignedInOn, startDemoCloud } from "./support/local_cloud";

// one number per test: a later sign-in of the same number on another phone would sign this one out
const PHONES = ["+4740000071", "+4740000072", "+4740000073"];
let cloud: LocalCloud;
let phone: PhoneSession | null = null;

beforeAll(async () => {
  cloud = await startDemoCloud();
  for (const p of PHONES) cloud.setDocument(`users/${p}`, { name: "Contacts E2E" });
});
afterAll(() => cloud.stop());
afterEach(async () => {
  await phone?.close();
  phone = null;
});

/** The test panel, signed in. */
async function openSignedIn(number: string): Promise<Page> {
  phone = await openSignedInOn(cloud, number, "/?navtest=1");
  return phone.page;
}

const picker = (page: Page) => top(page, "/contactPicker");
const result = (page: Page) => page.getByTestId("navigation-result");
const rowTexts = (page: Page) => picker(page).getByTestId("contacts-picker-row").allTextContents();

/** Opens the picker and waits until the address book is listed. */
async function openPicker(page: Page) {
  await page.getByRole("button", { name: "Pick a contact" }).click();
  // the list's field hints at a name or a number; the field itself is named by the screen
  await picker(page).getByPlaceholder("Name or mobile number").waitFor({ timeout: 15_000 });
  return picker(page).getByRole("textbox", { name: "Select visitor" });
}

test("search lists prefix matches first; a pick returns the person and comes back under Recent", async () => {
  const page = await openSignedIn(PHONES[0]);
  const search = await openPicker(page);
  await search.pressSequentially("ola", { delay: 30 });
  await expect.poll(async () => (await rowTexts(page)).some((t) => t.startsWith("Nora Ola-Berg"))).toBe(true);
  const rows = await rowTexts(page);
  const firstContains = rows.findIndex((t) => !t.toLowerCase().startsWith("ola"));
  expect(firstContains).toBeGreaterThan(0);
  expect(rows.slice(firstContains).every((t) => !t.toLowerCase().startsWith("ola"))).toBe(true);

  await picker(page).getByRole("button", { name: /^Ola Nordmann/ }).click();
  await expect.poll(() => result(page).textContent()).toContain('"id":"+4741234567"');
  expect(await result(page).textContent()).toContain('"name":"Ola Nordmann"');

  await openPicker(page);
  await picker(page).getByText("Recent").waitFor();
  expect((await rowTexts(page))[0]).toMatch(/^Ola Nordmann\s+\+47 412 34 567/);
  expect(phone!.consoleErrors).toEqual([]);
});

test("adding by number: a fixed-line number is refused with the warning, a mobile number is taken", async () => {
  const page = await openSignedIn(PHONES[1]);
  const search = await openPicker(page);
  await search.pressSequentially("22334455", { delay: 30 });
  // the same field, now hinting at a mobile number
  const field = picker(page).getByRole("textbox", { name: "Select visitor" });
  await picker(page).getByPlaceholder("Mobile number", { exact: true }).waitFor();
  await picker(page).getByText("Add by mobile number").waitFor();
  await picker(page).getByText("Make sure you entered a mobile number.").waitFor();
  expect(await picker(page).getByRole("button", { name: "OK" }).isDisabled()).toBe(true);
  // the same field stays, with its text and the focus
  expect(await field.inputValue()).toBe("22334455");
  expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);

  await field.fill("");
  await field.pressSequentially("41112222", { delay: 30 });
  await expect.poll(() => picker(page).getByRole("button", { name: "OK" }).isEnabled()).toBe(true);
  expect(await picker(page).getByText("Make sure you entered a mobile number.").count()).toBe(0);
  await picker(page).getByRole("button", { name: "OK" }).click();
  await expect.poll(() => result(page).textContent()).toContain('"id":"+4741112222"');
  expect(await result(page).textContent()).toContain('"name":"+47 411 12 222"');
  expect(phone!.consoleErrors).toEqual([]);
});

test("an hour box near the bottom edge opens its menu inside the screen; a choice is kept and Next ends the step", async () => {
  const page = await openSignedIn(PHONES[2]);
  await page.getByRole("button", { name: "Custom time step" }).click();
  const step = page.locator('[data-route-name="/shareKeyStepTimeCustom"][data-route-phase="idle"]');
  // both limits on push the table of days towards the bottom
  await step.getByRole("switch", { name: "Set access start time" }).click();
  await step.getByRole("switch", { name: "Set access end time" }).click();
  await step.getByRole("switch", { name: "Use fixed days and hours" }).click();
  await step.getByRole("checkbox", { name: "Sun" }).click();
  const to = step.getByTestId("time-custom-sun-to");
  // scrolled to the bottom of the sheet, just above its fixed Next bar
  await to.evaluate((el) => el.scrollIntoView({ block: "end" }));
  const box = (await to.boundingBox())!;
  expect(box.y + box.height).toBeGreaterThan(844 - 160);
  await to.click();

  const menu = page.getByTestId("yoz-dropdown-menu");
  await menu.waitFor();
  const placed = (await menu.boundingBox())!;
  const heights = new Array<number>(24).fill(48);
  const limits = getMenuLimits({ top: box.y, bottom: box.y + box.height, height: box.height }, 844, 16, heights, 16);
  expect(placed.y).toBeCloseTo(limits.top, 0);
  expect(placed.height).toBeCloseTo(Math.min(maxMenuHeight(844), preferredMenuHeight(heights)), 0);
  expect(placed.y + placed.height).toBeLessThanOrEqual(Math.max(844 - 48, box.y + box.height) + 0.5);
  // the selected hour is focused and on the screen
  const selected = page.getByRole("option", { name: "16:00" });
  expect(await selected.evaluate((el) => el === document.activeElement)).toBe(true);
  const row = (await selected.boundingBox())!;
  expect(row.y).toBeGreaterThanOrEqual(placed.y);
  expect(row.y + row.height).toBeLessThanOrEqual(placed.y + placed.height + 0.5);

  await page.getByRole("option", { name: "20:00" }).click();
  await menu.waitFor({ state: "detached" });
  await expect.poll(() => to.textContent()).toBe("20:00");
  // the step hands its result to the wizard when its sheet has closed
  await step.getByRole("button", { name: "Next" }).click();
  await expect.poll(() => result(page).textContent()).toBe("Result: true");
  expect(phone!.consoleErrors).toEqual([]);
});
