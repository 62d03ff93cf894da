// A lock as the cloud stores it in "locks" and embeds it in roles and keys, with the
// small records that travel inside it.
import { UserModel } from "../user/user_model";
import { type JsonMap, optBool, optInt, optMap, optText, reqId } from "../model_fields";
import { isPlainMap } from "../../utils/plain_data";
import { type LockVendorId, LockVendorIdParser, type LockVendorLockType, lockTypeFronString, lockVendorIdText, lockVendorLockTypeText } from "./lock_vendor";
import { makePosition, MapPosition } from "./position";
import { withFields } from "../../utils/with_fields";

/**
 * Each value equals its key, so a stored text that is found among them can be used as the state
 * without a translation table.
 */
export const LockUserPresentedErrorState = {
  systemDetectedIssue: "systemDetectedIssue",
  issueIdentified: "issueIdentified",
  possibleIssue: "possibleIssue",
  underMaintenance: "underMaintenance",
  lowBattery: "lowBattery",
  resolved: "resolved",
  unknown: "unknown",
} as const;
/**
 * Shares its name with the object above, so one import gives both the values and the union type.
 */
export type LockUserPresentedErrorState = (typeof LockUserPresentedErrorState)[keyof typeof LockUserPresentedErrorState];

/**
 * A set rather than a lookup on the object, where inherited names such as "toString" would be
 * found too. Matching is exact: "LowBattery" is not in it.
 */
const errorStates = new Set<string>(Object.values(LockUserPresentedErrorState));

/** Marks records that compare equal to locks by id (the developer modes' fake lock carries it too). */
export const lockRecordBrand: unique symbol = Symbol("LockRecord");

export class LockHolderBrandModel {
  constructor(
    /** 32-bit ARGB. */
    readonly color: number,
    readonly logoUrl: string | null,
    readonly brandColorIsLight: boolean | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The colour is required, so a brand without a valid one throws; the other two fields may be
   * missing.
   */
  static fromJson(json: JsonMap): LockHolderBrandModel {
    const code = json["colorCode"];
    // Refuses a missing code, an empty text and a leading "#". It also keeps BigInt below from
    // failing with a less helpful error.
    if (typeof code !== "string" || !/^[0-9a-fA-F]+$/.test(code)) throw new TypeError('"colorCode" must be a hexadecimal text');
    // FF in front makes a six-digit code opaque: "00FF00" gives 0xFF00FF00. The mask keeps the low
    // 32 bits, so an eight-digit "80112233" drops the added FF and keeps its own alpha 80. BigInt
    // is used because `&` on plain numbers would give a signed, here negative, result.
    const color = Number(BigInt(`0xFF${code}`) & 0xffffffffn);
    return new LockHolderBrandModel(color, optText(json, "logoUrl"), optBool(json, "brandColorIsLight"));
  }
}

export class LockHolderModel {
  constructor(
    readonly id: string,
    readonly name: string | null,
    readonly logoUrl: string | null,
    readonly squareLogoUrl: string | null,
    readonly brand: LockHolderBrandModel | null,
  ) {
    Object.freeze(this);
  }

  /**
   * The id comes separately because the caller has already checked that it is there.
   */
  static fromJson(id: string, json: JsonMap): LockHolderModel {
    const brand = optMap(json, "lockHolderBrand");
    // A missing brand is fine, but one that is present must be readable: its error passes up and
    // refuses the lock.
    return new LockHolderModel(id, optText(json, "name"), optText(json, "logoUrl"), optText(json, "squareLogoUrl"), brand === null ? null : LockHolderBrandModel.fromJson(brand));
  }

  /** The brand is not written. */
  toJson(): JsonMap {
    return { id: this.id, name: this.name, logoUrl: this.logoUrl, squareLogoUrl: this.squareLogoUrl };
  }

  /**
   * By id alone, so two copies with different names or logos are still the same holder.
   */
  equals(other: unknown): boolean {
    return other instanceof LockHolderModel && other.id === this.id;
  }

