// The request cards over the main view: the expanded list scrolls over the whole
// display, yet a tap beside the cards reaches the screen below, the tab bar included;
// the screens move down below the collapsed card, and only a tap opens it.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { demoCloudPerTest } from "./support/local_cloud";

const OLA = "+4791000001";
/**
 * The callback edits the seeded cloud before the phone looks at it. With two requests waiting, the
 * collapsed view shows one card and offers the other as "Show all (+1)", the button the first test
 * clicks.
 */
const demo = demoCloudPerTest((cloud) => {
  // a second ring beside the seeded one
  const seeded = cloud.getDocument("keyRequests/demo-doorbell")!;
  // The spread comes first so that the new id and creator win over the copied ones; all other
  // fields stay those of the seeded ring.
  cloud.setDocument("keyRequests/second-ring", { ...seeded, id: "second-ring", creator: { id: "+4791000003", name: "Per Hansen" } });
});

test("with all cards shown, a tap on the tab bar still changes the tab", async () => {
  const phone = await demo.signedIn(OLA);
  const { page } = phone;
  await page.getByRole("button", { name: "Show all (+1)" }).click({ timeout: 20_000 });
  await page.getByRole("button", { name: "Show less" }).waitFor();
  // Playwright clicks only where the element itself would receive the pointer, so an expanded list
  // that swallowed taps beside its cards would make this time out.
  await page.getByTestId("tab-settings").click({ timeout: 5_000 });
  await expect.poll(() => page.getByTestId("main-tab-view").getAttribute("data-tab"), { timeout: 10_000 }).toBe("MainTabs.settings");
  expect(phone.consoleErrors).toEqual([]);
});

/** The names of the route's controls that the collapsed cards overlap. */
const coveredControls = (page: Page, route: string) =>
  page.evaluate((route) => {
    // Both lookups must succeed, or reading them throws inside the page. Callers therefore wait
    // for the card and for a control of the idle screen first.
    const popup = document.querySelector('[data-testid="key-request-popup"]')!.getBoundingClientRect();
    const screen = document.querySelector(`[data-route-name="${route}"][data-route-phase="idle"]`)!;
    return [...screen.querySelectorAll('button, a, input, [role="switch"], [role="tab"]')]
      .filter((c) => {
        const r = c.getBoundingClientRect();
        // Only the vertical extent counts, and touching edges are no overlap: with the popup's
        // bottom at 120, a control whose top is 120 passes and one at 119 is reported. Controls
        // without a size are left out.
        return r.width > 0 && r.height > 0 && r.top < popup.bottom && r.bottom > popup.top;
      })
      .map((c) => c.getAttribute("aria-label") ?? c.textContent);
  }, route);

test("the cards cover no control of the screens below; a swipe over a card does not open it, a tap does", async () => {
  const phone = await demo.signedIn(OLA);
  const { page } = phone;
  const card = page.getByTestId("key-request-card");
  await card.waitFor({ timeout: 20_000 });
  const list = top(page, "/doorsList");
  await list.getByRole("button", { name: "Scan tag" }).waitFor({ timeout: 20_000 });
  expect(await coveredControls(page, "/doorsList")).toEqual([]);

  await page.getByRole("tab", { name: "Settings" }).click();
  await top(page, "/settings").getByRole("button", { name: "Activity log", exact: true }).dispatchEvent("click");
  const log = top(page, "/settingsActivityLogView");
  await log.getByRole("switch", { name: "Show your activity" }).waitFor({ timeout: 15_000 });
  expect(await coveredControls(page, "/settingsActivityLogView")).toEqual([]);

  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  // The press starts 20 pixels inside the card's left edge and ends 20 pixels from its right one,
  // so both ends of the swipe lie on the card.
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 20, y, { steps: 8 });
  await page.mouse.up();
  // Going back through two screens gives a wrongly opened request screen time to show before the
  // count below is read once.
  await log.getByRole("button", { name: "Back" }).click();
  await top(page, "/settings").waitFor({ timeout: 10_000 });
  expect(await page.locator('[data-route-name="/keyRequestView"]').count()).toBe(0);

  await card.click();
  await top(page, "/keyRequestView").waitFor({ timeout: 15_000 });
  expect(phone.consoleErrors).toEqual([]);
});
