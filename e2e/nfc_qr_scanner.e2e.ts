import { rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, expect, test } from "vitest";
import { qrY4m } from "../scripts/make_qr_y4m";
import { openPhone, type PhoneSession } from "./support/browser";
import { settled } from "./support/settle";

// The scanner on Chromium's fake camera, which plays a Y4M of two QR codes in turn:
// the first for 2 s (so it is read again and again), then the second.
const video = join(tmpdir(), `dorvi-qr-${process.pid}.y4m`);
let phone: PhoneSession | null = null;

beforeAll(() => writeFileSync(video, qrY4m(["https://dorvi.app/qr/FIRST", "https://dorvi.app/qr/SECOND"], 20)));
afterAll(() => rmSync(video, { force: true }));
afterEach(async () => {
  await phone?.close();
  phone = null;
});

test("codes read in quick succession close the scanner once, with the first link", async () => {
  phone = await openPhone("/?navtest=1", {
    chromiumArgs: ["--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${video}`],
    permissions: ["camera"],
  });
  const { page } = phone;
  await page.getByTestId("navigation-test-panel").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Open scanner" }).click();
  const scanner = page.getByTestId("nfc-qr-scanner");
  await page.locator('[data-testid="nfc-qr-scanner"][data-page="nfcAndQr"]').waitFor({ timeout: 10_000 });
  await scanner.waitFor({ state: "detached", timeout: 15_000 });
  await expect.poll(() => page.getByTestId("navigation-result").textContent()).toContain('"linkObjectId":"FIRST"');
  expect(await page.getByTestId("navigation-result").textContent()).toContain('"source":"qr"');
  // the codes read after the first one close nothing more: a read under way when the
  // scanner closed has landed a few frames later
  await settled(page, 30);
  expect(await page.getByTestId("navigation-result-count").textContent()).toBe("1");
  expect(phone.consoleErrors).toEqual([]);
});

test("a camera request that gets no answer leaves NFC, and Back closes without a link", async () => {
  // no camera and no permission: the request ends without a grant
  phone = await openPhone("/?navtest=1");
  const { page } = phone;
  await page.getByTestId("navigation-test-panel").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Open scanner" }).click();
  await page.locator('[data-testid="nfc-qr-scanner"][data-page="nfcOnly"]').waitFor({ timeout: 15_000 });
  await page.getByText("Tap your phone against the tile").waitFor();
  // the browser found no camera: it says so, and offers no settings page that could not help
  await page.getByText("Dorvi found no camera on this phone").waitFor();
  expect(await page.getByRole("button", { name: "Open Settings" }).count()).toBe(0);
  await page.getByRole("button", { name: "Back" }).click();
  await page.getByTestId("nfc-qr-scanner").waitFor({ state: "detached" });
  await expect.poll(() => page.getByTestId("navigation-result").textContent()).toBe("Result: undefined");
});