  toString(): string {
    return `name: ${this.name}, id: ${this.id}`;
  }
}

/**
 * The fields that LockModel gets through `withFields` and that its constructor assigns in one go.
 * A new field must be added here, read in `fromJson` and, if it is to be stored, written in
 * `toJson`.
 */
interface LockFields {
  id: string;
  name: string;
  vendor: LockVendorId;
  /**
   * The text as stored, kept beside the parsed `vendor` because `toJson` writes it back. A vendor
   * this code reads as unknown thus keeps its text.
   */
  vendorRawString: string | null;
  vendorId: string | null;
  type: LockVendorLockType;
  typeRawString: string | null;
  version: string | null;
  vendorData: ReadonlyMap<string, JsonMap> | null;
  lockHolder: LockHolderModel | null;
  lockOwner: UserModel | null;
  floor: string | null;
  visitorInstructions: string | null;
  city: string | null;
  countryIso: string | null;
  postalCode: string | null;
  street: string | null;
  markedWithNoAddress: boolean | null;
  addressSourceLockId: string | null;
  markedAsBehindNotDorviDoor: boolean | null;
  location: MapPosition | null;
  imageUrl: string | null;
  pulseDurationSec: number | null;
  shouldNotifyOwners: boolean | null;
  /**
   * Null means no error state, while "unknown" means there is one that this code cannot name.
   * `toJson` does not write it.
   */
  userPresentedErrorState: LockUserPresentedErrorState | null;
  canBeLocked: boolean;
  shouldWorkOffline: boolean;
  /**
   * Read from the key `timezone`, written under `timezoneName`.
   */
  timezoneName: string | null;
  lockDetectionString: string | null;
}

/** Only this module can make a lock: the constructor takes this module's own token. */
const made: unique symbol = Symbol("LockModel.fromJson");

/** Immutable; made only by `fromJson`. */
export class LockModel extends withFields<LockFields>() {
  /**
   * The mark that `isLockRecord` looks for, which is what makes locks comparable with other
   * records that carry it.
   */
  readonly [lockRecordBrand] = true;

  constructor(token: typeof made, f: LockFields) {
    super();
    // The token is not exported, so code outside this module cannot name it; this check also stops
    // callers that get past the types.
    if (token !== made) throw new TypeError("a lock is made by LockModel.fromJson");
    // Must come before the freeze, after which no field can be set. The freeze covers the lock's
    // own fields; the map in `vendorData` is kept read-only by its type.
    Object.assign(this, f);
    Object.freeze(this);
  }

  /** The lock type of a stored type text and vendor text. */
  static readonly lockTypeFronString = lockTypeFronString;

  /**
   * Turns a stored document into a lock or throws. Missing fields become null or a default, while
   * a value of the wrong type is refused in most fields. Callers that must go on, such as the live
   * listener in the lock bloc, catch the error.
   */
  static fromJson(id: string, json: JsonMap): LockModel {
    const rawVendorData = optMap(json, "vendorData");
    let vendorData: Map<string, JsonMap> | null = null;
    if (rawVendorData !== null) {
      // A new Map holds the entries, but the inner maps are the same objects as in `json`. One
      // entry that is not a map refuses the lock.
      vendorData = new Map();
      for (const [k, v] of Object.entries(rawVendorData)) {
        if (!isPlainMap(v)) throw new TypeError(`"vendorData.${k}" must be a map`);
        vendorData.set(k, v);
      }
    }
    // `??` passes over null as well as a missing key, so `lockHolder: null` falls back to
    // `partner`. A `lockHolder` of the wrong type does not fall back; it throws below.
    const holderMap = json["lockHolder"] ?? json["partner"];
    let lockHolder: LockHolderModel | null = null;
    if (holderMap !== undefined && holderMap !== null) {
      if (!isPlainMap(holderMap)) throw new TypeError('"lockHolder" must be a map');
      lockHolder = LockHolderModel.fromJson(reqId(holderMap, "lockHolder"), holderMap);
    }
    const ownerMap = optMap(json, "lockOwner");
    const lockOwner = ownerMap === null ? null : UserModel.fromJson(reqId(ownerMap, "lockOwner"), ownerMap);
    // Three outcomes: absent gives null, a listed text gives itself, and anything else, a number
    // included, gives "unknown". A state added later in the cloud therefore still shows as an
    // error state and does not refuse the lock.
    const rawError = json["userPresentedErrorState"];
    const userPresentedErrorState =
      rawError === undefined || rawError === null ? null : typeof rawError === "string" && errorStates.has(rawError) ? (rawError as LockUserPresentedErrorState) : LockUserPresentedErrorState.unknown;
    const vendorRawString = optText(json, "vendor");
    const typeRawString = optText(json, "type");
    // Taken raw and compared with true further down, so the text "true" reads as false instead of
    // throwing.
    const canBeLocked = json["canBeLocked"];
    return new LockModel(made, {
      id,
      name: optText(json, "name") ?? "",
      vendor: LockVendorIdParser.vendorIdFromString(vendorRawString),
      vendorRawString,
      vendorId: optText(json, "vendorId"),
      type: lockTypeFronString(typeRawString, vendorRawString),
      typeRawString,
      version: optText(json, "version"),
      vendorData,
      lockHolder,
      lockOwner,
      floor: optText(json, "floor"),
      visitorInstructions: optText(json, "visitorInstructions"),
      city: optText(json, "city"),
      countryIso: optText(json, "countryIso"),
      postalCode: optText(json, "postalCode"),
      street: optText(json, "street"),
      markedWithNoAddress: optBool(json, "markedWithNoAddress"),
      addressSourceLockId: optText(json, "addressSourceLockId"),
      markedAsBehindNotDorviDoor: optBool(json, "markedAsBehindNotDorviDoor"),
      location: readPosition(json["location"]),
      imageUrl: optText(json, "imageUrl"),
      pulseDurationSec: optInt(json, "pulseDurationSec"),
      shouldNotifyOwners: optBool(json, "shouldNotifyOwners"),
      userPresentedErrorState,
      canBeLocked: canBeLocked === true,
      shouldWorkOffline: optBool(json, "shouldWorkOffline") ?? true,
      timezoneName: optText(json, "timezone"),
      lockDetectionString: optText(json, "lockDetectionString"),
    });
  }

