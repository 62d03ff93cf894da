// Records of the developer modes' fake scenarios: built in code, mutable, with the
// document form the cloud stores for the real record, so the app's own readers and
// components take them in unchanged.
import { newUuid } from "../../blocs/key_requests/key_request_model";
import { KeyRequestModel, type KeyRequestState, type KeyRequestType } from "../../blocs/key_requests/key_request_model";
import type { KeyEventModelAction } from "../../blocs/key_events/key_event_model";
import type { KeyModelRevokedReason, KeyModelState } from "../../blocs/keys/key_model";
import type { KeyRecurrenceIntervalDay } from "../../blocs/keys/key_recurrence_model";
import type { LockUserPresentedErrorState } from "../../blocs/locks/lock_model";
import { LockVendorId, LockVendorIdParser, LockVendorLockType } from "../../blocs/locks/lock_vendor";
import type { MapPosition } from "../../blocs/locks/position";
import { localIso, type JsonMap } from "../../blocs/model_fields";
import { UserModel } from "../../blocs/user/user_model";
import { scheduler } from "../../utils/scheduler";

/**
 * Also the id behind FakeUserModel.me(), so the role that a fake lock gives itself belongs to the
 * same person by id.
 */
export const DEFAULT_FAKE_USER_ID = "+4791234567";
export const DEFAULT_FAKE_NAME = "Kari Nordmann";
/**
 * Pictures of the fake world come from the app's own origin: the app reaches no other
 * host, and an address it cannot load (a made-up scheme) would only fail on every screen.
 */
export const FAKE_USER_IMAGE_URL = "/assets/fake/user.svg";
export const FAKE_PARTNER_IMAGE_URL = "/assets/fake/partner.svg";
export const FAKE_REAL_PHOTO_URL = "/assets/fake/person.svg";
export const FAKE_LOCK_PICTURE_URL = "/assets/fake/door.svg";
export const FAKE_LOGO_URL = "/assets/fake/logo.svg";
const FAKE_CITY = "Oslo";
const FAKE_STREET = "Fakegata 1";

// one counter per class, never reset during a run
const counters = { lock: 1, holder: 1, key: 1 };
/**
 * Hands out the current number and then steps it, so the first id of a kind is "1". Ids are unique
 * only within a kind: the first lock and the first key both get "1".
 */
function nextId(kind: keyof typeof counters): string {
  return String(counters[kind]++);
}

// the records are built with the scenario list, for the picker, before any component set exists
const now = () => scheduler.now();

/**
 * Leaving a field out and passing null mean different things here; the constructor tests for the
 * presence of the name.
 */
interface FakeUserArgs {
  id?: string;
  name?: string | null;
  imageUrl?: string | null;
}

/**
 * A person of the fake world. Identity rests on id alone; name and picture can change without
 * making it someone else.
 */
export class FakeUserModel {
  id: string;
  name: string | null;
  imageUrl: string | null;
  /**
   * Taken from the scheduler when the object is built, so a scenario's clock decides it, and it
   * stays the same afterwards.
   */
  readonly created: Date = now();

  /** An argument that is passed, even as null, replaces the default. */
  constructor(args: FakeUserArgs = {}) {
    // An id must be a string, so an explicit undefined falls back to the default here, while an
    // undefined name or imageUrl becomes null. For example { name: undefined } gives a null name,
    // but { id: undefined } gives the default id.
    this.id = "id" in args && args.id !== undefined ? args.id : DEFAULT_FAKE_USER_ID;
    this.name = "name" in args ? (args.name ?? null) : DEFAULT_FAKE_NAME;
    this.imageUrl = "imageUrl" in args ? (args.imageUrl ?? null) : FAKE_USER_IMAGE_URL;
  }

  /**
   * Builds a new object on each call, so changing one result leaves the others as they were. Two
   * results are equal by id, not by reference.
   */
  static me(): FakeUserModel {
    return new FakeUserModel();
  }

