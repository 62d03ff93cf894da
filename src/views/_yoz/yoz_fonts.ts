import type { CSSProperties } from "react";
import { argbToCss, YozTheme, type YozThemeHolder } from "./yoz_theme";

export type YozTextDecoration = "none" | "underline" | "line-through";

// Where a face cannot be loaded, text falls back to a like system face rather than
// the browser's default serif.
const fallbackFamilies: Record<string, string> = {
  ABCDiatype: "system-ui, sans-serif",
  ABCDiatypeSemiMono: "system-ui, sans-serif",
};

/** A text style of the type scale; every change is a copy. */
export class YozFont {
  constructor(
    readonly fontFamily: string,
    readonly fontWeight: number,
    readonly fontSize: number,
    readonly fontLetterSpacing: number,
    readonly color?: number,
  ) {}

  withFontSize(fontSize: number): YozFont {
    return new YozFont(this.fontFamily, this.fontWeight, fontSize, this.fontLetterSpacing, this.color);
  }

  withFontWeight(fontWeight: number): YozFont {
    return new YozFont(this.fontFamily, fontWeight, this.fontSize, this.fontLetterSpacing, this.color);
  }

  withFontLetterSpacing(fontLetterSpacing: number): YozFont {
    return new YozFont(this.fontFamily, this.fontWeight, this.fontSize, fontLetterSpacing, this.color);
  }

  withColor(color: number): YozFont {
    return new YozFont(this.fontFamily, this.fontWeight, this.fontSize, this.fontLetterSpacing, color);
  }

  /** The text colour this font draws with in the context (ARGB). */
  colorIn(context: YozThemeHolder | null | undefined): number {
    return this.color ?? YozTheme.of(context).deepGreen;
  }

  /** The CSS text style; line height and the rest are inherited. */
  style(context: YozThemeHolder | null | undefined, options: { decoration?: YozTextDecoration } = {}): CSSProperties {
    const css: CSSProperties = {
      fontFamily: `"${this.fontFamily}", ${fallbackFamilies[this.fontFamily] ?? "sans-serif"}`,
      fontWeight: this.fontWeight,
      fontSize: `${this.fontSize}px`,
      letterSpacing: `${this.fontLetterSpacing}px`,
      color: argbToCss(this.colorIn(context)),
    };
    if (options.decoration && options.decoration !== "none") css.textDecoration = options.decoration;
    return css;
  }
}

const diatype = "ABCDiatype";
const semiMono = "ABCDiatypeSemiMono";

/** The 13 styles of the type scale; each access gives a new value without colour. */
export class YozFonts {
  static get heading1(): YozFont { return new YozFont(diatype, 700, 40, -0.6); }
  static get heading2(): YozFont { return new YozFont(diatype, 700, 36, -0.54); }
  static get heading3(): YozFont { return new YozFont(diatype, 700, 30, -0.45); }
  static get heading4(): YozFont { return new YozFont(diatype, 700, 24, -0.36); }
  static get heading5(): YozFont { return new YozFont(diatype, 700, 22, -0.22); }
  static get body1(): YozFont { return new YozFont(diatype, 400, 22, -0.11); }
  static get body2(): YozFont { return new YozFont(diatype, 400, 18, -0.09); }
  static get body2Strong(): YozFont { return new YozFont(diatype, 700, 18, -0.09); }
  static get caption1(): YozFont { return new YozFont(diatype, 400, 15, 0); }
  static get caption2(): YozFont { return new YozFont(diatype, 400, 12, 0.18); }
  static get callout1(): YozFont { return new YozFont(semiMono, 400, 24, -0.48); }
  static get callout2(): YozFont { return new YozFont(semiMono, 400, 22, -0.44); }
  static get callout3(): YozFont { return new YozFont(semiMono, 400, 19, -0.19); }
}

export const yozFontNames = [
  "heading1", "heading2", "heading3", "heading4", "heading5", "body1", "body2", "body2Strong",
  "caption1", "caption2", "callout1", "callout2", "callout3",
] as const;

export type YozFontName = (typeof yozFontNames)[number];
