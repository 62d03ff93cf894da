import type { ReactNode } from "react";
import { useAppLocalization } from "../../app/app_localization/app_localization_scope";
import { useRoute } from "../../app/app_navigation/navigator_host";
import { useYozContext } from "../_yoz/yoz_context";
import { YozIcons } from "../_yoz/yoz_icons";
import { argbToCss, argbWithOpacity, YozTheme } from "../_yoz/yoz_theme";
import { nudgeFont } from "../nudge_share_key_view/nudge_fonts";
import { NudgeColumn, Space, Weighted } from "../nudge_share_key_view/nudge_layout";
import styles from "../nudge_share_key_view/nudge_layout.module.css";
import { NudgeDoorbellViewLocalization as L } from "./nudge_doorbell_view_localization";

/** Announces the doorbell. */
export function NudgeDoorbellView(props: { textScaleFactor?: number }): ReactNode {
  const route = useRoute();
  const loc = useAppLocalization();
  const context = useYozContext();
  const theme = YozTheme.of(context);
  return (
    <NudgeColumn background={argbToCss(argbWithOpacity(theme.deepGreen, 247 / 255))} textScaleFactor={props.textScaleFactor} testId="nudge-doorbell">
      {(scale) => (
        <>
          <Space weight={97} />
          <Weighted weight={126}>{YozIcons.doorbell.withColor(theme.white).withSize(100).widget(context)}</Weighted>
          <Space weight={42} />
          <div>
            <p className={styles.line} style={nudgeFont(context, 400, 30, theme.white, scale)}>
              {loc.loc(L.nudgeDoorbellHeader)}
            </p>
            <p className={styles.line} style={nudgeFont(context, 700, 30, theme.white, scale)}>
              {loc.loc(L.nudgeDoorbellSubHeader)}
            </p>
          </div>
          <Space weight={100} />
          <p className={styles.line} style={nudgeFont(context, 700, 22, theme.white, scale)}>
            {loc.loc(L.nudgeDoorbellDescription)}
          </p>
          <Space weight={57} />
          <div className={styles.buttons}>
            {/* what adding the user to a doorbell does is not settled: no action yet */}
            <button type="button" className={styles.main} style={{ ...nudgeFont(context, 400, 22, theme.white, scale), background: argbToCss(theme.forestGreen) }}>
              {loc.loc(L.nudgeDoorbellAddToDoorbellButton)}
            </button>
            <button type="button" className={styles.text} style={nudgeFont(context, 400, 18, theme.white, scale)} onClick={() => route.pop(undefined)}>
              {loc.loc(L.nudgeDoorbellCancelButton)}
            </button>
          </div>
          <Space weight={50} />
        </>
      )}
    </NudgeColumn>
  );
}
