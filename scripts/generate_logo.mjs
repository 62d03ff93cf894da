// Draws the app's logo with text ("assets/dorvi_logo_with_text.png") in Chromium, so the
// picture is ours and reproducible: node scripts/generate_logo.mjs
import { chromium } from "playwright-core";
import { writeFileSync, readFileSync } from "node:fs";
import { findChromium } from "./find_chromium.mjs";

/**
 * Inlined as base64 so that the page, which is set from a string, has no font file to fetch.
 */
const font = readFileSync(new URL("../public/fonts/inter-latin-700-normal.woff2", import.meta.url)).toString("base64");
/**
 * The inline-flex box shrinks to the door and the word, so the picture's size follows from the
 * font, gap and padding instead of being stated.
 */
const html = `<!doctype html><html><head><style>
@font-face { font-family: L; src: url(data:font/woff2;base64,${font}) format("woff2"); font-weight: 700; }
html, body { margin: 0; background: transparent; }
#logo { display: inline-flex; align-items: center; gap: 14px; padding: 4px; }
span { font: 700 76px L; letter-spacing: -2px; color: #112a09; line-height: 1; }
</style></head><body><div id="logo">
<svg width="64" height="80" viewBox="0 0 64 80"><rect x="2" y="2" width="60" height="76" rx="6" fill="#112a09"/>
<path d="M14 12 L50 18 L50 70 L14 74 Z" fill="#c4ee4d"/><circle cx="42" cy="45" r="4" fill="#112a09"/></svg>
<span>dorvi</span></div></body></html>`;

const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
const page = await browser.newPage({ deviceScaleFactor: 1 });
await page.setContent(html);
// Waits for the embedded font; a screenshot taken earlier could show the word in a fallback face
// or not at all.
await page.evaluate(() => document.fonts.ready);
/**
 * Captures only the logo's box, including its 4-pixel padding, with transparency around the
 * drawing.
 */
const png = await page.locator("#logo").screenshot({ omitBackground: true });
writeFileSync(new URL("../public/assets/dorvi_logo_with_text.png", import.meta.url), png);
await browser.close();
console.log(`dorvi_logo_with_text.png: ${png.length} bytes`);
