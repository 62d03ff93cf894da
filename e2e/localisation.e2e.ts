// The browser's language picks the texts of the first screen: Swedish and Danish from
// their translation files, Norwegian and English built in.
import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

test.each([
  ["sv-SE", "sv", "Vi öppnar dörrar – för alla, överallt", "Nu kör vi!"],
  ["da-DK", "da", "Vi åbner døre – for alle, overalt", "Kom i gang!"],
  ["nb-NO", "nb", "Vi åpner dører – for alle, overalt", "Kom i gang!"],
  ["de-DE", "en", "We open doors – for everyone, everywhere", "Let's go!"],
])("a %s browser gets the %s texts", async (locale, lang, welcome, button) => {
  phone = await openPhone("/", { locale });
  const page = phone.page;
  await page.locator('[data-route-name="/onboarding"][data-route-phase="idle"]').waitFor({ timeout: 15_000 });
  await page.getByText(welcome).waitFor({ timeout: 10_000 });
  expect(await page.getByRole("button", { name: button }).count()).toBe(1);
  expect(await page.locator("html").getAttribute("lang")).toBe(lang);
  expect(phone.consoleErrors).toEqual([]);
});
