/*
 * Renders one large button with a warning icon, a title, a body text and an arrow. A tap passes
 * the address opener from the platform services to openStoreLink, then logs an analytics event.
 * The tile keeps no state of its own, and its texts come from the same key set as the blocking
 * update screen.
 */
import type { ReactNode } from "react";
import { useAppLocalization } from "../utils/app_localization_scope";
import { KillSwitchLocalization } from "../../app/kill_switch/kill_switch_localization";
import { openStoreLink } from "../../app/kill_switch/store_link";
import { usePlatformServices } from "../utils/platform_services_scope";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { useYozContext } from "../_yoz/yoz_context";
import { YozIcons } from "../_yoz/yoz_icons";
import { yozThemeColors } from "../_yoz/yoz_theme";
import styles from "./kill_switch_view.module.css";

/** The yellow warning tile of the doors list while an update is recommended. */
export function KillSwitchAlertItem(): ReactNode {
  const context = useYozContext();
  const loc = useAppLocalization();
  const { addressOpener } = usePlatformServices();
  const onTap = () => {
    openStoreLink(addressOpener);
    // Nothing waits for the log call. The event name differs from the blocking screen's, so taps
    // on the two can be told apart.
    void AnalyticsUtil.logEvent("killswitch_warning_link_pressed");
  };
  return (
    <button type="button" className={styles.tile} onClick={onTap} data-testid="killswitch-alert-item">
      {YozIcons.warning_filled.withColor(yozThemeColors.black).withSize(24).widget(context)}
      <span className={styles.tileText}>
        <span className={styles.tileTitle}>{loc.loc(KillSwitchLocalization.alertTitle)}</span>
        <span className={styles.tileSubtitle}>
          {loc.loc(KillSwitchLocalization.alertBody)}
        </span>
      </span>
      {YozIcons.arrow_right.withColor(yozThemeColors.black).withSize(24).widget(context)}
    </button>
  );
}