  /**
   * Changes this object in place and returns it for chaining. It also resets the picture, so
   * fakeRealImageUrl has to come after it in a chain, or its picture is lost.
   */
  fakeNameAndId(id: string, name: string | null): this {
    this.id = id;
    this.name = name;
    this.imageUrl = FAKE_USER_IMAGE_URL;
    return this;
  }

  fakeRealImageUrl(): this {
    this.imageUrl = FAKE_REAL_PHOTO_URL;
    return this;
  }

  /**
   * An empty name counts as absent, just like null, so the text shown falls back to the id.
   */
  get displayName(): string {
    return this.name !== null && this.name !== "" ? this.name : this.id;
  }

  /**
   * Accepts the app's own user as well as a fake one, so both kinds can be compared from this
   * side. Null and plain objects with the same id fail the instanceof test and give false.
   */
  equals(other: unknown): boolean {
    return (other instanceof FakeUserModel || other instanceof UserModel) && other.id === this.id;
  }

  /**
   * Declares every pair a tie, so a stable sort built on it leaves the records in the order they
   * were given.
   */
  compareTo(): number {
    return 0;
  }

  /**
   * Writes created as the Date object itself; turning it into text is left to whoever needs text.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, imageUrl: this.imageUrl, created: this.created };
  }

  /** The app's own record of this person. */
  toUserModel(): UserModel {
    return new UserModel(this.name, this.id, this.imageUrl, this.created);
  }
}

/**
 * A lock holder numbered by its own counter. Its general logo is fixed, while name and square logo
 * come from the scenario.
 */
export class FakeLockHolderModel {
  readonly id = nextId("holder");
  readonly logoUrl = FAKE_PARTNER_IMAGE_URL;
  readonly brand = null;
  constructor(
    readonly name: string,
    readonly squareLogoUrl: string | null,
  ) {}

  /**
   * Leaves out brand, which exists on the object but has no place in the document.
   */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, logoUrl: this.logoUrl, squareLogoUrl: this.squareLogoUrl };
  }
}

/**
 * Unlike a lock holder it gets its id from the caller and takes no number from the counters, so
 * keeping ids distinct is up to the scenario.
 */
export class FakeServiceProviderModel {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly logoUrl: string,
    readonly squareLogoUrl: string,
  ) {}

  toJson(): JsonMap {
    return { id: this.id, name: this.name, logoUrl: this.logoUrl, squareLogoUrl: this.squareLogoUrl };
  }
}

/**
 * Links one user to one lock with a level. The lock lists its roles and the role points back to
 * the lock, so the two form a cycle; the lock's document leaves roles out and so does not run into
 * it.
 */
export class FakeLockRoleModel {
  readonly created = now();
  constructor(
    readonly level: number,
    readonly lock: FakeLockModel,
    readonly user: FakeUserModel,
  ) {}

  /**
   * Computed on each read, so it follows a later change of the user's id. The default user on lock
   * "3" gives "+4791234567-3".
   */
  get id(): string {
    return `${this.user.id}-${this.lock.id}`;
  }

  compareTo(): number {
    return 0;
  }
}

/**
 * For city, countryIso and street, null means "has none" and leaving the field out means "use the
 * default". For the other fields null and absent come to the same.
 */
export interface FakeLockArgs {
  name?: string;
  vendor?: LockVendorId;
  type?: LockVendorLockType;
  imageUrl?: string | null;
  lockHolder?: FakeLockHolderModel | null;
  lockOwner?: FakeUserModel | null;
  city?: string | null;
  countryIso?: string | null;
  postalCode?: string | null;
  street?: string | null;
  floor?: string | null;
  visitorInstructions?: string | null;
  markedWithNoAddress?: boolean | null;
  markedAsBehindNotDorviDoor?: boolean | null;
  location?: MapPosition | null;
  userPresentedErrorState?: LockUserPresentedErrorState | null;
  timezoneName?: string | null;
  lockDetectionString?: string | null;
  fakeRoleLevel?: number | null;
}

