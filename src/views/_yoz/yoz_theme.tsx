import { createContext, useContext, type CSSProperties, type ReactNode } from "react";
import "./yoz_font_faces.css";
import { dorviExtraColorVariables } from "./yoz_tokens";

/** The palette, in declaration order. Values are opaque 32-bit ARGB numbers. */
export const yozThemeColors = Object.freeze({
  deepGreen: 0xff112a09,
  signalGreen: 0xffc4ee4d,
  forestGreen: 0xff376e26,
  sand: 0xffd7c29b,
  electricPurple: 0xffae56f3,
  okGo: 0xff8ec100,
  deepGreen200: 0xffc8d0c5,
  signalGreen300: 0xffeafabe,
  forrestGreen050: 0xffd5eecd,
  blue050: 0xffe8f3f7,
  sand400: 0xffede3d1,
  electricPurple100: 0xfff7effe,
  electricPurple200: 0xffefddfd,
  deepGreen500: 0xff889584,
  successBackground: 0xffe7f9e2,
  successText: 0xff2b571c,
  callOutBackground: 0xfffff8de,
  callOutText: 0xff886200,
  infoBackground: 0xffe8f3f7,
  infoText: 0xff285e82,
  errorBackground: 0xffffecf4,
  errorText: 0xffcf0b52,
  link: 0xff4d31f8,
  gray100: 0xfff5f6f5,
  gray150: 0xfff0f0ef,
  gray200: 0xffe6e7e5,
  gray300: 0xffd4d6d3,
  gray400: 0xffb6b8b5,
  gray500: 0xff959894,
  gray600: 0xff747772,
  gray700: 0xff595f57,
  white: 0xffffffff,
  black: 0xff000000,
});

export type YozColorName = keyof typeof yozThemeColors;
export type YozThemeData = { readonly [K in YozColorName]: number };

/** The field names in declaration order. */
export const yozColorNames = Object.keys(yozThemeColors) as YozColorName[];

/** CSS form of an ARGB number. */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** The same colour with the given opacity (0..1). */
export function argbWithOpacity(argb: number, opacity: number): number {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

export function yozColorVar(name: YozColorName): string {
  return `--yoz-${name}`;
}

/** The part of a build context through which the theme is found. */
export interface YozThemeHolder {
  readonly yozTheme?: YozThemeData | null;
}

export const YozThemeReactContext = createContext<YozThemeData | null>(null);

// The palette never changes, so one frozen value serves every theme instance and
// nothing ever re-renders because of it.
export const yozThemeVariables: CSSProperties = {
  ...(Object.fromEntries(yozColorNames.map((n) => [yozColorVar(n), argbToCss(yozThemeColors[n])])) as CSSProperties),
  ...dorviExtraColorVariables,
};

const wrapperStyle: CSSProperties = {
  ...yozThemeVariables,
  display: "contents",
  fontFamily: '"ABCDiatype", "Inter", system-ui, sans-serif',
  color: "var(--yoz-deepGreen)",
};

/** Places the palette above its children, as context and as CSS custom properties. */
export function YozTheme({ children }: { children?: ReactNode }): ReactNode {
  return (
    <YozThemeReactContext.Provider value={yozThemeColors}>
      <div data-yoz-theme="" style={wrapperStyle}>
        {children}
      </div>
    </YozThemeReactContext.Provider>
  );
}

/** The nearest theme above the context; a programming error when there is none. */
YozTheme.of = function of(context: YozThemeHolder | null | undefined): YozThemeData {
  const theme = context?.yozTheme;
  if (!theme) throw new TypeError("Null check operator used on a null value: no YozTheme above this context");
  return theme;
};

/** The palette of the nearest `YozTheme`; throws when there is none. */
export function useYozTheme(): YozThemeData {
  return YozTheme.of({ yozTheme: useContext(YozThemeReactContext) });
}
