// One use of a key: written by the phone that used it into "keyEvents" (expires
// after 60 days), read back for activity logs.
import type { KeyModel } from "../keys/key_model";
import { LockVendorIdParser } from "../locks/lock_vendor";
import type { UserModel } from "../user/user_model";
import { type JsonMap, optMap, optText } from "../model_fields";

/**
 * Each value is also the text stored in the document, so changing one would make stored events
 * with the old text read back as unknown.
 */
export const KeyEventModelAction = {
  unlocked: "unlocked",
  locked: "locked",
  activated: "activated",
  viewedCode: "viewedCode",
  unknown: "unknown",
} as const;
/**
 * Derived from the constant, so an entry added there widens the type without a second edit.
 */
export type KeyEventModelAction = (typeof KeyEventModelAction)[keyof typeof KeyEventModelAction];

/**
 * Built from the same constant, which keeps the texts accepted on reading in step with the type.
 */
const actions = new Set<string>(Object.values(KeyEventModelAction));

export const KeyEventModelActionParser = {
  // A missing action is written as "unknown", so the document's action field holds a text and not
  // null.
  stringFromKeyEventAction(action: KeyEventModelAction | null | undefined): string {
    return action ?? KeyEventModelAction.unknown;
  },
  // Text outside the set does not fail: "opened" gives unknown, as do null and undefined. The cast
  // holds because the set contains nothing but the constant's values.
  keyEventActionFromString(text: string | null | undefined): KeyEventModelAction {
    return text != null && actions.has(text) ? (text as KeyEventModelAction) : KeyEventModelAction.unknown;
  },
};

/**
 * 60 days in milliseconds: 60 × 24 × 60 × 60 × 1000.
 */
export const KEY_EVENT_LIFETIME_MS = 5_184_000_000;

/**
 * What the caller knows about one use of a key. fromUsage adds the expiry and the app name and
 * reduces the key and its lock to the fields that are stored.
 */
export interface KeyEventUsage {
  id: string;
  action: KeyEventModelAction | null;
  user: UserModel;
  key: KeyModel;
  /**
   * The one clock reading of the event: both the timestamp and the expiry come from it, so they
   * stay exactly one lifetime apart.
   */
  now: Date;
  /** Milliseconds, fractions allowed; written in whole milliseconds. */
  operationDuration: number | null;
  appVersion: string;
  userCountryIso: string | null;
  osName: string;
  osVersion: string;
  operationId: string | null;
  needsBackendProcessing: boolean | null;
}

/**
 * The write form of an event. The constructor is private, so an instance comes from fromUsage,
 * after its checks for an invitee and a lock, and toJson can rely on both maps being filled.
 */
export class KeyEventModel {
  private constructor(
    readonly id: string,
    readonly action: KeyEventModelAction | null,
    readonly timestamp: Date,
    readonly deleteAfter: Date,
    readonly key: JsonMap,
    readonly lock: JsonMap,
    readonly user: UserModel,
    readonly userCountryIso: string | null,
    readonly appName: string,
    readonly appVersion: string,
    readonly osName: string,
    readonly osVersion: string,
    readonly operateMs: number | null,
    readonly operationId: string | null,
    readonly needsBackendProcessing: boolean | null,
  ) {
    // The freeze is shallow: the fields cannot be reassigned, but the key and lock maps themselves
    // stay changeable.
    Object.freeze(this);
  }

