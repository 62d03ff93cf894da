/*
 * Keeps the style sheet and the font values in step by reading the CSS as text.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { YozFonts, yozFontNames } from "./yoz_fonts";

test("each class of the type scale says what its font says", () => {
  const css = readFileSync(new URL("./yoz_fonts.module.css", import.meta.url), "utf8");
  for (const name of yozFontNames) {
    const f = YozFonts[name];
    // Expects the four declarations in this order within one rule; `[^}]*` cannot run past its
    // end.
    const rule = new RegExp(`\\.${name} \\{[^}]*font-family: "${f.fontFamily}"[^}]*font-weight: ${f.fontWeight};[^}]*font-size: ${f.fontSize}px;[^}]*letter-spacing: ${f.fontLetterSpacing}px;`);
    expect(css, name).toMatch(rule);
  }
});
