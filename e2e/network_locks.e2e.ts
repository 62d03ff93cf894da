// Network-connected locks on a local cloud that is not on the default port: the lock
// screen's unlock of the courtyard gate and a holder's remote opening of her bike room
// both reach that cloud's maker API ("operate-lock") with the user's token, and nothing
// goes anywhere else (the harness refuses and reports any other origin).
import { expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";
import { top } from "./support/cloud_calls";
import { clearKeyRequests, demoCloudPerTest } from "./support/local_cloud";

const OLA = "+4791000001";
const KARI = "+4791000002";
const demo = demoCloudPerTest(clearKeyRequests);

async function openSignedIn(number: string): Promise<PhoneSession> {
  const phone = await demo.signedIn(number);
  await top(phone.page, "/doorsList").waitFor({ timeout: 20_000 });
  return phone;
}

const operations = () => demo.cloud.lockOperations().map((o) => [o.caller, o.operation, o.keyId]);

test("the harness refuses a request to another origin and fails the test that made it", async () => {
  // closed by the test, not after it: that close is what must fail
  const phone = await openPhone("/", { cloud: demo.cloud.url });
  const elsewhere = "http://127.0.0.1:9/v1/apps/operate-lock";
  const answered = await phone.page.evaluate((url) => fetch(url, { method: "POST" }).then(() => true, () => false), elsewhere);
  expect([answered, phone.foreignRequests]).toEqual([false, [elsewhere]]);
  await expect(phone.close()).rejects.toThrow(/foreign origins/);
});

test("the courtyard gate opens from the doors list through the moved cloud's maker API", async () => {
  expect(new URL(demo.cloud.url).port).not.toBe("9999");
  const ola = await openSignedIn(OLA);
  const card = top(ola.page, "/doorsList").locator('[data-testid="door-card"][data-lock-id="demo-gate"]');
  await card.getByTestId("door-open").click({ timeout: 20_000 });
  const screen = top(ola.page, "/lkitView");
  await screen.getByTestId("lkit-status").filter({ hasText: /^Open$/ }).waitFor({ timeout: 20_000 });
  expect(operations()).toEqual([[OLA, "unlock", "key-own-demo-gate"]]);
  expect(ola.consoleErrors).toEqual([]);
});

test("the holder opens her bike room from afar for a visitor through the moved cloud's maker API", async () => {
  const kari = await openSignedIn(KARI);
  const ola = await openSignedIn(OLA);
  await ola.page.waitForFunction(() => "__nfcSim" in window, null, { timeout: 10_000 });
  await ola.page.evaluate(() => (window as unknown as { __nfcSim: { readTag(a: string): void } }).__nfcSim.readTag("https://dorvi.app/nfc/buzzer-kari-bikes"));
  const list = top(ola.page, "/keyRequestUserListView");
  await list.getByTestId("key-request-resident").getByText("Kari Nordmann").dblclick({ timeout: 20_000 });
  await top(ola.page, "/keyRequestView").waitFor({ timeout: 15_000 });

  await kari.page.getByTestId("key-request-card").getByText("Ola Nordmann is ringing").click({ timeout: 20_000 });
  const request = top(kari.page, "/keyRequestView");
  await request.getByTestId("key-request-answers").getByRole("button", { name: "Open" }).click({ timeout: 15_000 });
  const row = top(kari.page, "/keyRequestRemoteOpenView").locator('[data-testid="remote-open-row"][data-lock-id="kari-bikes"][data-network]');
  await row.getByTestId("remote-open-button").click({ timeout: 20_000 });
  await expect.poll(operations, { timeout: 20_000 }).toEqual([[KARI, "unlock", "key-own-kari-bikes"]]);
  expect([...ola.consoleErrors, ...kari.consoleErrors]).toEqual([]);
});
