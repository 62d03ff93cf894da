// The nearby popup in Chromium with the demo's radio, noise included: it finds the front
// door near the demo user and holds it while the far doors' signals wander, and the
// phone is not asked to vibrate before anybody has touched the page.
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { LocalCloud } from "../cloud/index";
import type { PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { openSignedIn, startDemoCloud } from "./support/local_cloud";
import { detectionRounds } from "./support/lkit_world";

const OLA = "+4791000001";
let cloud: LocalCloud;
let phone: PhoneSession | null = null;
// a test whose user must not be signed in on the shared cloud's phones
let ownCloud: LocalCloud | null = null;

beforeAll(async () => {
  cloud = await startDemoCloud();
});
afterAll(() => cloud.stop());
afterEach(async () => {
  await phone?.close();
  phone = null;
  await ownCloud?.stop();
  ownCloud = null;
});

test("the popup shows the front door and holds it for ten detection rounds; no vibration is asked before a touch", async () => {
  phone = await openSignedIn(cloud, OLA, "/", { lkitWorld: { noiseDb: 1 } });
  const { page } = phone;
  const messages: string[] = [];
  page.on("console", (m) => messages.push(m.text()));
  const popup = top(page, "/doorsList").getByTestId("nearby-popup");
  await popup.getByText("Front door", { exact: true }).waitFor({ timeout: 20_000 });
  await page.evaluate(() => {
    const names: string[] = [];
    (window as unknown as { __popupNames: string[] }).__popupNames = names;
    new MutationObserver(() => {
      const name = document.querySelector('[data-route-name="/doorsList"] [data-testid="nearby-popup"] span')?.textContent ?? "none";
      if (names.at(-1) !== name) names.push(name);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // ten more detection rounds that heard the front door (the simulated radio reports one a second)
  await detectionRounds(page, 10, "DL-1001");
  const names = await page.evaluate(() => (window as unknown as { __popupNames: string[] }).__popupNames);
  expect(names.filter((n) => n !== "Front door")).toEqual([]);
  expect(messages.filter((m) => /vibrate/i.test(m))).toEqual([]);
  expect(phone.consoleErrors).toEqual([]);
});

test("with the popup shown the list scrolls its end clear above it, and the popup's close button takes a finger", async () => {
  ownCloud = await startDemoCloud();
  phone = await openSignedIn(ownCloud, OLA, "/");
  const { page } = phone;
  const popup = top(page, "/doorsList").getByTestId("nearby-popup");
  await popup.getByText("Front door", { exact: true }).waitFor({ timeout: 20_000 });
  const list = top(page, "/doorsList").getByTestId("doors-list-scroll");
  // scrolled to its end: the last card and the banner below it end above the popup, and
  // the card fits between the list's top and the popup
  await expect
    .poll(() =>
      list.evaluate((el) => {
        if (el.scrollTop + el.clientHeight < el.scrollHeight - 1) el.scrollTop = el.scrollHeight;
        const cards = el.querySelectorAll('[data-testid="door-card"]');
        const pop = document.querySelector('[data-route-name="/doorsList"] [data-testid="nearby-popup"]');
        const lastContent = el.querySelector('[data-testid="doors-list-end"]')?.previousElementSibling;
        if (cards.length === 0 || pop === null || !lastContent) return "not drawn";
        const card = cards[cards.length - 1].getBoundingClientRect();
        const popTop = pop.getBoundingClientRect().top;
        return {
          cardAbove: card.bottom <= popTop,
          cardFits: card.height <= popTop - el.getBoundingClientRect().top,
          endAbove: lastContent.getBoundingClientRect().bottom <= popTop,
        };
      }),
    )
    .toEqual({ cardAbove: true, cardFits: true, endAbove: true });
  const close = (await popup.getByRole("button", { name: "Close the popup for Front door" }).boundingBox())!;
  expect(close.width).toBeGreaterThanOrEqual(44);
  expect(close.height).toBeGreaterThanOrEqual(44);
  expect(phone.consoleErrors).toEqual([]);
});