/**
 * A lock whose fields a scenario may change after building it; toJson reads the values at the time
 * of the call. Its roles are built once, in the constructor, and don't follow such changes.
 */
export class FakeLockModel {
  readonly id = nextId("lock");
  name: string;
  vendor: LockVendorId;
  type: LockVendorLockType;
  imageUrl: string | null;
  lockHolder: FakeLockHolderModel | null;
  lockOwner: FakeUserModel | null;
  city: string | null;
  countryIso: string | null;
  postalCode: string | null;
  street: string | null;
  floor: string | null;
  visitorInstructions: string | null;
  markedWithNoAddress: boolean | null;
  markedAsBehindNotDorviDoor: boolean | null;
  location: MapPosition | null;
  userPresentedErrorState: LockUserPresentedErrorState | null;
  timezoneName: string | null;
  lockDetectionString: string | null;
  fakeRoleLevel: number | null;
  readonly vendorId = "999";
  readonly shouldWorkOffline = true;
  readonly pulseDurationSec = 1;
  readonly canBeLocked = false;
  readonly shouldNotifyOwners = null;
  readonly addressSourceLockId = null;
  /**
   * The array can't be replaced, but its content can still be changed, so a scenario may add
   * further roles.
   */
  readonly roles: FakeLockRoleModel[];

  constructor(a: FakeLockArgs = {}) {
    this.name = a.name ?? "FakeLock";
    this.vendor = a.vendor ?? LockVendorId.danalock;
    this.type = a.type ?? LockVendorLockType.danalockUniversalModule;
    this.imageUrl = a.imageUrl ?? null;
    this.lockHolder = a.lockHolder ?? null;
    this.lockOwner = a.lockOwner ?? null;
    // The test is for the presence of the name, not for a value: {} gives the default city, while
    // { city: null } and { city: undefined } both give null. Using ?? with the default would make
    // a lock without a city impossible to build.
    this.city = "city" in a ? (a.city ?? null) : FAKE_CITY;
    this.countryIso = "countryIso" in a ? (a.countryIso ?? null) : "NB";
    this.postalCode = a.postalCode ?? null;
    this.street = "street" in a ? (a.street ?? null) : FAKE_STREET;
    this.floor = a.floor ?? null;
    this.visitorInstructions = a.visitorInstructions ?? null;
    this.markedWithNoAddress = a.markedWithNoAddress ?? null;
    this.markedAsBehindNotDorviDoor = a.markedAsBehindNotDorviDoor ?? null;
    this.location = a.location ?? null;
    this.userPresentedErrorState = a.userPresentedErrorState ?? null;
    this.timezoneName = a.timezoneName ?? null;
    this.lockDetectionString = a.lockDetectionString ?? null;
    this.fakeRoleLevel = a.fakeRoleLevel ?? null;
    // The role copies the level, so setting fakeRoleLevel later doesn't alter it. Passing this is
    // fine at this point: the id was set before the constructor body ran, and the role merely
    // stores the reference. A missing level becomes 0 here while the field itself stays null.
    this.roles = [new FakeLockRoleModel(this.fakeRoleLevel ?? 0, this, FakeUserModel.me())];
  }

  compareTo(): number {
    return 0;
  }

