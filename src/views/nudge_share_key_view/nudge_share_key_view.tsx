/*
 * Draws the share-key nudge by filling the shared nudge layout with its own picture, texts and
 * colours. Both buttons close the nudge by popping its route; the main one first starts the
 * navigation to the wizard. The layout passes its capped text scale back through the header
 * callback, so the statement grows by the same factor as the other texts.
 */
import type { ReactNode } from "react";
import { useAppLocalization } from "../utils/app_localization_scope";
import { AppNavigation } from "../../app/app_navigation/app_navigation";
import { useRoute } from "../utils/navigator_hooks";
import { useBlocProvider } from "../utils/bloc_provider_view";
import { yozAssetUrl } from "../_yoz/yoz_icons";
import { useYozContext } from "../_yoz/yoz_context";
import { argbWithOpacity, YozTheme } from "../_yoz/yoz_theme";
import { nudgeText } from "./nudge_fonts";
import { NudgeLayout } from "./nudge_layout";
import { NudgeShareKeyViewLocalization as L } from "./nudge_share_key_view_localization";
import { reportingAs } from "../../platform/crash_reporter/report_failure";

/** Invites the user to share a key. */
export function NudgeShareKeyView(): ReactNode {
  const route = useRoute();
  const blocs = useBlocProvider();
  const loc = useAppLocalization();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  // A failed navigation is reported under this view's name and does not keep the nudge open, since
  // the pop has already run in the same click.
  const shareKey = () => {
    // the wizard opens and the nudge closes, without waiting for the wizard
    void AppNavigation.navigateToShareKey(blocs).catch(reportingAs("NudgeShareKeyView"));
    route.pop(undefined);
  };
  return (
    <NudgeLayout
      background={argbWithOpacity(theme.electricPurple, 247 / 255)}
      testId="nudge-share-key"
      picture={<img src={yozAssetUrl("assets/nudge_share_key_stars.png")} alt="" />}
      header={(scale) => (
        <p {...nudgeText(700, 30, scale)}>
          {loc.loc(L.nudgeShareKeyStatement)}
        </p>
      )}
      description={loc.loc(L.nudgeShareKeyDescription)}
      mainButton={{ text: loc.loc(L.nudgeShareKeyMainButton), color: theme.deepGreen, onPressed: shareKey }}
      discardButton={{ text: loc.loc(L.nudgeShareKeyDiscardButton), onPressed: () => route.pop(undefined) }}
    />
  );
}
