// Draws the pictures of the main tabs and the doors list in Chromium, and writes the
// nearby-search pulse as an animated GIF, so they are ours and reproducible:
// node scripts/generate_doors_list_assets.mjs
//   assets/tabs/{your_keys,share,settings}[_selected].png  tab bar icons (one colour; your_keys_selected in its own colours)
//   assets/doors_list_emptystate.png                         the empty doors list: a key ring and a door
//   assets/close_the_gap_illustration_purple_dude.png        the information bubble's figure (85×115 at 2×)
//   assets/scanner_pulse.gif                                 a pulsing dot (24×24 at 2×)
import { chromium } from "playwright-core";
import { mkdirSync, writeFileSync } from "node:fs";
import { findChromium } from "./find_chromium.mjs";

/**
 * The viewBox stays 24 units whatever the size, so at 48 pixels a unit is 2 pixels and a stroke of
 * 2 comes out 4 pixels wide.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 24 24">${body}</svg>`;
const key = `<circle cx="8" cy="12" r="4.5" fill="none" stroke="#000" stroke-width="2"/><path d="M12.5 12 H21 M18 12 v3 M21 12 v2" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/>`;
const share = `<circle cx="9" cy="8" r="3.5" fill="none" stroke="#000" stroke-width="2"/><path d="M3 20 c0-4 3-6 6-6 s6 2 6 6" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/><path d="M17 8 h5 M19.5 5.5 v5" stroke="#000" stroke-width="2" stroke-linecap="round"/>`;
const cog = `<circle cx="12" cy="12" r="3.2" fill="none" stroke="#000" stroke-width="2"/><path d="M12 2.5 v3 M12 18.5 v3 M2.5 12 h3 M18.5 12 h3 M5.3 5.3 l2.1 2.1 M16.6 16.6 l2.1 2.1 M5.3 18.7 l2.1-2.1 M16.6 7.4 l2.1-2.1" stroke="#000" stroke-width="2" stroke-linecap="round"/><circle cx="12" cy="12" r="6.5" fill="none" stroke="#000" stroke-width="2"/>`;
/**
 * Makes the selected look by replacing the exact text fill="none" with a quarter-opaque black, so
 * a shape must spell the attribute that way to be tinted. Strokes stay fully opaque.
 */
const filled = (s) => s.replaceAll('fill="none"', 'fill="#000" fill-opacity="0.25"');

/**
 * Maps a path under public/assets to [width, height, markup] in output pixels. The width and
 * height must match those in the markup, because the screenshot is cut to them.
 */
const pictures = {
  "tabs/your_keys.png": [48, 48, svg(48, 48, key)],
  "tabs/your_keys_selected.png": [48, 48, svg(48, 48, `<circle cx="8" cy="12" r="4.5" fill="#c4ee4d" stroke="#112a09" stroke-width="2"/><path d="M12.5 12 H21 M18 12 v3 M21 12 v2" fill="none" stroke="#112a09" stroke-width="2.4" stroke-linecap="round"/>`)],
  "tabs/share.png": [48, 48, svg(48, 48, share)],
  "tabs/share_selected.png": [48, 48, svg(48, 48, filled(share))],
  "tabs/settings.png": [48, 48, svg(48, 48, cog)],
  "tabs/settings_selected.png": [48, 48, svg(48, 48, filled(cog))],
  "doors_list_emptystate.png": [
    480,
    400,
    `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="400" viewBox="0 0 240 200">
      <rect x="130" y="30" width="80" height="150" rx="6" fill="#f0f0ef" stroke="#112a09" stroke-width="4"/>
      <circle cx="195" cy="110" r="6" fill="#112a09"/>
      <circle cx="80" cy="100" r="38" fill="none" stroke="#b59cf7" stroke-width="6"/>
      <g transform="rotate(-35 80 100)" fill="none" stroke="#112a09" stroke-width="5" stroke-linecap="round">
        <circle cx="60" cy="100" r="12"/><path d="M72 100 H110 M100 100 v10 M110 100 v7"/>
      </g>
      <path d="M20 185 H225" stroke="#112a09" stroke-width="3" stroke-linecap="round"/>
    </svg>`,
  ],
  "close_the_gap_illustration_purple_dude.png": [
    170,
    230,
    `<svg xmlns="http://www.w3.org/2000/svg" width="170" height="230" viewBox="0 0 85 115">
      <circle cx="44" cy="24" r="14" fill="#7f56f0"/>
      <path d="M20 115 V62 c0-12 10-20 24-20 s24 8 24 20 V115 z" fill="#7f56f0"/>
      <path d="M64 58 L80 36" stroke="#7f56f0" stroke-width="8" stroke-linecap="round"/>
      <circle cx="39" cy="22" r="2" fill="#fff"/><circle cx="49" cy="22" r="2" fill="#fff"/>
      <path d="M38 30 q6 5 12 0" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round"/>
    </svg>`,
  ],
};