  /** Fails when the key has no invitee or no lock. */
  static fromUsage(u: KeyEventUsage): KeyEventModel {
    // The checks come before any map is built, and the invitee is checked first, so a key lacking
    // both parts is reported for its invitee.
    const k = u.key;
    const lock = k.lock;
    if (k.invitee === null) throw new TypeError("KeyEventModel: the key has no invitee");
    if (lock === null) throw new TypeError("KeyEventModel: the key has no lock");
    // Only id and name are taken from the provider, and likewise from the lock's holder. Each is
    // then stored under two field names, the second time as a copy, so the two fields do not share
    // one object.
    const provider = k.serviceProvider === null ? null : { id: k.serviceProvider.id, name: k.serviceProvider.name };
    const holder = lock.lockHolder === null ? null : { id: lock.lockHolder.id, name: lock.lockHolder.name };
    const keyMap: JsonMap = {
      id: k.id,
      creator: k.creator === null ? null : k.creator.toJson(),
      invitee: k.invitee.toJson(),
      partner: provider,
      serviceProvider: provider === null ? null : { ...provider },
      start: k.start,
      end: k.end,
    };
    // The lock is copied field by field, so the event keeps the values it had at the time of use.
    // The type is written as its raw text and the vendor through its parser.
    const lockMap: JsonMap = {
      id: lock.id,
      name: lock.name,
      city: lock.city,
      countryIso: lock.countryIso,
      postalCode: lock.postalCode,
      street: lock.street,
      type: lock.typeRawString,
      version: lock.version,
      vendor: LockVendorIdParser.stringFromVendorId(lock.vendor),
      vendorId: lock.vendorId,
      location: lock.location,
      partner: holder,
      lockHolder: holder === null ? null : { ...holder },
    };
    // Arguments are matched by position, and several neighbours share a type, so a swap could pass
    // the compiler. A use on 1 January 2026 UTC expires on 2 March 2026. A null duration stays
    // null instead of becoming 0, which would read as a measured time.
    return new KeyEventModel(
      u.id,
      u.action,
      u.now,
      new Date(u.now.getTime() + KEY_EVENT_LIFETIME_MS),
      keyMap,
      lockMap,
      u.user,
      u.userCountryIso,
      "Dorvi",
      u.appVersion,
      u.osName,
      u.osVersion,
      u.operationDuration === null ? null : Math.trunc(u.operationDuration),
      u.operationId,
      u.needsBackendProcessing,
    );
  }

  /**
   * Builds the document in the field order that the tests compare. The key and lock maps are
   * handed out as they are, not copied, so a caller that changes them changes this event too. The
   * four other duration fields are written as null, which keeps them present in the document.
   */
  toJson(): JsonMap {
    return {
      action: KeyEventModelActionParser.stringFromKeyEventAction(this.action),
      timestamp: this.timestamp,
      deleteAfter: this.deleteAfter,
      user: { id: this.user.id, name: this.user.name },
      userCountryIso: this.userCountryIso,
      osName: this.osName,
      osVersion: this.osVersion,
      appName: this.appName,
      appVersion: this.appVersion,
      key: this.key,
      lock: this.lock,
      downloadMs: null,
      scanMs: null,
      connectMs: null,
      authMs: null,
      operateMs: this.operateMs,
      operationId: this.operationId,
      needsBackendProcessing: this.needsBackendProcessing,
    };
  }
}

/** The read form of an event document. */
export class KeyEventPartialModel {
  /**
   * Apart from id and action, each field may be null, since a stored document can lack any of
   * them.
   */
  constructor(
    readonly id: string,
    readonly action: KeyEventModelAction,
    readonly timestamp: Date | null,
    readonly userId: string | null,
    readonly userName: string | null,
    readonly serviceProviderId: string | null,
    readonly keyId: string | null,
    readonly lockId: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Flattens the nested maps to the ids and names a log needs. Missing parts become null, and a
   * timestamp of the wrong type throws.
   */
  static fromJson(id: string, json: JsonMap): KeyEventPartialModel {
    // The choice depends on undefined, not on null: a serviceProvider stored as null is still the
    // field that is read, and partner is used just when the other is absent.
    const provider = optMap(json, json["serviceProvider"] !== undefined ? "serviceProvider" : "partner");
    const user = optMap(json, "user");
    const key = optMap(json, "key");
    const lock = optMap(json, "lock");
    const ts = json["timestamp"];
    // Missing and null pass here and end up as null. A text such as "2026-01-01" is refused, not
    // parsed.
    if (ts !== undefined && ts !== null && !(ts instanceof Date)) throw new TypeError('"timestamp" must be a date-time');
    return new KeyEventPartialModel(
      id,
      KeyEventModelActionParser.keyEventActionFromString(optText(json, "action")),
      (ts) ?? null,
      user === null ? null : optText(user, "id"),
      user === null ? null : optText(user, "name"),
      provider === null ? null : optText(provider, "id"),
      key === null ? null : optText(key, "id"),
      lock === null ? null : optText(lock, "id"),
    );
  }
}
