import { afterAll, beforeAll, expect, inject, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";
import { startYozGallery } from "./support/yoz_gallery_server";

// Colours as 0xRRGGBB of the palette and the fixed button colours.
const c = {
  deepGreen: 0x112a09, white: 0xffffff, signalGreen: 0xc4ee4d, errorText: 0xcf0b52, gray500: 0x959894,
  gray300: 0xd4d6d3, signalGreen300: 0xeafabe, lightGrey: 0xf5f5f5,
};

// style: [enabled fill, disabled fill, enabled border or none, disabled border or none]
const table: [string, number, number, number | null, number | null][] = [
  ["centerPrimary", c.deepGreen, c.gray500, null, null],
  ["centerSecondary", c.white, c.white, c.deepGreen, c.gray300],
  ["centerHighlighted", c.signalGreen, c.signalGreen300, null, null],
  ["centerDestructive", c.white, c.lightGrey, c.errorText, c.errorText],
  ["centerHighlightedDestructive", c.errorText, c.lightGrey, null, null],
  ["leftsidePrimary", c.deepGreen, c.gray500, null, null],
  ["leftsideSecondary", c.white, c.white, c.deepGreen, c.gray300],
  ["leftsideHighlighted", c.signalGreen, c.signalGreen300, null, null],
  ["leftsideAddButton", c.signalGreen, c.signalGreen300, null, null],
];

let phone: PhoneSession;
let gallery: Awaited<ReturnType<typeof startYozGallery>>;
let pixel: (x: number, y: number) => Promise<number>;

beforeAll(async () => {
  gallery = await startYozGallery(inject("appUrl"));
  phone = await openPhone("/");
  await phone.page.goto(gallery.url);
  await phone.page.getByTestId("leftsideAddButton-disabled").waitFor();
  const shot = (await phone.page.screenshot()).toString("base64");
  // Read the screenshot's pixels back through a canvas of a blank page.
  const reader = await phone.context.newPage();
  await reader.setContent("<canvas></canvas>");
  await reader.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.querySelector("canvas")!;
    canvas.width = img.width;
    canvas.height = img.height;
    const g = canvas.getContext("2d", { willReadFrequently: true })!;
    g.drawImage(img, 0, 0);
    (window as unknown as { px: (x: number, y: number) => number }).px = (x, y) => {
      const d = g.getImageData(x, y, 1, 1).data;
      return (d[0] << 16) | (d[1] << 8) | d[2];
    };
  }, shot);
  const scale = 2;
  pixel = (x, y) =>
    reader.evaluate(([px, py]) => (window as unknown as { px: (x: number, y: number) => number }).px(px, py), [
      Math.round(x * scale),
      Math.round(y * scale),
    ]);
}, 120_000);

afterAll(async () => {
  await phone?.close();
  await gallery?.close();
});

const hex = (n: number | null) => (n == null ? "none" : `#${n.toString(16).padStart(6, "0")}`);

test.each(table)("%s renders its fill and outline, enabled and disabled", async (name, fill, disabledFill, border, disabledBorder) => {
  expect(phone.page.viewportSize()).toEqual({ width: 390, height: 844 });
  for (const [state, wantFill, wantBorder] of [
    ["enabled", fill, border],
    ["disabled", disabledFill, disabledBorder],
  ] as const) {
    const box = (await phone.page.getByTestId(`${name}-${state}`).boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(52);
    const midY = box.y + box.height / 2;
    // inside the fill, clear of label and icon, and clear of the rounded corners
    expect(hex(await pixel(box.x + box.width - 6, midY)), `${name} ${state} fill`).toBe(hex(wantFill));
    const edge = await pixel(box.x + 0.5, midY);
    expect(hex(edge), `${name} ${state} outline`).toBe(hex(wantBorder ?? wantFill));
  }
});

test("labels are drawn in the label colour", async () => {
  // the centred primary label is white on deepGreen: some pixel of the label box is near white
  const label = phone.page.getByTestId("centerPrimary-enabled").locator('[data-role="label"]');
  const box = (await label.boundingBox())!;
  let brightest = 0;
  for (let x = box.x; x < box.x + box.width; x += 1) {
    const p = await pixel(x, box.y + box.height / 2);
    brightest = Math.max(brightest, ((p >> 16) & 0xff) + ((p >> 8) & 0xff) + (p & 0xff));
  }
  expect(brightest).toBeGreaterThan(3 * 200);
  expect(phone.consoleErrors).toEqual([]);
});