  /**
   * Builds a new document from the current fields on each call. The time zone is stored under
   * timezone, not timezoneName, and the vendor as its text form. What belongs to the object alone,
   * such as roles, fakeRoleLevel and vendorId, is left out. Holder and owner are written as nested
   * documents, or null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      vendor: LockVendorIdParser.stringFromVendorId(this.vendor),
      type: this.type,
      name: this.name,
      city: this.city,
      countryIso: this.countryIso,
      // the fake world has no geographic points in its documents
      location: null,
      postalCode: this.postalCode,
      street: this.street,
      floor: this.floor,
      visitorInstructions: this.visitorInstructions,
      addressSourceLockId: this.addressSourceLockId,
      markedWithNoAddress: this.markedWithNoAddress,
      markedAsBehindNotDorviDoor: this.markedAsBehindNotDorviDoor,
      version: null,
      pulseDurationSec: 1,
      imageUrl: this.imageUrl,
      shouldNotifyOwners: this.shouldNotifyOwners,
      lockHolder: this.lockHolder === null ? null : this.lockHolder.toJson(),
      lockOwner: this.lockOwner === null ? null : this.lockOwner.toJson(),
      userPresentedErrorState: this.userPresentedErrorState,
      canBeLocked: this.canBeLocked,
      shouldWorkOffline: this.shouldWorkOffline,
      timezone: this.timezoneName,
      lockDetectionString: this.lockDetectionString,
    };
  }
}

/**
 * One time span on one weekday. isActive is set by whoever builds it and is not worked out from
 * the clock, so a scenario decides which span counts as current.
 */
export class FakeKeyRecurrenceIntervalModel {
  constructor(
    readonly day: KeyRecurrenceIntervalDay,
    readonly startHour: number,
    readonly startMinute: number,
    readonly endHour: number,
    readonly endMinute: number,
    readonly isActive: boolean,
  ) {}
}

/**
 * Collects weekly time spans through chained calls such as fakeMonday(12, 16).fakeThursday(), then
 * writes them as a document with one entry per weekday.
 */
export class FakeKeyRecurrenceModel {
  /**
   * Pairs the short document key with the day name used by the intervals. The order of the rows
   * decides the order of the keys in the document, so it must stay in week order.
   */
  static readonly _dayJsonStringMap: ReadonlyArray<readonly [string, KeyRecurrenceIntervalDay]> = [
    ["mon", "monday"],
    ["tue", "tuesday"],
    ["wed", "wednesday"],
    ["thu", "thursday"],
    ["fri", "friday"],
    ["sat", "saturday"],
    ["sun", "sunday"],
  ];
  /**
   * Kept in the order of the calls, and the same day may appear more than once; both lookups below
   * take the first match.
   */
  readonly intervals: FakeKeyRecurrenceIntervalModel[] = [];

  /**
   * Appends without checking: repeated days, overlaps and an end before the start are all stored
   * as given.
   */
  private _fakeDay(day: KeyRecurrenceIntervalDay, startHour: number, startMinute: number, isActive: boolean, endHour: number, endMinute: number): this {
    this.intervals.push(new FakeKeyRecurrenceIntervalModel(day, startHour, startMinute, endHour, endMinute, isActive));
    return this;
  }

  /**
   * Is never marked active and ends on the full hour; only the starting minute can be moved.
   * fakeMonday(12, 16, { fromMinute: 30 }) runs from 12:30 to 16:00.
   */
  fakeMonday(startHour: number, endHour: number, { fromMinute = 0 } = {}): this {
    return this._fakeDay("monday", startHour, fromMinute, false, endHour, 0);
  }
  /**
   * The one helper that can mark its span as active, which makes Tuesday the active day of the
   * scenarios that use it. It can also set the ending minute.
   */
  fakeTuesday(startHour: number, isActive: boolean, endHour: number, { fromMinute = 0, toMinute = 0 } = {}): this {
    return this._fakeDay("tuesday", startHour, fromMinute, isActive, endHour, toMinute);
  }
  fakeWednesday(startHour: number, endHour: number): this {
    return this._fakeDay("wednesday", startHour, 0, false, endHour, 0);
  }
  /**
   * Takes no arguments: the span is fixed at 12:00 to 16:00. The Saturday and Sunday helpers have
   * fixed spans in the same way.
   */
  fakeThursday(): this {
    return this._fakeDay("thursday", 12, 0, false, 16, 0);
  }
  fakeSaturday(): this {
    return this._fakeDay("saturday", 8, 0, false, 23, 0);
  }
  fakeSunday(): this {
    return this._fakeDay("sunday", 15, 0, false, 19, 0);
  }

