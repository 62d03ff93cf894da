import type { ShareKeySession, ShareKeySessionDays } from "../../blocs/share_key/share_key_session";

// The custom time step's rules. Everything the user sets goes straight into the
// session; switching a limit or the fixed days off keeps the values behind it.

/** Now with minutes and everything smaller set to zero. */
export function startOfCurrentHour(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours());
}

/** The next whole hour; at 23:xx, 00:00 of the next day. */
export function startOfNextHour(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), now.getHours() + 1);
}

/** Gives a shown limit its default before its picker is built. */
export function ensureLimitDefaults(session: ShareKeySession, now: Date): void {
  if (session.timelimitStartEnabled && session.timelimitStart === null) session.timelimitStart = startOfCurrentHour(now);
  if (session.timelimitEndEnabled && session.timelimitEnd === null) session.timelimitEnd = startOfNextHour(now);
}

/** A newly checked day takes the hours chosen last; hours it had before are kept; unchecking removes nothing. */
export function setRecurringDay(session: ShareKeySession, day: ShareKeySessionDays, checked: boolean): void {
  session.recurringDays.set(day, checked);
  if (!checked) return;
  if (!session.recurringStartHours.has(day)) session.recurringStartHours.set(day, session.recurringDefaultStartHour);
  if (!session.recurringEndHours.has(day)) session.recurringEndHours.set(day, session.recurringDefaultEndHour);
}

export function setRecurringStartHour(session: ShareKeySession, day: ShareKeySessionDays, hour: number): void {
  session.recurringStartHours.set(day, hour);
  session.recurringDefaultStartHour = hour;
}

export function setRecurringEndHour(session: ShareKeySession, day: ShareKeySessionDays, hour: number): void {
  session.recurringEndHours.set(day, hour);
  session.recurringDefaultEndHour = hour;
}

/** A checked day whose from hour is not before its to hour: both its pickers show the error colours. */
export function recurringDayIsInvalid(session: ShareKeySession, day: ShareKeySessionDays): boolean {
  return (session.recurringStartHours.get(day) ?? 0) >= (session.recurringEndHours.get(day) ?? 0);
}

/** Shown only when both limits are on and the start is not before the end. */
export function showEndBeforeStartMessage(session: ShareKeySession): boolean {
  if (!session.timelimitStartEnabled || !session.timelimitEndEnabled) return false;
  const { timelimitStart: start, timelimitEnd: end } = session;
  return start !== null && end !== null && !(start < end);
}

export function customTimeNextEnabled(session: ShareKeySession): boolean {
  return session.dateRangeIsValid && (session.timelimitStartEnabled || session.timelimitEndEnabled || session.isRecurring);
}
