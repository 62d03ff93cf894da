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

beforeAll(async () => {
  cloud = await startDemoCloud();
});
afterAll(() => cloud.stop());
afterEach(async () => {
  await phone?.close();
  phone = null;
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
