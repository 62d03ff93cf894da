// How the key screen reads a key: its relation to the signed-in user, its status
// and its revoked text.
import type { AppLocalization } from "../../app/app_localization/app_localization";
import { KeyModelRevokedReason, KeyModelState, type KeyModel } from "../../blocs/keys/key_model";
import type { UserModel } from "../../blocs/user/user_model";
import { DorviDate } from "../_components/dorvi_date";
import { KeyLocalization as L } from "./key_localization";

/**
 * Seen from the signed-in user: "own" means both creator and invitee, "shared" creator only,
 * "received" invitee only, and "other" neither.
 */
export type KeyRelation = "own" | "shared" | "received" | "other";

export function keyRelation(key: KeyModel, me: UserModel | null): KeyRelation {
  // Without a signed-in user this is undefined, which strictly equals neither a string id nor a
  // null one, so such keys come out as "other".
  const myId = me?.id;
  const creatorIsMe = key.creator !== null && key.creator.id === myId;
  const inviteeIsMe = key.invitee !== null && key.invitee.id === myId;
  // The double match must be tested first; after either single test, an own key would be reported
  // as "shared" or "received".
  if (creatorIsMe && inviteeIsMe) return "own";
  if (creatorIsMe) return "shared";
  if (inviteeIsMe) return "received";
  return "other";
}

/** Only keys without a creator and the owner's own permanent key cannot be revoked. */
export function isRevocable(key: KeyModel, me: UserModel | null): boolean {
  // This exit also guards the `key.creator.id` access below.
  if (key.creator === null) return false;
  return !(key.isPermanent && key.isFromOwner && key.creator.id === me?.id && key.invitee?.id === me?.id);
}

/**
 * Works from the bare state, so the text carries no dates; the key row has its own variant that
 * adds them.
 */
export function stringFromKeyStatus(loc: AppLocalization, state: KeyModel["state"]): string {
  switch (state) {
    case KeyModelState.creating:
      return loc.loc(L.keyState_stateCreating);
    case KeyModelState.active:
      return loc.loc(L.keyState_stateActive);
    case KeyModelState.inactive:
      return loc.loc(L.keyState_stateInactive);
    case KeyModelState.scheduled:
      return loc.loc(L.keyState_stateScheduled);
    case KeyModelState.expired:
      return loc.loc(L.keyState_stateExpired);
    case KeyModelState.revoked:
      return loc.loc(L.keyState_stateRevoked);
    // A state outside the six above reads as an error instead of leaving the label blank.
    default:
      return loc.loc(L.keyState_stateError);
  }
}

/**
 * Follows the same branches as `_getRevokedKeyText` of the key row but reads another text table. A
 * change to how a reason is handled has to be made in both to keep them in step.
 */
export function getRevokedKeyText(loc: AppLocalization, key: KeyModel): string {
  const fallback = loc.loc(L.keyState_stateRevoked);
  // Both values are required, even for a removed lock, whose text shows no date.
  if (key.revokedReason === null || key.revokedTimestamp === null) return fallback;
  const d = DorviDate.nice(key.revokedTimestamp);
  const holder = key.lock?.lockHolder ?? null;
  const owner = key.lock?.lockOwner ?? null;
  switch (key.revokedReason) {
    case KeyModelRevokedReason.revokedByCreator:
      return key.creator !== null ? loc.loc(L.offboardKey_revokedByCreator, key.creator.displayName, d) : fallback;
    case KeyModelRevokedReason.revokedByLockHolder:
      return holder !== null ? loc.loc(L.offboardKey_revokedByLockHolder, holder.name ?? "", d) : fallback;
    case KeyModelRevokedReason.revokedByInvitee:
      return loc.loc(L.offboardKey_revokedByInvitee, d);
    case KeyModelRevokedReason.revokedByLostRole:
      // A lost role is attributed to the lock's side only when the key has no creator. The holder
      // is preferred over the owner, and with neither there is nobody to name, so the plain text
      // remains.
      if (key.creator !== null) return fallback;
      if (holder !== null) return loc.loc(L.offboardKey_revokedByLostRole, holder.name ?? "", d);
      if (owner !== null) return loc.loc(L.offboardKey_revokedByLostRole, owner.displayName, d);
      return fallback;
    case KeyModelRevokedReason.revokedByRemovedLock:
      return loc.loc(L.offboardKey_revokedByRemovedLock);
    default:
      return fallback;
  }
}
