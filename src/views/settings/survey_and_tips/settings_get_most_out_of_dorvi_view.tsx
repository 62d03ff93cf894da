// "Get the most out of Dorvi": a picture and the way to what is new in the app.
import type { ReactNode } from "react";
import { AppNavigation } from "../../../app/app_navigation/app_navigation";
import type { RouteScreenProps } from "../../../app/app_navigation/route_declaration";
import { AnalyticsUtil } from "../../../utils/analytics_util";
import { useYozContext } from "../../_yoz/yoz_context";
import { yozAssetUrl, YozIcons } from "../../_yoz/yoz_icons";
import { YozSectionBuilder } from "../../_yoz/yoz_section_builder";
import { useAppLocalization } from "../../utils/app_localization_scope";
import { useBlocProvider } from "../../utils/bloc_provider_view";
import { SettingsFrame } from "../settings_frame";
import { SettingsLocalization as S } from "../settings_localization";
import { SettingsMenuRow } from "../settings_menu_row";
import styles from "./survey_and_tips.module.css";
import { reportingAs } from "../../../platform/crash_reporter/report_failure";

/**
 * Draws a fixed page that keeps no state of its own and ignores its route props. The one action is
 * the menu row, which leads on to the new features page through the bloc provider taken from
 * context.
 */
export function SettingsGetMostOutOfDorviView(_props: RouteScreenProps<unknown>): ReactNode {
  const provider = useBlocProvider();
  const context = useYozContext();
  const loc = useAppLocalization();
  // Neither call is awaited. The press is logged before navigation begins, so a navigation that
  // fails does not prevent the log call, and its rejection is reported under this view's name.
  const openNewInApp = () => {
    void AnalyticsUtil.logEvent("settings_newInApp_pressed");
    void AppNavigation.navigateToNewInAppView(provider).catch(reportingAs("SettingsGetMostOutOfDorviView"));
  };
  // The picture has an empty alt text because it is decoration, so screen readers pass over it and
  // go on to the row.
  const b = new YozSectionBuilder(context)
    .widget(
      <div className={styles.tipsPicture}>
        <img src={yozAssetUrl("assets/settings_get_most_out_dorvi_view_image.png")} alt="" />
      </div>,
    )
    .button(<SettingsMenuRow icon={YozIcons.gift} text={loc.loc(S.getTheMostOutOfDorviView_newAppFeaturesButton)} onTap={openNewInApp} plain testId="settings-new-in-app" />)
    .space10();
  return (
    <SettingsFrame title={loc.loc(S.getTheMostOutOfDorviView_title)} testId="settings-get-most-out-of-dorvi">
      {b.build()}
    </SettingsFrame>
  );
}
