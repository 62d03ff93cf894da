import type { ReactNode } from "react";
import { useYozContext } from "../_yoz/yoz_context";
import { yozFontClass } from "../_yoz/yoz_font_class";
import { YozIcons, type YozIcon } from "../_yoz/yoz_icons";
import { YozTheme } from "../_yoz/yoz_theme";
import styles from "./settings_menu_row.module.css";

/**
 * A grey card of the settings screens: picture, text, an optional warning badge and a
 * chevron; a tap anywhere on it runs the action. Without the badge (the tips menu) the
 * chevron keeps a 16 px gap to the edge.
 */
export function SettingsMenuRow(props: {
  icon: YozIcon;
  text: string;
  onTap: () => void;
  showWarningBadge?: boolean;
  /** The tips menu's form: no badge place, 16 px after the chevron. */
  plain?: boolean;
  testId?: string;
}): ReactNode {
  const context = useYozContext();
  const theme = YozTheme.of(context);
  return (
    <button
      type="button"
      className={styles.row}
      style={props.plain ? { paddingRight: 16 } : undefined}
      onClick={props.onTap}
      data-testid={props.testId}
      data-warning={props.showWarningBadge ? "true" : undefined}
    >
      <span className={styles.icon}>{props.icon.withSize(28).widget(context)}</span>
      <span className={`${yozFontClass.body2} ${styles.text}`}>
        {props.text}
      </span>
      <span className={styles.trailing}>
        {!props.plain && props.showWarningBadge ? YozIcons.warning_circle_filled.withColor(theme.errorText).withSize(28).widget(context) : null}
        {YozIcons.chevron_right_small.withSize(24).widget(context)}
      </span>
    </button>
  );
}
