import { resolve } from "node:path";
import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";

// The picker in Chromium: the file input, the browser's decoder with the orientation
// mark, the cut and shrink on a canvas, and the JPEG out.
let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  phone = null;
});

const fixture = resolve(__dirname, "../src/views/image_picker/fixtures/sideways_orientation6.jpg");

test("a sideways photo from the library comes out upright, cut square and shrunk", async () => {
  phone = await openPhone("/?navtest=1");
  const { page } = phone;
  await page.getByTestId("navigation-test-panel").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Pick image" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Image from my photos").click();
  await (await chooser).setFiles(fixture);
  // 60×30 stored sideways: upright 30×60, the middle 30×30 cut, shrunk to 20×20; red above blue
  await expect.poll(() => page.getByTestId("navigation-result").textContent()).toBe('Result: "picked 20x20 top red bottom blue"');
  expect(phone.consoleErrors).toEqual([]);
});

test("backing out of the file chooser ends in the cancel callback", async () => {
  phone = await openPhone("/?navtest=1");
  const { page } = phone;
  await page.getByTestId("navigation-test-panel").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Pick image" }).click();
  await page.getByText("Cancel").click();
  await expect.poll(() => page.getByTestId("navigation-result").textContent()).toBe('Result: "cancel"');
});
