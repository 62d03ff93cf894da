// A key: the right of one person, the invitee, to operate one lock, as the cloud
// stores it in "keys". The app never writes key documents; it reads them.
import { LockModel } from "../locks/lock_model";
import { ServiceProviderModel } from "../service_provider/service_provider_model";
import { UserModel } from "../user/user_model";
import { dateValue, type JsonMap, localIso, optBool, optMap, optText, reqId } from "../model_fields";
import { isPlainMap } from "../../utils/plain_data";
import { KeyRecurrenceModel, KeyRestrictedToModel } from "./key_recurrence_model";
import { withFields } from "../../utils/with_fields";

export const KeyModelState = {
  creating: "creating",
  scheduled: "scheduled",
  active: "active",
  inactive: "inactive",
  expired: "expired",
  error: "error",
  revoked: "revoked",
  unknown: "unknown",
} as const;
export type KeyModelState = (typeof KeyModelState)[keyof typeof KeyModelState];

const keyStates = new Set<string>(Object.values(KeyModelState));

/** Exact member name; anything else (another case, absent) is `unknown`. */
export function keyModelStateFromString(text: string | null | undefined): KeyModelState {
  return text != null && keyStates.has(text) ? (text as KeyModelState) : KeyModelState.unknown;
}

export const KeyModelRevokedReason = {
  revokedByCreator: "revokedByCreator",
  revokedByInvitee: "revokedByInvitee",
  revokedByLockHolder: "revokedByLockHolder",
  revokedByLostRole: "revokedByLostRole",
  revokedByRemovedLock: "revokedByRemovedLock",
} as const;
export type KeyModelRevokedReason = (typeof KeyModelRevokedReason)[keyof typeof KeyModelRevokedReason];

interface KeyFields {
  id: string | null;
  creator: UserModel | null;
  invitee: UserModel | null;
  start: Date | null;
  end: Date | null;
  lock: LockModel | null;
  serviceProvider: ServiceProviderModel | null;
  state: KeyModelState;
  message: string | null;
  shouldNotifyCreator: boolean;
  canBeLocked: boolean;
  appSwitchOnly: boolean;
  installerKey: boolean;
  recurrence: KeyRecurrenceModel | null;
  restrictedTo: KeyRestrictedToModel | null;
  revokedReason: KeyModelRevokedReason | null;
  revokedTimestamp: Date | null;
  appCacheInvalidationDate: Date | null;
}

export interface KeyInvite {
  creator: UserModel | null;
  end: Date | null;
  invitee: UserModel | null;
  lock: LockModel | null;
  recurrence: KeyRecurrenceModel | null;
  shouldNotifyCreator: boolean;
  start: Date | null;
  message?: string | null;
}

export interface KeyServiceProviderInvite {
  creator: UserModel | null;
  end: Date | null;
  invitee: UserModel | null;
  lock: LockModel | null;
  serviceProvider: ServiceProviderModel | null;
  start: Date | null;
}

const notCreated = {
  id: null,
  state: KeyModelState.creating,
  restrictedTo: null,
  revokedReason: null,
  revokedTimestamp: null,
  appCacheInvalidationDate: null,
  canBeLocked: false,
  appSwitchOnly: false,
  installerKey: false,
} as const;

/** Only this module can make a key: the constructor takes this module's own token. */
const made: unique symbol = Symbol("KeyModel");

export class KeyModel extends withFields<KeyFields>() {
  constructor(token: typeof made, f: KeyFields) {
    super();
    if (token !== made) throw new TypeError("a key is made by KeyModel.fromJson or an invite");
    Object.assign(this, f);
    Object.freeze(this);
  }

