// Links to the lock screen on the local cloud: a QR code read by the doors list's
// scanner, an NFC tag read by the phone, and a sticker of a door the user has no key
// for, which says so.
import { rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, test } from "vitest";
import type { Page } from "playwright-core";
import { qrY4m } from "../scripts/make_qr_y4m";
import type { OpenPhoneOptions } from "./support/browser";
import { top } from "./support/cloud_calls";
import { demoCloudPerTest } from "./support/local_cloud";

const DEMO = "+4791000001";
/**
 * The process id in the name keeps test runs going on at the same time from writing over each
 * other's video.
 */
const video = join(tmpdir(), `dorvi-links-qr-${process.pid}.y4m`);
const demo = demoCloudPerTest();

// The file has to exist before Chromium starts, since its path is handed over as a launch
// argument.
beforeAll(() => writeFileSync(video, qrY4m(["https://dorvi.app/qr/qr-demo-padlock"], 20)));
afterAll(() => rmSync(video, { force: true }));

const lockScreen = (page: Page) => top(page, "/lkitView");

/** The doors list, signed in as the demo user. */
async function openDoorsList(options: OpenPhoneOptions = {}): Promise<Page> {
  const phone = await demo.signedIn(DEMO, "/", options);
  const page = phone.page;
  // Waiting for one particular card, not just the screen, means the user's doors have arrived
  // before a link has to be matched to one of them.
  await top(page, "/doorsList").locator('[data-testid="door-card"][data-lock-id="demo-front"]').waitFor({ timeout: 20_000 });
  return page;
}

test("a QR code read by the doors list's scanner opens the lock screen of its door", async () => {
  // Chromium plays the video file as its camera, and the permission granted beforehand keeps a
  // prompt from blocking the scanner.
  const page = await openDoorsList({ chromiumArgs: ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`], permissions: ["camera"] });
  await page.getByTestId("scan-tag").click();
  await lockScreen(page).waitFor({ timeout: 20_000 });
  // The name may stand in more than one place on the screen, and a locator that matches several
  // elements would throw without first().
  await lockScreen(page).getByText("Boat padlock").first().waitFor();
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("an NFC tag read by the phone opens the lock screen of its door", async () => {
  const page = await openDoorsList();
  // The simulated reader is put on the window by the page's own scripts, so calling it before it
  // exists would throw.
  await page.waitForFunction(() => "__nfcSim" in window, null, { timeout: 10_000 });
  await page.evaluate(() => (window as unknown as { __nfcSim: { readTag(a: string): void } }).__nfcSim.readTag("https://dorvi.app/nfc/nfc-demo-front"));
  await lockScreen(page).waitFor({ timeout: 15_000 });
  await lockScreen(page).getByText("Front door").first().waitFor();
  expect(demo.phone.consoleErrors).toEqual([]);
});

test("a sticker of a door without a key of the user says there is no access", async () => {
  const page = await openDoorsList();
  // The address goes to the running page through its hook instead of a navigation, so the app is
  // not loaded anew.
  await page.evaluate(() => (window as unknown as { __dorviLink: (a: string) => void }).__dorviLink("https://dorvi.app/qr/qr-kari-cabin"));
  const popup = page.getByRole("alertdialog", { name: "You do not have access to this lock" });
  await popup.waitFor({ timeout: 15_000 });
  await popup.getByText("Please contact the owner of this lock to gain access.").waitFor();
  await popup.getByRole("button", { name: "Ok" }).click();
  await popup.waitFor({ state: "detached" });
  // Read after the popup has gone, so a lock screen opened behind it would be counted too.
  expect(await lockScreen(page).count()).toBe(0);
  expect(demo.phone.consoleErrors).toEqual([]);
});
