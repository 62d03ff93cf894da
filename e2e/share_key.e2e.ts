// Sharing keys in Chromium on a local cloud of its own: the demo user shares two doors
// with the second demo account for 24 hours, and her phone shows the keys at once; a
// share the cloud refuses tells which door and person failed, and why; the notify switch
// gets its permission through the phone's settings page.
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import type { LocalCloud } from "../cloud/index";
import type { PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { openSignedIn as openSignedInOn, startDemoCloud } from "./support/local_cloud";

const OLA = "+4791000001";
const KARI = "+4791000002";
// one number per phone: a later sign-in of the same number elsewhere would sign the earlier phone out
const PER = "+4791000009";
const NOTIFIER = "+4791000008";
let cloud: LocalCloud;
const phones: PhoneSession[] = [];

beforeAll(async () => {
  cloud = await startDemoCloud();
  // a holder of a sharing right on Ola's padlock
  cloud.setDocument(`users/${PER}`, { name: "Per Share" });
  const padlock = cloud.getDocument("locks/demo-padlock")!;
  cloud.setDocument(`locks/demo-padlock/lockRoles/demo-padlock_${PER}`, { user: { id: PER, name: "Per Share" }, level: 10, lock: { ...padlock, id: "demo-padlock" } });
  cloud.setDocument(`users/${NOTIFIER}`, { name: "Nora Notify" });
  cloud.setDocument(`locks/demo-padlock/lockRoles/demo-padlock_${NOTIFIER}`, { user: { id: NOTIFIER, name: "Nora Notify" }, level: 10, lock: { ...padlock, id: "demo-padlock" } });
});
afterAll(() => cloud.stop());
afterEach(async () => {
  for (const p of phones.splice(0)) await p.close();
});

/** The test panel, signed in. */
async function openSignedIn(number: string): Promise<PhoneSession> {
  const phone = await openSignedInOn(cloud, number, "/?navtest=1");
  phones.push(phone);
  return phone;
}

/** From the sharing tab through doors and recipient to the summary, with the 24 hours preselected. */
async function shareUpToSummary(page: Page, doors: string[], number: string): Promise<void> {
  await page.getByRole("button", { name: "Sharing tab" }).click();
  await top(page, "/sharedKeys").getByTestId("shared-keys-share").click();
  const doorsStep = top(page, "/shareKeyStepDoors");
  await doorsStep.getByText("Choose doors").waitFor();
  for (const d of doors) await doorsStep.getByRole("checkbox", { name: d, exact: true }).check();
  await doorsStep.getByRole("button", { name: "Next" }).click();

  // a new share begins in the contacts picker
  const picker = top(page, "/contactPicker");
  await picker.getByRole("textbox").pressSequentially(number, { delay: 20 });
  await expect.poll(() => picker.getByRole("button", { name: "OK" }).isEnabled(), { timeout: 10_000 }).toBe(true);
  await picker.getByRole("button", { name: "OK" }).click();
  const users = top(page, "/shareKeyStepUsers");
  await users.getByText("Add more").waitFor();
  await users.getByRole("button", { name: "Next" }).click();

  const time = top(page, "/shareKeyStepTimeOptions");
  expect(await time.getByRole("radio", { name: "24 hours from now" }).getAttribute("aria-checked")).toBe("true");
  await time.getByRole("button", { name: "Next" }).click();
  await top(page, "/shareKeyStepSummary").getByTestId("share-key-summary").waitFor();
}

test("two doors shared for 24 hours appear at once on the receiver's phone", async () => {
  const kari = await openSignedIn(KARI);
  const received = kari.page.getByTestId("navigation-received-keys");
  await expect.poll(() => received.textContent(), { timeout: 15_000 }).toContain("Front door");
  expect(await received.textContent()).not.toContain("Garden shed");

  const ola = await openSignedIn(OLA);
  await shareUpToSummary(ola.page, ["Garden shed", "Main entrance"], "91000002");
  const summary = top(ola.page, "/shareKeyStepSummary");
  const card = await summary.getByTestId("share-key-summary").textContent();
  expect(card).toContain("Receiver:");
  // added by number, named by the keys she shared with Ola; the number once
  expect(card).toContain("Kari Nordmann +47 910 00 002");
  expect(card!.split("910 00 002")).toHaveLength(2);
  expect(card).toContain("24 hours from now");
  await summary.getByRole("button", { name: "Share keys" }).click();

  await ola.page.getByText("2 keys shared!").waitFor({ timeout: 20_000 });
  await expect.poll(() => received.textContent(), { timeout: 20_000 }).toMatch(/Garden shed.*Main entrance/);
  // the cloud holds both keys for Kari, from the start of this hour for 24 hours
  const keys = cloud.listDocuments("keys").filter((k) => (k.data.invitee as { id?: string } | null)?.id === KARI && ["demo-shed", "demo-entrance"].includes((k.data.lock as { id: string }).id));
  expect(keys).toHaveLength(2);
  const [start, end] = [keys[0].data.start, keys[0].data.end] as Array<{ toMillis(): number }>;
  expect(end.toMillis() - start.toMillis()).toBe(24 * 3600_000);
  expect(new Date(start.toMillis()).getMinutes()).toBe(0);
  // the tab lists what was shared, under the receiver
  await top(ola.page, "/sharedKeys").getByTestId(`shared-keys-person-${KARI}`).getByText("Garden shed").waitFor();
  expect([...ola.consoleErrors, ...kari.consoleErrors]).toEqual([]);
});

test("a share the cloud refuses names the door and the person, with the reason", async () => {
  const per = await openSignedIn(PER);
  // his one door is checked from the start
  await shareUpToSummary(per.page, ["Boat padlock"], "91000003");
  // the sharing right is taken away while the wizard is open
  cloud.setDocument(`locks/demo-padlock/lockRoles/demo-padlock_${PER}`, { level: 1 }, { merge: true });
  await top(per.page, "/shareKeyStepSummary").getByRole("button", { name: "Share key" }).click();

  const dialog = per.page.getByRole("dialog");
  await dialog.getByText("No key was shared").waitFor({ timeout: 20_000 });
  expect(await dialog.textContent()).toContain("Boat padlock to +47 910 00 003: only a holder of a sharing right on the lock shares its keys");
  await dialog.getByRole("button", { name: "Ok" }).click();
  await top(per.page, "/sharedKeys").waitFor();
  expect(await per.page.getByText("keys shared!").count()).toBe(0);
  // the browser reports the refused call itself
  expect(per.consoleErrors.filter((e) => !e.includes("status of 403"))).toEqual([]);
});

test("notifications the browser refused for good: the switch says why, sends the person to the phone's settings and reads the grant on the way back", async () => {
  // the browser's own answer stands for good: only the phone's settings page can allow it
  const phone = await openSignedInOn(cloud, NOTIFIER, "/?navtest=1", { initScript: "Object.defineProperty(Notification, 'permission', { get: () => 'denied' });" });
  phones.push(phone);
  const { page } = phone;
  await shareUpToSummary(page, ["Boat padlock"], "91000003");
  const summary = top(page, "/shareKeyStepSummary");
  const notify = summary.getByRole("switch", { name: "Notify me when key is used" });
  expect(await notify.getAttribute("aria-checked")).toBe("false");
  await notify.click();
  const why = page.getByRole("dialog").filter({ hasText: "Dorvi wants to send you push-messages" });
  await why.getByRole("button", { name: "Open settings" }).click();
  const settings = page.getByRole("dialog", { name: "Dorvi: App info" });
  const allow = settings.getByRole("switch", { name: "Notifications" });
  await allow.click();
  await expect.poll(() => allow.getAttribute("aria-checked")).toBe("true");
  await settings.getByRole("button", { name: "Back to Dorvi" }).click();
  // the tap that led there is carried out once the grant is read
  await expect.poll(() => notify.getAttribute("aria-checked")).toBe("true");
  expect(await why.count()).toBe(0);
  await notify.click();
  await expect.poll(() => notify.getAttribute("aria-checked")).toBe("false");
  await notify.click();
  await expect.poll(() => notify.getAttribute("aria-checked")).toBe("true");
  const earlier = new Set(cloud.listDocuments("keys").map((k) => k.id));
  await summary.getByRole("button", { name: "Share key" }).click();
  await page.getByText("Key shared!").waitFor({ timeout: 20_000 });
  const shared = cloud.listDocuments("keys").filter((k) => !earlier.has(k.id));
  expect(shared.map((k) => k.data.shouldNotifyCreator)).toEqual([true]);
  expect(phone.consoleErrors).toEqual([]);
});
