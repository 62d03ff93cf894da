import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";
import { pressBack } from "./support/settle";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

test("the built app loads at 390x844 with no console errors and shows its first screen", async () => {
  phone = await openPhone("/");
  const first = phone.page.locator('[data-route-name="/"]');
  // the main view lies beneath the welcome screen of a phone nobody signed in on
  await first.waitFor({ state: "attached", timeout: 10_000 });
  const welcome = phone.page.locator('[data-route-name="/onboarding"][data-route-phase="idle"]');
  await welcome.waitFor({ timeout: 10_000 });
  // the page's own copy of the welcome, drawn before the code came, has made way for it
  expect(await phone.page.locator("#first-screen").count()).toBe(0);
  expect(await phone.page.title()).toBe("Dorvi");
  expect(phone.page.viewportSize()).toEqual({ width: 390, height: 844 });
  // the phone's screen fills the whole window
  expect(await phone.page.getByTestId("phone-frame").boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  const accent = await phone.page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--dorvi-accent"));
  expect(accent.trim()).toBe("#14a389");
  // the browser's back button on the first route leaves the app where it is
  await pressBack(phone.page);
  expect(await welcome.count()).toBe(1);
  expect(await first.count()).toBe(1);
  expect(phone.consoleErrors).toEqual([]);
});

test("the installer's application id starts the installer root", async () => {
  phone = await openPhone("/?appId=com.dorvi.work.installer.debug");
  await phone.page.getByTestId("work-installer-main").waitFor({ state: "attached", timeout: 10_000 });
  expect(await phone.page.locator("#first-screen").count()).toBe(0);
  expect(phone.consoleErrors).toEqual([]);
});

test("the first screen shows within 1 s of the page load", async () => {
  phone = await openPhone("/");
  await phone.context.addInitScript(() => {
    const w = window as unknown as { firstRouteAt?: number };
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-route-name="/onboarding"]')) {
        w.firstRouteAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await phone.page.reload({ waitUntil: "load" });
  await phone.page.waitForFunction(() => (window as unknown as { firstRouteAt?: number }).firstRouteAt !== undefined, null, { timeout: 10_000 });
  const [shownAt, loadedAt] = await phone.page.evaluate(() => [
    (window as unknown as { firstRouteAt: number }).firstRouteAt,
    (performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming).loadEventEnd,
  ]);
  expect(shownAt - loadedAt).toBeLessThanOrEqual(1000);
});
