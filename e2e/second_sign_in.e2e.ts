// A number signed in on a second phone of the same cloud: by hand it takes the number
// over (its received keys come, the first phone is signed out by the one-device rule);
// a remembered session handed to the second phone is refused by the harness, since the
// rule would sign that phone out whenever the first phone's record is already there.
import { expect, test } from "vitest";
import { openPhone } from "./support/browser";
import { receivedKeyIds, top } from "./support/cloud_calls";
import { signInByHandOn } from "./support/journeys";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";
import { pageTimePassed, settled } from "./support/settle";

const KARI = "+4791000002";
const demo = demoCloudPerTest(clearKeyRequests);

test("a second phone signed in by hand has the received keys and signs the first one out", async () => {
  const first = await demo.signedIn(KARI);
  await expect.poll(() => receivedKeyIds(first.page), { timeout: 20_000 }).toContain("key-front-kari");
  await expect.poll(() => demo.cloud.listDocuments(`users/${KARI}/devices`).length, { timeout: 15_000 }).toBe(1);
  await expect(demo.signedIn(KARI)).rejects.toThrow(/signed in on another phone/);

  const second = await openPhone("/", { cloud: demo.cloud.url });
  try {
    await signInByHandOn(second.page, demo.cloud, KARI, "91000002");
    await expect.poll(() => receivedKeyIds(second.page), { timeout: 20_000 }).toContain("key-front-kari");
    await top(first.page, "/onboarding").waitFor({ timeout: 20_000 });
    // past the new phone's grace period (its 10 s timer, started at the sign-in) it is still the one signed in
    await pageTimePassed(second.page, 10_000);
    await settled(second.page);
    expect(await receivedKeyIds(second.page)).toContain("key-front-kari");
    expect(await top(second.page, "/doorsList").count()).toBe(1);
  } finally {
    await second.close();
  }
});
