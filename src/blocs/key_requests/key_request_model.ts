// A key request between a visitor (its creator) and a key holder (its receiver), as
// stored in "keyRequests", with its chat lines, read marks and remote operations.
import { BackendQueryField_TIMESTAMP } from "../../backend/backend";
import { Log } from "../../utils/log";
import { isPlainMap } from "../../utils/plain_data";
import { dateValue, type JsonMap, optInt, optMap, optText, reqId } from "../model_fields";
import { ServiceProviderModel } from "../service_provider/service_provider_model";
import { UserModel } from "../user/user_model";
import { withFields } from "../../utils/with_fields";

export const KeyRequestType = { personal: "personal", serviceProvider: "serviceProvider", unknown: "unknown" } as const;
export type KeyRequestType = (typeof KeyRequestType)[keyof typeof KeyRequestType];

/**
 * The values double as the stored text: stringFromState writes them unchanged and
 * keyRequestStateFromString matches them exactly. Renaming a value would make existing documents
 * read back as unknown, and the lower-case r in autoAcceptedByreceiver is part of that text.
 */
export const KeyRequestState = {
  creating: "creating",
  pending: "pending",
  received: "received",
  acceptedByReceiver: "acceptedByReceiver",
  autoAcceptedByreceiver: "autoAcceptedByreceiver",
  rejectedByReceiver: "rejectedByReceiver",
  unansweredByReceiver: "unansweredByReceiver",
  canceledByCreator: "canceledByCreator",
  archived: "archived",
  unknown: "unknown",
} as const;
export type KeyRequestState = (typeof KeyRequestState)[keyof typeof KeyRequestState];

const STATES = new Set<string>(Object.values(KeyRequestState));

/**
 * Falls back to unknown instead of throwing, so a document with a missing or unfamiliar state
 * still loads. The match is case-sensitive: "pending" gives pending, "Pending" gives unknown.
 */
export function keyRequestStateFromString(text: unknown): KeyRequestState {
  return typeof text === "string" && STATES.has(text) ? (text as KeyRequestState) : KeyRequestState.unknown;
}

/**
 * A request of unknown type is neither isPersonal nor isFromServiceProvider, so it gets no key
 * window, and its chat depends on the stored flag.
 */
function typeFromString(text: unknown): KeyRequestType {
  return text === "personal" || text === "serviceProvider" ? text : KeyRequestType.unknown;
}

/**
 * Needs the global Web Crypto object; where the runtime does not offer it, the call throws.
 */
export function newUuid(): string {
  return globalThis.crypto.randomUUID();
}

/**
 * Keeps an unset time as an explicit null in the stored map. An invalid Date would make
 * toISOString throw a RangeError.
 */
function isoOrNull(d: Date | null): string | null {
  return d === null ? null : d.toISOString();
}

function userFrom(m: JsonMap, what: string): UserModel {
  return UserModel.fromJson(reqId(m, what), m);
}

/**
 * One chat line. A null timestamp marks a line made on this phone that the backend has not stamped
 * yet; a line read from storage has a real one, because fromJson refuses it otherwise.
 */
export class KeyRequestChatMessageModel {
  constructor(
    readonly id: string,
    readonly from: UserModel,
    readonly text: string,
    readonly timestamp: Date | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Leaves the time null on purpose: toJson then writes the backend's timestamp marker, so the
   * order of lines does not depend on the phone's clock.
   */
  static create(from: UserModel, text: string): KeyRequestChatMessageModel {
    return new KeyRequestChatMessageModel(newUuid(), from, text, null);
  }

  /**
   * Throws when the sender, text or time is absent. readEntries catches that, so one bad line is
   * dropped and the rest of the chat still loads. A missing id alone does not reject the line.
   */
  static fromJson(json: JsonMap): KeyRequestChatMessageModel {
    const from = optMap(json, "from");
    const text = optText(json, "text");
    const timestamp = dateValue(json["timestamp"]);
    if (from === null || text === null || timestamp === null) throw new TypeError("a chat line needs from, text and timestamp");
    return new KeyRequestChatMessageModel(optText(json, "id") ?? "", userFrom(from, "from"), text, timestamp);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      from: this.from.toJson(),
      text: this.text,
      timestamp: this.timestamp === null ? BackendQueryField_TIMESTAMP : this.timestamp.toISOString(),
    };
  }

