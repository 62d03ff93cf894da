// An unlock through the lock screen on the local cloud with the simulated lock SDK:
// afterwards the cloud holds the key event and the lock's reports that the app's
// monitors wrote.
import { expect, test } from "vitest";
import { receivedKeyIds } from "./support/cloud_calls";
import { demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
const demo = demoCloudPerTest();

test("an unlock leaves a key event and lock reports in the cloud", async () => {
  const { cloud } = demo;
  const phone = await demo.signedIn(DEMO, "/?navtest=1");
  const page = phone.page;
  // The key must have reached the phone before the unlock, as the event checked below has to name
  // it.
  await expect.poll(() => receivedKeyIds(page), { timeout: 15_000 }).toContain("key-own-demo-front");
  const eventIds = () => cloud.listDocuments("keyEvents").map((d) => d.id);
  const reportIds = () => cloud.listDocuments("locks/demo-front/lockReports").map((d) => d.id);
  // The ids present before the unlock are remembered, so documents that were already in the cloud
  // are not taken for results of this test.
  const eventsBefore = new Set(eventIds());
  const reportsBefore = new Set(reportIds());

  await page.getByRole("textbox", { name: "Lock id" }).fill("demo-front");
  await page.getByRole("button", { name: "Unlock door" }).click();
  const screen = page.locator('[data-route-name="/lkitView"][data-route-phase="idle"]');
  // The anchors demand the whole text, so a status that merely begins with "Open", such as
  // "Opening", does not end the wait.
  await screen.getByTestId("lkit-status").filter({ hasText: /^Open$/ }).waitFor({ timeout: 20_000 });

  // Exactly one new event is expected; once this holds, the lookup below is sure to find it.
  await expect.poll(() => eventIds().filter((id) => !eventsBefore.has(id)).length, { timeout: 10_000 }).toBe(1);
  const event = cloud.listDocuments("keyEvents").find((d) => !eventsBefore.has(d.id))!;
  // Key, user and lock are stored as objects with an id. A missing one gives undefined, which then
  // fails the comparison instead of throwing.
  const field = (name: string) => (event.data[name] as { id?: string } | undefined)?.id;
  expect([event.data["action"], field("key"), field("user"), field("lock")]).toEqual(["unlocked", "key-own-demo-front", DEMO, "demo-front"]);
  // The number of reports is left open, but there must be at least one: every() below is true for
  // an empty list and would prove nothing.
  await expect.poll(() => reportIds().filter((id) => !reportsBefore.has(id)).length, { timeout: 10_000 }).toBeGreaterThan(0);
  const reports = cloud.listDocuments("locks/demo-front/lockReports").filter((d) => !reportsBefore.has(d.id)).map((d) => d.data);
  expect(reports.every((r) => r["lockId"] === "demo-front" && r["userId"] === DEMO)).toBe(true);
  expect(phone.consoleErrors).toEqual([]);
});
