/*
 * Checks the gallery's buttons by the pixels they draw, then a wrapping label, a custom height and
 * a toast on the live page. One phone is opened for all tests, and a single screenshot taken
 * before them feeds two readers: the colour at a point and the colour farthest from a given one.
 * The table's rows compare these with the expected looks, so later taps cannot disturb them. The
 * last test reads the errors gathered over the whole run and therefore has to stay last.
 */
import { afterAll, beforeAll, expect, test } from "vitest";
import { openPhone, type PhoneSession } from "./support/browser";
import { screenshotPixels } from "./support/screenshot_pixels";
import { expectOnTop } from "./support/on_top";

// Colours as 0xRRGGBB of the palette and the fixed button colours.
const c = {
  deepGreen: 0x112a09, white: 0xffffff, signalGreen: 0xc4ee4d, errorText: 0xcf0b52, gray500: 0x959894,
  gray300: 0xd4d6d3, signalGreen300: 0xeafabe, lightGrey: 0xf5f5f5, deepGreen500: 0x889584, deepGreen200: 0xc8d0c5,
};

/**
 * Colours are 0xRRGGBB. A null border means no outline, and the edge is then expected to show the
 * fill.
 */
type Look = { fill: number; border: number | null; label: number };
// style: enabled look, disabled look
const table: [string, Look, Look][] = [
  ["centerPrimary", { fill: c.deepGreen, border: null, label: c.white }, { fill: c.gray500, border: null, label: c.gray300 }],
  ["centerSecondary", { fill: c.white, border: c.deepGreen, label: c.deepGreen }, { fill: c.white, border: c.gray300, label: c.gray500 }],
  ["centerHighlighted", { fill: c.signalGreen, border: null, label: c.deepGreen }, { fill: c.signalGreen300, border: null, label: c.deepGreen500 }],
  ["centerDestructive", { fill: c.white, border: c.errorText, label: c.errorText }, { fill: c.lightGrey, border: c.errorText, label: c.deepGreen500 }],
  ["centerHighlightedDestructive", { fill: c.errorText, border: null, label: c.white }, { fill: c.lightGrey, border: null, label: c.deepGreen500 }],
  ["leftsidePrimary", { fill: c.deepGreen, border: null, label: c.white }, { fill: c.gray500, border: null, label: c.gray300 }],
  ["leftsideSecondary", { fill: c.white, border: c.deepGreen, label: c.deepGreen }, { fill: c.white, border: c.gray300, label: c.gray500 }],
  ["leftsideHighlighted", { fill: c.signalGreen, border: null, label: c.deepGreen }, { fill: c.signalGreen300, border: null, label: c.deepGreen200 }],
  ["leftsideAddButton", { fill: c.signalGreen, border: null, label: c.deepGreen }, { fill: c.signalGreen300, border: null, label: c.deepGreen200 }],
];

/**
 * Points and boxes are in CSS pixels of the viewport, as boundingBox gives them; the scaling to
 * screenshot pixels happens inside.
 */
interface Shot {
  pixel(x: number, y: number): number;
  /** The colour in the box farthest from `from` (the ink of a label or icon). */
  farthest(box: { x: number; y: number; width: number; height: number }, from: number): number;
}

let phone: PhoneSession;
let shot: Shot;

/**
 * Screenshot pixels per CSS pixel: x = 10 is column 20.
 */
const scale = 2;

beforeAll(async () => {
  phone = await openPhone("/yoz_gallery.html", { cloud: false });
  await phone.page.getByTestId("leftsideAddButton-disabled").waitFor();
  // Labels drawn before their font has loaded would be measured in the wrong shape. The result is
  // mapped to undefined because the font set itself is of no use outside the page.
  await phone.page.evaluate(() => document.fonts.ready.then(() => undefined));
  // The screenshot covers the viewport only, so each button in the table must lie within it
  // without scrolling.
  const { at } = await screenshotPixels(phone.context, await phone.page.screenshot());
  // Sum of the three channel differences, from 0 to 765. White against 0x112a09 gives 238 + 213 +
  // 246 = 697.
  const distance = (a: number, b: number) =>
    Math.abs(((a >> 16) & 0xff) - ((b >> 16) & 0xff)) + Math.abs(((a >> 8) & 0xff) - ((b >> 8) & 0xff)) + Math.abs((a & 0xff) - (b & 0xff));
  shot = {
    pixel: (x, y) => at(Math.round(x * scale), Math.round(y * scale)),
    // Smoothed glyph edges lie between fill and ink, so the farthest colour is the full ink. Only
    // pixels wholly inside the box count: x = 10.3 with width 5 scans columns 21 to 29. A box
    // without such pixels returns `from`.
    farthest: (box, from) => {
      let best = from;
      for (let py = Math.ceil(box.y * scale); py < Math.floor((box.y + box.height) * scale); py++) {
        for (let px = Math.ceil(box.x * scale); px < Math.floor((box.x + box.width) * scale); px++) {
          const p = at(px, py);
          if (distance(p, from) > distance(best, from)) best = p;
        }
      }
      return best;
    },
  };
}, 120_000);

