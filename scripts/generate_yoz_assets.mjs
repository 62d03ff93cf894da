// Draws the design system's pictures: the 65 one-colour icons (only their opacity
// counts, the app tints them) and a flag per country code. Renders SVG with
// Chromium and writes PNGs to public/assets/. Run:
//   node scripts/generate_yoz_assets.mjs [--flags DIR] [--fonts DIR]
// Icons are always drawn. With `--flags DIR` the flags are drawn from the 4x3 SVGs
// of an unpacked `flag-icons` package (DIR/package/flags/4x3); a code without one
// gets a two-letter badge. Without it the committed flags are left as they are.
// With `--fonts DIR` it also copies the OFL .woff2 files from unpacked
// @fontsource/inter and @fontsource/space-grotesk packages in DIR (DIR/inter/package, DIR/sg/package).
import { chromium } from "playwright-core";
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { findChromium } from "./find_chromium.mjs";

/**
 * SVG snippets and flag files become fixed-size PNGs by passing one after another through a single
 * Chromium page. The font work comes first and needs no browser: fonts are copied if asked, then
 * the terms style sheet is built from the files in public/fonts, so that order matters. Icons
 * follow, wrapped in a common 24-unit view box, then flags, taken from artwork or made up as
 * badges. Output files are overwritten in place, under names taken from the icon table and the
 * country codes.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(repo, "public", "assets");
const ICON_PX = 96; // 32 logical pixels at 3x

// 24x24 glyphs, stroked with round caps unless filled. `s` = stroke paths, `f` = filled paths.
const S = (d) => `<path d="${d}" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * Has no stroke, so the shape ends exactly at its path, whereas a stroked path reaches one unit
 * further out on each side.
 */
const F = (d) => `<path d="${d}" fill="#000"/>`;
/**
 * An outline straddles its radius: 9.5 with a stroke of 2 reaches 10.5 units from the centre,
 * which leaves 1.5 units to the edge of the 24-unit box. A filled circle ends at the radius
 * itself.
 */
const C = (cx, cy, r, fill = false) =>
  fill ? `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#000"/>` : `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#000" stroke-width="2"/>`;
/**
 * Corners are rounded by 2 unless told otherwise, and `fill` comes after `rx`, so a filled square
 * with sharp corners has to pass 0 first, as the small squares of the QR code do.
 */
const R = (x, y, w, h, rx = 2, fill = false) =>
  fill ? `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="#000"/>` : `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="none" stroke="#000" stroke-width="2"/>`;
/**
 * Strokes meant for the holes of a mask. The group's attributes are only inherited, so an element
 * inside can override them, as the dots do with their own fill and no stroke.
 */
const CUT = (inner) => `<g fill="none" stroke="#000" stroke-width="2.2" stroke-linecap="round">${inner}</g>`;
/**
 * A mask shows what is white and hides what is black: the white rectangle keeps the whole shape
 * and the black `holes` are punched out of it, leaving them transparent instead of painted over.
 * Several icons can share the id "m" because each is rendered as a page of its own; two masks
 * within one icon would need different ids.
 */
const mask = (id, shape, holes) =>
  `<defs><mask id="${id}"><rect width="24" height="24" fill="#fff"/>${holes}</mask></defs><g mask="url(#${id})">${shape}</g>`;

/**
 * Each key is the file name written under icons, and each value is the inside of an SVG on the
 * 24-unit grid. Pieces joined with + are painted in that order, later ones on top.
 */
