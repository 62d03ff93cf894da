/*
 * Lets the holder choose how long the new keys last, in the wizard step used when the request has
 * no window of its own. The choice is kept in the session, not in this component, so it survives
 * going back to the doors and is there when the keys are made.
 */
import { useState, type ReactNode } from "react";
import type { LocalizationKey } from "../../app/app_localization/localization_key";
import { KeyRequestShareKeySessionTimeOptions as T, type KeyRequestShareKeySession, type KeyRequestShareKeySessionTimeOptions } from "../../blocs/key_requests/key_request_share_key_session";
import { TimeOptionsStep } from "../share_key/share_key_step_time_options_view";
import { useAppLocalization } from "../utils/app_localization_scope";
import { useYozContext } from "../_yoz/yoz_context";
import { KeyRequestLocalization as L } from "./key_request_localization";
import { confirmButton } from "./key_request_share_locks_view";

/**
 * The options as handed to the shared step component. Unlimited is the one the completed event
 * reports as "permanent"; the other three count as "temporary".
 */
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
  // The initializer runs during the first render, before `selected` is read, so a row is already
  // chosen when the step appears. The null check keeps an earlier choice when the holder returns
  // from the doors.
  useState(() => {
    if (session.timeOption === null) session.setTimeOption(T.oneDayFromNow);
    return null;
  });
  return (
    <TimeOptionsStep
      title={loc.loc(L.shareTimeView_header)}
      options={ROWS}
      selected={() => session.timeOption}
      select={(option) => session.setTimeOption(option)}
      bottom={(next) => {
        // Doors are checked here again because this button starts the share, and the session may
        // already be busy with one.
        const enabled = session.isAnyLockSelected && !session.isSharingKeys && session.timeOption !== null;
        const text = session.selectedLocks.length < 2 ? loc.loc(L.shareTimeView_shareKeyButton) : loc.loc(L.shareTimeView_shareKeysButton);
        return confirmButton(context, enabled, next, text);
      }}
    />
  );
}
