/*
 * Turns the two loosely typed meta documents into models with a definite value for each field. The
 * readers at the top check the type of a stored value and fall back to 0 or null, so a missing or
 * mistyped field does not fail the document; a date text that cannot be parsed does. The data
 * model is filled by two key lists, whose entries serve as document keys and as property names at
 * once.
 */
import { parseIsoDate } from "./user_model";

// The two statistics documents under users/{id}/meta.

export function _intFromDocument(doc: Record<string, unknown>, key: string): number {
  const v = doc[key];
  // The text "3" and the number 2.5 both read as 0; nothing is converted or rounded.
  return typeof v === "number" && Number.isInteger(v) ? v : 0;
}

/**
 * Null stands for "not stored" and stays distinct from false, which lets callers notice a first
 * value.
 */
export function _boolFromDocument(doc: Record<string, unknown>, key: string): boolean | null {
  const v = doc[key];
  return typeof v === "boolean" ? v : null;
}

/**
 * Accepts a date or an ISO-8601 text. An invalid text throws from parseIsoDate, while other types
 * give null.
 */
export function _dateTimeFromDocument(doc: Record<string, unknown>, key: string): Date | null {
  const v = doc[key];
  if (v instanceof Date) return v;
  if (typeof v === "string") return parseIsoDate(v);
  return null;
}

export class UserMetaUsageModel {
  constructor(
    readonly timesUsedAnyKey: number = 0,
    readonly timesSharedAnyKeys: number = 0,
    readonly timesOpenedAppAfterLogin: number = 0,
  ) {}

  static fromDocument(doc: Record<string, unknown>): UserMetaUsageModel {
    return new UserMetaUsageModel(
      _intFromDocument(doc, "timesUsedAnyKey"),
      _intFromDocument(doc, "timesSharedAnyKeys"),
      _intFromDocument(doc, "timesOpenedAppAfterLogin"),
    );
  }
}

export class UserMetaDataModel {
  static readonly userHasReachedMainViewFirstTimeFiledKey = "userHasReachedMainViewFirstTime";

  numberOfCreatedKeys = 0;
  maxNumberOfCreatedKeys = 0;
  numberOfInvitedKeys = 0;
  maxNumberOfInvitedKeys = 0;
  numberOfLockRoles = 0;
  maxNumberOfLockRoles = 0;
  numberOfOwnedLocks = 0;
  maxNumberOfOwnedLocks = 0;
  userCreated: Date | null = null;
  userHasProfileName: boolean | null = null;
  userHasOrHadProfileName: boolean | null = null;
  userHasProfileImage: boolean | null = null;
  userHasOrHadProfileImage: boolean | null = null;
  userHasReachedMainViewFirstTime: boolean | null = null;
  userHasPushEnabled: boolean | null = null;

  static fromJson(doc: Record<string, unknown>): UserMetaDataModel {
    const m = new UserMetaDataModel();
    // The cast allows writing by key; it holds because each entry of INT_KEYS names a numeric
    // property above.
    for (const k of INT_KEYS) (m as unknown as Record<string, number>)[k] = _intFromDocument(doc, k);
    m.userCreated = _dateTimeFromDocument(doc, "userCreated");
    _dateTimeFromDocument(doc, "userLastStartedApp");
    for (const k of BOOL_KEYS) (m as unknown as Record<string, boolean | null>)[k] = _boolFromDocument(doc, k);
    return m;
  }

  /** Reads an integer field by its document key. */
  int(key: string): number {
    // A key that is no property of the model gives 0.
    return (this as unknown as Record<string, number>)[key] ?? 0;
  }
}

/**
 * A new counter needs an entry here as well as a property, otherwise it stays at 0 whatever the
 * document holds.
 */
const INT_KEYS = [
  "numberOfCreatedKeys",
  "maxNumberOfCreatedKeys",
  "numberOfInvitedKeys",
  "maxNumberOfInvitedKeys",
  "numberOfLockRoles",
  "maxNumberOfLockRoles",
  "numberOfOwnedLocks",
  "maxNumberOfOwnedLocks",
] as const;

/**
 * The same rule applies here: a property without an entry stays null.
 */
const BOOL_KEYS = [
  "userHasProfileName",
  "userHasOrHadProfileName",
  "userHasProfileImage",
  "userHasOrHadProfileImage",
  "userHasReachedMainViewFirstTime",
  "userHasPushEnabled",
] as const;
