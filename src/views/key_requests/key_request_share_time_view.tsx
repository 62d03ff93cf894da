import { useState, type ReactNode } from "react";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { KeyRequestShareKeySessionTimeOptions as T, type KeyRequestShareKeySession, type KeyRequestShareKeySessionTimeOptions } from "../../blocs/key_requests/key_request_share_key_session";
import { OneHandFullscreenScaffold } from "../_components/onehand_fullscreen_scaffold";
import { blurOnBackgroundTap, useStepSheet } from "../share_key/share_key_step_sheet";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useYozContext } from "../_yoz/yoz_context";
import { YozRadioButton } from "../_yoz/yoz_radio_button";
import { YozSectionBuilder } from "../_yoz/yoz_section_builder";
import { YozTheme } from "../_yoz/yoz_theme";
import { dorviExtraColors } from "../_yoz/yoz_tokens";
import { KeyRequestLocalization as L } from "./key_request_localization";
import { confirmButton } from "./key_request_share_locks_view";

const ROWS: Array<[KeyRequestShareKeySessionTimeOptions, LocalizationKey]> = [
  [T.oneHourFromNow, L.shareTimeView_optionOneHourFromNow],
  [T.oneDayFromNow, L.shareTimeView_optionOneDayFromNow],
  [T.oneWeekFromNow, L.shareTimeView_optionOneWeekFromNow],
  [T.unlimited, L.shareTimeView_optionUnlimited],
];

/** How long the keys of the answer last; "24 hours from now" the first time. */
export function KeyRequestShareTimeView({ argument: session }: { argument: KeyRequestShareKeySession }): ReactNode {
  const loc = useAppLocalization();
  const context = useYozContext();
  const t = YozTheme.of(context);
  const { sheet, rebuild, close, popCallback } = useStepSheet();
  useState(() => {
    if (session.timeOption === null) session.setTimeOption(T.oneDayFromNow);
    return null;
  });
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
  const enabled = session.isAnyLockSelected && !session.isSharingKeys && session.timeOption !== null;
  const text = session.selectedLocks.length < 2 ? loc.loc(L.shareTimeView_shareKeyButton) : loc.loc(L.shareTimeView_shareKeysButton);
  return (
    <OneHandFullscreenScaffold
      ref={sheet}
      title={loc.loc(L.shareTimeView_header)}
      titleMaxLines={2}
      dividerColor={t.gray200}
      backgroundColor={t.white}
      overlayColor={dorviExtraColors.transparent}
      onBackPressed={() => close(false)}
      popCallback={popCallback}
      fixedBottom={confirmButton(context, enabled, () => close(true), text)}
    >
      <div onClick={blurOnBackgroundTap}>{b.build()}</div>
    </OneHandFullscreenScaffold>
  );
}