  /**
   * Compares ids only, so two copies of the same user with different details still match. With
   * nobody signed in the answer is false.
   */
  isFromUser(user: UserModel | null): boolean {
    return user !== null && this.from.id === user.id;
  }
}

/**
 * Records that one user has seen one chat line. Unlike a chat line or a key action, it needs a
 * concrete time from the start, so toJson has no marker case.
 */
export class KeyRequestChatMessageViewedModel {
  constructor(
    readonly userId: string,
    readonly messageId: string,
    readonly timestamp: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): KeyRequestChatMessageViewedModel {
    const userId = optText(json, "userId");
    const messageId = optText(json, "messageId");
    const timestamp = dateValue(json["timestamp"]);
    if (userId === null || messageId === null || timestamp === null) throw new TypeError("a read mark needs userId, messageId and timestamp");
    return new KeyRequestChatMessageViewedModel(userId, messageId, timestamp);
  }

  toJson(): JsonMap {
    return { userId: this.userId, messageId: this.messageId, timestamp: this.timestamp.toISOString() };
  }
}

/**
 * These are the names used in code. The stored spelling differs, so states must pass through
 * keyActionStateToString and keyActionStateFromString on their way to and from a document.
 */
export const KeyRequestKeyActionState = {
  locking: "locking",
  locking_success: "locking_success",
  locking_error: "locking_error",
  unlocking: "unlocking",
  unlocking_success: "unlocking_success",
  unlocking_error: "unlocking_error",
} as const;
export type KeyRequestKeyActionState = (typeof KeyRequestKeyActionState)[keyof typeof KeyRequestKeyActionState];

/**
 * The Record type demands an entry for each state, so adding a state without its stored text fails
 * to compile. Changing a text on the right makes actions already stored under it unreadable.
 */
const ACTION_STORED: Record<KeyRequestKeyActionState, string> = {
  locking: "locking",
  locking_success: "lockingSuccess",
  locking_error: "lockingError",
  unlocking: "unlocking",
  unlocking_success: "unlockingSuccess",
  unlocking_error: "unlockingError",
};

export function keyActionStateToString(s: KeyRequestKeyActionState): string {
  return ACTION_STORED[s];
}

/**
 * Searches the table backwards: "lockingSuccess" gives locking_success, while the code name
 * "locking_success" is not a stored text and throws. Within a request that throw only costs the
 * one action, since readEntries catches it.
 */
export function keyActionStateFromString(text: unknown): KeyRequestKeyActionState {
  const found = (Object.keys(ACTION_STORED) as KeyRequestKeyActionState[]).find((k) => ACTION_STORED[k] === text);
  if (found === undefined) throw new TypeError("UNKNOWN KeyRequestKeyOpenState!");
  return found;
}

/**
 * One step in the log of remote operations on a request. It holds the lock's name rather than a
 * reference to the lock, so it can be shown without looking the lock up.
 */
export class KeyRequestKeyActionModel {
  constructor(
    readonly id: string,
    readonly timestamp: Date | null,
    readonly state: KeyRequestKeyActionState,
    readonly lockName: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The caller supplies the id, which lets a start and its outcome be pushed under the same one.
   * The null time becomes the backend's marker in toJson.
   */
  static create(id: string, lockName: string, state: KeyRequestKeyActionState): KeyRequestKeyActionModel {
    return new KeyRequestKeyActionModel(id, null, state, lockName);
  }

  /**
   * Only the lock name and a known state are required. An action without a readable time is kept
   * with a null timestamp and sorts as the newest in KeyRequestModel.fromJson.
   */
  static fromJson(json: JsonMap): KeyRequestKeyActionModel {
    const lockName = optText(json, "lockName");
    if (lockName === null) throw new TypeError('a key action needs "lockName"');
    return new KeyRequestKeyActionModel(optText(json, "id") ?? "", dateValue(json["timestamp"]), keyActionStateFromString(json["state"]), lockName);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      timestamp: this.timestamp === null ? BackendQueryField_TIMESTAMP : this.timestamp.toISOString(),
      state: keyActionStateToString(this.state),
      lockName: this.lockName,
    };
  }
}

