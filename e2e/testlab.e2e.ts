// The test lab on the local cloud with the simulated lock SDK: two danalock doors in
// range, no noise and no failures; the lab runs its loop over both and counts.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { receivedKeyIds, top } from "./support/cloud_calls";
import { waitForSimulatedLkit } from "./support/lkit_world";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
// the seeded requests would float their cards over the lab
const demo = demoCloudPerTest(clearKeyRequests);
// only the two danalock doors are in range; neither locks itself while the lab runs
const WORLD = { noiseDb: 0, othersInRange: false, autoRelockMs: 3_600_000, locks: { "DL-1001": { inRange: true }, "SIM-kari-front": { inRange: true } } };
const CYCLES = 20;

const count = async (page: Page, what: string) =>
  Number(/^(\d+)/.exec((await top(page, "/debugTestlab").getByText(new RegExp(`^\\d+ ${what}$`)).textContent()) ?? "")?.[1]);

test(`the lab runs ${CYCLES} operations on two simulated locks, all passed`, { timeout: 240_000 }, async () => {
  const phone = await demo.signedIn(DEMO, "/?navtest=1", { lkitWorld: WORLD });
  const page = phone.page;
  await expect.poll(() => receivedKeyIds(page), { timeout: 15_000 }).toEqual(expect.arrayContaining(["key-own-demo-front", "key-kari-front"]));
  await waitForSimulatedLkit(page);
  await page.getByRole("button", { name: "TESTLAB" }).click();
  const lab = page.locator('[data-route-name="/debugTestlab"][data-route-phase="idle"]');
  await lab.waitFor({ timeout: 15_000 });
  // no vendor takes part until one is chosen
  await lab.getByText("0 relevant keys").waitFor();
  await lab.getByRole("button", { name: "Config" }).click();
  const config = page.locator('[data-route-name="Config"][data-route-phase="idle"]');
  await config.getByRole("checkbox", { name: "danalock", exact: true }).click();
  await expect.poll(() => config.getByRole("checkbox", { name: "danalock", exact: true }).getAttribute("aria-checked")).toBe("true");
  await config.getByRole("button", { name: "Back" }).click();
  await lab.getByText("2 relevant keys").waitFor();
  await lab.getByRole("checkbox", { name: "Only show relevant keys" }).click();
  await expect.poll(() => lab.getByTestId("testlab-key-item").count()).toBe(2);
  expect(await lab.getByTestId("testlab-key-item").allTextContents()).toEqual([expect.stringContaining("Front door"), expect.stringContaining("Kari's door")]);

  await lab.getByRole("button", { name: "Start" }).click();
  await expect.poll(() => count(page, "operations passed"), { timeout: 200_000, interval: 1000 }).toBeGreaterThanOrEqual(CYCLES);
  await lab.getByRole("button", { name: "Stop running" }).click();
  const [tested, passed, failed] = [await count(page, "operations tested"), await count(page, "operations passed"), await count(page, "operations failed")];
  expect(failed).toBe(0);
  // at most the operation under way when the run stopped is still uncounted
  expect(tested - passed).toBeLessThanOrEqual(1);
  // one door's screen: its key data is in the cache, and a refetch keeps it so
  await lab.getByTestId("testlab-key-item").filter({ hasText: "Front door" }).click();
  const key = page.locator('[data-route-name="Key"][data-route-phase="idle"]');
  await key.getByText("cache: ok").waitFor({ timeout: 10_000 });
  await key.getByRole("button", { name: "Refetch" }).click();
  await expect.poll(() => key.getByRole("button", { name: "Refetch" }).isEnabled(), { timeout: 10_000 }).toBe(true);
  expect(await key.getByText("cache: ok").count()).toBe(1);
  // both doors were opened and locked again, through the cloud's key events
  const actions = (keyId: string) => new Set(demo.cloud.listDocuments("keyEvents").filter((d) => (d.data["key"] as { id?: string } | undefined)?.id === keyId).map((d) => d.data["action"]));
  await expect.poll(() => [...actions("key-own-demo-front")].sort(), { timeout: 15_000 }).toEqual(expect.arrayContaining(["locked", "unlocked"]));
  await expect.poll(() => [...actions("key-kari-front")].sort(), { timeout: 15_000 }).toEqual(expect.arrayContaining(["locked", "unlocked"]));
  expect(phone.consoleErrors).toEqual([]);
});

test("in fake mode the lab opens from the debug section and a key unlocks on the fake SDK, with its history", async () => {
  const phone = await demo.signedIn(DEMO, "/?appId=com.dorvi.app.debug");
  const page = phone.page;
  const debugSection = async () => {
    await page.getByTestId("tab-settings").click({ timeout: 20_000 });
    return page.getByTestId("settings-debug-section");
  };
  await (await debugSection()).getByRole("button", { name: "CHANGE ENVIRONMENT" }).click({ timeout: 20_000 });
  await page.getByTestId("environment-picker").getByRole("button", { name: "ENV:FAKE_SCENARIO(FakeTestScenario:all (all kinds of stuff))", exact: true }).click({ timeout: 15_000 });
  await top(page, "/doorsList").locator('[data-testid="door-card"]').first().waitFor({ timeout: 15_000 });
  await (await debugSection()).getByRole("button", { name: "TESTLAB" }).click({ timeout: 20_000 });
  const lab = page.locator('[data-route-name="/debugTestlab"][data-route-phase="idle"]');
  await lab.waitFor({ timeout: 15_000 });
  await lab.getByRole("button", { name: "Config" }).click();
  const config = page.locator('[data-route-name="Config"][data-route-phase="idle"]');
  await config.getByRole("button", { name: "Select all" }).first().click();
  await config.getByRole("button", { name: "Clear all" }).first().waitFor();
  await config.getByRole("button", { name: "Back" }).click();
  await expect.poll(() => count(page, "relevant keys")).toBeGreaterThan(0);
  await lab.getByTestId("testlab-key-item").first().click();
  const key = page.locator('[data-route-name="Key"][data-route-phase="idle"]');
  await key.getByRole("button", { name: "Unlock" }).click();
  const statuses = async () => (await key.getByTestId("testlab-key-status").allTextContents()).join(",");
  // the fake SDK's sequence; its states stay in the history, newest first
  await expect.poll(statuses, { timeout: 15_000 }).toContain("unlocked_completed");
  const seen = await statuses();
  expect(seen.indexOf("unlocked_completed")).toBeLessThan(seen.indexOf("unlocked_successfully"));
  expect(seen.indexOf("unlocked_successfully")).toBeLessThan(seen.lastIndexOf("unlocking"));
  expect(phone.consoleErrors).toEqual([]);
});