const icons = {
  "add.png": S("M12 5v14M5 12h14"),
  "arrow-right.png": S("M4 12h15M13 6l6 6-6 6"),
  "bluetooth.png": S("M7 7l10 10-5 4V3l5 4L7 17"),
  "bluetooth-off.png": S("M7 7l10 10-5 4v-9M12 8V3l5 4-2.5 2M3 3l18 18"),
  "calendar.png": R(3, 5, 18, 16) + S("M3 10h18M8 3v4M16 3v4"),
  "camera-off.png": S("M3 3l18 18M9 5h6l2 3h3a1 1 0 0 1 1 1v9M17.5 19H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1h3") + C(12, 13, 3),
  "camera-on.png": S("M4 8h3l2-3h6l2 3h3a1 1 0 0 1 1 1v9a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V9a1 1 0 0 1 1-1z") + C(12, 13, 3.5),
  "chat.png": S("M4 5h16v11H9l-5 4z"),
  "check.png": S("M5 12.5l4.5 4.5L19 7"),
  "checkmark-filled.png": mask("m", C(12, 12, 10, true), CUT("<path d='M7.5 12.5l3 3 6-6.5' stroke-linejoin='round'/>")),
  "checkmark-outline.png": C(12, 12, 9.5) + S("M7.5 12.5l3 3 6-6.5"),
  "chevron-down-small.png": S("M8 10l4 4 4-4"),
  "chevron-left.png": S("M15 5l-7 7 7 7"),
  "chevron-left-small.png": S("M14 8l-4 4 4 4"),
  "chevron-right.png": S("M9 5l7 7-7 7"),
  "chevron-right-small.png": S("M10 8l4 4-4 4"),
  "chevron-up-small.png": S("M8 14l4-4 4 4"),
  "close.png": S("M5 5l14 14M19 5L5 19"),
  "close-small.png": S("M8 8l8 8M16 8l-8 8"),
  "connection-signal.png": S("M5 19v-3M10 19v-7M15 19v-11M20 19V4"),
  "delete.png": S("M4 7h16M9 7V4h6v3M6 7l1 13h10l1-13M10 11v6M14 11v6"),
  "dot.png": C(12, 12, 4, true),
  "doorbell.png": R(6, 2, 12, 20, 4) + C(12, 14, 3) + S("M10 7h4"),
  "empty.png": "",
  "external.png": S("M14 4h6v6M20 4l-9 9M18 14v5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1V7a1 1 0 0 1 1-1h5"),
  "gift.png": R(3, 8, 18, 4, 1) + S("M5 12v8h14v-8M12 8v12M12 8c-2-4-6-4-6-1.5S10 8 12 8zm0 0c2-4 6-4 6-1.5S14 8 12 8z"),
  "heart.png": S("M12 20s-8-5-8-11a4.5 4.5 0 0 1 8-2.5A4.5 4.5 0 0 1 20 9c0 6-8 11-8 11z"),
  "heart-filled.png": F("M12 20.5s-8.5-5.2-8.5-11.5a5 5 0 0 1 8.5-3 5 5 0 0 1 8.5 3c0 6.3-8.5 11.5-8.5 11.5z"),
  "help-desk.png": S("M5 13v-2a7 7 0 0 1 14 0v2M19 13v3a3 3 0 0 1-3 3h-3") + R(3, 12, 4, 6, 1.5, true) + R(17, 12, 4, 6, 1.5, true),
  "image.png": R(3, 4, 18, 16) + C(9, 9.5, 1.8) + S("M3 17l5-5 4 4 3-3 6 6"),
  "information.png": C(12, 12, 9.5) + S("M12 11v6") + C(12, 7.5, 1.2, true),
  "information-filled.png": mask("m", C(12, 12, 10, true), CUT("<path d='M12 11v6'/><circle cx='12' cy='7.5' r='1.3' fill='#000' stroke='none'/>")),
  "information-letter-small.png": S("M12 11v7M10 11h2") + C(12, 6.5, 1.4, true),
  "key.png": C(7.5, 14.5, 4.5) + S("M11 11l9-9M16 6l3 3M14 8l2 2"),
  "key-issue.png": C(7.5, 14.5, 4.5) + S("M11 11l6-6M15 7l2 2M20 3v5") + C(20, 11, 1.2, true),
  "light-bulb.png": S("M9 18h6M10 21h4M12 3a6 6 0 0 0-4 10.5c.8.8 1 1.6 1 2.5h6c0-.9.2-1.7 1-2.5A6 6 0 0 0 12 3z"),
  "light-off.png": S("M3 3l18 18M9 18h6M10 21h4M8.5 5A6 6 0 0 1 17.5 12M8 13.5c.8.8 1 1.6 1 2.5h6"),
  "light-on.png": S("M9 18h6M10 21h4M12 6a5 5 0 0 0-3.5 8.5c.6.6.5 1 .5 1.5h6c0-.5-.1-.9.5-1.5A5 5 0 0 0 12 6zM12 1v2M4 5l1.5 1.5M20 5l-1.5 1.5M1 12h2M21 12h2"),
  "location-off.png": S("M3 3l18 18M7.5 5.5A7 7 0 0 1 19 10c0 2-1 4-2.3 5.7M14.5 18.5C13 20 12 21 12 21s-7-6-7-11c0-.6.1-1.2.2-1.8") + C(12, 10, 2.5),
  "lock-warning.png": R(4, 11, 16, 10) + S("M8 11V7a4 4 0 0 1 8 0v4M12 14v3") + C(12, 19, 0.6, true),
  "locked.png": R(4, 11, 16, 10) + S("M8 11V7a4 4 0 0 1 8 0v4") + C(12, 16, 1.5, true),
  "map.png": S("M3 6l6-3 6 3 6-3v15l-6 3-6-3-6 3zM9 3v15M15 6v15"),
  "mobile-checkmark.png": R(6, 2, 12, 20, 2.5) + S("M9 12l2 2 4-4.5M11 18.5h2"),
  "nfc.png": S("M8.5 8.5a5 5 0 0 1 0 7M12 6a8.5 8.5 0 0 1 0 12M15.5 3.5a12 12 0 0 1 0 17") + C(5, 12, 1.5, true),
  "notification.png": S("M6 16V11a6 6 0 0 1 12 0v5l2 2H4zM10 21h4"),
  "pen.png": S("M4 20l1-5L15.5 4.5a2 2 0 0 1 3 0l1 1a2 2 0 0 1 0 3L9 19zM14 6l4 4"),
  "pin-alt.png": S("M12 22s-7-6.5-7-12a7 7 0 0 1 14 0c0 5.5-7 12-7 12z") + C(12, 10, 2.5),
  "press-lock-2x.png": C(12, 12, 9.5) + C(12, 12, 5, true),
  "qr-code.png": R(3, 3, 7, 7, 1) + R(14, 3, 7, 7, 1) + R(3, 14, 7, 7, 1) + R(5.5, 5.5, 2, 2, 0, true) + R(16.5, 5.5, 2, 2, 0, true) + R(5.5, 16.5, 2, 2, 0, true) + S("M14 14h3v3M21 14v0M14 21h0M17 21h4v-4M20 17h1"),
  "reload.png": S("M20 12a8 8 0 1 1-2.3-5.6M20 4v5h-5"),
  "security.png": S("M12 3l8 3v6c0 5-3.5 8-8 9-4.5-1-8-4-8-9V6zM8.5 12l2.5 2.5 4.5-5"),
  "share-user.png": C(9, 8, 3.5) + S("M3 20c0-3.5 2.7-6 6-6s6 2.5 6 6M19 8v6M16 11h6"),
  "shopping-bag.png": S("M5 8h14l-1 13H6zM9 8V6a3 3 0 0 1 6 0v2"),
  "smiley-neutral.png": C(12, 12, 9.5) + C(9, 10, 1.2, true) + C(15, 10, 1.2, true) + S("M8.5 15.5h7"),
  "smiley-satisfied.png": C(12, 12, 9.5) + C(9, 10, 1.2, true) + C(15, 10, 1.2, true) + S("M8 14.5a4.5 4.5 0 0 0 8 0"),
  "sparkle.png": F("M12 2l2 7 7 3-7 3-2 7-2-7-7-3 7-3z"),
  "star.png": S("M12 3l2.7 5.6 6.1.9-4.4 4.3 1 6.1L12 17l-5.4 2.9 1-6.1-4.4-4.3 6.1-.9z"),
  "time.png": C(12, 12, 9.5) + S("M12 7v5l3.5 2"),
  "user.png": C(12, 8, 4) + S("M4 21c0-4.4 3.6-7 8-7s8 2.6 8 7"),
  "user-admin.png": C(10, 8, 4) + S("M3 21c0-4 3-6.5 7-6.5 1.2 0 2.3.2 3.2.6") + C(18, 17.5, 2.2) + S("M18 13.5v1.8M18 19.7v1.8M14 17.5h1.8M20.2 17.5H22"),
  "user-avatar.png": C(12, 12, 9.5) + C(12, 10, 3) + S("M6.5 18.5c1.2-2 3.2-3 5.5-3s4.3 1 5.5 3"),
  "warning-circle-filled.png": mask("m", C(12, 12, 10, true), CUT("<path d='M12 7v6'/><circle cx='12' cy='16.5' r='1.3' fill='#000' stroke='none'/>")),
  "warning-filled.png": mask("m", F("M12 2.5L23 21.5H1z"), CUT("<path d='M12 9v6'/><circle cx='12' cy='18' r='1.3' fill='#000' stroke='none'/>")),
  "wifi.png": S("M2 9a14 14 0 0 1 20 0M5 12.5a9.5 9.5 0 0 1 14 0M8.5 16a4.5 4.5 0 0 1 7 0") + C(12, 19.5, 1.3, true),
};