/**
 * The full set of values behind a KeyRequestModel. The receiver is required while the creator may
 * be null, so code that looks for the asker has to handle its absence. chatIsTypingSince is keyed
 * by user id.
 */
interface KeyRequestFields {
  id: string;
  type: KeyRequestType;
  state: KeyRequestState;
  creator: UserModel | null;
  receiver: UserModel;
  serviceProvider: ServiceProviderModel | null;
  message: string | null;
  keyStart: Date | null;
  keyEnd: Date | null;
  keyDeliveryAddressDescription: string | null;
  hintLockIds: readonly string[];
  createdKeyIds: readonly string[];
  keyActions: readonly KeyRequestKeyActionModel[];
  chatAllowed: boolean;
  chatMessages: readonly KeyRequestChatMessageModel[];
  chatMessagesViewed: readonly KeyRequestChatMessageViewedModel[];
  chatIsTypingSince: ReadonlyMap<string, Date>;
  created: Date | null;
  receivedTime: Date | null;
  completedTime: Date | null;
  timeoutAfter: Date | null;
  archiveAfter: Date | null;
  deleteAfter: Date | null;
  modelVersion: number | null;
}

/** The parts of a map that read; the others are logged and left out. */
function readEntries<T>(raw: unknown, read: (m: JsonMap) => T, logPrefix: string): T[] {
  // An absent or malformed collection counts as empty. Only the values of the map are read; its
  // keys are ignored, so an entry's id has to be inside the entry itself.
  if (!isPlainMap(raw)) return [];
  const out: T[] = [];
  for (const v of Object.values(raw)) {
    // The try sits inside the loop so that a failing entry skips only itself. Around the loop, the
    // first bad entry would lose all those after it.
    try {
      if (!isPlainMap(v)) throw new TypeError("not a map");
      out.push(read(v));
    } catch (e) {
      Log.debug(`${logPrefix}${String(e)}`);
    }
  }
  return out;
}

const CHAT_PARSE = "KeyRequestModel parse KeyRequestChatMessageModel exception ";
const ACTION_PARSE = "KeyRequestModel parse KeyRequestKeyActionModel exception ";

export class KeyRequestModel extends withFields<KeyRequestFields>() {
  /**
   * The fields are assigned before the freeze, as assigning to a frozen object throws in a module.
   * The freeze is shallow: the arrays, the typing map and the dates inside are protected by their
   * readonly types at most.
   */
  constructor(f: KeyRequestFields) {
    super();
    Object.assign(this, f);
    Object.freeze(this);
  }

  /**
   * Starts a personal request on the visitor's phone with all times unset. The hint list is
   * copied, so a later change to the caller's array does not reach the request, and null becomes
   * an empty list.
   */
  static create(creator: UserModel, hintLockIds: readonly string[] | null, receiver: UserModel): KeyRequestModel {
    return new KeyRequestModel({
      id: newUuid(),
      type: KeyRequestType.personal,
      state: KeyRequestState.creating,
      creator,
      receiver,
      serviceProvider: null,
      message: null,
      keyStart: null,
      keyEnd: null,
      keyDeliveryAddressDescription: null,
      hintLockIds: [...(hintLockIds ?? [])],
      createdKeyIds: [],
      keyActions: [],
      chatAllowed: true,
      chatMessages: [],
      chatMessagesViewed: [],
      chatIsTypingSince: new Map(),
      created: null,
      receivedTime: null,
      completedTime: null,
      timeoutAfter: null,
      archiveAfter: null,
      deleteAfter: null,
      modelVersion: 1,
    });
  }

