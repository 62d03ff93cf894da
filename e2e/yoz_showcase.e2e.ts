/*
 * Visits three showcase screens of one gallery page, measures their elements and compares colours
 * read from screenshots. The page is opened once and shared, so the tests run in order and each
 * must leave its screen: the next one starts from the gallery's buttons. The first two leave
 * through the back button, the last through a dialog's button, and it then checks the errors of
 * the whole run.
 */
import { mkdirSync } from "node:fs";
import { afterAll, beforeAll, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";
import { screenshotPixels } from "./support/screenshot_pixels";
import { settled } from "./support/settle";

// The showcase screens at 390×844; the screenshots are kept in e2e-screenshots/ for a look.
let phone: PhoneSession;
const dir = "e2e-screenshots";

beforeAll(async () => {
  // With recursive, a folder that already exists is no error.
  mkdirSync(dir, { recursive: true });
  phone = await openPhone("/yoz_gallery.html?page=showcase", { cloud: false });
});
afterAll(async () => {
  await phone.close();
});

/** Opens a showcase and waits until `shown` is drawn on it (its content may come after the screen). */
async function open(button: string, routeName: string, shown: string) {
  const { page } = phone;
  await page.getByRole("button", { name: button }).click();
  await page.locator(`[data-route-name="${routeName}"][data-route-phase="idle"]`).waitFor({ timeout: 10_000 });
  // `shown` is a CSS selector looked up inside this route, so the same markup elsewhere on the
  // page does not count.
  await page.locator(`[data-route-name="${routeName}"] ${shown}`).first().waitFor();
  // Fonts come before the settling, since a font that arrives late changes text sizes and moves
  // the layout.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settled(page);
  // the showcase's caret and spinner move; everything else holds still
  await page.addStyleTag({ content: "* { caret-color: transparent !important; animation-play-state: paused !important; }" });
}

async function back(routeName: string) {
  await phone.page.getByTestId("showcase-back").click();
  // The next test's button must not be pressed while this screen is still leaving.
  await phone.page.locator(`[data-route-name="${routeName}"]`).waitFor({ state: "detached" });
}

/** The screenshot's colour at a CSS pixel, as 0xRRGGBB. */
async function pixelAt(png: Buffer, x: number, y: number): Promise<number> {
  // Reads the given screenshot, not the live page, so the point must be measured at the scroll
  // position the picture was taken at. x = 20 is column 40.
  return (await screenshotPixels(phone.context, png)).at(Math.round(x * 2), Math.round(y * 2));
}

test("the theme showcase: bands of the palette under an app bar", async () => {
  await open("YOZ THEME", "YozTheme", '[data-color="sand"]');
  const png = await phone.page.screenshot({ path: `${dir}/yoz_theme.png` });
  const first = await phone.page.locator('[data-color="deepGreen"]').boundingBox();
  expect(first!.width).toBe(360);
  // The first band may start no higher than 95.
  expect(first!.y).toBeGreaterThanOrEqual(56 + 40 - 1);
  // Two pixels below the band's top edge, so that rounding cannot pick the row above it.
  expect(await pixelAt(png, 20, first!.y + 2)).toBe(0x112a09);
  const sand = await phone.page.locator('[data-color="sand"]').boundingBox();
  expect(await pixelAt(png, 20, sand!.y + 2)).toBe(0xd7c29b);
  await back("YozTheme");
});

test("the type showcase", async () => {
  await open("YOZ FONTS", "YozFonts", '[data-font="caption2"]');
  await phone.page.screenshot({ path: `${dir}/yoz_fonts.png` });
  const h1 = await phone.page.locator('[data-font="heading1"]').boundingBox();
  const c2 = await phone.page.locator('[data-font="caption2"]').boundingBox();
  expect(h1!.height).toBeGreaterThan(c2!.height * 2);
  await back("YozFonts");
});

test("the components showcase, top and further down; its controls change nothing", async () => {
  await open("YOZ COMPONENTS", "YozComponents", '[data-section="YozBubble"] [data-yoz-bubble="card"]');
  const { page } = phone;
  const png = await page.screenshot({ path: `${dir}/yoz_components_top.png` });
  const bubble = await page.locator('[data-section="YozBubble"] [data-yoz-bubble="card"] > div').boundingBox();
  // Only the size is compared; where the bubble stands is left open.
  expect(bubble).toMatchObject({ width: 100, height: 100 });
  // The middle of the 100 by 100 bubble. Both the picture and the box were taken before the
  // scrolling below.
  expect(await pixelAt(png, bubble!.x + 50, bubble!.y + 50)).toBe(0xffd740);
  await page.locator('[data-section="YozSwitch"]').scrollIntoViewIfNeeded();
  await page.getByRole("switch", { name: "Switch off", exact: true }).click();
  // Still "false" after the click: the showcase gives the switch a fixed value.
  expect(await page.getByRole("switch", { name: "Switch off", exact: true }).getAttribute("aria-checked")).toBe("false");
  await page.screenshot({ path: `${dir}/yoz_components_switches.png` });
  await page.locator('[data-section="YozWrapTags"]').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${dir}/yoz_components_tags.png` });
  const tags = page.locator('[data-section="YozWrapTags"] [data-yoz-wrap-tag]');
  expect(await tags.count()).toBe(4);
  // the confirmation dialog's button closes the showcase
  await page.locator('[data-section="YozConfirmationDialog"]').scrollIntoViewIfNeeded();
  // This press replaces the call to back that the other tests end with.
  await page.locator('[data-section="YozConfirmationDialog"]').getByText("buttonTitle").click();
  await page.locator('[data-route-name="YozComponents"]').waitFor({ state: "detached" });
  // The phone is shared, so errors logged during the earlier showcases fail here too.
  expect(phone.consoleErrors).toEqual([]);
});
