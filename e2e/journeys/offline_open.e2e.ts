// Opening a Bluetooth door with the browser offline, on a cloud on a moved port: the
// front door's key data is fetched ahead while online, kept over a reload, the door
// opens with no network on the lock screen's first opening since, and its key event
// reaches the cloud once the browser is back online.
import { expect, test } from "vitest";
import { DEFAULT_CLOUD_PORT, doorCard, keyEventsOf, openFromCard, secureStorageNames } from "../support/journeys";
import { clearKeyRequests, demoCloudPerTest } from "../support/local_cloud";

const OLA = "+4791000001";
const KEY = "key-own-demo-front";
// no ringing card of the seed lies over the list
const demo = demoCloudPerTest(clearKeyRequests);

test("a prefetched Bluetooth door opens offline after a reload, and its key event arrives once online", async () => {
  expect(new URL(demo.cloud.url).port).not.toBe(DEFAULT_CLOUD_PORT);
  // the front door is near, no other lock is; it locks itself again soon, so the second
  // opening is an unlocking of its own (not "already open", which is no key event)
  const phone = await demo.signedIn(OLA, "/", {
    lkitWorld: { noiseDb: 0, othersInRange: false, autoRelockMs: 300, locks: { "DL-1001": { inRange: true, rssi: -55 } } },
  });
  const { page, context } = phone;
  let lastAsset = Date.now();
  page.on("request", (r) => {
    if (new URL(r.url()).pathname.startsWith("/assets/")) lastAsset = Date.now();
  });
  await doorCard(page, "demo-front").waitFor({ timeout: 20_000 });
  const prefetched = async () => (await secureStorageNames(page)).some((n) => n.includes(KEY) && n.endsWith(".cachedKeyDataV2"));
  await expect.poll(prefetched, { timeout: 20_000 }).toBe(true);

  // the prefetched data outlives a reload
  await page.reload();
  await doorCard(page, "demo-front").waitFor({ timeout: 20_000 });
  expect(await prefetched()).toBe(true);
  // what the lock screen needs comes once the first screen can be used
  await expect.poll(() => Date.now() - lastAsset, { timeout: 20_000 }).toBeGreaterThan(2_000);

  const before = keyEventsOf(demo.cloud, KEY).length;
  await context.setOffline(true);
  await page.getByText("You are offline").waitFor({ timeout: 10_000 });
  await openFromCard(page, "demo-front");
  // nothing reached the cloud while offline
  expect(keyEventsOf(demo.cloud, KEY).length).toBe(before);

  await context.setOffline(false);
  await page.getByText("You are offline").waitFor({ state: "detached", timeout: 10_000 });
  await expect.poll(() => keyEventsOf(demo.cloud, KEY).length, { timeout: 20_000 }).toBe(before + 1);
  // the browser reports the requests that failed while offline
  expect(phone.consoleErrors.filter((e) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch|net::/.test(e))).toEqual([]);
});
