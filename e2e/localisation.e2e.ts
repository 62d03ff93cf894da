import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

test.each([
  ["sv-SE", "sv", "Uppdatera din Dorvi-app!"],
  ["da-DK", "da", "Opdater din Dorvi-app!"],
  ["nb-NO", "nb", "Oppdater Dorvi-appen!"],
  ["de-DE", "en", "Update your Dorvi app!"],
])("a %s browser gets the %s texts", async (locale, lang, text) => {
  phone = await openPhone("/?localizationProbe=1", { locale });
  const probe = phone.page.getByTestId("localization-probe");
  await probe.waitFor({ timeout: 10_000 });
  expect(await probe.textContent()).toBe(text);
  expect(await probe.getAttribute("data-locale")).toBe(lang);
  expect(await phone.page.locator("html").getAttribute("lang")).toBe(lang);
  expect(phone.consoleErrors).toEqual([]);
});
