// The demo user's doorbell request in Chromium on a local cloud of its own: the holder
// opens the seeded request, sees who rings and what she wrote, answers with a line of
// his own that the cloud stores, and declines.
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import type { LocalCloud } from "../cloud/index";
import type { PhoneSession } from "./support/browser";
import { openSignedIn as openSignedInOn, startDemoCloud } from "./support/local_cloud";

const OLA = "+4791000001";
let cloud: LocalCloud;
const phones: PhoneSession[] = [];

beforeAll(async () => {
  cloud = await startDemoCloud();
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

test("the holder opens the seeded doorbell request, sends a line and declines", async () => {
  const ola = await openSignedIn(OLA);
  const { page } = ola;
  await page.getByRole("button", { name: "Key request from Kari Nordmann (pending)" }).click({ timeout: 15_000 });
  const screen = page.locator('[data-route-name="/keyRequestView"][data-route-phase="idle"]');
  await screen.getByText("Private person").waitFor({ timeout: 15_000 });
  expect(await screen.getByTestId("key-request-person").textContent()).toContain("Kari Nordmann");
  await screen.getByText("Hi! I'm at the front door.").waitFor();
  expect(await screen.getByTestId("key-request-answers").getByRole("button").allTextContents()).toEqual(["Share keys", "Open", "Decline"]);

  const input = screen.getByRole("textbox", { name: "Message Kari Nordmann" });
  await input.click();
  await input.fill("Coming down!");
  await input.press("Enter");
  const mine = screen.locator('[data-testid="key-request-chat-line"][data-from-user]');
  await mine.getByText("Coming down!").waitFor();
  // stored: the line shows its time instead of "Sending..."
  await expect.poll(() => mine.getByTestId("key-request-chat-time").textContent(), { timeout: 10_000 }).not.toBe("Sending...");
  const stored = cloud.listDocuments("keyRequests/demo-doorbell/chatMessages").map((d) => d.data.text);
  expect(stored).toContain("Coming down!");

  await screen.getByRole("button", { name: "Decline" }).click();
  await page.locator('[data-route-name="/keyRequestView"]').waitFor({ state: "detached", timeout: 10_000 });
  expect(cloud.getDocument("keyRequests/demo-doorbell")!.state).toBe("rejectedByReceiver");
  expect(ola.consoleErrors).toEqual([]);
});
