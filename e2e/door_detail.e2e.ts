// A door's detail and a shared key: its activity after an unlock, and a revoke
// that ends the receiver's key at once.
import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";
import { post, receivedKeyIds, signInByHand, tokenOf, top } from "./support/cloud_calls";
import { NOTHING_NEARBY } from "./support/lkit_world";

const OLA = "+4791000001";
const KARI = "+4791000002";
const phones: PhoneSession[] = [];
afterEach(async () => {
  for (const p of phones.splice(0)) await p.close();
});

// near no lock: no popup lies over the list or shows a door the test looks for
async function signIn(number: string): Promise<PhoneSession> {
  const phone = await openPhone("/", { lkitWorld: NOTHING_NEARBY });
  phones.push(phone);
  await signInByHand(phone.page, number);
  return phone;
}

test("a door's detail from the list shows its address and its position on a plain map without errors", async () => {
  const phone = await signIn(OLA);
  const { page } = phone;
  await top(page, "/doorsList").locator('[data-testid="door-card"][data-lock-id="demo-entrance"]').first().getByRole("button", { name: "Settings for Main entrance" }).click();
  const detail = top(page, "/doorDetail");
  await detail.waitFor({ timeout: 15_000 });
  await detail.getByText("Main entrance").first().waitFor();
  await detail.getByText("Nordic Housing - Owner").waitFor();
  await detail.getByTestId("door-position-map").locator(".leaflet-interactive").waitFor();
  await detail.getByRole("button", { name: "Show position on map" }).waitFor();
  expect(phone.consoleErrors).toEqual([]);
});

test("a shared key's activity after an unlock, and its revoke ends the receiver's key at once", async () => {
  const kari = await signIn(KARI);
  await expect.poll(() => receivedKeyIds(kari.page), { timeout: 10_000 }).toContain("key-front-kari");
  // Ola goes on from the doors list by the tab bar: a reload here would restart the
  // app before it has recorded this phone's sign-in, and the one-phone rule would then
  // sign it out in favour of the phone the first test signed in
  const ola = await signIn(OLA);
  const { page } = ola;
  await top(page, "/doorsList").getByRole("tablist").getByRole("tab", { name: "Sharing" }).click();
  await top(page, "/sharedKeys").getByTestId(`shared-keys-person-${KARI}`).getByText("Front door").click();
  const keyView = top(page, "/keyView");
  await keyView.waitFor({ timeout: 15_000 });
  await keyView.getByText("Shared Key").waitFor();
  await keyView.getByText("Recipiant:").waitFor();

  // Kari unlocks the front door: her app writes the key event
  const at = Math.floor(Date.now() / 1000);
  const written = await post(
    "/v1/db/commit",
    {
      writes: [
        {
          op: "set",
          path: "keyEvents/e2e-unlock",
          data: {
            action: "unlocked",
            timestamp: { $type: "timestamp", seconds: at, nanoseconds: 0 },
            user: { id: KARI, name: "Kari Nordmann" },
            key: { id: "key-front-kari", creator: { id: OLA, name: "Ola Nordmann" }, invitee: { id: KARI, name: "Kari Nordmann" } },
            lock: { id: "demo-front", name: "Front door" },
          },
        },
      ],
    },
    await tokenOf(KARI),
  );
  expect(written.commitTime).toBeDefined();
  await keyView.getByRole("button", { name: "Activity log" }).click();
  const log = top(page, "/keyActivityLogView");
  await log.waitFor({ timeout: 15_000 });
  await expect.poll(() => log.getByTestId("activity-row").count(), { timeout: 10_000 }).toBe(3);
  expect(await log.getByTestId("activity-row").first().innerText()).toMatch(/^Kari Nordmann opened Front door/);
  await log.getByRole("button", { name: "Back" }).click();

  await keyView.getByRole("button", { name: "Withdraw Access" }).click();
  await page.getByRole("button", { name: "Revoke Key" }).click();
  await keyView.waitFor({ state: "detached", timeout: 15_000 });
  // the key is no longer live for Kari: her list keeps only the notice of its revoke
  const kariToken = await tokenOf(KARI);
  await expect.poll(async () => ((await post("/v1/db/get", { doc: "keys/key-front-kari" }, kariToken)) as { data?: { state?: string } }).data?.state, { timeout: 10_000 }).toBe("revoked");
  expect(ola.consoleErrors).toEqual([]);
  expect(kari.consoleErrors).toEqual([]);
});
