// Events the cloud writes for a user (users/{id}/userEvents), mainly to tell a key
// holder that a key was taken away.
import { KeyModel, type KeyModelRevokedReason } from "../keys/key_model";
import { type JsonMap, optMap, optText } from "../model_fields";

export const UserEventType = {
  keyWasRevokedByCreator: "keyWasRevokedByCreator",
  keyWasRevokedByLockHolder: "keyWasRevokedByLockHolder",
  keyWasRevokedByInvitee: "keyWasRevokedByInvitee",
  keyWasRevokedByLostRole: "keyWasRevokedByLostRole",
  keyWasRevokedByRemovedLock: "keyWasRevokedByRemovedLock",
  failedToCreateKey: "failedToCreateKey",
  unknown: "unknown",
} as const;
export type UserEventType = (typeof UserEventType)[keyof typeof UserEventType];

/**
 * Has no entry for failedToCreateKey and unknown: such an event may carry a key but does not
 * revoke it.
 */
const reasons: Partial<Record<UserEventType, KeyModelRevokedReason>> = {
  keyWasRevokedByCreator: "revokedByCreator",
  keyWasRevokedByLockHolder: "revokedByLockHolder",
  keyWasRevokedByInvitee: "revokedByInvitee",
  keyWasRevokedByLostRole: "revokedByLostRole",
  keyWasRevokedByRemovedLock: "revokedByRemovedLock",
};

const types = new Set<string>(Object.values(UserEventType));

/**
 * Matches exact text only; the number 3 or a text outside the set becomes unknown, so a new event
 * type from the cloud does not throw.
 */
export function userEventTypeFrom(v: unknown): UserEventType {
  return typeof v === "string" && types.has(v) ? (v as UserEventType) : UserEventType.unknown;
}

export function revokedReasonOf(type: UserEventType): KeyModelRevokedReason | null {
  return reasons[type] ?? null;
}

export class UserEventModel {
  constructor(
    readonly id: string,
    readonly key: KeyModel | null,
  ) {
    // The freeze is shallow: it fixes which key the event holds, not the key's own fields.
    Object.freeze(this);
  }

  static fromJson(id: string, json: JsonMap): UserEventModel {
    const reason = revokedReasonOf(userEventTypeFrom(json["type"]));
    const ts = json["timestamp"];
    // The time needs both a reason and a Date. For failedToCreateKey with new Date(7) it stays
    // null, and for keyWasRevokedByInvitee with "x" the key is revoked without a time.
    const time = reason !== null && ts instanceof Date ? ts : null;
    const keyMap = optMap(json, "key");
    // The id is read from inside the key map, not from the event's id.
    const key = keyMap === null ? null : KeyModel.fromJson(optText(keyMap, "id"), keyMap, { revokedReasonOrNull: reason, revokedTimestampOrNull: time });
    return new UserEventModel(id, key);
  }
}
