// Fake mode screen by screen, on the built app with a cloud of its own: the activity
// log's made-up events and the kill switch's 3 s cycle on the page's clock, a key
// shared to its success, a fake key request that rings and is answered with a key, and a
// new code lock filled in with the fake's defaults.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "./support/cloud_calls";
import { waitForDoorCard } from "./support/doors_list";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";
import { expectOnTop } from "./support/on_top";

const DEMO = "+4791000001";
// no ringing card of the seed lies over the tabs before the scenario starts
const demo = demoCloudPerTest(clearKeyRequests);
const scenarioLabel = (name: string, description: string) => `ENV:FAKE_SCENARIO(FakeTestScenario:${name} (${description}))`;

/** Signed in on the debug build, from the settings' debug section to the picker with all its entries. */
async function openPicker(): Promise<Page> {
  const { page } = await demo.signedIn(DEMO, "/?appId=com.dorvi.app.debug");
  await page.getByTestId("tab-settings").click({ timeout: 20_000 });
  await page.getByTestId("settings-debug-section").getByRole("button", { name: "CHANGE ENVIRONMENT" }).click({ timeout: 20_000 });
  const entries = page.getByTestId("environment-picker").getByRole("button");
  // the fake scenarios arrive a moment after the three environments
  await expect.poll(() => entries.count(), { timeout: 15_000 }).toBe(17);
  return page;
}

async function runScenario(page: Page, label: string): Promise<void> {
  await page.getByTestId("environment-picker").getByRole("button", { name: label, exact: true }).click();
}

async function openSettingsRow(page: Page, row: string): Promise<void> {
  await page.getByRole("tab", { name: "Settings" }).click();
  // the tab may still move as its rows come in: the tap goes to the row itself
  await top(page, "/settings").getByRole("button", { name: row, exact: true }).dispatchEvent("click");
}

test('the activity log of "all" shows the first key\'s five made-up events, the user\'s own, 3 s after it opens', async () => {
  const page = await openPicker();
  await runScenario(page, scenarioLabel("all", "all kinds of stuff"));
  await waitForDoorCard(page, "0_MyLock");
  await page.clock.install();
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await openSettingsRow(page, "Activity log");
  // the screen's wait starts with its own spinner (not the one of its code loading); its transition waits on the page's clock too
  const log = page.locator('[data-route-name="/settingsActivityLogView"]');
  await log.getByTestId("settings-activity-log").getByRole("progressbar").waitFor({ timeout: 15_000 });
  const own = log.getByRole("switch", { name: "Show your activity" });
  await page.clock.runFor(2999);
  expect(await own.count()).toBe(0);
  await page.clock.runFor(1);
  // drawn at once; it shows when the page's transition is let go
  await own.waitFor({ state: "attached", timeout: 5000 });
  await page.clock.resume();
  await own.click();
  const rows = log.getByTestId("activity-row");
  await expect.poll(() => rows.count()).toBe(5);
  expect(await rows.allTextContents()).toEqual(expect.arrayContaining([expect.stringContaining("0_MyLock")]));
  expect(demo.phone.consoleErrors).toEqual([]);
});

