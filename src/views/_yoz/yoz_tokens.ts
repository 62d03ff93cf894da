// The few colours the app uses beside the Yoz palette (yoz_theme.tsx), as ARGB
// numbers. With the palette they are the only colour values of the app: YozTheme and
// the app frame set them as CSS custom properties (--dorvi-<name>), and the CSS
// modules read those. Plain data (no React); the navigation's own colours come from
// the logic layer (app_navigation_colors.ts), which reads no screen file.

import { appNavigationColors } from "../../app/app_navigation/app_navigation_colors";

export const dorviExtraColors = Object.freeze({
  frameBezel: 0xff1b1b1b,
  callOutYellow: 0xfffbd72d,
  fieldBackground: 0xfff2f2f2,
  fieldPressed: 0xffe4e4e4,
  dividerLight: 0xffdadada,
  disabledText: 0xff9e9e9e,
  iconGray: 0xff616161,
  grabHandle: 0xff6a6a6a,
  showcaseDialogBand: 0xffeeeeee,
  dropdownUnderline: 0xffbdbdbd,
  pickerBackground: 0xfff5f5f5,
  descriptionGray: 0xff6a6a6a,
  nearbyPopupBorder: 0xffc0d6b9,
  transparent: 0x00000000,
  modalBarrier: appNavigationColors.modalBarrier,
  popupBarrier: appNavigationColors.popupBarrier,
  opaqueSpinnerBackground: appNavigationColors.opaqueSpinnerBackground,
  buttonLightGrey: 0xfff5f5f5,
  frameAccent: 0xff14a389,
  frameDisabled: 0xffe0e0e0,
  frameDivider: 0xff9e9e9e,
  galleryAmberAccent: 0xffffd740,
  mapMarker: 0xff14a37c,
  ratingStarAmber: 0xffffc107,
  releaseNotesGrey: 0xff757575,
  surveyDeliveryBorder: 0xff5a8ea0,
  // the test lab's status fills (Material yellow, green 300, red 200): told apart at a glance
  testlabDetecting: 0xffffeb3b,
  testlabPassed: 0xff81c784,
  testlabFailed: 0xffef9a9a,
});

export type DorviExtraColorName = keyof typeof dorviExtraColors;

/** "--dorvi-frame-bezel" for "frameBezel". */
export function dorviColorVar(name: DorviExtraColorName): string {
  return `--dorvi-${name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;
}

function css(argb: number): string {
  const rgb = `${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}`;
  const a = (argb >>> 24) & 0xff;
  return a === 0xff ? `rgb(${rgb})` : `rgba(${rgb}, ${+(a / 255).toFixed(4)})`;
}

export const dorviExtraColorVariables: Readonly<Record<string, string>> = Object.fromEntries(
  (Object.keys(dorviExtraColors) as DorviExtraColorName[]).map((n) => [dorviColorVar(n), css(dorviExtraColors[n])]),
);
