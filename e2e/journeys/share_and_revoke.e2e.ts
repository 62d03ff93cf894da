// The demo user's day with a guest, on a cloud on a moved port: he opens a Bluetooth
// door and a network door, shares the main entrance with a new number for 24 hours; the
// guest's phone receives it live, keeps it over a reload and opens the door with it;
// he withdraws it and it leaves the guest's list.
import { expect, test } from "vitest";
import type { Page } from "playwright-core";
import { top } from "../support/cloud_calls";
import { waitForDoorCard } from "../support/doors_list";
import { DEFAULT_CLOUD_PORT, doorCard, keyEventsOf, openFromCard, signInByHandOn } from "../support/journeys";
import { clearKeyRequests, demoCloudPerTest } from "../support/local_cloud";

const OLA = "+4791000001";
const GUEST = "+4741234588";
// no ringing card of the seed lies over the sharing tab
const demo = demoCloudPerTest(clearKeyRequests);

const guestKeys = () => demo.cloud.listDocuments("keys").filter((k) => (k.data.invitee as { id?: string } | null)?.id === GUEST);

async function shareFrontDoor(page: Page): Promise<void> {
  await top(page, "/doorsList").getByRole("tablist").getByRole("tab", { name: "Sharing" }).click();
  await top(page, "/sharedKeys").getByTestId("shared-keys-share").click();
  const doors = top(page, "/shareKeyStepDoors");
  await doors.getByText("Choose doors").waitFor({ timeout: 15_000 });
  await doors.getByRole("checkbox", { name: "Main entrance", exact: true }).check();
  await doors.getByRole("button", { name: "Next" }).click();
  const picker = top(page, "/contactPicker");
  await picker.getByRole("textbox").pressSequentially("41234588", { delay: 20 });
  await expect.poll(() => picker.getByRole("button", { name: "OK" }).isEnabled(), { timeout: 10_000 }).toBe(true);
  await picker.getByRole("button", { name: "OK" }).click();
  const users = top(page, "/shareKeyStepUsers");
  await users.getByText("Add more").waitFor({ timeout: 15_000 });
  await users.getByRole("button", { name: "Next" }).click();
  const time = top(page, "/shareKeyStepTimeOptions");
  expect(await time.getByRole("radio", { name: "24 hours from now" }).getAttribute("aria-checked")).toBe("true");
  await time.getByRole("button", { name: "Next" }).click();
  const summary = top(page, "/shareKeyStepSummary");
  expect(await summary.getByTestId("share-key-summary").textContent()).toContain("24 hours from now");
  await summary.getByRole("button", { name: "Share key" }).click();
  await page.getByText(/keys? shared!/i).waitFor({ timeout: 20_000 });
  // a first share may ask for a rating; he declines
  const rating = top(page, "/appRatingView");
  if (await rating.waitFor({ timeout: 3_000 }).then(() => true, () => false)) {
    await rating.getByRole("button", { name: "Back", exact: true }).first().click();
    await rating.waitFor({ state: "detached", timeout: 10_000 });
  }
}

test("opens two doors, shares one for 24 hours with a new number who opens it, then withdraws it", async () => {
  expect(new URL(demo.cloud.url).port).not.toBe(DEFAULT_CLOUD_PORT);
  const ola = await demo.signedIn(OLA);
  await doorCard(ola.page, "demo-front").waitFor({ timeout: 20_000 });
  await openFromCard(ola.page, "demo-front");
  await openFromCard(ola.page, "demo-gate");
  expect(demo.cloud.lockOperations().map((o) => [o.caller, o.operation, o.keyId])).toEqual([[OLA, "unlock", "key-own-demo-gate"]]);
  await expect.poll(() => keyEventsOf(demo.cloud, "key-own-demo-front").length, { timeout: 15_000 }).toBeGreaterThan(0);

  // the guest waits on an empty list in a phone of her own
  // she stands at the main entrance
  const guest = await demo.open("/", { lkitWorld: { noiseDb: 0, othersInRange: false, locks: { "SIM-demo-entrance": { inRange: true, rssi: -55 } } } });
  await signInByHandOn(guest.page, demo.cloud, GUEST, "41234588");
  await top(guest.page, "/doorsList").getByRole("button", { name: "How to get keys?" }).waitFor({ timeout: 15_000 });

  await shareFrontDoor(ola.page);
  const [key] = guestKeys();
  expect(guestKeys()).toHaveLength(1);
  const { start, end } = key.data as unknown as { start: { toMillis(): number }; end: { toMillis(): number } };
  expect(end.toMillis() - start.toMillis()).toBe(24 * 3600_000);

  // live on her list, and still there after a reload
  await waitForDoorCard(guest.page, "Main entrance");
  await guest.page.reload();
  await top(guest.page, "/doorsList").waitFor({ timeout: 15_000 });
  await waitForDoorCard(guest.page, "Main entrance");
  await openFromCard(guest.page, "demo-entrance");
  await expect.poll(() => keyEventsOf(demo.cloud, key.id).length, { timeout: 15_000 }).toBeGreaterThan(0);

  // he withdraws it from the sharing tab: it leaves her list at once
  await top(ola.page, "/sharedKeys").getByTestId(`shared-keys-person-${GUEST}`).getByText("Main entrance").click({ timeout: 15_000 });
  const keyView = top(ola.page, "/keyView");
  await keyView.getByRole("button", { name: "Withdraw Access" }).click({ timeout: 15_000 });
  await ola.page.getByRole("button", { name: "Revoke Key" }).click();
  await keyView.waitFor({ state: "detached", timeout: 15_000 });
  await expect.poll(() => demo.cloud.getDocument(`keys/${key.id}`)?.state, { timeout: 10_000 }).toBe("revoked");
  await expect.poll(() => doorCard(guest.page, "demo-entrance").getByTestId("door-open").count(), { timeout: 15_000 }).toBe(0);
  expect([...ola.consoleErrors, ...guest.consoleErrors]).toEqual([]);
});
