// Renders the survey's statement pictures and the tips menu's picture (SVGs drawn for
// this project, in scripts/help_pictures/) into the PNGs the screens show, at twice
// their display size. Usage: node scripts/generate_help_pictures.mjs
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { chromium } from "playwright-core";
import { findChromium } from "./find_chromium.mjs";

const source = new URL("./help_pictures/", import.meta.url);
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const file of readdirSync(source).filter((f) => f.endsWith(".svg"))) {
  const svg = readFileSync(new URL(file, source), "utf8");
  const [, width, height] = svg.match(/width="(\d+)" height="(\d+)"/).map(Number);
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0">${svg}</body></html>`);
  const png = await page.screenshot({ clip: { x: 0, y: 0, width, height } });
  writeFileSync(new URL(`../public/assets/${file.replace(/\.svg$/, ".png")}`, import.meta.url), png);
  console.log(`${file}: ${png.length} bytes`);
}
await browser.close();
