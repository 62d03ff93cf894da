/*
 * Pins the design tokens to literal expected values, so that a changed colour, font measure or
 * icon file name fails a test. The palette, font and icon tables are each compared as a whole or
 * walked by their exported name lists, which also fixes their size and, for colours and font
 * measures, their order. The remaining tests cover the rules around the tables: how colours become
 * CSS, what happens without a theme, and that the copying methods leave their receiver alone.
 * Nothing is rendered; a plain object stands in for the build context.
 */
import { describe, expect, test } from "vitest";
import { argbToCss, yozColorNames, YozTheme, yozThemeColors } from "./yoz_theme";
import { YozFonts, yozFontNames } from "./yoz_fonts";
import { YozIcons, yozIconNames } from "./yoz_icons";

/**
 * YozTheme.of reads nothing but `yozTheme`, so this object is context enough.
 */
const ctx = { yozTheme: yozThemeColors };

describe("YozTheme", () => {
  test("33 opaque colours in declaration order, with the two spellings and the twin info colour", () => {
    // Names and hex values alternate, separated by single spaces; the parsing below depends on
    // that.
    const palette =
      "deepGreen FF112A09 signalGreen FFC4EE4D forestGreen FF376E26 sand FFD7C29B electricPurple FFAE56F3 " +
      "okGo FF8EC100 deepGreen200 FFC8D0C5 signalGreen300 FFEAFABE forrestGreen050 FFD5EECD blue050 FFE8F3F7 " +
      "sand400 FFEDE3D1 electricPurple100 FFF7EFFE electricPurple200 FFEFDDFD deepGreen500 FF889584 " +
      "successBackground FFE7F9E2 successText FF2B571C callOutBackground FFFFF8DE callOutText FF886200 " +
      "infoBackground FFE8F3F7 infoText FF285E82 errorBackground FFFFECF4 errorText FFCF0B52 link FF4D31F8 " +
      "gray100 FFF5F6F5 gray150 FFF0F0EF gray200 FFE6E7E5 gray300 FFD4D6D3 gray400 FFB6B8B5 gray500 FF959894 " +
      "gray600 FF747772 gray700 FF595F57 white FFFFFFFF black FF000000";
    const words = palette.split(" ");
    // Even positions hold names and take the next word as their value; odd positions return an
    // empty array, which flatMap drops. The first pair becomes "deepGreen" with 0xff112a09.
    const want = words.flatMap((w, i) => (i % 2 ? [] : [[w, parseInt(words[i + 1], 16)]]));
    expect(want).toHaveLength(33);
    // Compares arrays of pairs, so the order of declaration counts as well as the values.
    expect(yozColorNames.map((n) => [n, yozThemeColors[n]])).toEqual(want);
    expect(yozThemeColors.blue050).toBe(yozThemeColors.infoBackground);
    // The unsigned shift leaves just the alpha byte; with `>>` the sign bit would make it -1
    // instead of 0xff.
    for (const n of yozColorNames) expect(yozThemeColors[n] >>> 24).toBe(0xff);
  });

  test("of fails without a theme and gives the palette with one", () => {
    expect(() => YozTheme.of({})).toThrow(TypeError);
    expect(YozTheme.of(ctx).deepGreen).toBe(0xff112a09);
  });

  test("argbToCss", () => {
    expect(argbToCss(0xff112a09)).toBe("rgb(17, 42, 9)");
    // The alpha 0x8a is 138, and 138 / 255 is 0.54117..., rounded to four places as 0.5412.
    expect(argbToCss(0x8a000000)).toBe("rgba(0, 0, 0, 0.5412)");
  });
});

