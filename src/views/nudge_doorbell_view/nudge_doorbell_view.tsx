/*
 * Fills the shared NudgeLayout with the doorbell's picture, texts and two buttons. The layout does
 * the arranging; this component supplies localized content and theme colours, and the discard
 * button closes the screen through route.pop.
 */
import type { ReactNode } from "react";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useRoute } from "../utils/navigator_hooks";
import { useYozContext } from "../_yoz/yoz_context";
import { YozIcons } from "../_yoz/yoz_icons";
import { argbWithOpacity, YozTheme } from "../_yoz/yoz_theme";
import { nudgeText } from "../nudge_share_key_view/nudge_fonts";
import { NudgeLayout } from "../nudge_share_key_view/nudge_layout";
import { NudgeDoorbellViewLocalization as L } from "./nudge_doorbell_view_localization";

/** Announces the doorbell. */
export function NudgeDoorbellView(): ReactNode {
  const route = useRoute();
  const loc = useAppLocalization();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  // An opacity of 247/255, about 0.97, lets the screen beneath show through faintly, which fits
  // the route's seeThrough transition. The header is a function because NudgeLayout supplies the
  // scale, which both lines pass on to nudgeText.
  return (
    <NudgeLayout
      background={argbWithOpacity(theme.deepGreen, 247 / 255)}
      testId="nudge-doorbell"
      picture={YozIcons.doorbell.withColor(theme.white).withSize(100).widget(context)}
      header={(scale) => (
        <div>
          <p {...nudgeText(400, 30, scale)}>
            {loc.loc(L.nudgeDoorbellHeader)}
          </p>
          <p {...nudgeText(700, 30, scale)}>
            {loc.loc(L.nudgeDoorbellSubHeader)}
          </p>
        </div>
      )}
      description={loc.loc(L.nudgeDoorbellDescription)}
      // what adding the user to a doorbell does is not settled: the button has no action yet
      mainButton={{ text: loc.loc(L.nudgeDoorbellAddToDoorbellButton), color: theme.forestGreen }}
      discardButton={{ text: loc.loc(L.nudgeDoorbellCancelButton), onPressed: () => route.pop(undefined) }}
    />
  );
}
