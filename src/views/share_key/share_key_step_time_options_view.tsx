import type { ReactNode } from "react";
import { ShareKeySessionTimeOptions as T, type ShareKeySession, type ShareKeySessionTimeOptions } from "../../blocs/share_key/share_key_session";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { OneHandFullscreenScaffold } from "../_components/onehand_fullscreen_scaffold";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useYozContext } from "../_yoz/yoz_context";
import { YozRadioButton } from "../_yoz/yoz_radio_button";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozTheme } from "../_yoz/yoz_theme";
import { ShareKeyLocalization as L } from "./share_key_localization";
import { blurOnBackgroundTap, stepNextButton, useStepSheet } from "./share_key_step_sheet";
import { dorviExtraColors } from "../_yoz/yoz_tokens";

const ROWS: Array<[ShareKeySessionTimeOptions, LocalizationKey]> = [
  [T.oneHourFromNow, L.elementTimeOptionOneHourFromNow],
  [T.oneDayFromNow, L.elementTimeOptionOneDayFromNow],
  [T.oneWeekFromNow, L.elementTimeOptionOneWeekFromNow],
  [T.unlimited, L.elementTimeOptionUnlimited],
  [T.custom, L.elementTimeOptionCustom],
];

/** How long the keys will be valid. */
export function ShareKeyStepTimeOptionsView({ argument: session }: { argument: ShareKeySession }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const t = YozTheme.of(context);
  const { sheet, rebuild, close, popCallback } = useStepSheet();
  const b = new YozSectionBuilder(context).space20();
  ROWS.forEach(([option, text], i) => {
    if (i > 0) b.space10();
    b.widget(
      <YozRadioButton
        text={loc.loc(text)}
        value={session.timeOption === option}
        enabled
        onChanged={() => {
          session.setTimeOption(option);
          rebuild();
        }}
      />,
    );
  });
  b.helptext(loc.loc(L.elementTimeOptionCustomSubtext));
  // a lock is needed: path locks alone would end at a share button that stays off
  const nextEnabled = session.isAnyLockSelected;
  return (
    <OneHandFullscreenScaffold
      ref={sheet}
      title={loc.loc(L.elementTimeOptionsHeader)}
      titleMaxLines={2}
      dividerColor={t.gray200}
      backgroundColor={t.white}
      overlayColor={dorviExtraColors.transparent}
      onBackPressed={() => close(false)}
      popCallback={popCallback}
      fixedBottom={stepNextButton(context, nextEnabled, () => close(true), loc.loc(L.elementTimeOptionsNextButton))}
    >
      <div onClick={blurOnBackgroundTap}>{b.build()}</div>
    </OneHandFullscreenScaffold>
  );
}
