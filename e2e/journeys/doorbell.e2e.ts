// A visitor at a doorbell, on a cloud on a moved port: Ola rings Kari from the
// doorbell's tag, they exchange a line, she opens her network-connected bike room from
// afar; her phone reloads, and when he rings again she answers with a key, which
// appears in his doors list.
import { expect, test } from "vitest";
import type { PhoneSession } from "../support/browser";
import { top } from "../support/cloud_calls";
import { waitForDoorCard } from "../support/doors_list";
import { DEFAULT_CLOUD_PORT } from "../support/journeys";
import { NOTHING_NEARBY } from "../support/lkit_world";
import { clearKeyRequests, demoCloudPerTest } from "../support/local_cloud";
import { expectOnTop } from "../support/on_top";

const OLA = "+4791000001";
const KARI = "+4791000002";
/**
 * With the key requests cleared, the one and then two requests expected below can come only from
 * this test's rings.
 */
const demo = demoCloudPerTest(clearKeyRequests);

const requestsTo = (id: string) => demo.cloud.listDocuments("keyRequests").filter((r) => (r.data.receiver as { id: string }).id === id);

/**
 * Counts openings by user, lock and action together, so other people's events and other doors do
 * not disturb the count. An event without a user or lock is passed over.
 */
const bikeRoomOpeningsOfKari = () =>
  demo.cloud.listDocuments("keyEvents").filter((e) => (e.data.user as { id?: string } | null)?.id === KARI && (e.data.lock as { id?: string } | null)?.id === "kari-bikes" && e.data.action === "unlocked").length;

const cabinKeysOfOla = () => demo.cloud.listDocuments("keys").filter((k) => (k.data.invitee as { id?: string } | null)?.id === OLA && (k.data.lock as { id: string }).id === "kari-cabin");

/**
 * Waits for the tag simulator, because calling it before the page has put it on window would
 * throw. The resident is tapped twice in a row on purpose to no effect: the test later expects
 * exactly one request per ring.
 */
async function ring(ola: PhoneSession): Promise<void> {
  await ola.page.waitForFunction(() => "__nfcSim" in window, null, { timeout: 10_000 });
  await ola.page.evaluate(() => (window as unknown as { __nfcSim: { readTag(a: string): void } }).__nfcSim.readTag("https://dorvi.app/nfc/buzzer-kari-bikes"));
  const list = top(ola.page, "/keyRequestUserListView");
  await list.getByTestId("key-request-resident").getByText("Kari Nordmann").dblclick({ timeout: 20_000 });
  await top(ola.page, "/keyRequestView").waitFor({ timeout: 15_000 });
}

/**
 * Returns the screen so that the caller can go on either to messages or to the answer buttons.
 */
async function answer(kari: PhoneSession) {
  await kari.page.getByTestId("key-request-card").getByText("Ola Nordmann is ringing").click({ timeout: 20_000 });
  const screen = top(kari.page, "/keyRequestView");
  await screen.waitFor({ timeout: 15_000 });
  return screen;
}

/**
 * The field is labelled with the other person's name, so Kari's screen needs "Ola Nordmann" here
 * and Ola's needs "Kari Nordmann".
 */
async function say(screen: ReturnType<typeof top>, to: string, text: string): Promise<void> {
  const input = screen.getByRole("textbox", { name: `Message ${to}` });
  await input.click();
  await input.fill(text);
  await input.press("Enter");
}

test("a ring, a line each, a network door opened from afar; after a reload a second ring answered with a key", async () => {
  // On the default port the test would pass even if a page ignored the cloud address it was given.
  expect(new URL(demo.cloud.url).port).not.toBe(DEFAULT_CLOUD_PORT);
  // Kari is on her list before Ola rings. With no lock in range of either phone, her door has to
  // open over the network.
  const kari = await demo.signedIn(KARI, "/", { lkitWorld: NOTHING_NEARBY });
  await top(kari.page, "/doorsList").waitFor({ timeout: 20_000 });
  const ola = await demo.signedIn(OLA, "/", { lkitWorld: NOTHING_NEARBY });
  await top(ola.page, "/doorsList").waitFor({ timeout: 20_000 });

  await ring(ola);
  const olaScreen = top(ola.page, "/keyRequestView");
  const kariScreen = await answer(kari);
  await say(kariScreen, "Ola Nordmann", "Coming!");
  await olaScreen.getByText("Coming!").waitFor({ timeout: 15_000 });
  await say(olaScreen, "Kari Nordmann", "Thanks, I'm at the bike room.");
  await kariScreen.getByText("Thanks, I'm at the bike room.").waitFor({ timeout: 15_000 });

  // Earlier openings may already be stored, so the test looks for one more and not for a fixed
  // number.
  const openingsBefore = bikeRoomOpeningsOfKari();
  await kariScreen.getByTestId("key-request-answers").getByRole("button", { name: "Open" }).click();
  const row = top(kari.page, "/keyRequestRemoteOpenView").locator('[data-testid="remote-open-row"][data-lock-id="kari-bikes"][data-network]');
  await row.getByTestId("remote-open-button").click({ timeout: 20_000 });
  // The whole list is compared, so a second unlock, another caller or a key other than her own
  // would fail.
  await expect.poll(() => demo.cloud.lockOperations().map((o) => [o.caller, o.operation, o.keyId]), { timeout: 20_000 }).toEqual([[KARI, "unlock", "key-own-kari-bikes"]]);
  // Opening the door also answers the ring, with no separate step to accept it.
  await expect.poll(() => requestsTo(KARI).map((r) => r.data.state), { timeout: 20_000 }).toEqual(["acceptedByReceiver"]);

  // her phone keeps a record of the opening; it is stored before the phone restarts (a
  // write cut off by the reload would be sent again and refused, the record being there)
  await expect.poll(bikeRoomOpeningsOfKari, { timeout: 20_000 }).toBe(openingsBefore + 1);
  // her phone restarts; she is still signed in and back on her list
  await kari.page.reload();
  await top(kari.page, "/doorsList").waitFor({ timeout: 20_000 });

  // he rings again from his list
  await ola.page.goBack();
  await top(ola.page, "/doorsList").waitFor({ timeout: 15_000 });
  await ring(ola);
  await expect.poll(() => requestsTo(KARI).length, { timeout: 15_000 }).toBe(2);
  // Taken just before sharing, so the increase at the end belongs to this answer.
  const cabinKeysBefore = cabinKeysOfOla().length;
  const second = await answer(kari);
  await second.getByTestId("key-request-answers").getByRole("button", { name: "Share keys" }).click();
  const locks = top(kari.page, "/keyRequestShareLocksView");
  await locks.getByText("Choose doors").waitFor({ timeout: 15_000 });
  await locks.getByRole("checkbox", { name: "Cabin", exact: true }).check();
  await locks.getByRole("button", { name: "Next" }).click();
  const time = top(kari.page, "/keyRequestShareTimeView");
  await time.getByText("Choose time").waitFor({ timeout: 15_000 });
  await time.getByRole("button", { name: "Share key" }).click();
  await expectOnTop(kari.page.getByText("Key shared!"), { timeout: 20_000 });

  // Ola is still on the request screen after his second ring, and the new key shows as a card on
  // the list behind it.
  await ola.page.goBack();
  await waitForDoorCard(ola.page, "Cabin");
  // Read once, since the card on his list shows that the key has arrived. A rise of exactly one
  // rules out a key shared twice.
  expect(cabinKeysOfOla().length).toBe(cabinKeysBefore + 1);
  expect([...ola.consoleErrors, ...kari.consoleErrors]).toEqual([]);
});
