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

const count = async (page: Page, what: string) => Number(/^(\d+)/.exec((await top(page, "/debugTestlab").getByText(what).textContent()) ?? "")?.[1]);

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
  // both doors were opened and locked again, through the cloud's key events
  const actions = (keyId: string) => new Set(demo.cloud.listDocuments("keyEvents").filter((d) => (d.data["key"] as { id?: string } | undefined)?.id === keyId).map((d) => d.data["action"]));
  await expect.poll(() => [...actions("key-own-demo-front")].sort(), { timeout: 15_000 }).toEqual(expect.arrayContaining(["locked", "unlocked"]));
  await expect.poll(() => [...actions("key-kari-front")].sort(), { timeout: 15_000 }).toEqual(expect.arrayContaining(["locked", "unlocked"]));
  expect(phone.consoleErrors).toEqual([]);
});