// The one icon shown in its own colours.
const batteryLowColor =
  `<rect x="2" y="7" width="18" height="10" rx="2" fill="none" stroke="#112A09" stroke-width="2"/>` +
  `<rect x="21" y="10" width="2" height="4" rx="1" fill="#112A09"/>` +
  `<rect x="4" y="9" width="4" height="6" rx="1" fill="#CF0B52"/>`;

// One flag per code of the app's country table, in table order.
const countryCodes = [
  ...readFileSync(join(repo, "src", "blocs", "phone", "phone_country_codes.ts"), "utf8").matchAll(/\bcode: "([A-Z]{2})"/g),
].map((m) => m[1]);

// A badge colour per code, spread over the hue circle, dark enough for white letters.
function badgeColor(code) {
  // Numbers the code in base 26 and turns the hue by the golden angle for each step, so
  // neighbouring codes land far apart. The product is taken before the remainder: NO gives 13 * 26
  // + 14 = 352, times 137.508 is 48402.8, and modulo 360 that is a hue of 162.8.
  const h = ((code.charCodeAt(0) - 65) * 26 + (code.charCodeAt(1) - 65)) * 137.508 % 360;
  return `hsl(${h.toFixed(1)}, 55%, 38%)`;
}

/**
 * The border is one unit wide and centred on its rectangle, so the half-unit inset and the size of
 * 63 by 47 keep it wholly inside the 64 by 48 picture. The code goes in unescaped, which holds
 * because the pattern that collects codes accepts just two capital letters.
 */
