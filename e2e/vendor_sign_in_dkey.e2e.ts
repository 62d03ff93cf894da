// A dKey lock's partner link on the local cloud: the validate screen shows the lock's
// id, never the token, and "Add Lock" brings the lock among the doors.
import { expect, test } from "vitest";
import { top } from "./support/cloud_calls";
import { demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
// the seed's dKey lock, 0x12345678, registered by the demo user in the dKey Admin app
const demo = demoCloudPerTest((cloud) => cloud.setDocument("vendorDkeyLocks/305419896", { registeredBy: DEMO }, { merge: true }));

test("the partner link adds the dKey lock after the person's press", async () => {
  const phone = await demo.signedIn(DEMO);
  const page = phone.page;
  await top(page, "/doorsList").waitFor({ timeout: 20_000 });
  await page.evaluate(() =>
    (window as unknown as { __dorviLink: (a: string) => void }).__dorviLink("https://dorvi.app/onboard/dkey?lockId=305419896&keyId=4711&partnerToken=dkey-demo-partner-token"),
  );
  const screen = top(page, "/onboardDkeyLock");
  await screen.getByText("These are the final steps for onboarding lock '12345678'").waitFor({ timeout: 15_000 });
  expect(await page.content()).not.toContain("dkey-demo-partner-token");
  expect(demo.cloud.getDocument("locks/dkey-305419896")).toBeUndefined();
  await screen.getByRole("button", { name: "Add Lock" }).click();
  await top(page, "/doorsList").getByText("Studio door").first().waitFor({ timeout: 20_000 });
  expect(phone.consoleErrors).toEqual([]);
});
