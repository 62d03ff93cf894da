/*
 * Describes pictograms as immutable values and draws them as square boxes. An icon holds a file
 * name with an optional colour and size; the with-methods return changed copies, and widget turns
 * the icon into an element, either as an image in its own colours or as a mask filled with a tint.
 * The named icons are not written out one by one: a loop at module load walks the list of names
 * and defines a getter for each on YozIcons. The union type, the text of names and the class
 * declarations therefore have to hold the same names.
 */
import type { CSSProperties, ReactElement } from "react";
import { argbToCss, YozTheme, type YozThemeHolder } from "./yoz_theme";

/**
 * Has no leading slash but a trailing one, because yozAssetUrl puts the base in front and
 * assetPath appends the bare file name.
 */
export const yozIconsFolder = "assets/icons/";

/**
 * Joins the path to the app's base with one slash between them: the bases "/app" and "/app/" both
 * turn "assets/icons/add.png" into "/app/assets/icons/add.png".
 */
export function yozAssetUrl(path: string): string {
  // The optional chaining covers environments where import.meta.env does not exist; the base is
  // then "/".
  const base = import.meta.env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base + path : `${base}/${path}`;
}

/** A pictogram of the icon set: which file, in which colour, at which size. */
export class YozIcon {
  /**
   * A missing colour or size is not filled in here but when the icon is drawn, so withDefaultColor
   * can still tell whether a colour was chosen. With keepOwnColors set, drawing ignores the
   * colour.
   */
  constructor(
    readonly fileName: string,
    readonly color?: number,
    readonly size?: number,
    readonly keepOwnColors: boolean = false,
  ) {}

  get assetPath(): string {
    return yozIconsFolder + this.fileName;
  }

  /**
   * Returns a new icon and leaves this one as it was; size and keepOwnColors carry over.
   */
  withColor(color: number): YozIcon {
    return new YozIcon(this.fileName, color, this.size, this.keepOwnColors);
  }

  withSize(size: number): YozIcon {
    return new YozIcon(this.fileName, this.color, size, this.keepOwnColors);
  }

  /**
   * Fills in a colour where none was chosen, so a component can offer its default without
   * overriding the caller. The test is for undefined, so the colour 0 counts as chosen. An icon
   * that has a colour comes back as the same object.
   */
  withDefaultColor(color: number): YozIcon {
    return this.color === undefined ? this.withColor(color) : this;
  }

  /**
   * Draws the icon. The context is read for the theme's colour alone, and that happens when the
   * icon is tinted and has no colour of its own. Both forms are hidden from assistive technology,
   * so whatever holds the icon must supply the accessible name.
   */
  widget(context: YozThemeHolder | null | undefined): ReactElement {
    // A size of 0 is kept; 32 stands in for a missing size.
    const s = this.size ?? 32;
    const url = yozAssetUrl(this.assetPath);
    // Both branches share this box, so an icon takes the same space whichever way it is drawn.
    // With flex set to none, a crowded flex row cannot squeeze it.
    const box: CSSProperties = {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      width: s,
      height: s,
      flex: "none",
    };
    if (this.keepOwnColors) {
      // The maximum sizes shrink a larger picture to fit but do not enlarge a smaller one, which
      // stays centred at its natural size. The mask below does scale up, because of contain.
      return (
        <span style={box} data-icon={this.fileName} aria-hidden="true">
          <img src={url} alt="" style={{ maxWidth: s, maxHeight: s, objectFit: "contain" }} />
        </span>
      );
    }
    // The picture's opacity is kept and its colour replaced by the tint.
    const tint = this.color ?? YozTheme.of(context).deepGreen;
    // The mask lets the background colour through where the picture is opaque. The quotes keep the
    // url() valid if the address holds spaces or brackets.
    const mask = `url("${url}") center / contain no-repeat`;
    // data-tint carries the colour number in hexadecimal, so 0xff112233 reads "ff112233"; leading
    // zeros are dropped.
    return (
      <span style={box} data-icon={this.fileName} aria-hidden="true">
        <span
          data-tint={tint.toString(16)}
          style={{ width: s, height: s, backgroundColor: argbToCss(tint), mask, WebkitMask: mask }}
        />
      </span>
    );
  }
}

/** The accessor names, in the order of the set. */
export type YozIconName =
  | "add"
  | "arrow_right"
  | "battery_low_color"
  | "bluetooth"
  | "bluetooth_off"
  | "calendar"
  | "camera_off"
  | "camera_on"
  | "chat"
  | "check"
  | "checkmark_filled"
  | "checkmark_outline"
  | "chevron_down_small"
  | "chevron_left"
  | "chevron_left_small"
  | "chevron_right"
  | "chevron_right_small"
  | "chevron_up_small"
  | "close"
  | "close_small"
  | "connection_signal"
  | "delete"
  | "dot"
  | "doorbell"
  | "empty"
  | "external_icon"
  | "gift"
  | "heart"
  | "heart_filled"
  | "help_desk"
  | "image"
  | "information"
  | "information_filled"
  | "information_letter_small"
  | "key"
  | "key_issue"
  | "light_bulb"
  | "light_off"
  | "light_on"
  | "location_off"
  | "lock_warning"
  | "locked"
  | "map"
  | "mobile_checkmark"
  | "nfc"
  | "notification"
  | "pen"
  | "pin_alt"
  | "press_lock"
  | "qr_code"
  | "reload"
  | "security"
  | "share_user"
  | "shopping_bag"
  | "smiley_neutral"
  | "smiley_satisfied"
  | "sparkle"
  | "star"
  | "time"
  | "user"
  | "user_admin"
  | "user_avatar"
  | "warning_circle_filled"
  | "warning_filled"
  | "wifi";