describe("YozFonts and YozFont", () => {
  test("13 styles; caption1 spacing 0, caption2 positive, all others negative; no colour", () => {
    expect(yozFontNames).toHaveLength(13);
    for (const n of yozFontNames) {
      const f = YozFonts[n];
      expect(f.color).toBeUndefined();
      if (n === "caption1") expect(f.fontLetterSpacing).toBe(0);
      else if (n === "caption2") expect(f.fontLetterSpacing).toBe(0.18);
      else expect(f.fontLetterSpacing).toBeLessThan(0);
      // The family follows from the name alone: the callout styles use the semi-mono face.
      expect(f.fontFamily).toBe(n.startsWith("callout") ? "ABCDiatypeSemiMono" : "ABCDiatype");
    }
    // weight, size, letter spacing
    const scale = [
      [700, 40, -0.6], [700, 36, -0.54], [700, 30, -0.45], [700, 24, -0.36], [700, 22, -0.22], [400, 22, -0.11],
      [400, 18, -0.09], [700, 18, -0.09], [400, 15, 0], [400, 12, 0.18], [400, 24, -0.48], [400, 22, -0.44], [400, 19, -0.19],
    ];
    // The rows above carry no names, so they must stay in the order of yozFontNames.
    expect(yozFontNames.map((n) => [YozFonts[n].fontWeight, YozFonts[n].fontSize, YozFonts[n].fontLetterSpacing])).toEqual(scale);
    // Each read of the accessor gives a new object, so fonts must not be compared by identity.
    expect(YozFonts.heading1).not.toBe(YozFonts.heading1);
  });

  test("copies replace one field and leave the receiver unchanged", () => {
    const base = YozFonts.caption2;
    const red = base.withColor(yozThemeColors.errorText);
    expect([red.fontFamily, red.fontWeight, red.fontSize, red.fontLetterSpacing]).toEqual([
      "ABCDiatype", 400, 12, 0.18,
    ]);
    // The second copy starts from the red one, so the colour must survive a change of size.
    expect(red.withFontSize(50).color).toBe(0xffcf0b52);
    expect(base.color).toBeUndefined();
  });

  test("style takes the font's colour anywhere, and deepGreen from the theme otherwise", () => {
    // A font with its own colour never needs the theme, so even a null context works; without a
    // colour the same call throws, as checked below.
    expect(YozFonts.body2.withColor(0xffffffff).style(null).color).toBe("rgb(255, 255, 255)");
    expect(YozFonts.body2.style(ctx).color).toBe("rgb(17, 42, 9)");
    expect(YozFonts.callout1.style(ctx).fontFamily).toMatch(/^"ABCDiatypeSemiMono", .*sans-serif$/);
    expect(() => YozFonts.body2.style(null)).toThrow();
    expect(YozFonts.body2.style(ctx, { decoration: "line-through" }).textDecoration).toBe("line-through");
  });
});

describe("YozIcons", () => {
  test("65 accessors; file names follow the rule with two exceptions", () => {
    expect(yozIconNames).toHaveLength(65);
    const exceptions: Record<string, string> = { external_icon: "external.png", press_lock: "press-lock-2x.png" };
    for (const n of yozIconNames) {
      const icon = YozIcons[n];
      // Underscores become hyphens, so chevron_right_small gives "chevron-right-small.png". A new
      // icon that breaks this rule needs an entry in the exceptions.
      expect(icon.fileName).toBe(exceptions[n] ?? `${n.replaceAll("_", "-")}.png`);
      expect(icon.keepOwnColors).toBe(n === "battery_low_color");
      expect(icon.color).toBeUndefined();
      expect(icon.size).toBeUndefined();
    }
    expect(YozIcons.chevron_right_small.assetPath).toBe("assets/icons/chevron-right-small.png");
  });

  test("copies: withDefaultColor keeps a colour that is set; size and colour survive each other", () => {
    const red = YozIcons.add.withColor(0xffcf0b52);
    // Checked by identity: with a colour already set, the method returns the receiver itself and
    // makes no copy.
    expect(red.withDefaultColor(0xffffffff)).toBe(red);
    expect(YozIcons.add.withDefaultColor(0xffffffff).color).toBe(0xffffffff);
    // Both orders are tried, here and in the next line, because either copying method could drop
    // the field set by the other.
    expect(YozIcons.add.withSize(15).withColor(1).size).toBe(15);
    expect(YozIcons.add.withColor(1).withSize(15).color).toBe(1);
    // The flag must survive copying, or a recoloured copy would be tinted over its own colours.
    expect(YozIcons.battery_low_color.withColor(1).keepOwnColors).toBe(true);
  });
});