  static fromJson(
    id: string | null,
    json: JsonMap,
    opts: { revokedReasonOrNull?: KeyModelRevokedReason | null; revokedTimestampOrNull?: Date | null } = {},
  ): KeyModel {
    const creatorMap = optMap(json, "creator");
    const inviteeMap = optMap(json, "invitee");
    const lockMap = optMap(json, "lock");
    const lock = lockMap === null ? null : LockModel.fromJson(reqId(lockMap, "lock"), lockMap);
    const creator = creatorMap === null ? (lock?.lockOwner ?? null) : UserModel.fromJson(reqId(creatorMap, "creator"), creatorMap);
    const invitee = inviteeMap === null ? null : UserModel.fromJson(reqId(inviteeMap, "invitee"), inviteeMap);
    const providerRaw = json["serviceProvider"] !== undefined ? "serviceProvider" : "partner";
    const providerMap = optMap(json, providerRaw);
    const serviceProvider = providerMap === null ? null : ServiceProviderModel.fromJson(optText(providerMap, "id"), providerMap);
    const recurrenceMap = optMap(json, "recurrence");
    const recurrence = recurrenceMap === null ? null : KeyRecurrenceModel.fromJson(recurrenceMap, optText(json, "activeRecurrence"));
    let restrictedMap = optMap(json, "restrictedTo");
    if (restrictedMap === null && lockMap !== null && isPlainMap(lockMap["restrictedTo"])) restrictedMap = lockMap["restrictedTo"];
    const revokedReason = opts.revokedReasonOrNull ?? null;
    const appCacheInvalidationDate = dateValue(json["appCacheInvalidationDate"]);
    const storedState = keyModelStateFromString(optText(json, "state"));
    const state = revokedReason !== null ? KeyModelState.revoked : storedState;
    return new KeyModel(made, {
      id,
      creator,
      invitee,
      start: dateValue(json["start"]),
      end: dateValue(json["end"]),
      lock,
      serviceProvider,
      state,
      message: optText(json, "message"),
      shouldNotifyCreator: optBool(json, "shouldNotifyCreator") ?? false,
      canBeLocked: lock?.canBeLocked ?? false,
      appSwitchOnly: optBool(json, "appSwitchOnly") ?? false,
      installerKey: optBool(json, "installerKey") ?? false,
      recurrence,
      restrictedTo: restrictedMap === null ? null : KeyRestrictedToModel.fromJson(restrictedMap),
      revokedReason,
      revokedTimestamp: revokedReason === null ? null : (opts.revokedTimestampOrNull ?? null),
      appCacheInvalidationDate,
    });
  }

  /** A key a user gives; it exists only until `KeyBloc.createKey` has sent it. */
  static invite(a: KeyInvite): KeyModel {
    return new KeyModel(made, {
      ...notCreated,
      creator: a.creator,
      invitee: a.invitee,
      start: a.start,
      end: a.end,
      lock: a.lock,
      serviceProvider: null,
      message: a.message ?? null,
      shouldNotifyCreator: a.shouldNotifyCreator,
      recurrence: a.recurrence,
    });
  }

  /** A key given on behalf of a service provider. */
  static inviteServiceProvider(a: KeyServiceProviderInvite): KeyModel {
    return new KeyModel(made, {
      ...notCreated,
      creator: a.creator,
      invitee: a.invitee,
      start: a.start,
      end: a.end,
      lock: a.lock,
      serviceProvider: a.serviceProvider,
      message: null,
      shouldNotifyCreator: true,
      recurrence: null,
    });
  }

  /** The JSON text form of a key; a key without a lock cannot be written. */
  toJson(): JsonMap {
    if (this.lock === null) throw new TypeError("KeyModel.toJson: the key has no lock");
    const provider = this.serviceProvider === null ? null : this.serviceProvider.toJson();
    return {
      id: this.id,
      creator: this.creator === null ? null : this.creator.toJson(),
      invitee: this.invitee === null ? null : this.invitee.toJson(),
      lock: this.lock.toJson(),
      start: this.start === null ? null : localIso(this.start),
      end: this.end === null ? null : localIso(this.end),
      state: this.state,
      message: this.message,
      shouldNotifyCreator: this.shouldNotifyCreator,
      serviceProvider: provider,
      partner: provider === null ? null : { ...provider },
      recurrence: this.recurrence === null ? null : this.recurrence.toJson(),
      activeRecurrence: this.recurrence === null ? null : this.recurrence.activeRecurrenceToJson(),
      restrictedTo: this.restrictedTo === null ? null : this.restrictedTo.toJson(),
      appCacheInvalidationDate: this.appCacheInvalidationDate === null ? null : localIso(this.appCacheInvalidationDate),
    };
  }

  get isPermanent(): boolean {
    return this.end === null && this.recurrence === null;
  }

  get isFromOwner(): boolean {
    if (this.creator === null) return true;
    const owner = this.lock?.lockOwner ?? null;
    return owner !== null && owner.id === this.creator.id;
  }

  override toString(): string {
    return `Key ${this.id}`;
  }
}
