// Draws the pictures of the scanner and the nudges in Chromium, so they are ours and
// reproducible: node scripts/generate_scanner_nudge_assets.mjs
//   assets/tap_nfc_icon.png          a phone tapping a tile (one colour; the app tints it)
//   assets/dorvi_logo_text.png       the word "dorvi" (deep green)
//   assets/nudge_view_curved_arrow.png  a hand-drawn arrow (white)
//   assets/nudge_share_key_stars.png a key among stars (white and signal green)
import { chromium } from "playwright-core";
import { readFileSync, writeFileSync } from "node:fs";
import { findChromium } from "./find_chromium.mjs";

const font = readFileSync(new URL("../public/fonts/inter-latin-700-normal.woff2", import.meta.url)).toString("base64");

/**
 * Each entry is [width, height, markup] in output pixels. The SVGs use a viewBox of half that
 * size, so in the 260-pixel icon a stroke of 6 units is drawn 12 pixels wide. The word is HTML
 * instead, centred by flexbox in its 164 by 49 box, and is the one picture that needs the font L.
 */
const pictures = {
  "tap_nfc_icon.png": [
    260,
    260,
    `<svg xmlns="http://www.w3.org/2000/svg" width="260" height="260" viewBox="0 0 130 130">
      <rect x="34" y="10" width="52" height="92" rx="9" fill="none" stroke="#000" stroke-width="6" transform="rotate(-18 60 56)"/>
      <rect x="18" y="96" width="94" height="24" rx="6" fill="#000"/>
      <path d="M88 40 q10 12 0 24 M98 32 q18 20 0 40" fill="none" stroke="#000" stroke-width="5" stroke-linecap="round"/>
    </svg>`,
  ],
  "dorvi_logo_text.png": [
    164,
    49,
    `<div style="width:164px;height:49px;display:flex;align-items:center;justify-content:center;font:700 44px L;letter-spacing:-1px;color:#112a09;line-height:1">dorvi</div>`,
  ],
  "nudge_view_curved_arrow.png": [
    120,
    120,
    `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 60 60">
      <path d="M10 6 C 40 8, 50 28, 34 50" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/>
      <path d="M24 44 L34 51 L38 39" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>
    </svg>`,
  ],
  "nudge_share_key_stars.png": [
    252,
    252,
    `<svg xmlns="http://www.w3.org/2000/svg" width="252" height="252" viewBox="0 0 126 126">
      <g fill="#c4ee4d"><path d="M20 22 l3 8 8 3 -8 3 -3 8 -3 -8 -8 -3 8 -3z"/><path d="M100 14 l2 6 6 2 -6 2 -2 6 -2 -6 -6 -2 6 -2z"/><path d="M104 92 l3 8 8 3 -8 3 -3 8 -3 -8 -8 -3 8 -3z"/></g>
      <g fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"><circle cx="48" cy="70" r="18"/><path d="M61 57 L92 26 M82 36 l9 9 M74 44 l7 7"/></g>
    </svg>`,
  ],
};

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
/**
 * At scale factor 1 a CSS pixel is one image pixel, so the sizes in the table are the sizes of the
 * PNGs.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, [width, height, body]] of Object.entries(pictures)) {
  await page.setViewportSize({ width, height });
  // Setting the content replaces the whole document, so the font rule has to come with each
  // picture and can't be installed once before the loop.
  await page.setContent(
    `<html><head><style>@font-face { font-family: L; src: url(data:font/woff2;base64,${font}) format("woff2"); font-weight: 700; }</style></head><body style="margin:0;background:transparent">${body}</body></html>`,
  );
  // Matters for the word, which must not be captured before L has loaded; the SVG pictures hold no
  // text and have no font to wait for.
  await page.evaluate(() => document.fonts.ready);
  // The clip equals the viewport set above. Transparency is essential for the white arrow, which
  // would vanish on a white page.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  // The folder public/assets must already exist, since nothing here creates it; a picture of the
  // same name is overwritten.
  writeFileSync(new URL(`../public/assets/${file}`, import.meta.url), png);
  console.log(`${file}: ${png.length} bytes`);
}
await browser.close();
