/*
 * Fills the screen with a header, a body text and one button that leads to the store. While it is
 * shown the back button is refused, and mounting it also leaves the static first screen. The
 * section builder stacks the parts in the order of its calls, and the button takes its text from
 * the configured platform and its colours from the theme.
 */
import { useEffect, type ReactNode } from "react";
import { leaveStaticFirstScreen } from "../utils/static_first_screen";
import { appConfig } from "../../config/app_config";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRefuseBackButton } from "../utils/navigator_hooks";
import { KillSwitchLocalization } from "../../app/kill_switch/kill_switch_localization";
import { openStoreLink } from "../../app/kill_switch/store_link";
import { usePlatformServices } from "../utils/platform_services_scope";
import { AnalyticsUtil } from "../../utils/analytics_util";
import { YozButton } from "../_yoz/yoz_button";
import { useYozContext } from "../_yoz/yoz_context";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozTheme } from "../_yoz/yoz_theme";
import styles from "./kill_switch_view.module.css";

/** The blocking update screen; the back button cannot leave it. */
export function KillSwitchView(): ReactNode {
  useRefuseBackButton();
  // the update screen stands in for any first screen
  useEffect(() => leaveStaticFirstScreen(), []);
  const context = useYozContext();
  const loc = useAppLocalization();
  const { addressOpener } = usePlatformServices();
  const theme = YozTheme.of(context);
  // Only "ios" picks the App Store text; every other platform value falls through to the Android
  // one.
  const buttonText = loc.loc(appConfig().platform === "ios" ? KillSwitchLocalization.viewButtonIOS : KillSwitchLocalization.viewButtonAndroid);
  const onPressed = () => {
    // The same call as the warning tile makes, so both lead to the same address for a given
    // config.
    openStoreLink(addressOpener);
    void AnalyticsUtil.logEvent("killswitch_view_link_pressed");
  };
  const section = new YozSectionBuilder(context)
    .space10()
    .bigHeader(loc.loc(KillSwitchLocalization.viewTitle))
    .text(loc.loc(KillSwitchLocalization.viewBody))
    .space20()
    .button(
      <YozButton
        context={context}
        enabled
        center
        text={buttonText}
        textColor={theme.white}
        backgroundColor={theme.deepGreen}
        onPressed={onPressed}
        testId="killswitch-button"
      />,
    )
    .space20();
  return (
    <div className={styles.screen} data-testid="killswitch-view">
      {section.build({ shrinkWrap: true, scrollable: false })}
    </div>
  );
}