test('in "all" a key is shared to its success screen', async () => {
  const page = await openPicker();
  await runScenario(page, scenarioLabel("all", "all kinds of stuff"));
  await waitForDoorCard(page, "0_MyLock");
  await page.getByTestId("tab-sharedKeys").click();
  await top(page, "/sharedKeys").getByTestId("shared-keys-share").click({ timeout: 15_000 });
  const doorsStep = top(page, "/shareKeyStepDoors");
  await doorsStep.getByText("Choose doors").waitFor({ timeout: 15_000 });
  await doorsStep.getByRole("checkbox", { name: "0_MyLock", exact: true }).check();
  await doorsStep.getByRole("button", { name: "Next" }).click();
  const picker = top(page, "/contactPicker");
  await picker.getByRole("textbox").pressSequentially("91000002", { delay: 20 });
  await expect.poll(() => picker.getByRole("button", { name: "OK" }).isEnabled(), { timeout: 10_000 }).toBe(true);
  await picker.getByRole("button", { name: "OK" }).click();
  const users = top(page, "/shareKeyStepUsers");
  await users.getByText("Add more").waitFor({ timeout: 15_000 });
  await users.getByRole("button", { name: "Next" }).click();
  await top(page, "/shareKeyStepTimeOptions").getByRole("button", { name: "Next" }).click();
  const summary = top(page, "/shareKeyStepSummary");
  await summary.getByRole("button", { name: "Share key", exact: true }).click({ timeout: 15_000 });
  await expectOnTop(page.getByText("Key shared!"), { timeout: 15_000 });
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("the kill switch goes warning, blocking and clear at 6 s, 9 s and 12 s of the scenario", async () => {
  const page = await openPicker();
  await page.clock.install();
  await page.clock.pauseAt(new Date(Date.now() + 60_000));
  await runScenario(page, scenarioLabel("killSwitch", "test killSwitch cycle"));
  const warning = top(page, "/doorsList").getByTestId("killswitch-alert-item");
  const blocking = page.locator('[data-route-name="/killSwitch"]');
  const seen = async () => [await warning.count(), await blocking.count()];
  await top(page, "/doorsList").waitFor({ timeout: 15_000 });
  await page.clock.runFor(5900);
  expect(await seen()).toEqual([0, 0]);
  await page.clock.runFor(100);
  await warning.waitFor({ timeout: 5000 });
  expect(await blocking.count()).toBe(0);
  await page.clock.runFor(2900);
  expect(await blocking.count()).toBe(0);
  await page.clock.runFor(100);
  await blocking.getByTestId("killswitch-view").waitFor({ timeout: 5000 });
  expect(await warning.count()).toBe(1);
  await page.clock.runFor(2900);
  expect(await page.locator('[data-route-name="/killSwitch"][data-route-phase="idle"]').count()).toBe(1);
  await page.clock.runFor(100);
  // the block leaves at 12 s (its exit runs on the page's clock, so it is let go)
  await page.locator('[data-route-name="/killSwitch"][data-route-phase="idle"]').waitFor({ state: "detached", timeout: 5000 });
  await expect.poll(() => warning.count(), { timeout: 5000 }).toBe(0);
  await page.clock.resume();
  await blocking.waitFor({ state: "detached", timeout: 5000 });
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("a fake key request rings and is answered with a key", async () => {
  const page = await openPicker();
  await runScenario(page, scenarioLabel("proxyKeyRequestScenarios", "RequestAKey proxy cases"));
  await waitForDoorCard(page, "Leilighet");
  const overlay = page.getByTestId("key-request-overlay");
  // his request is the first card
  await overlay.getByText("Geir Venn is ringing").click({ timeout: 15_000 });
  const screen = top(page, "/keyRequestView");
  const answers = screen.getByTestId("key-request-answers");
  await answers.waitFor({ timeout: 15_000 });
  expect(await answers.getByRole("button").allTextContents()).toEqual(["Share keys", "Open", "Decline"]);
  await answers.getByRole("button", { name: "Share keys" }).click();
  const locks = top(page, "/keyRequestShareLocksView");
  await locks.getByRole("checkbox", { name: "Leilighet", exact: true }).check({ timeout: 15_000 });
  await locks.getByRole("button", { name: "Next" }).click();
  const time = top(page, "/keyRequestShareTimeView");
  await time.getByText("Choose time").waitFor({ timeout: 15_000 });
  await time.getByRole("button", { name: "Share key" }).click();
  await expectOnTop(page.getByText("Key shared!"), { timeout: 15_000 });
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("a new code lock opens filled in with the fake's defaults, and Add lock creates it", async () => {
  const page = await openPicker();
  await runScenario(page, scenarioLabel("all", "all kinds of stuff"));
  await waitForDoorCard(page, "0_MyLock");
  await openSettingsRow(page, "My private locks");
  await top(page, "/settingsMyPrivateLocksView").getByRole("button", { name: "Add your lock" }).click({ timeout: 15_000 });
  await top(page, "/lockWizardAddLockView").getByRole("button", { name: /^Lock with code/ }).click({ timeout: 15_000 });
  await top(page, "/lockWizardAddCodelockView").getByRole("button", { name: "Easy access" }).click({ timeout: 15_000 });
  const edit = top(page, "/lockEditView");
  const name = edit.getByRole("textbox", { name: "Lock name*" });
  await name.waitFor({ timeout: 15_000 });
  expect(await Promise.all(["Lock name*", "Instruction for visitor", "Code to the lock*"].map((n) => edit.getByRole("textbox", { name: n }).inputValue()))).toEqual([
    "New Fake Codelock",
    "Enter the code and press #",
    "5871",
  ]);
  const add = edit.getByRole("button", { name: "Add lock" });
  expect(await add.isEnabled()).toBe(true);
  await add.click();
  await page.getByText("Lock created").waitFor({ timeout: 15_000 });
  await page.locator('[data-route-name="/lockWizardAddCodelockView"]').waitFor({ state: "detached", timeout: 15_000 });
  expect(demo.phone.consoleErrors).toEqual([]);
});