afterAll(async () => {
  // If opening the phone failed, the variable is still unset here.
  await phone?.close();
});

/**
 * Padding restores the leading zeros that toString drops: 0x00ff00 becomes #00ff00, not #ff00.
 */
const hex = (n: number | null) => (n == null ? "none" : `#${n.toString(16).padStart(6, "0")}`);
/** Within a few steps per channel of `want` (glyph edges are smoothed, their middle is not). */
const near = (got: number, want: number) =>
  [16, 8, 0].every((s) => Math.abs(((got >> s) & 0xff) - ((want >> s) & 0xff)) <= 6) ? hex(want) : hex(got);

test.each(table)("%s draws its fill, outline and label colour, enabled and disabled", async (name, enabled, disabled) => {
  expect(phone.page.viewportSize()).toEqual({ width: 390, height: 844 });
  for (const [state, want] of [["enabled", enabled], ["disabled", disabled]] as const) {
    const button = phone.page.getByTestId(`${name}-${state}`);
    const box = (await button.boundingBox())!;
    // one line of label: the minimum height; the outline takes no room
    expect(box.height, `${name} ${state} height`).toBe(52);
    expect(await button.evaluate((b) => getComputedStyle(b).borderTopLeftRadius)).toBe("12px");
    const midY = box.y + box.height / 2;
    // inside the fill, clear of label and icon, and clear of the rounded corners
    expect(hex(shot.pixel(box.x + box.width - 6, midY)), `${name} ${state} fill`).toBe(hex(want.fill));
    // Half a CSS pixel in from the left edge: with box.x = 20 this reads column 41, inside an
    // outline one CSS pixel wide.
    expect(hex(shot.pixel(box.x + 0.5, midY)), `${name} ${state} outline`).toBe(hex(want.border ?? want.fill));
    const label = (await button.locator('[data-role="label"]').boundingBox())!;
    // A close match comes back as the wanted colour, any other as the colour read, so a failure
    // names what was drawn. Against white, 0xfafafa is 5 off and passes; 0xf8f8f8 is 7 off and
    // fails.
    expect(near(shot.farthest(label, want.fill), want.label), `${name} ${state} label`).toBe(hex(want.label));
    const icon = button.locator("[data-icon]");
    if ((await icon.count()) > 0) {
      expect(near(shot.farthest((await icon.boundingBox())!, want.fill), want.label), `${name} ${state} icon`).toBe(hex(want.label));
    }
  }
});

test("a wrapping label grows the button by its lines; customHeight replaces the minimum 52", async () => {
  const wrapping = phone.page.getByTestId("wrapping-label");
  const label = (await wrapping.locator('[data-role="label"]').boundingBox())!;
  // A range over the contents gives a rectangle per line of text, where the element itself would
  // give the whole block.
  const lineHeight = await wrapping.locator('[data-role="label"]').evaluate((l) => {
    const r = document.createRange();
    r.selectNodeContents(l);
    return r.getClientRects()[0].height;
  });
  expect(label.height - 8).toBeGreaterThan(1.5 * lineHeight);
  expect((await wrapping.boundingBox())!.height).toBeCloseTo(Math.max(52, label.height), 0);
  expect((await phone.page.getByTestId("custom-height").boundingBox())!.height).toBe(80);
});

test("a toast takes every tap while it shows, for two seconds", async () => {
  const page = phone.page;
  const toggle = page.getByRole("switch", { name: "Switch" });
  const box = (await toggle.boundingBox())!;
  // A raw mouse click lands on whatever is on top. A locator's click would wait until the switch
  // could receive it, and so outlast the toast.
  const tapSwitch = () => page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  const before = await toggle.getAttribute("aria-checked");
  await page.getByRole("button", { name: "Toast" }).click();
  await expectOnTop(page.getByTestId("yoz-toast").getByRole("status"));
  await tapSwitch();
  expect(await toggle.getAttribute("aria-checked")).toBe(before);
  await page.getByTestId("yoz-toast").waitFor({ state: "detached", timeout: 3000 });
  // The same point now works the switch, which shows that the first tap was stopped by the toast
  // and did not simply miss.
  await tapSwitch();
  expect(await toggle.getAttribute("aria-checked")).not.toBe(before);
});

test("the gallery logs no error", () => {
  expect(phone.consoleErrors).toEqual([]);
});
