// Draws the sharing tab's empty-state picture in Chromium, so it is ours and
// reproducible: node scripts/generate_shared_keys_assets.mjs
//   assets/shared_keys_view_empty_state.png  two keys passed between two hands
import { chromium } from "playwright-core";
import { writeFileSync } from "node:fs";
import { findChromium } from "./find_chromium.mjs";

/**
 * An inline SVG is laid out in a bare headless Chromium page, captured as a PNG and written over
 * the picture in public/assets. These two numbers size the viewport and the clip, while the SVG
 * repeats them as its own width and height, so change all of them together.
 */
const width = 280;
const height = 180;
/**
 * The view box is half the pixel size, so every unit doubles: a stroke of 4 comes out 8 pixels
 * wide.
 */
const body = `<svg xmlns="http://www.w3.org/2000/svg" width="280" height="180" viewBox="0 0 140 90">
  <rect x="6" y="8" width="128" height="74" rx="14" fill="#f0f0ef"/>
  <g fill="none" stroke="#112a09" stroke-width="4" stroke-linecap="round">
    <circle cx="40" cy="45" r="11"/><path d="M51 45 H78 M70 45 v8 M62 45 v6"/>
  </g>
  <g fill="none" stroke="#ae56f3" stroke-width="4" stroke-linecap="round">
    <circle cx="104" cy="32" r="8"/><path d="M96 38 L84 50 M88 46 l5 5"/>
  </g>
  <path d="M86 66 q10 8 22 0" fill="none" stroke="#c4ee4d" stroke-width="4" stroke-linecap="round"/>
</svg>`;

/**
 * Chromium will not start sandboxed as root, so only root goes without it.
 */
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
const page = await browser.newPage({ deviceScaleFactor: 1 });
await page.setViewportSize({ width, height });
await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
/**
 * Keeps the area outside the rounded panel transparent.
 */
const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
writeFileSync(new URL("../public/assets/shared_keys_view_empty_state.png", import.meta.url), png);
console.log(`shared_keys_view_empty_state.png: ${png.length} bytes`);
await browser.close();
