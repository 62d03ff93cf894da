// Ringing a doorbell in Chromium with two phones on a local cloud of its own: Ola
// (the visitor) reads the tag of a doorbell and picks Kari (the holder) on its list
// of residents; her phone announces him
// over the screen she is on; they exchange a line each; she opens the front door near
// him from afar, through the relay between the two phones, and both see it. Then he rings again and she answers with a
// key, which appears in his doors list.
import { expect, test } from "vitest";
import type { PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import type { LkitWorld } from "./support/lkit_world";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";
import { waitForDoorCard } from "./support/doors_list";
import { expectOnTop } from "./support/on_top";

const OLA = "+4791000001";
const KARI = "+4791000002";
// a cloud per test: a number signs in once per cloud, and no request of the seed's or an earlier test's is there
const demo = demoCloudPerTest(clearKeyRequests);

// Ola stands at the front door (the relay opens it near him) and near no other lock, so
// no popup shows a door that the tests look for in the list; Kari is near none
const AT_THE_FRONT_DOOR: LkitWorld = { noiseDb: 0, othersInRange: false, locks: { "DL-1001": { inRange: true, rssi: -55 } } };
const NEAR_NONE: LkitWorld = { noiseDb: 0, othersInRange: false };

/** The app at `path`, signed in. */
async function openSignedIn(number: string, path: string): Promise<PhoneSession> {
  return demo.signedIn(number, path, { lkitWorld: number === OLA ? AT_THE_FRONT_DOOR : NEAR_NONE });
}
const requestsTo = (id: string) => demo.cloud.listDocuments("keyRequests").filter((r) => (r.data.receiver as { id: string }).id === id);

/** Kari on her doors list; Ola reads the tag of her bike room's doorbell and double-taps her name on its list. */
async function ring(): Promise<{ kari: PhoneSession; ola: PhoneSession }> {
  const kari = await openSignedIn(KARI, "/");
  await top(kari.page, "/doorsList").waitFor({ timeout: 15_000 });
  const ola = await openSignedIn(OLA, "/");
  await top(ola.page, "/doorsList").waitFor({ timeout: 15_000 });
  await ola.page.waitForFunction(() => "__nfcSim" in window, null, { timeout: 10_000 });
  await ola.page.evaluate(() => (window as unknown as { __nfcSim: { readTag(a: string): void } }).__nfcSim.readTag("https://dorvi.app/nfc/buzzer-kari-bikes"));
  const list = top(ola.page, "/keyRequestUserListView");
  await list.getByText("Ring", { exact: true }).waitFor({ timeout: 15_000 });
  await list.getByTestId("key-request-resident").getByText("Kari Nordmann").dblclick();
  await top(ola.page, "/keyRequestView").waitFor({ timeout: 15_000 });
  // one request, with the doorbell's door as its hint
  expect(requestsTo(KARI).map((r) => r.data.hintLockIds)).toEqual([["kari-bikes"]]);
  return { kari, ola };
}

/** Kari taps the card that announces Ola. */
async function openCard(kari: PhoneSession): Promise<ReturnType<typeof top>> {
  await kari.page.getByTestId("key-request-card").getByText("Ola Nordmann is ringing").click({ timeout: 15_000 });
  const screen = top(kari.page, "/keyRequestView");
  await screen.waitFor({ timeout: 15_000 });
  // the card is hidden while the request screen shows
  expect(await kari.page.getByTestId("key-request-card").count()).toBe(0);
  return screen;
}

async function say(screen: ReturnType<typeof top>, to: string, text: string): Promise<void> {
  const input = screen.getByRole("textbox", { name: `Message ${to}` });
  await input.click();
  await input.fill(text);
  await input.press("Enter");
}

test("rung from the doorbell list, a line each, opened from afar: both see it", async () => {
  const { kari, ola } = await ring();
  const olaScreen = top(ola.page, "/keyRequestView");
  const kariScreen = await openCard(kari);

  await say(kariScreen, "Ola Nordmann", "Coming!");
  await olaScreen.getByText("Coming!").waitFor({ timeout: 15_000 });
  await say(olaScreen, "Kari Nordmann", "Thanks, I'm at the front door.");
  await kariScreen.getByText("Thanks, I'm at the front door.").waitFor({ timeout: 15_000 });

  await kariScreen.getByTestId("key-request-answers").getByRole("button", { name: "Open" }).click();
  const sheet = top(kari.page, "/keyRequestRemoteOpenView");
  // the front door near Ola, opened through the relay between the two phones
  const row = sheet.locator('[data-testid="remote-open-row"][data-lock-id="demo-front"]:not([data-network])');
  await row.getByTestId("remote-open-button").click({ timeout: 15_000 });
  await expect.poll(() => demo.cloud.getDocument(`keyRequests/${requestsTo(KARI)[0].id}`)?.state, { timeout: 20_000 }).toBe("acceptedByReceiver");
  await olaScreen.getByText(/opened Front door for you/).waitFor({ timeout: 20_000 });
  expect([...ola.consoleErrors, ...kari.consoleErrors]).toEqual([]);
});

test("answered with a key: it appears in the visitor's doors list", async () => {
  const { kari, ola } = await ring();
  const kariScreen = await openCard(kari);
  await kariScreen.getByTestId("key-request-answers").getByRole("button", { name: "Share keys" }).click();

  const locks = top(kari.page, "/keyRequestShareLocksView");
  await locks.getByText("Choose doors").waitFor({ timeout: 15_000 });
  await locks.getByRole("checkbox", { name: "Cabin", exact: true }).check();
  await locks.getByRole("button", { name: "Next" }).click();
  const time = top(kari.page, "/keyRequestShareTimeView");
  await time.getByText("Choose time").waitFor({ timeout: 15_000 });
  expect(await time.getByRole("radio", { name: "24 hours from now" }).getAttribute("aria-checked")).toBe("true");
  await time.getByRole("button", { name: "Share key" }).click();
  await expectOnTop(kari.page.getByText("Key shared!"), { timeout: 20_000 });
  await expect.poll(() => demo.cloud.getDocument(`keyRequests/${requestsTo(KARI)[0].id}`)?.state, { timeout: 20_000 }).toBe("acceptedByReceiver");

  // Ola goes back from the request to his doors list, where the cabin now is
  await ola.page.goBack();
  await waitForDoorCard(ola.page, "Cabin");
  expect([...ola.consoleErrors, ...kari.consoleErrors]).toEqual([]);
});