  /**
   * Walks the weekday table rather than the intervals, so the keys come out in week order whatever
   * the order of the calls. The document has room for one span per day: with Tuesday 9 to 10 and
   * then Tuesday 1 to 2, only 9 to 10 is written. No intervals give an empty object, not null.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const [text, day] of FakeKeyRecurrenceModel._dayJsonStringMap) {
      const first = this.intervals.find((i) => i.day === day);
      if (first) out[text] = { startHour: first.startHour, startMinute: first.startMinute, endHour: first.endHour, endMinute: first.endMinute };
    }
    return out;
  }

  /**
   * Gives the short key of the first active interval, or null if none is active. It searches the
   * whole list, so the active span may be a later one of its day that toJson does not write.
   */
  activeRecurrenceToJson(): string | null {
    const active = this.intervals.find((i) => i.isActive);
    if (!active) return null;
    // The non-null assertion rests on the table having a row for the interval's day, which holds
    // for the days the helpers above add.
    return FakeKeyRecurrenceModel._dayJsonStringMap.find(([, d]) => d === active.day)![0];
  }
}

/**
 * Nothing is required here, so a key can be built bare and filled in later. Its document, however,
 * can't be written until invitee, lock and state are set.
 */
export interface FakeKeyArgs {
  creator?: FakeUserModel | null;
  invitee?: FakeUserModel | null;
  lock?: FakeLockModel | null;
  state?: KeyModelState;
  start?: Date | null;
  end?: Date | null;
  serviceProvider?: FakeServiceProviderModel | null;
  message?: string | null;
  canBeLocked?: boolean;
  recurrence?: FakeKeyRecurrenceModel | null;
  revokedReason?: KeyModelRevokedReason | null;
  revokedTimestamp?: Date | null;
}

/**
 * Typed as a Record over the reasons, so adding a reason to the union stops compilation until it
 * has an event type here.
 */
const USER_EVENT_TYPES: Record<KeyModelRevokedReason, string> = {
  revokedByCreator: "keyWasRevokedByCreator",
  revokedByLockHolder: "keyWasRevokedByLockHolder",
  revokedByInvitee: "keyWasRevokedByInvitee",
  revokedByLostRole: "keyWasRevokedByLostRole",
  revokedByRemovedLock: "keyWasRevokedByRemovedLock",
};

/**
 * A key that scenarios build from optional parts and may change afterwards. It can write itself
 * both as a key document and as the event that tells a user it was revoked.
 */
export class FakeKeyModel {
  readonly id = nextId("key");
  creator: FakeUserModel | null;
  invitee: FakeUserModel | null;
  lock: FakeLockModel | null;
  state: KeyModelState | null;
  start: Date | null;
  end: Date | null;
  serviceProvider: FakeServiceProviderModel | null;
  message: string | null;
  canBeLocked: boolean;
  recurrence: FakeKeyRecurrenceModel | null;
  revokedReason: KeyModelRevokedReason | null;
  revokedTimestamp: Date | null;
  readonly shouldNotifyCreator = true;
  readonly appSwitchOnly = false;
  readonly installerKey = false;
  readonly restrictedTo = null;

  constructor(a: FakeKeyArgs = {}) {
    // Must come before the creator, which falls back to the owner of this.lock.
    this.lock = a.lock ?? null;
    // Null is treated like absent, so a key on an owned lock can't be built without a creator; the
    // field has to be cleared afterwards. The owner is read once, and a later change of the lock's
    // owner does not reach the key.
    this.creator = a.creator ?? (this.lock !== null ? this.lock.lockOwner : null);
    this.invitee = a.invitee ?? null;
    this.state = a.state ?? null;
    this.start = a.start ?? null;
    this.end = a.end ?? null;
    this.serviceProvider = a.serviceProvider ?? null;
    this.message = a.message ?? null;
    this.canBeLocked = a.canBeLocked ?? false;
    this.recurrence = a.recurrence ?? null;
    this.revokedReason = a.revokedReason ?? null;
    this.revokedTimestamp = a.revokedTimestamp ?? null;
  }

  static _stringFromState(state: KeyModelState): string {
    return state;
  }

