import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

test("the built app loads at 390x844 with no console errors and shows its first screen", async () => {
  phone = await openPhone("/");
  await phone.page.getByText("Dorvi").first().waitFor({ timeout: 10_000 });
  expect(await phone.page.title()).toBe("Dorvi");
  expect(phone.page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(phone.consoleErrors).toEqual([]);
});
