// The simulated lock SDK in the built app: its test controls are on the page of a
// test build, and its panel drives it by hand.
import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";

let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  // Cleared so that a test failing before it has opened a phone does not close the previous one a
  // second time.
  phone = null;
});

/**
 * Describes just the parts of the page's simulator that this test touches; the casts to it are not
 * checked at run time.
 */
interface SimOnPage {
  bluetoothOn: boolean;
  pendingFailures: { errorType: string }[];
  locks: Map<string, { inRange: boolean }>;
  setLock(d: string): void;
}

test("the panel switches Bluetooth, queues a failure and takes a lock out of range", async () => {
  phone = await openPhone("/?lkitpanel=1");
  const page = phone.page;
  await page.waitForFunction(() => "__lkitSim" in window, null, { timeout: 10_000 });
  // The lock is added first because the panel's row for it, clicked further down, is found by this
  // id.
  await page.evaluate(() => (window as unknown as { __lkitSim: SimOnPage }).__lkitSim.setLock("DL-E2E"));
  await page.getByTestId("lkit-sim-toggle").click();
  const panel = page.getByTestId("lkit-sim-panel");
  await panel.waitFor({ timeout: 5_000 });
  await page.getByTestId("lkit-sim-bluetooth").click();
  await page.getByTestId("lkit-sim-failure").selectOption("bluetoothConnectionFailedTimeout");
  // The button queues whichever failure is selected, so the choice above has to come before it.
  await page.getByTestId("lkit-sim-fail-next").click();
  await page.getByTestId("lkit-sim-lock-DL-E2E").getByLabel("in range").click();
  // What evaluate returns is a serialised copy, in which a Map would lose its entries, so the
  // plain values are picked out inside the page.
  const sim = await page.evaluate(() => {
    const s = (window as unknown as { __lkitSim: SimOnPage }).__lkitSim;
    return { bluetoothOn: s.bluetoothOn, failures: s.pendingFailures.map((f) => f.errorType), inRange: s.locks.get("DL-E2E")?.inRange };
  });
  expect(sim).toEqual({ bluetoothOn: false, failures: ["bluetoothConnectionFailedTimeout"], inRange: false });
  expect(phone.consoleErrors).toEqual([]);
});