  static _userEventTypeStringFromKeyModelRevokedReason(reason: KeyModelRevokedReason): string {
    return USER_EVENT_TYPES[reason];
  }

  /** The key the fake lock SDK's session holds. */
  fakeDefault(): this {
    // Each me() call yields its own object, so renaming this one does not touch the creator below.
    this.invitee = FakeUserModel.me().fakeNameAndId("+4790000001", "Ola Invitee");
    this.creator = FakeUserModel.me().fakeNameAndId("+4790000002", "Per Creator");
    this.start = null;
    this.end = null;
    // Takes the next lock number, so calling this again gives the key a different lock. That lock
    // has no owner, and with a creator set isFromOwner becomes false.
    this.lock = new FakeLockModel();
    this.canBeLocked = true;
    this.state = "active";
    this.message = null;
    return this;
  }

  /**
   * The start is not considered: a key that begins next week and has neither end nor recurrence is
   * still permanent.
   */
  get isPermanent(): boolean {
    return this.end === null && this.recurrence === null;
  }

  /**
   * A key without a creator counts as the owner's. Otherwise creator and owner are compared by id,
   * so two separate objects for one person match, and a lock that is missing or has no owner gives
   * false.
   */
  get isFromOwner(): boolean {
    if (this.creator === null) return true;
    const owner = this.lock?.lockOwner ?? null;
    return owner !== null && owner.id === this.creator.id;
  }

  /**
   * Read from the clock on each access, so two reads may differ; keep the value if one moment is
   * needed throughout.
   */
  get appCacheInvalidationDate(): Date {
    return now();
  }

  /**
   * Unlike FakeUserModel.equals, this accepts fake keys only; a real key with the same id is not
   * equal.
   */
  equals(other: unknown): boolean {
    return other instanceof FakeKeyModel && other.id === this.id;
  }

  toJson(): JsonMap {
    // Stops here instead of writing a document with holes. A missing creator is allowed and is
    // written as null.
    if (this.invitee === null || this.lock === null || this.state === null) throw new TypeError("FakeKeyModel.toJson: a key needs its invitee, lock and state");
    // The same provider goes out under serviceProvider and partner. It is built once and spread
    // for the second field, so the two are separate objects and changing one leaves the other
    // alone.
    const provider = this.serviceProvider === null ? null : this.serviceProvider.toJson();
    return {
      id: this.id,
      creator: this.creator === null ? null : this.creator.toJson(),
      invitee: this.invitee.toJson(),
      lock: this.lock.toJson(),
      start: this.start === null ? null : localIso(this.start),
      end: this.end === null ? null : localIso(this.end),
      state: FakeKeyModel._stringFromState(this.state),
      message: this.message,
      shouldNotifyCreator: this.shouldNotifyCreator,
      serviceProvider: provider,
      partner: provider === null ? null : { ...provider },
      recurrence: this.recurrence === null ? null : this.recurrence.toJson(),
      activeRecurrence: this.recurrence === null ? null : this.recurrence.activeRecurrenceToJson(),
    };
  }

  /**
   * Wraps the whole key document in an event. The event id is derived from the key, so repeated
   * calls for one key give the same id: key "7" gives "userEvent-7".
   */
  toUserEventJson(): JsonMap {
    // Without a reason there is no event type to write. The conditions of toJson apply as well,
    // since the key is embedded. A missing revokedTimestamp does not throw and is written as null.
    if (this.revokedReason === null) throw new TypeError("FakeKeyModel.toUserEventJson: the key has no revoked reason");
    return {
      id: `userEvent-${this.id}`,
      type: FakeKeyModel._userEventTypeStringFromKeyModelRevokedReason(this.revokedReason),
      key: this.toJson(),
      timestamp: this.revokedTimestamp,
    };
  }
}

export class FakeKeyRequestChatMessageModel {
  readonly id: string;
  constructor(
    readonly from: FakeUserModel,
    readonly text: string,
    readonly timestamp: Date,
    opts: { id?: string } = {},
  ) {
    // A scenario passes a fixed id when something else must refer to this message, such as a
    // viewed record through its messageId; otherwise the id is random on each run.
    this.id = opts.id ?? newUuid();
  }

