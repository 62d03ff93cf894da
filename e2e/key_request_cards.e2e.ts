// The request cards over the main view: the expanded list scrolls over the whole
// display, yet a tap beside the cards reaches the screen below, the tab bar included.
import { expect, test } from "vitest";
import { demoCloudPerTest } from "./support/local_cloud";

const OLA = "+4791000001";
const demo = demoCloudPerTest((cloud) => {
  // a second ring beside the seeded one
  const seeded = cloud.getDocument("keyRequests/demo-doorbell")!;
  cloud.setDocument("keyRequests/second-ring", { ...seeded, id: "second-ring", creator: { id: "+4791000003", name: "Per Hansen" } } as never);
});

test("with all cards shown, a tap on the tab bar still changes the tab", async () => {
  const phone = await demo.signedIn(OLA);
  const { page } = phone;
  await page.getByRole("button", { name: "Show all (+1)" }).click({ timeout: 20_000 });
  await page.getByRole("button", { name: "Show less" }).waitFor();
  await page.getByTestId("tab-settings").click({ timeout: 5_000 });
  await expect.poll(() => page.getByTestId("main-tab-view").getAttribute("data-tab"), { timeout: 10_000 }).toBe("MainTabs.settings");
  expect(phone.consoleErrors).toEqual([]);
});
