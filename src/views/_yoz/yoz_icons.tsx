import type { CSSProperties, ReactElement } from "react";
import { argbToCss, YozTheme, type YozThemeHolder } from "./yoz_theme";

export const yozIconsFolder = "assets/icons/";

export function yozAssetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? "/";
  return base.endsWith("/") ? base + path : `${base}/${path}`;
}

/** A pictogram of the icon set: which file, in which colour, at which size. */
export class YozIcon {
  constructor(
    readonly fileName: string,
    readonly color?: number,
    readonly size?: number,
    readonly keepOwnColors: boolean = false,
  ) {}

  get assetPath(): string {
    return yozIconsFolder + this.fileName;
  }

  withColor(color: number): YozIcon {
    return new YozIcon(this.fileName, color, this.size, this.keepOwnColors);
  }

  withSize(size: number): YozIcon {
    return new YozIcon(this.fileName, this.color, size, this.keepOwnColors);
  }

  withDefaultColor(color: number): YozIcon {
    return this.color === undefined ? this.withColor(color) : this;
  }

  widget(context: YozThemeHolder | null | undefined): ReactElement {
    const s = this.size ?? 32;
    const url = yozAssetUrl(this.assetPath);
    const box: CSSProperties = {
      display: "inline-flex",
      alignItems: "center",
      justifyContent: "center",
      width: s,
      height: s,
      flex: "none",
    };
    if (this.keepOwnColors) {
      return (
        <span style={box} data-icon={this.fileName} aria-hidden="true">
          <img src={url} alt="" style={{ maxWidth: s, maxHeight: s, objectFit: "contain" }} />
        </span>
      );
    }
    // The picture's opacity is kept and its colour replaced by the tint.
    const tint = this.color ?? YozTheme.of(context).deepGreen;
    const mask = `url("${url}") center / contain no-repeat`;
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

/** The 65 icons of the set. */
export class YozIcons {
  static get add(): YozIcon { return new YozIcon("add.png"); }
  static get arrow_right(): YozIcon { return new YozIcon("arrow-right.png"); }
  static get battery_low_color(): YozIcon { return new YozIcon("battery-low-color.png", undefined, undefined, true); }
  static get bluetooth(): YozIcon { return new YozIcon("bluetooth.png"); }
  static get bluetooth_off(): YozIcon { return new YozIcon("bluetooth-off.png"); }
  static get calendar(): YozIcon { return new YozIcon("calendar.png"); }
  static get camera_off(): YozIcon { return new YozIcon("camera-off.png"); }
  static get camera_on(): YozIcon { return new YozIcon("camera-on.png"); }
  static get chat(): YozIcon { return new YozIcon("chat.png"); }
  static get check(): YozIcon { return new YozIcon("check.png"); }
  static get checkmark_filled(): YozIcon { return new YozIcon("checkmark-filled.png"); }
  static get checkmark_outline(): YozIcon { return new YozIcon("checkmark-outline.png"); }
  static get chevron_down_small(): YozIcon { return new YozIcon("chevron-down-small.png"); }
  static get chevron_left(): YozIcon { return new YozIcon("chevron-left.png"); }
  static get chevron_left_small(): YozIcon { return new YozIcon("chevron-left-small.png"); }
  static get chevron_right(): YozIcon { return new YozIcon("chevron-right.png"); }
  static get chevron_right_small(): YozIcon { return new YozIcon("chevron-right-small.png"); }
  static get chevron_up_small(): YozIcon { return new YozIcon("chevron-up-small.png"); }
  static get close(): YozIcon { return new YozIcon("close.png"); }
  static get close_small(): YozIcon { return new YozIcon("close-small.png"); }
  static get connection_signal(): YozIcon { return new YozIcon("connection-signal.png"); }
  static get delete(): YozIcon { return new YozIcon("delete.png"); }
  static get dot(): YozIcon { return new YozIcon("dot.png"); }
  static get doorbell(): YozIcon { return new YozIcon("doorbell.png"); }
  static get empty(): YozIcon { return new YozIcon("empty.png"); }
  static get external_icon(): YozIcon { return new YozIcon("external.png"); }
  static get gift(): YozIcon { return new YozIcon("gift.png"); }
  static get heart(): YozIcon { return new YozIcon("heart.png"); }
  static get heart_filled(): YozIcon { return new YozIcon("heart-filled.png"); }
  static get help_desk(): YozIcon { return new YozIcon("help-desk.png"); }
  static get image(): YozIcon { return new YozIcon("image.png"); }
  static get information(): YozIcon { return new YozIcon("information.png"); }
  static get information_filled(): YozIcon { return new YozIcon("information-filled.png"); }
  static get information_letter_small(): YozIcon { return new YozIcon("information-letter-small.png"); }
  static get key(): YozIcon { return new YozIcon("key.png"); }
  static get key_issue(): YozIcon { return new YozIcon("key-issue.png"); }
  static get light_bulb(): YozIcon { return new YozIcon("light-bulb.png"); }
  static get light_off(): YozIcon { return new YozIcon("light-off.png"); }
  static get light_on(): YozIcon { return new YozIcon("light-on.png"); }
  static get location_off(): YozIcon { return new YozIcon("location-off.png"); }
  static get lock_warning(): YozIcon { return new YozIcon("lock-warning.png"); }
  static get locked(): YozIcon { return new YozIcon("locked.png"); }
  static get map(): YozIcon { return new YozIcon("map.png"); }
  static get mobile_checkmark(): YozIcon { return new YozIcon("mobile-checkmark.png"); }
  static get nfc(): YozIcon { return new YozIcon("nfc.png"); }
  static get notification(): YozIcon { return new YozIcon("notification.png"); }
  static get pen(): YozIcon { return new YozIcon("pen.png"); }
  static get pin_alt(): YozIcon { return new YozIcon("pin-alt.png"); }
  static get press_lock(): YozIcon { return new YozIcon("press-lock-2x.png"); }
  static get qr_code(): YozIcon { return new YozIcon("qr-code.png"); }
  static get reload(): YozIcon { return new YozIcon("reload.png"); }
  static get security(): YozIcon { return new YozIcon("security.png"); }
  static get share_user(): YozIcon { return new YozIcon("share-user.png"); }
  static get shopping_bag(): YozIcon { return new YozIcon("shopping-bag.png"); }
  static get smiley_neutral(): YozIcon { return new YozIcon("smiley-neutral.png"); }
  static get smiley_satisfied(): YozIcon { return new YozIcon("smiley-satisfied.png"); }
  static get sparkle(): YozIcon { return new YozIcon("sparkle.png"); }
  static get star(): YozIcon { return new YozIcon("star.png"); }
  static get time(): YozIcon { return new YozIcon("time.png"); }
  static get user(): YozIcon { return new YozIcon("user.png"); }
  static get user_admin(): YozIcon { return new YozIcon("user-admin.png"); }
  static get user_avatar(): YozIcon { return new YozIcon("user-avatar.png"); }
  static get warning_circle_filled(): YozIcon { return new YozIcon("warning-circle-filled.png"); }
  static get warning_filled(): YozIcon { return new YozIcon("warning-filled.png"); }
  static get wifi(): YozIcon { return new YozIcon("wifi.png"); }
}

/** The accessor names, in the order of the set. */
export const yozIconNames = [
  "add", "arrow_right", "battery_low_color", "bluetooth", "bluetooth_off", "calendar",
  "camera_off", "camera_on", "chat", "check", "checkmark_filled", "checkmark_outline",
  "chevron_down_small", "chevron_left", "chevron_left_small", "chevron_right", "chevron_right_small", "chevron_up_small",
  "close", "close_small", "connection_signal", "delete", "dot", "doorbell",
  "empty", "external_icon", "gift", "heart", "heart_filled", "help_desk",
  "image", "information", "information_filled", "information_letter_small", "key", "key_issue",
  "light_bulb", "light_off", "light_on", "location_off", "lock_warning", "locked",
  "map", "mobile_checkmark", "nfc", "notification", "pen", "pin_alt",
  "press_lock", "qr_code", "reload", "security", "share_user", "shopping_bag",
  "smiley_neutral", "smiley_satisfied", "sparkle", "star", "time", "user",
  "user_admin", "user_avatar", "warning_circle_filled", "warning_filled", "wifi",
] as const;

export type YozIconName = (typeof yozIconNames)[number];