/** The accessor names as one text in the first download: shorter than a list. */
export const yozIconNames = (
  "add arrow_right battery_low_color bluetooth bluetooth_off calendar camera_off camera_on chat check checkmark_filled checkmark_outline chevron_down_small chevron_left chevron_left_small chevron_right chevron_right_small chevron_up_small close close_small connection_signal delete dot doorbell empty external_icon gift heart heart_filled help_desk image information information_filled information_letter_small key key_issue light_bulb light_off light_on location_off lock_warning locked map mobile_checkmark nfc notification pen pin_alt press_lock qr_code reload security share_user shopping_bag smiley_neutral smiley_satisfied sparkle star time user user_admin user_avatar warning_circle_filled warning_filled wifi"
).split(" ") as readonly YozIconName[];

/** File names that are not the accessor's name with dashes. */
const YOZ_ICON_FILES: Partial<Record<YozIconName, string>> = { external_icon: "external.png", press_lock: "press-lock-2x.png" };

/** The 65 icons of the set; each access is a new icon of the set's file. */
export class YozIcons {
  /**
   * With declare, these lines give types but create no property at run time; the loop after the
   * class supplies the getters. A name declared here but absent from yozIconNames would still
   * compile and then read as undefined.
   */
  declare static readonly add: YozIcon;
  declare static readonly arrow_right: YozIcon;
  declare static readonly battery_low_color: YozIcon;
  declare static readonly bluetooth: YozIcon;
  declare static readonly bluetooth_off: YozIcon;
  declare static readonly calendar: YozIcon;
  declare static readonly camera_off: YozIcon;
  declare static readonly camera_on: YozIcon;
  declare static readonly chat: YozIcon;
  declare static readonly check: YozIcon;
  declare static readonly checkmark_filled: YozIcon;
  declare static readonly checkmark_outline: YozIcon;
  declare static readonly chevron_down_small: YozIcon;
  declare static readonly chevron_left: YozIcon;
  declare static readonly chevron_left_small: YozIcon;
  declare static readonly chevron_right: YozIcon;
  declare static readonly chevron_right_small: YozIcon;
  declare static readonly chevron_up_small: YozIcon;
  declare static readonly close: YozIcon;
  declare static readonly close_small: YozIcon;
  declare static readonly connection_signal: YozIcon;
  declare static readonly delete: YozIcon;
  declare static readonly dot: YozIcon;
  declare static readonly doorbell: YozIcon;
  declare static readonly empty: YozIcon;
  declare static readonly external_icon: YozIcon;
  declare static readonly gift: YozIcon;
  declare static readonly heart: YozIcon;
  declare static readonly heart_filled: YozIcon;
  declare static readonly help_desk: YozIcon;
  declare static readonly image: YozIcon;
  declare static readonly information: YozIcon;
  declare static readonly information_filled: YozIcon;
  declare static readonly information_letter_small: YozIcon;
  declare static readonly key: YozIcon;
  declare static readonly key_issue: YozIcon;
  declare static readonly light_bulb: YozIcon;
  declare static readonly light_off: YozIcon;
  declare static readonly light_on: YozIcon;
  declare static readonly location_off: YozIcon;
  declare static readonly lock_warning: YozIcon;
  declare static readonly locked: YozIcon;
  declare static readonly map: YozIcon;
  declare static readonly mobile_checkmark: YozIcon;
  declare static readonly nfc: YozIcon;
  declare static readonly notification: YozIcon;
  declare static readonly pen: YozIcon;
  declare static readonly pin_alt: YozIcon;
  declare static readonly press_lock: YozIcon;
  declare static readonly qr_code: YozIcon;
  declare static readonly reload: YozIcon;
  declare static readonly security: YozIcon;
  declare static readonly share_user: YozIcon;
  declare static readonly shopping_bag: YozIcon;
  declare static readonly smiley_neutral: YozIcon;
  declare static readonly smiley_satisfied: YozIcon;
  declare static readonly sparkle: YozIcon;
  declare static readonly star: YozIcon;
  declare static readonly time: YozIcon;
  declare static readonly user: YozIcon;
  declare static readonly user_admin: YozIcon;
  declare static readonly user_avatar: YozIcon;
  declare static readonly warning_circle_filled: YozIcon;
  declare static readonly warning_filled: YozIcon;
  declare static readonly wifi: YozIcon;
}
// Runs once, when the module loads, and has to follow the class because it defines the getters on
// it. They have no setter and are not enumerable, so Object.keys does not list the icons;
// yozIconNames does. Since a getter builds a fresh icon, comparing two reads of the same name with
// === gives false.
for (const name of yozIconNames) {
  // Exceptions come first: "external_icon" gives "external.png". Otherwise every underscore turns
  // into a dash, so "chevron_left_small" gives "chevron-left-small.png".
  const file = YOZ_ICON_FILES[name] ?? `${name.replaceAll("_", "-")}.png`;
  // the battery is drawn in its own colours
  Object.defineProperty(YozIcons, name, { get: () => new YozIcon(file, undefined, undefined, name === "battery_low_color") });
}