  /**
   * Asks for nothing but an id, so fake and real users both fit.
   */
  isFromUser(user: { id: string }): boolean {
    return this.from.id === user.id;
  }

  /**
   * A chat message has no document form here, and the request's own document has no chat field
   * either.
   */
  toJson(): null {
    return null;
  }
}

/**
 * Notes when a user saw a message. It refers to both by id, so it does not keep the objects
 * themselves.
 */
export class FakeKeyRequestChatMessageViewedModel {
  constructor(
    readonly userId: string,
    readonly messageId: string,
    readonly timestamp: Date,
  ) {}

  toJson(): null {
    return null;
  }
}

export interface FakeKeyRequestArgs {
  creator?: FakeUserModel | null;
  serviceProvider?: FakeServiceProviderModel | null;
  message?: string | null;
  keyStart?: Date | null;
  keyEnd?: Date | null;
  keyDeliveryAddressDescription?: string | null;
  receivedTime?: Date | null;
  completedTime?: Date | null;
  createdKeyIds?: readonly string[] | null;
  chatMessages?: FakeKeyRequestChatMessageModel[];
  chatMessagesViewed?: FakeKeyRequestChatMessageViewedModel[];
  chatAllowed?: boolean;
}

/**
 * A request for a key, from a person or a service provider. Its fields can't be reassigned, but
 * its lists and its map can still be filled while a scenario runs. Who it comes from is decided by
 * type and serviceProvider together.
 */
export class FakeKeyRequestModel {
  readonly id = newUuid();
  readonly creator: FakeUserModel | null;
  readonly serviceProvider: FakeServiceProviderModel | null;
  readonly message: string | null;
  readonly keyStart: Date | null;
  readonly keyEnd: Date | null;
  readonly keyDeliveryAddressDescription: string | null;
  readonly receivedTime: Date | null;
  readonly completedTime: Date | null;
  readonly createdKeyIds: string[];
  readonly chatMessages: FakeKeyRequestChatMessageModel[];
  readonly chatMessagesViewed: FakeKeyRequestChatMessageViewedModel[];
  readonly chatAllowed: boolean;
  /**
   * Keyed by string and created separately for each request, so entries for one request don't show
   * up in another.
   */
  readonly chatIsTypingSince = new Map<string, Date>();
  readonly keyActions: unknown[] = [];
  readonly hintLockIds: string[] = [];
  readonly timeoutAfter = null;
  readonly archiveAfter = null;
  readonly deleteAfter = null;

  constructor(
    readonly created: Date,
    readonly receiver: FakeUserModel,
    readonly state: KeyRequestState,
    readonly type: KeyRequestType,
    a: FakeKeyRequestArgs = {},
  ) {
    this.creator = a.creator ?? null;
    this.serviceProvider = a.serviceProvider ?? null;
    this.message = a.message ?? null;
    this.keyStart = a.keyStart ?? null;
    this.keyEnd = a.keyEnd ?? null;
    this.keyDeliveryAddressDescription = a.keyDeliveryAddressDescription ?? null;
    this.receivedTime = a.receivedTime ?? null;
    this.completedTime = a.completedTime ?? null;
    // Copied, so later changes to the caller's list don't reach the request. The chat lists below
    // are kept by reference instead, and messages the caller adds to them do appear here.
    this.createdKeyIds = [...(a.createdKeyIds ?? [])];
    this.chatMessages = a.chatMessages ?? [];
    this.chatMessagesViewed = a.chatMessagesViewed ?? [];
    // Messages already present open the chat even if false was passed. This is settled once: a
    // request built with an empty list and no flag stays closed when a message is added later.
    this.chatAllowed = a.chatAllowed === true || this.chatMessages.length > 0;
  }

