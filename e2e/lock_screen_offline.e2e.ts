// The lock screen's first opening with the browser offline: the page loaded online and
// the door's key data prefetched, but the lock screen not opened since. What it needs
// came once the first screen could be used, so the door opens with no network.
import { expect, test } from "vitest";
import { doorCard, keyEventsOf, secureStorageNames } from "./support/journeys";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const OLA = "+4791000001";
const KEY = "key-own-demo-front";
const demo = demoCloudPerTest(clearKeyRequests);

test("a prefetched door opens offline on the lock screen's first opening since the page loaded", async () => {
  const phone = await demo.signedIn(OLA, "/", { lkitWorld: { noiseDb: 0, othersInRange: false, locks: { "DL-1001": { inRange: true, rssi: -55 } } } });
  const { page, context } = phone;
  let lastAsset = Date.now();
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/assets/")) lastAsset = Date.now();
  });
  await doorCard(page, "demo-front").waitFor({ timeout: 20_000 });
  await expect.poll(async () => (await secureStorageNames(page)).some((n) => n.includes(KEY) && n.endsWith(".cachedKeyDataV2")), { timeout: 20_000 }).toBe(true);
  // what comes after the first screen has come: no more of the app's own files are asked for
  await expect.poll(() => Date.now() - lastAsset, { timeout: 20_000 }).toBeGreaterThan(2_000);
  const failed: string[] = [];
  page.on("requestfailed", (r) => failed.push(new URL(r.url()).pathname));

  await context.setOffline(true);
  await page.getByText("You are offline").waitFor({ timeout: 10_000 });
  await doorCard(page, "demo-front").getByTestId("door-open").click();
  await top(page, "/lkitView").getByTestId("lkit-status").filter({ hasText: /^(Open|Already open)$/ }).waitFor({ timeout: 20_000 });
  // no code, text or sound of the app was missing, only the cloud could not be reached (the
  // pictograms are asked for again each time here; the hosting lets the browser keep them)
  expect(failed.filter((p) => p.startsWith("/assets/") && !p.startsWith("/assets/icons/"))).toEqual([]);

  await context.setOffline(false);
  await expect.poll(() => keyEventsOf(demo.cloud, KEY).length, { timeout: 20_000 }).toBe(1);
});
