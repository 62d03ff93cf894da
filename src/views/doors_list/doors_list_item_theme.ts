// The door card's colours: the default set, a lock holder's brand colour behind it,
// and white name, chevron and buttons on a dark brand.
import type { LockHolderModel } from "../../blocs/locks/lock_model";
import { argbWithOpacity, type YozThemeData } from "../_yoz/yoz_theme";
import { dorviExtraColors } from "../_yoz/yoz_tokens";

const TRANSPARENT = dorviExtraColors.transparent;

/**
 * Colours are ARGB numbers that the view turns into CSS. A null bubbleBorder means the bubbles
 * have no border, which is the case on cards without a brand.
 */
export interface DoorsListItemTheme {
  readonly isBranded: boolean;
  readonly background: number;
  readonly bubbleBorder: number | null;
  readonly nameText: number;
  readonly warningBadge: number;
  readonly chevron: number;
  readonly creatingBackground: number;
  readonly noKeysBackground: number;
  readonly noKeysText: number;
  readonly timeText: number;
  readonly timeBackground: number;
  readonly expiredText: number;
  readonly expiredBackground: number;
  readonly revokedText: number;
  readonly revokedBackground: number;
  readonly recurrenceTag: number;
  readonly issueText: number;
  readonly issueBackground: number;
  readonly lowBatteryText: number;
  readonly lowBatteryBackground: number;
  readonly resolvedText: number;
  readonly resolvedBackground: number;
  readonly otherTimezoneText: number;
  readonly otherTimezoneBackground: number;
  readonly missingImageBackground: number;
  readonly missingImageIcon: number;
  readonly openBackground: number;
  readonly openText: number;
  readonly closeBackground: number;
  readonly closeText: number;
  readonly closeBorder: number;
  readonly disabledBackground: number;
  readonly disabledText: number;
  readonly disabledBorder: number;
  readonly searchHighlight: number;
  readonly futurehomeWarningBackground: number;
  readonly futurehomeWarningIcon: number;
}

/**
 * The colour set for a card of a lock with that holder. A brand that does not say
 * whether its colour is light counts as light: the default dark texts stay.
 */
export function doorsListItemTheme(t: YozThemeData, holder: LockHolderModel | null): DoorsListItemTheme {
  // one set per theme and brand: every card drawn while scrolling asks for one
  const brand = holder?.brand ?? null;
  // The lookup goes by object identity, first the theme and then the brand. Two brand objects with
  // the same colour therefore get a set each, and a brand object changed in place would keep its
  // old set.
  let made = themesMade.get(t);
  if (made === undefined) themesMade.set(t, (made = { plain: null, byBrand: new WeakMap() }));
  // A WeakMap cannot take null as a key, so the set for cards without a brand has a slot of its
  // own beside the map.
  if (brand === null) return (made.plain ??= makeTheme(t, null));
  let theme = made.byBrand.get(brand);
  if (theme === undefined) made.byBrand.set(brand, (theme = makeTheme(t, brand)));
  return theme;
}

type Brand = NonNullable<LockHolderModel["brand"]>;
/**
 * Both levels are weak, so a set can be collected together with the theme or brand it was made
 * for. The stored sets hold numbers, booleans and null, nothing that would keep those keys alive.
 */
const themesMade = new WeakMap<YozThemeData, { plain: DoorsListItemTheme | null; byBrand: WeakMap<Brand, DoorsListItemTheme> }>();

/**
 * The brand changes the card's background, the bubble borders and the isBranded flag. Its darkness
 * decides the name, the chevron, the open and close buttons and the search highlight. The
 * remaining colours come from the theme alone, because those texts sit on backgrounds of their own
 * rather than on the brand colour.
 */
function makeTheme(t: YozThemeData, brand: Brand | null): DoorsListItemTheme {
  // The comparison with false is deliberate: a plain falsy test would also take null, a brand that
  // does not say, for a dark one and turn its texts white.
  const dark = brand !== null && brand.brandColorIsLight === false;
  // On a dark brand the open button is inverted, white with deep green text, while the close
  // button is transparent with a white border and text, so the brand colour shows through it. On
  // other cards open is deep green with white text and close is white with a deep green border.
  return {
    isBranded: brand !== null,
    background: brand !== null ? brand.color : t.white,
    bubbleBorder: brand !== null ? t.white : null,
    nameText: dark ? t.white : t.deepGreen,
    warningBadge: t.errorText,
    chevron: dark ? t.white : t.deepGreen,
    creatingBackground: t.gray100,
    noKeysBackground: t.errorBackground,
    noKeysText: t.errorText,
    timeText: t.deepGreen,
    timeBackground: t.gray150,
    expiredText: t.errorText,
    expiredBackground: t.errorBackground,
    revokedText: t.callOutText,
    revokedBackground: t.callOutBackground,
    recurrenceTag: t.gray150,
    issueText: t.callOutText,
    issueBackground: t.callOutBackground,
    lowBatteryText: t.deepGreen,
    lowBatteryBackground: t.gray100,
    resolvedText: t.successText,
    resolvedBackground: t.successBackground,
    otherTimezoneText: t.deepGreen,
    otherTimezoneBackground: t.gray100,
    missingImageBackground: t.gray150,
    missingImageIcon: t.gray500,
    openBackground: dark ? t.white : t.deepGreen,
    openText: dark ? t.deepGreen : t.white,
    closeBackground: dark ? TRANSPARENT : t.white,
    closeText: dark ? t.white : t.deepGreen,
    closeBorder: dark ? t.white : t.deepGreen,
    disabledBackground: t.white,
    disabledText: t.gray200,
    disabledBorder: t.gray200,
    searchHighlight: dark ? t.electricPurple : argbWithOpacity(t.electricPurple, 0.4),
    futurehomeWarningBackground: t.callOutBackground,
    futurehomeWarningIcon: t.callOutText,
  };
}
