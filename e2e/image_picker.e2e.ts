/*
 * The tests load the navigation test panel, press "Pick image" and take one way through the
 * picker: the photo library, "Cancel", or the camera. How the pick ended is read back as text from
 * the panel's result element. That text is polled, because a pick ends some time after the click
 * that caused it. The open page sits in one shared variable, so the hook can close it after a
 * failed assertion too.
 */
import { resolve } from "node:path";
import { afterEach, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";

// The picker in Chromium: the file input, the browser's decoder with the orientation
// mark, the cut and shrink on a canvas, and the JPEG out; a device without a camera.
let phone: PhoneSession | null = null;
afterEach(async () => {
  await phone?.close();
  // Cleared so that a following test whose openPhone fails does not close this session a second
  // time.
  phone = null;
});

const fixture = resolve(__dirname, "../src/views/image_picker/fixtures/sideways_orientation6.jpg");

test("a sideways photo from the library comes out upright, cut square and shrunk", async () => {
  phone = await openPhone("/?navtest=1");
  const { page } = phone;
  await page.getByTestId("navigation-test-panel").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Pick image" }).click();
  // The wait starts before the click, since the chooser may open during it. Awaiting it on this
  // line would hang, as nothing has been clicked yet.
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

test("a phone without a camera says so plainly, and its settings page has the camera switch", async () => {
  // a device without a camera: asking for one finds none
  const noCamera = `navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException("Requested device not found", "NotFoundError"));`;
  phone = await openPhone("/?navtest=1", { initScript: noCamera });
  const { page } = phone;
  await page.getByTestId("navigation-test-panel").waitFor({ timeout: 10_000 });
  await page.getByRole("button", { name: "Pick image" }).click();
  await page.getByText("Image from camera").click();
  // The dialog is found by its full sentence, so the click below also proves the wording.
  const missing = page.getByRole("dialog").filter({ hasText: "No camera was found on this device. You can choose an image from your photos instead." });
  await missing.getByRole("button", { name: "Open settings" }).click();
  const settings = page.getByRole("dialog", { name: "Dorvi: App info" });
  const camera = settings.getByRole("switch", { name: "Camera" });
  // isVisible on the next line looks once and does not wait, so the poll first gives the switch
  // time to get its description.
  await expect.poll(() => camera.getAttribute("aria-describedby")).not.toBeNull();
  expect(await settings.getByText("No camera found on this device").isVisible()).toBe(true);
  // Comparing whole arrays fixes the order of the switches as well as their names.
  expect(await settings.getByRole("switch").evaluateAll((s) => s.map((e) => e.getAttribute("aria-label")))).toEqual(["Camera", "Photos", "Location", "Notifications", "Contacts"]);
  await settings.getByRole("button", { name: "Back to Dorvi" }).click();
  // still no camera: the pick ends as cancelled
  await expect.poll(() => page.getByTestId("navigation-result").textContent()).toBe('Result: "cancel"');
  expect(phone.consoleErrors).toEqual([]);
});
