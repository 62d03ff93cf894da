// The developer modes on the built app: from the debug section to the environment
// picker, the fake scenario "all" with its doors, an unlock on the fake lock SDK, and
// back to the picker for another scenario that shares nothing with the first; the
// signed-out scenario signs in with the fake sign-in.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { waitForDoorCard } from "./support/doors_list";
import { demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
const demo = demoCloudPerTest();

/**
 * Builds a locator only; nothing is looked up until a caller waits or clicks, so it can be made
 * before the entry exists. With `exact` the whole label has to match, case included, down to the
 * description in brackets.
 */
const scenarioButton = (page: Page, label: string) => page.getByTestId("environment-picker").getByRole("button", { name: label, exact: true });

/**
 * Goes through the settings tab, so the tab bar must be reachable when it is called. It returns
 * once the picker itself is visible, which doesn't mean its scenarios are listed yet; callers
 * therefore wait for the entry they want with a timeout of their own.
 */
async function changeEnvironment(page: Page): Promise<void> {
  await page.getByTestId("tab-settings").click({ timeout: 20_000 });
  const debug = page.getByTestId("settings-debug-section");
  await debug.getByRole("button", { name: "CHANGE ENVIRONMENT" }).click({ timeout: 20_000 });
  await page.getByTestId("environment-picker").waitFor({ timeout: 15_000 });
}

test('the scenario "all" shows its doors after a second, a door unlocks on the fake SDK, and the next scenario shares nothing with it', async () => {
  const phone = await demo.signedIn(DEMO, "/?appId=com.dorvi.app.debug");
  const { page } = phone;
  await changeEnvironment(page);
  const all = scenarioButton(page, "ENV:FAKE_SCENARIO(FakeTestScenario:all (all kinds of stuff))");
  // `allInnerTexts` below reads what is there without waiting, so a scenario entry has to be
  // present first, or the list could still hold the environments alone.
  await all.waitFor({ timeout: 15_000 });
  // the fourteen scenarios follow the three environments
  const labels = await page.getByTestId("environment-picker").getByRole("button").allInnerTexts();
  // The fourth label ends in "()" because this scenario's description is empty.
  expect(labels.slice(0, 4)).toEqual(["ENV:DEVinDEV", "ENV:DEVinPROD", "ENV:LOCAL", "ENV:FAKE_SCENARIO(FakeTestScenario:loggedOut ())"]);
  expect(labels).toHaveLength(17);
  // the long entries wrap: nothing runs off the screen
  expect(await page.getByTestId("environment-picker").evaluate((list) => list.scrollWidth <= list.clientWidth)).toBe(true);

  // Taken before the click, so the click's own time counts too. Only a lower bound is checked: a
  // slow machine can't break it, but doors shown after 900 ms would.
  const chosenAt = Date.now();
  await all.click();
  const doors = top(page, "/doorsList");
  // The card is picked by the label inside it, as its lock id isn't known here.
  const myLock = doors.locator('[data-testid="door-card"]').filter({ has: page.getByLabel("Settings for 0_MyLock", { exact: true }) });
  await myLock.waitFor({ timeout: 15_000 });
  expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(1000);
  // `evaluateAll` doesn't wait either, so a second card is awaited before the ids are collected
  // for the comparison further down.
  await waitForDoorCard(page, "Æ_Timezone_America/Detroit");
  const allLockIds = await doors.locator('[data-testid="door-card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute("data-lock-id")));

  await myLock.getByRole("button", { name: "Open" }).click();
  const lock = top(page, "/lkitView");
  await expect.poll(() => lock.getByTestId("lkit-lock-name").textContent(), { timeout: 15_000 }).toBe("0_MyLock");
  await lock.getByTestId("lkit-status").filter({ hasText: "Opening" }).waitFor({ timeout: 10_000 });
  // A plain "Open" would match as a substring and accept "Opening" as well; the anchored pattern
  // holds out for the final status.
  await lock.getByTestId("lkit-status").filter({ hasText: /^Open$/ }).waitFor({ timeout: 15_000 });
  // Nothing is tapped to leave the lock screen; the list has to be standing again before the
  // settings tab is used.
  await page.locator('[data-route-name="/doorsList"][data-route-phase="idle"]').waitFor({ timeout: 15_000 });

  await changeEnvironment(page);
  await scenarioButton(page, "ENV:FAKE_SCENARIO(FakeTestScenario:addressScenarios (all address cases))").click({ timeout: 15_000 });
  // Both new cards must be there before the ids are read: an empty list would share nothing with
  // the first scenario and pass for the wrong reason.
  await waitForDoorCard(page, "0_OwnedLockWithAddress");
  await waitForDoorCard(page, "1_OwnedLockWithoutAddress");
  const ids = await top(page, "/doorsList").locator('[data-testid="door-card"]').evaluateAll((cards) => cards.map((c) => c.getAttribute("data-lock-id")));
  expect(ids.filter((id) => allLockIds.includes(id))).toEqual([]);
  // Searched on the whole page, not just the top screen, so a card left in a layer beneath counts
  // too.
  expect(await page.getByLabel("Settings for 0_MyLock", { exact: true }).count()).toBe(0);
  expect(phone.consoleErrors).toEqual([]);
});

test('the signed-out scenario shows the welcome screen, and the fake sign-in sends its code and takes any code', async () => {
  // The picker is reached from the settings, so even the signed-out scenario starts from a
  // signed-in user.
  const phone = await demo.signedIn(DEMO, "/?appId=com.dorvi.app.debug");
  const { page } = phone;
  await changeEnvironment(page);
  await scenarioButton(page, "ENV:FAKE_SCENARIO(FakeTestScenario:loggedOut ())").click({ timeout: 15_000 });
  await top(page, "/onboarding").waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Let's go!" }).click();
  const field = page.getByRole("textbox", { name: "Mobile number" });
  await field.click({ timeout: 15_000 });
  await field.pressSequentially("+4791234567", { delay: 20 });
  await page.getByRole("button", { name: "Confirm" }).click();
  await top(page, "/loginAcceptTermsPopup").waitFor();
  await page.getByRole("button", { name: "Accept terms" }).click();
  const code = page.getByRole("textbox", { name: "Enter code from SMS" });
  await code.click({ timeout: 15_000 });
  // The code is made up on the spot and never looked up in the cloud; reaching the doors list
  // below shows it was accepted.
  await code.pressSequentially("000000", { delay: 20 });
  await page.getByRole("button", { name: "Log in" }).click();
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  expect(phone.consoleErrors).toEqual([]);
});

test("the personal key-request scenario rings its people over the doors, with every picture from the app's own origin", async () => {
  const phone = await demo.signedIn(DEMO, "/?appId=com.dorvi.app.debug");
  const { page } = phone;
  await changeEnvironment(page);
  await scenarioButton(page, "ENV:FAKE_SCENARIO(FakeTestScenario:personalKeyRequestScenarios (RequestAKey personal cases))").click({ timeout: 15_000 });
  // `first()` is needed if the text occurs more than once, since waiting on a locator with several
  // matches throws.
  await page.getByTestId("key-request-overlay").getByText("You're ringing Frida Venn").first().waitFor({ timeout: 15_000 });
  await waitForDoorCard(page, "Leilighet");
  // No step looks at the pictures themselves; that part of the title rests on this list staying
  // empty, so it is read after the overlay and the doors have come.
  expect(phone.consoleErrors).toEqual([]);
});