const flagSvg = (code) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="48" viewBox="0 0 64 48">` +
  `<rect x="0.5" y="0.5" width="63" height="47" rx="6" fill="${badgeColor(code)}" stroke="rgba(0,0,0,0.25)"/>` +
  `<text x="32" y="32.5" text-anchor="middle" font-family="DejaVu Sans, Arial, sans-serif" font-weight="700" font-size="22" fill="#fff" letter-spacing="1">${code}</text></svg>`;

/**
 * 96 pixels over 24 units makes 4 pixels a unit, so a stroke of 2 is drawn 8 pixels wide.
 */
const iconSvg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${ICON_PX}" height="${ICON_PX}" viewBox="0 0 24 24">${body}</svg>`;

// Gives an SVG document a fixed pixel size, keeping its view box.
function sized(svg, width, height) {
  // Without a global flag only the first svg tag, the root, is rewritten; nested ones keep their
  // size.
  return svg.replace(/<svg\b([^>]*)>/, (_, attrs) => {
    // The old size has to go, since an HTML parser keeps the first of two equal attributes and it
    // would win over the new one. The space required before the name spares attributes such as
    // stroke-width.
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, "");
    // With "none" the view box is stretched to fill the box exactly, so no transparent bars
    // appear; 4x3 artwork at 64 by 48 keeps its proportions.
    return `<svg${rest} width="${width}" height="${height}" preserveAspectRatio="none">`;
  });
}

/**
 * Replaces whatever the page held before, so calls sharing a page must be awaited one by one.
 */
async function render(page, svg, width, height) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
  );
  // Without omitBackground the page would be captured on white, and the opacity that icons are
  // made of would be lost.
  return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
}