  /**
   * Type and provider must agree. A request of type "personal" that still carries a provider is
   * neither personal nor from a service provider.
   */
  get isPersonal(): boolean {
    return this.type === "personal" && this.serviceProvider === null;
  }
  get isFromServiceProvider(): boolean {
    return this.type === "serviceProvider" && this.serviceProvider !== null;
  }
  /**
   * The creator is the sending side of a provider request; without a creator the answer is false
   * for any user.
   */
  isFromServiceProviderUser(user: { id: string }): boolean {
    return this.creator !== null && this.creator.id === user.id && this.isFromServiceProvider;
  }
  /**
   * The receiving side of the same kind of request. The receiver is required by the constructor,
   * so no null check is needed.
   */
  isToUserFromServiceProvider(user: { id: string }): boolean {
    return this.receiver.id === user.id && this.isFromServiceProvider;
  }
  isFromPersonalUser(user: { id: string }): boolean {
    return this.isPersonal && this.creator !== null && this.creator.id === user.id;
  }
  /**
   * Excludes provider requests rather than asking for isPersonal, so it is wider than
   * isFromPersonalUser: a request of type "serviceProvider" without a provider still counts for
   * its receiver.
   */
  isToPersonalUser(user: { id: string }): boolean {
    return this.receiver.id === user.id && !this.isFromServiceProvider;
  }

  /**
   * Times are written as local text without a zone. Chat, created key ids, key actions and lock
   * hints stay on the object and are not part of the document.
   */
  toJson(): JsonMap {
    // Passes null through, so an optional time that is not set appears as null instead of being
    // dropped.
    const iso = (d: Date | null) => (d === null ? null : localIso(d));
    return {
      id: this.id,
      type: this.type,
      state: KeyRequestModel.stringFromState(this.state),
      creator: this.creator === null ? null : this.creator.toJson(),
      receiver: this.receiver.toJson(),
      serviceProvider: this.serviceProvider === null ? null : this.serviceProvider.toJson(),
      message: this.message,
      keyStart: iso(this.keyStart),
      keyEnd: iso(this.keyEnd),
      keyDeliveryAddressDescription: this.keyDeliveryAddressDescription,
      created: localIso(this.created),
      receivedTime: iso(this.receivedTime),
      completedTime: iso(this.completedTime),
      timeoutAfter: null,
      archiveAfter: null,
      deleteAfter: null,
      modelVersion: 1,
    };
  }
}

/**
 * One line of a key's history, holding ids and the user's name rather than the records. The id is
 * the same text for every event, so it can't tell two of them apart; use the action and timestamp
 * for that.
 */
export class FakeKeyEventPartialModel {
  readonly id = "null";
  readonly serviceProviderId: string | null = null;
  constructor(
    readonly action: KeyEventModelAction,
    readonly timestamp: Date,
    readonly userId: string | null,
    readonly userName: string | null,
    readonly lockId: string,
    readonly keyId: string,
  ) {}
}

/**
 * Listed from earliest to latest: the position of an action is its offset in hours. The sort below
 * turns the order round.
 */
const SYNTHETIC_ACTIONS: readonly KeyEventModelAction[] = ["locked", "unlocked", "activated", "locked", "unlocked"];

/** The made-up history of one fake key: five events an hour apart from now, newest first. */
export function fakeSyntheticKeyEvents(key: FakeKeyModel, now: () => Date): FakeKeyEventPartialModel[] {
  // The clock is the caller's, not the module's. Position i lies i hours after it: at 12:00 the
  // first "locked" gets 12:00 and the last "unlocked" 16:00. A missing invitee gives null for user
  // id and name, but the key must have a lock, or reading its id throws.
  const events = SYNTHETIC_ACTIONS.map(
    (action, i) => new FakeKeyEventPartialModel(action, new Date(now().getTime() + i * 3600_000), key.invitee?.id ?? null, key.invitee?.name ?? null, key.lock!.id, key.id),
  );
  // Later times come first, so in the 12:00 example the list starts with "unlocked" at 16:00. The
  // sort works in place on the array map has just made, which leaves the constant list as it was.
  return events.sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
}