  /** A service provider's request for the developer modes (fixture data). */
  static createDebugFromServiceProvider(args: { creator: UserModel | null; receiver: UserModel; keyStart: Date; keyEnd: Date }): KeyRequestModel {
    // A day in milliseconds. With a key ending on day 10, the request is due for archiving on day
    // 11 and for deletion on day 41.
    const day = 24 * 3600 * 1000;
    // The spread must come first, because the entries after it override the personal defaults. The
    // receiver is passed as creator only to satisfy create; args.creator, which may be null,
    // replaces it. The state stays creating unless the caller changes it with copyWith.
    return new KeyRequestModel({
      ...KeyRequestModel.create(args.receiver, null, args.receiver),
      type: KeyRequestType.serviceProvider,
      creator: args.creator,
      serviceProvider: new ServiceProviderModel("debug-service-provider", "Parcel Express", null, null),
      message: "Parcel delivery",
      keyStart: args.keyStart,
      keyEnd: args.keyEnd,
      keyDeliveryAddressDescription: "Front door, ground floor",
      chatAllowed: false,
      timeoutAfter: args.keyEnd,
      archiveAfter: new Date(args.keyEnd.getTime() + day),
      deleteAfter: new Date(args.keyEnd.getTime() + 31 * day),
    });
  }

  /** A copy with some fields replaced (tests and the session's local view). */
  copyWith(changes: Partial<KeyRequestFields>): KeyRequestModel {
    // The spread copies the instance's own fields, not its getters, and the result is a new frozen
    // object. A field given explicitly as undefined also overwrites the old value, so leave out
    // what should stay.
    return new KeyRequestModel({ ...this, ...changes });
  }

  /**
   * The id comes from the caller, not from the map. A missing receiver or a malformed hint list
   * rejects the whole request, while a bad chat line, action or read mark is merely left out.
   */
  static fromJson(id: string, json: JsonMap): KeyRequestModel {
    const receiverMap = optMap(json, "receiver");
    if (receiverMap === null) throw new TypeError('a key request needs "receiver"');
    const creatorMap = optMap(json, "creator");
    const providerMap = optMap(json, "serviceProvider");
    const type = typeFromString(json["type"]);
    const hints = json["hintLockIds"];
    // Absent and null both mean no hints. A list with even one entry that is not text throws.
    if (hints !== undefined && hints !== null && !(Array.isArray(hints) && hints.every((h) => typeof h === "string"))) throw new TypeError('"hintLockIds" must be a list of texts');
    const created = json["createdKeyIds"];
    // The created keys are stored as a map with the key ids as its keys; the values are not looked
    // at.
    const createdKeyIds = isPlainMap(created) ? Object.keys(created) : [];
    // one the cloud has not stamped yet is the newest, whatever the phone's clock says
    const byTime = <T extends { timestamp: Date | null }>(list: T[]) =>
      list
        .map((v, i) => ({ v, i, t: v.timestamp?.getTime() ?? Number.POSITIVE_INFINITY }))
        .sort((a, b) => a.t - b.t || a.i - b.i)
        .map((x) => x.v);
    // With times 5, none and 3 the order becomes 3, 5, none. Two entries without a time compare as
    // Infinity minus Infinity, which is NaN and counts as false, so their original position
    // decides.
    const keyActions = byTime(readEntries(json["keyActions"], (m) => KeyRequestKeyActionModel.fromJson(m), ACTION_PARSE));
    // The order matters beyond display: the session takes the last line as the newest when it sets
    // the read mark.
    const chatMessages = byTime(readEntries(json["chatMessages"], (m) => KeyRequestChatMessageModel.fromJson(m), CHAT_PARSE));
    // Read marks stay in the order of the stored map, so do not take the last one as the latest.
    const chatMessagesViewed = readEntries(json["chatMessagesViewed"], (m) => KeyRequestChatMessageViewedModel.fromJson(m), CHAT_PARSE);
    // Users whose typing time cannot be read are skipped, which makes them count as not typing.
    const typing = new Map<string, Date>();
    const rawTyping = json["chatIsTypingSince"];
    if (isPlainMap(rawTyping))
      for (const [userId, v] of Object.entries(rawTyping)) {
        const d = dateValue(v);
        if (d !== null) typing.set(userId, d);
      }
    // chatAllowed is forced to true for a personal request whatever the document says. For other
    // types only a stored true allows it, so a missing flag means no chat.
    return new KeyRequestModel({
      id,
      type,
      state: keyRequestStateFromString(json["state"]),
      creator: creatorMap === null ? null : userFrom(creatorMap, "creator"),
      receiver: userFrom(receiverMap, "receiver"),
      serviceProvider: providerMap === null ? null : ServiceProviderModel.fromJson(optText(providerMap, "id"), providerMap),
      message: optText(json, "message"),
      keyStart: dateValue(json["keyStart"]),
      keyEnd: dateValue(json["keyEnd"]),
      keyDeliveryAddressDescription: optText(json, "keyDeliveryAddressDescription"),
      hintLockIds: Array.isArray(hints) ? [...(hints)] : [],
      createdKeyIds,
      keyActions,
      chatAllowed: type === KeyRequestType.personal ? true : json["chatAllowed"] === true,
      chatMessages,
      chatMessagesViewed,
      chatIsTypingSince: typing,
      created: dateValue(json["created"]),
      receivedTime: dateValue(json["receivedTime"]),
      completedTime: dateValue(json["completedTime"]),
      timeoutAfter: dateValue(json["timeoutAfter"]),
      archiveAfter: dateValue(json["archiveAfter"]),
      deleteAfter: dateValue(json["deleteAfter"]),
      modelVersion: optInt(json, "modelVersion"),
    });
  }