  /**
   * The key order is fixed by a test, and absent values are written as null. Vendor and type go
   * out as the raw texts, not the parsed members.
   */
  toJson(): JsonMap {
    // The holder is written under both `partner` and `lockHolder`, the two keys `fromJson` reads.
    // The second gets its own copy, so changing one in the output leaves the other alone.
    const holder = this.lockHolder === null ? null : this.lockHolder.toJson();
    const out: JsonMap = {
      id: this.id,
      name: this.name,
      city: this.city,
      countryIso: this.countryIso,
      postalCode: this.postalCode,
      street: this.street,
      floor: this.floor,
      visitorInstructions: this.visitorInstructions,
      addressSourceLockId: this.addressSourceLockId,
      markedWithNoAddress: this.markedWithNoAddress,
      markedAsBehindNotDorviDoor: this.markedAsBehindNotDorviDoor,
      type: this.typeRawString,
      version: this.version,
      vendor: this.vendorRawString,
      vendorId: this.vendorId,
      vendorData: this.vendorData === null ? null : Object.fromEntries(this.vendorData),
      pulseDurationSec: this.pulseDurationSec,
      shouldNotifyOwners: this.shouldNotifyOwners,
      imageUrl: this.imageUrl,
      partner: holder,
      lockHolder: holder === null ? null : { ...holder },
      lockOwner: this.lockOwner === null ? null : this.lockOwner.toJson(),
      lockDetectionString: this.lockDetectionString,
      shouldWorkOffline: this.shouldWorkOffline,
      canBeLocked: this.canBeLocked,
      timezoneName: this.timezoneName,
    };
    // Uses plain `longitude` and `latitude` keys. `fromJson` looks for the underscored ones in a
    // plain map, so this form reads back as no location.
    if (this.location !== null) out.location = { longitude: this.location.longitude, latitude: this.location.latitude };
    return out;
  }

  /**
   * True for any record that carries the mark and has the same id, not just for a LockModel;
   * differing names or vendors play no part.
   */
  equals(other: unknown): boolean {
    return isLockRecord(other) && other.id === this.id;
  }

  /** Plain code-unit order of names. */
  compareTo(other: { name: string }): number {
    // Capitals sort before small letters, so "Zeta" comes before "alpha". Equal names give 0 even
    // when the ids differ.
    return this.name < other.name ? -1 : this.name > other.name ? 1 : 0;
  }

  override toString(): string {
    return `LockModel{id: ${this.id}, name: ${this.name}, street: ${this.street}, vendor: ${lockVendorIdText(this.vendor)}, type: ${lockVendorLockTypeText(this.type)}}`;
  }
}

/**
 * Tests for the symbol and not with `instanceof`, so a marked record of another class counts too.
 * The null check is needed because `typeof null` is "object".
 */
export function isLockRecord(v: unknown): v is { id: string } {
  return typeof v === "object" && v !== null && (v as Record<symbol, unknown>)[lockRecordBrand] === true;
}

/** A position value, a geographic point, or the {"_latitude", "_longitude"} form of function results; else none. */
function readPosition(v: unknown): MapPosition | null {
  // Already a position, so it is returned as it is, without going through `makePosition` again.
  if (v instanceof MapPosition) return v;
  if (typeof v !== "object" || v === null) return null;
  // An object of some class, such as a geographic point, is recognised by its two numeric
  // properties. If they are not numbers the answer is none, whereas wrong coordinates in a plain
  // map throw.
  if (!isPlainMap(v)) {
    const g = v as { latitude?: unknown; longitude?: unknown };
    return typeof g.latitude === "number" && typeof g.longitude === "number" ? makePosition(g.latitude, g.longitude) : null;
  }
  const lat = v["_latitude"];
  const lng = v["_longitude"];
  // Half a position counts as none. A plain map with keys that lack the underscore also ends here.
  if (lat === undefined || lat === null || lng === undefined || lng === null) return null;
  // `typeof` lets NaN and the infinities through as numbers, so they are refused separately.
  if (typeof lat !== "number" || typeof lng !== "number" || !Number.isFinite(lat) || !Number.isFinite(lng)) throw new TypeError('"location" coordinates must be numbers');
  // Brings the values into range: 95 and 190 become 90 and -170.
  return makePosition(lat, lng);
}

/** The right of one user to share keys of one lock. */
export class LockSharingrightModel {
  /**
   * Holds the two objects as given. The lock bloc builds these from roles, and removing a right
   * uses just the two ids.
   */
  constructor(
    readonly user: UserModel,
    readonly lock: LockModel,
  ) {
    Object.freeze(this);
  }
}
