// What the summary says, worked out from the session.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import type { KeyModel } from "../../blocs/keys/key_model";
import type { LockModel } from "../../blocs/locks/lock_model";
import { ShareKeySessionTimeOptions as T, type ShareKeySession } from "../../blocs/share_key/share_key_session";
import type { UserModel } from "../../blocs/user/user_model";
import { DorviDate } from "../_components/dorvi_date";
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
  // only the first letter: the rest keeps the phrase's own case ("Till January 15th 19:00")
  return text === null ? null : upperFirst(text);
}

function upperFirst(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** A receiver's line: the name in bold (or none), then the number, once. */
export interface SummaryReceiverLine {
  readonly name: string | null;
  readonly number: string;
}

/**
 * The receiver's name and shown number. A person added by number carries the number as
 * name; that is not repeated, and a name known for the number stands in its place.
 */
export function summaryReceiverLine(user: UserModel, shownNumber: string, knownName: (userId: string) => string | null): SummaryReceiverLine {
  const own = isName(user.name) ? user.name : null;
  const known = own ?? knownName(user.id);
  return { name: isName(known) ? known : null, number: shownNumber };
}

/** A text that names a person: not empty and not a number written some way. */
function isName(text: string | null): text is string {
  return text !== null && text.trim() !== "" && !/^[+0-9\s().-]+$/.test(text);
}

/**
 * The name under which the cloud knows a person, from the keys at hand: keys shared with
 * them carry them as invitee, keys they shared carry them as creator. Else the address book.
 */
export function knownReceiverName(
  userId: string,
  keys: { shared: readonly KeyModel[] | null; received: readonly KeyModel[] | null },
  contactName: (userId: string) => string | null,
): string | null {
  for (const k of keys.shared ?? []) if (k.invitee?.id === userId && isName(k.invitee.name)) return k.invitee.name;
  for (const k of keys.received ?? []) if (k.creator?.id === userId && isName(k.creator.name)) return k.creator.name;
  return contactName(userId);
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