  /**
   * Leaves out the created key ids, key actions, chat lines, read marks, typing times and
   * chatAllowed. Reading the result back therefore gives empty collections, so it is not a full
   * copy of the request.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      state: KeyRequestModel.stringFromState(this.state),
      creator: this.creator === null ? null : this.creator.toJson(),
      receiver: this.receiver.toJson(),
      serviceProvider: this.serviceProvider === null ? null : this.serviceProvider.toJson(),
      message: this.message,
      keyStart: isoOrNull(this.keyStart),
      keyEnd: isoOrNull(this.keyEnd),
      keyDeliveryAddressDescription: this.keyDeliveryAddressDescription,
      hintLockIds: [...this.hintLockIds],
      created: isoOrNull(this.created),
      receivedTime: isoOrNull(this.receivedTime),
      completedTime: isoOrNull(this.completedTime),
      timeoutAfter: isoOrNull(this.timeoutAfter),
      archiveAfter: isoOrNull(this.archiveAfter),
      deleteAfter: isoOrNull(this.deleteAfter),
      modelVersion: this.modelVersion,
    };
  }

  static stringFromState(state: KeyRequestState): string {
    return state;
  }

  /**
   * The key window the asker wants, honoured only for a service provider's request
   * (whose times the cloud sets); any client could write times into a personal one.
   */
  get honouredKeyWindow(): { start: Date | null; end: Date | null } | null {
    // One bound is enough: with only keyEnd set the result has a null start and that end. Null as
    // a whole means there is no window to honour.
    if (!this.isFromServiceProvider || (this.keyStart === null && this.keyEnd === null)) return null;
    return { start: this.keyStart, end: this.keyEnd };
  }

  get isPersonal(): boolean {
    // Both conditions count, so a request marked personal that still carries a service provider is
    // neither personal nor from a provider. The session joins the relay only when this is true.
    return this.type === KeyRequestType.personal && this.serviceProvider === null;
  }

  get isFromServiceProvider(): boolean {
    return this.type === KeyRequestType.serviceProvider && this.serviceProvider !== null;
  }

  isFromServiceProviderUser(user: UserModel | null): boolean {
    // A request without a creator yields undefined here, which equals no user's id, so the answer
    // is false.
    return user !== null && this.creator?.id === user.id && this.isFromServiceProvider;
  }

  isToUserFromServiceProvider(user: UserModel | null): boolean {
    return user !== null && this.receiver.id === user.id && this.isFromServiceProvider;
  }

  isFromPersonalUser(user: UserModel | null): boolean {
    return user !== null && this.isPersonal && this.creator?.id === user.id;
  }

  isToPersonalUser(user: UserModel | null): boolean {
    // Deliberately compare with isFromPersonalUser: this one excludes only provider requests, so a
    // request of unknown type still counts as addressed to the user, though isPersonal is false
    // for it.
    return user !== null && this.receiver.id === user.id && !this.isFromServiceProvider;
  }

  /**
   * Prints id, type and state only; names, message and chat stay out of the text.
   */
  override toString(): string {
    return `KeyRequestModel(${this.id}, ${this.type}, ${this.state})`;
  }
}
