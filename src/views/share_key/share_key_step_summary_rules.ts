// What the summary says, worked out from the session.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { LockModel } from "../../blocs/locks/lock_model";
import { ShareKeySessionTimeOptions as T, type ShareKeySession } from "../../blocs/share_key/share_key_session";
import { DorviDate } from "../_components/dorvi_date";
import { TextUtils } from "../utils/text_utils";
import { ShareKeyLocalization as L } from "./share_key_localization";

const DAY_TEXT = {
  mon: L.elementRecurringWeekdayMon,
  tue: L.elementRecurringWeekdayTue,
  wed: L.elementRecurringWeekdayWed,
  thu: L.elementRecurringWeekdayThu,
  fri: L.elementRecurringWeekdayFri,
  sat: L.elementRecurringWeekdaySat,
  sun: L.elementRecurringWeekdaySun,
} as const;

/** The "Time period:" text, or null when there is no such row. */
export function summaryTimePeriod(s: ShareKeySession, loc: AppLocalization): string | null {
  let text: string | null;
  switch (s.timeOption) {
    case T.oneHourFromNow:
      text = loc.loc(L.elementTimeOptionOneHourFromNow);
      break;
    case T.oneDayFromNow:
      text = loc.loc(L.elementTimeOptionOneDayFromNow);
      break;
    case T.oneWeekFromNow:
      text = loc.loc(L.elementTimeOptionOneWeekFromNow);
      break;
    case T.unlimited:
      text = s.anyGiveSharingRightToLockSelected ? null : loc.loc(L.elementTimeOptionUnlimited);
      break;
    case T.custom: {
      const start = s.timelimitStartEnabled ? s.timelimitStart : null;
      const end = s.timelimitEndEnabled ? s.timelimitEnd : null;
      text = start && end ? DorviDate.niceFromTill(start, end) : start ? DorviDate.niceFrom(start) : end ? DorviDate.niceTill(end) : null;
      break;
    }
  }
  return text === null ? null : TextUtils.capitalize(text);
}

/** One line per checked day ("Mon 9-16"), only when the keys carry the fixed days. */
export function summaryFixedTimes(s: ShareKeySession, loc: AppLocalization): string[] | null {
  if (!s.usesRecurrence) return null;
  return s.allRecurringDays
    .filter((d) => s.recurringDays.get(d) === true)
    .map((d) => `${loc.loc(DAY_TEXT[d])} ${s.recurringStartHours.get(d) ?? 0}-${s.recurringEndHours.get(d) ?? 0}`);
}

/** The locks that get the right and those that do not, when the two differ. */
export function summarySharingrightGroups(s: ShareKeySession): { canShare: LockModel[]; canUse: LockModel[] } | null {
  if (!s.anyGiveSharingRightToLockSelected || s.allGiveSharingRightToLockSelected) return null;
  const locks = s.getSelectedLocksAndSelectedPathLocks();
  return { canShare: locks.filter((l) => s.isGiveSharingRightToLockSelected(l)), canUse: locks.filter((l) => !s.isGiveSharingRightToLockSelected(l)) };
}

/** For each recipient who already holds a right on a lock about to give one: the warning text. */
export function summaryAlreadyHasSharingrights(s: ShareKeySession, loc: AppLocalization): string[] {
  if (!s.anyGiveSharingRightToLockSelected) return [];
  const out: string[] = [];
  for (const u of s.users) {
    const names = s.selectedLocks.filter((l) => s.isGiveSharingRightToLockSelected(l) && s.lockBloc.hasGivenSharingrightsToLock(u, l)).map((l) => l.name);
    if (names.length > 0) out.push(loc.loc(L.elementSummaryAlreadyHasSharingrightsTo, u.displayName, names.join(", ")));
  }
  return out;
}

export function summaryShareButtonText(s: ShareKeySession, loc: AppLocalization): string {
  return loc.loc(s.getSelectedLocksAndSelectedPathLocks().length >= 2 || s.users.length >= 2 ? L.sendKeysButton : L.sendKeyButton);
}
