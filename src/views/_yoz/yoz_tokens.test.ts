import { describe, expect, test } from "vitest";
import { argbToCss, yozColorNames, YozTheme, yozThemeColors } from "./yoz_theme";
import { YozFont, YozFonts, yozFontNames } from "./yoz_fonts";
import { YozIcons, yozIconNames } from "./yoz_icons";

const ctx = { yozTheme: yozThemeColors };

describe("YozTheme", () => {
  test("33 opaque colours in declaration order, with the two spellings and the twin info colour", () => {
    expect(yozColorNames).toHaveLength(33);
    expect(yozColorNames.slice(0, 3)).toEqual(["deepGreen", "signalGreen", "forestGreen"]);
    expect(yozColorNames.at(-1)).toBe("black");
    expect(yozThemeColors.forrestGreen050).toBe(0xffd5eecd);
    expect(yozThemeColors.blue050).toBe(yozThemeColors.infoBackground);
    for (const n of yozColorNames) expect(yozThemeColors[n] >>> 24).toBe(0xff);
  });

  test("of fails without a theme and gives the palette with one", () => {
    expect(() => YozTheme.of({})).toThrow(TypeError);
    expect(YozTheme.of(ctx).deepGreen).toBe(0xff112a09);
  });

  test("argbToCss", () => {
    expect(argbToCss(0xff112a09)).toBe("rgb(17, 42, 9)");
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
      expect(f.fontFamily).toBe(n.startsWith("callout") ? "ABCDiatypeSemiMono" : "ABCDiatype");
    }
    expect(YozFonts.heading1).toEqual(new YozFont("ABCDiatype", 700, 40, -0.6));
    expect(YozFonts.callout3).toEqual(new YozFont("ABCDiatypeSemiMono", 400, 19, -0.19));
  });

  test("copies replace one field and leave the receiver unchanged", () => {
    const base = YozFonts.caption2;
    const red = base.withColor(yozThemeColors.errorText);
    expect([red.fontFamily, red.fontWeight, red.fontSize, red.fontLetterSpacing]).toEqual([
      "ABCDiatype", 400, 12, 0.18,
    ]);
    expect(red.withFontSize(50).color).toBe(0xffcf0b52);
    expect(base.color).toBeUndefined();
  });

  test("style takes the font's colour anywhere, and deepGreen from the theme otherwise", () => {
    expect(YozFonts.body2.withColor(0xffffffff).style(null).color).toBe("rgb(255, 255, 255)");
    expect(YozFonts.body2.style(ctx).color).toBe("rgb(17, 42, 9)");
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
      expect(icon.fileName).toBe(exceptions[n] ?? `${n.replaceAll("_", "-")}.png`);
      expect(icon.keepOwnColors).toBe(n === "battery_low_color");
      expect(icon.color).toBeUndefined();
      expect(icon.size).toBeUndefined();
    }
    expect(YozIcons.chevron_right_small.assetPath).toBe("assets/icons/chevron-right-small.png");
  });

  test("copies: withDefaultColor keeps a colour that is set; size and colour survive each other", () => {
    const red = YozIcons.add.withColor(0xffcf0b52);
    expect(red.withDefaultColor(0xffffffff)).toBe(red);
    expect(YozIcons.add.withDefaultColor(0xffffffff).color).toBe(0xffffffff);
    expect(YozIcons.add.withSize(15).withColor(1).size).toBe(15);
    expect(YozIcons.add.withColor(1).withSize(15).color).toBe(1);
    expect(YozIcons.battery_low_color.withColor(1).keepOwnColors).toBe(true);
  });
});
