// The wizard session's choices and its mark, small enough for the route table: the
// session itself loads with the wizard's screens.
import type { ShareKeySession } from "./share_key_session";

export const ShareKeySessionTimeOptions = {
  oneHourFromNow: "oneHourFromNow",
  oneDayFromNow: "oneDayFromNow",
  oneWeekFromNow: "oneWeekFromNow",
  unlimited: "unlimited",
  custom: "custom",
} as const;
export type ShareKeySessionTimeOptions = (typeof ShareKeySessionTimeOptions)[keyof typeof ShareKeySessionTimeOptions];

export const ShareKeySessionDays = {
  mon: "mon",
  tue: "tue",
  wed: "wed",
  thu: "thu",
  fri: "fri",
  sat: "sat",
  sun: "sun",
} as const;
export type ShareKeySessionDays = (typeof ShareKeySessionDays)[keyof typeof ShareKeySessionDays];

export const SHARE_KEY_SESSION: unique symbol = Symbol("ShareKeySession");

/** The route guard of the wizard's steps. */
export function isShareKeySession(v: unknown): v is ShareKeySession {
  return typeof v === "object" && v !== null && (v as { [SHARE_KEY_SESSION]?: unknown })[SHARE_KEY_SESSION] === true;
}