async function main() {
  // A missing option gives -1, and index 0 is the path of node itself, so a real option is above
  // 0.
  const fontsAt = process.argv.indexOf("--fonts");
  if (fontsAt > 0) copyFonts(process.argv[fontsAt + 1]);
  // Runs with or without --fonts, so the two weights it embeds must be in public/fonts by now; a
  // missing one stops the script before any picture is drawn.
  writeTermsFonts();
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  const browser = await chromium.launch({ executablePath, headless: true, args: ["--disable-gpu"] });
  // One CSS pixel is one image pixel here, so the sizes passed to render are the sizes of the
  // PNGs.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const iconDir = join(out, "icons");
  const flagDir = join(out, "flags");
  mkdirSync(iconDir, { recursive: true });
  mkdirSync(flagDir, { recursive: true });
  // The coloured battery goes through the same wrapper and size as the rest and is counted with
  // them in the closing message.
  const all = { ...icons, "battery-low-color.png": batteryLowColor };
  for (const [file, body] of Object.entries(all)) {
    writeFileSync(join(iconDir, file), await render(page, iconSvg(body), ICON_PX, ICON_PX));
  }
  const flagsAt = process.argv.indexOf("--flags");
  // Null stands for no --flags: it empties the loop below and silences the flag message at the
  // end.
  const artwork = flagsAt > 0 ? join(process.argv[flagsAt + 1], "package", "flags", "4x3") : null;
  const badges = [];
  for (const code of artwork ? countryCodes : []) {
    // The codes are upper case in the country table, while the artwork and the written flags use
    // lower case: NO is read from no.svg and becomes no.png.
    const file = join(artwork, `${code.toLowerCase()}.svg`);
    let svg;
    if (existsSync(file)) {
      svg = sized(readFileSync(file, "utf8"), 64, 48);
    } else {
      svg = flagSvg(code);
      badges.push(code);
    }
    writeFileSync(join(flagDir, `${code.toLowerCase()}.png`), await render(page, svg, 64, 48));
  }
  await browser.close();
  console.log(`${Object.keys(all).length} icons written to ${iconDir}`);
  if (artwork) console.log(`${countryCodes.length} flags written to ${flagDir}; badges for codes without artwork: ${badges.join(" ") || "none"}`);
}

// The terms pages run in a sandboxed frame of their own origin, which may not fetch the
// app's font files; a style sheet with the faces inside may be loaded all the same.
function writeTermsFonts() {
  const fonts = join(repo, "public", "fonts");
  // The weight picks the file as well as the declared font-weight, so each weight asked for needs
  // its own Latin file.
  const face = (weight) =>
    `@font-face{font-family:"ABCDiatype";font-style:normal;font-weight:${weight};src:url(data:font/woff2;base64,` +
    readFileSync(join(fonts, `inter-latin-${weight}-normal.woff2`)).toString("base64") +
    `) format("woff2");}\n`;
  const css = `/* Generated by scripts/generate_yoz_assets.mjs from fonts/inter-latin-*.woff2 (OFL, fonts/LICENSE-Inter.txt). */\n` + face(400) + face(700);
  // The terms folder must exist already, as writing a file does not create it.
  writeFileSync(join(repo, "public", "terms", "terms_fonts.css"), css);
  console.log("terms/terms_fonts.css written");
}

function copyFonts(dir) {
  const dest = join(repo, "public", "fonts");
  mkdirSync(dest, { recursive: true });
  // Each pair is a folder under `dir` and a file name without its extension. The two inter-latin
  // files are also the ones writeTermsFonts embeds, so they cannot be dropped or renamed here
  // alone.
  const files = [
    ["inter", "inter-latin-400-normal"], ["inter", "inter-latin-700-normal"],
    ["inter", "inter-latin-ext-400-normal"], ["inter", "inter-latin-ext-700-normal"],
    ["sg", "space-grotesk-latin-400-normal"], ["sg", "space-grotesk-latin-ext-400-normal"],
  ];
  for (const [pkg, f] of files) copyFileSync(join(dir, pkg, "package", "files", `${f}.woff2`), join(dest, `${f}.woff2`));
  // Both packages call theirs LICENSE, so each gets its own name to keep the second from
  // overwriting the first. The style sheet's header refers to this one by name.
  copyFileSync(join(dir, "inter", "package", "LICENSE"), join(dest, "LICENSE-Inter.txt"));
  copyFileSync(join(dir, "sg", "package", "LICENSE"), join(dest, "LICENSE-SpaceGrotesk.txt"));
}

// A failure in main rejects this await, and node then exits with an error code.
await main();