const out = (file) => new URL(`../public/assets/${file}`, import.meta.url);
// Creates public/assets too when it is missing, which the later writes outside tabs/ rely on.
mkdirSync(new URL("../public/assets/tabs/", import.meta.url), { recursive: true });

/**
 * Chromium won't start sandboxed as root, so the sandbox is off for user id 0. Where getuid
 * doesn't exist, as on Windows, undefined !== 0 keeps it on.
 */
const browser = await chromium.launch({ executablePath: findChromium(), headless: true, chromiumSandbox: process.getuid?.() !== 0 });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [file, [width, height, body]] of Object.entries(pictures)) {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
  // omitBackground drops the browser's white page colour, so together with the transparent body
  // the PNG keeps its alpha.
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
  writeFileSync(out(file), png);
  console.log(`${file}: ${png.length} bytes`);
}
await browser.close();

// ---- the pulse: frames drawn here, written as a GIF with uncompressed LZW codes ----
const S = 48;
const palette = [
  [255, 255, 255], // 0 transparent
  [0x11, 0x2a, 0x09], // 1 deep green
  [0x8e, 0xc1, 0x00], // 2 ring, strong
  [0xc4, 0xee, 0x4d], // 3 ring, faint
];
// The header announces a table of 256 colours, so the four real ones are padded with black; a
// shorter table would make a decoder read the following blocks as colours.
while (palette.length < 256) palette.push([0, 0, 0]);
const frames = [];
for (let f = 0; f < 10; f++) {
  // The radius grows from 8 to 22.4 pixels over the ten frames, almost to the edge of the 48-pixel
  // square.
  const ring = 8 + f * 1.6;
  const px = new Uint8Array(S * S);
  for (let y = 0; y < S; y++)
    for (let x = 0; x < S; x++) {
      // The half pixel measures from pixel centres: columns 23 and 24 lie at -0.5 and 0.5, which
      // keeps the dot symmetric.
      const d = Math.hypot(x - S / 2 + 0.5, y - S / 2 + 0.5);
      // Stores palette indexes, not colours. The dot wins inside 6 pixels; the ring covers 1.8
      // pixels either side of its radius and turns from strong to faint at the sixth frame.
      px[y * S + x] = d < 6 ? 1 : Math.abs(d - ring) < 1.8 ? (f < 5 ? 2 : 3) : 0;
    }
  frames.push(px);
}
const bytes = [];
const push = (...b) => bytes.push(...b);
/**
 * GIF stores 16-bit numbers low byte first: 48 becomes 48, 0.
 */
const u16 = (n) => [n & 0xff, n >> 8];
push(...Buffer.from("GIF89a"), ...u16(S), ...u16(S), 0xf7, 0, 0);
for (const [r, g, b] of palette) push(r, g, b);
// The looping extension; its count of 0 means repeat forever.
push(0x21, 0xff, 0x0b, ...Buffer.from("NETSCAPE2.0"), 0x03, 0x01, 0, 0, 0);
for (const px of frames) {
  // Without the restore, earlier rings would show through the transparent pixels of later frames.
  push(0x21, 0xf9, 0x04, 0x09, ...u16(8), 0, 0); // restore to background, 80 ms, transparent index 0
  push(0x2c, 0, 0, 0, 0, ...u16(S), ...u16(S), 0);
  // The minimum code size of 8 makes 256 the clear code and 257 the end code, and starts codes at
  // 9 bits.
  push(8);
  // 9-bit codes; a clear code every 250 pixels keeps the table from growing
  const codes = [];
  for (let i = 0; i < px.length; i++) {
    // A decoder adds an entry for each pixel code after the first, starting at 258. 250 pixels
    // bring it to 507 at most, below the 512 at which codes would widen to 10 bits and the fixed
    // width used here would be misread.
    if (i % 250 === 0) codes.push(256);
    codes.push(px[i]);
  }
  codes.push(257);
  const data = [];
  let acc = 0;
  let n = 0;
  for (const c of codes) {
    // Codes are packed lowest bit first. The clear code 256 gives the byte 0 and leaves a single 1
    // bit, which becomes the lowest bit of the next byte.
    acc |= c << n;
    n += 9;
    while (n >= 8) {
      data.push(acc & 0xff);
      acc >>= 8;
      n -= 8;
    }
  }
  // The 2304 pixels, 10 clear codes and end code take 20835 bits, so 3 bits remain here and need a
  // last byte.
  if (n > 0) data.push(acc & 0xff);
  // A data block's length is one byte, hence at most 255 bytes each: 2605 bytes make ten full
  // blocks and one of 55. The zero length pushed afterwards ends the frame's data.
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.slice(i, i + 255);
    push(chunk.length, ...chunk);
  }
  push(0);
}
push(0x3b);
writeFileSync(out("scanner_pulse.gif"), Buffer.from(bytes));
console.log(`scanner_pulse.gif: ${bytes.length} bytes`);
